/*
 * Renders the side menu over a recording stack and the faked platform, then checks what it draws,
 * where its entries lead and what a logout leaves in the store. The session is the shared state:
 * renderPanel can fill it before the panel is built, and recordCame feeds it newer records
 * afterwards, so the choice between the session's, the opener's and the stored record can be
 * followed. No camera is opened: tests call the onCapture that the panel pushed along with the
 * CameraScreen route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import type { User } from '../../service/records';
import { session } from '../../session';
import { signedInForTests } from '../../session/signedInForTests';
import { colors } from '../../theme';
import { pushed, recordingStack } from '../events/testEvents';
import { MenuPanel } from './MenuPanel';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

const mia: User = { id: 11, name: 'Mia Member', is_member: true };

/** The panel of a member signed in with this record (none: the session holds no record yet). */
async function renderPanel(user?: User | null) {
  // Null and no argument differ: null signs in without a record, while leaving the argument out
  // does not sign in at all.
  if (user !== undefined) signedInForTests(user);
  const stack = recordingStack(1);
  await render(<MenuPanel stack={stack} />);
  await settle();
  return stack;
}

/** A reply for the account signed in carries a new record. */
const recordCame = (user: User) => act(async () => void session.takeUser(user, 'tok-1'));

/** The address the profile circle shows; null for the placeholder, '' for an empty circle. */
function shownPicture(): string | null {
  const circle = screen.getByRole('button', { name: 'Take a profile photo' });
  const picture = circle.children[0] as unknown as { props: { source?: unknown } };
  // The source tells the three drawings of renderPicture apart: the plain View has none, an
  // address comes as an object with a uri, and the bundled placeholder has a source without one.
  const source = picture.props.source;
  if (source === undefined) return '';
  return typeof source === 'object' && source && 'uri' in source ? String(source.uri) : null;
}

describe('MenuPanel', () => {
  it.each([
    [
      'its own picture first',
      { profile_picture_url: 'https://pictures.test/mia.jpg', facebook_user_id: '555' },
      'https://pictures.test/mia.jpg',
    ],
    [
      'the Facebook picture next',
      { facebook_user_id: '555' },
      'https://graph.test/v2.6/555/picture',
    ],
    ['the placeholder without either', { profile_picture_url: '', facebook_user_id: '' }, null],
  ])('shows %s', async (_case, members, picture) => {
    // Empty strings count as absent in profilePictureFor, so the last row falls through both of
    // its checks to null although both members are there.
    await renderPanel({ ...mia, ...members });
    expect(shownPicture()).toBe(picture);
  });

  it('lights an entry while it is pressed, and only that one', async () => {
    await renderPanel(mia);
    const entry = (name: string) => screen.getByRole('button', { name });
    const lit = { backgroundColor: colors.reached };
    // Only pressIn is sent, not a full press, so the entry lights without leading anywhere. The
    // panel keeps a single pressed text in its state, which is why a second entry cannot be lit
    // with it.
    await fireEvent(entry('FAQs'), 'pressIn');
    expect(entry('FAQs')).toHaveStyle(lit);
    expect(entry('Promotions')).not.toHaveStyle(lit);
    await fireEvent(entry('FAQs'), 'pressOut');
    expect(entry('FAQs')).not.toHaveStyle(lit);
  });

  it('reads the stored user when it was given none', async () => {
    // With no user in the session or the props, componentDidMount reads this record and hands it
    // to the session, whose change brings it back to the panel. No picture was seen before, so the
    // address made from 777 counts as new and is shown.
    fakes.store.values.set('user', JSON.stringify({ ...mia, facebook_user_id: '777' }));
    await renderPanel();
    expect(screen.getByText('Mia Member')).toBeOnTheScreen();
    expect(shownPicture()).toBe('https://graph.test/v2.6/777/picture');
  });

  it('shows an empty name, the placeholder and "Membership" without any user', async () => {
    const stack = await renderPanel(null);
    expect(shownPicture()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Membership' }));
    expect(pushed(stack, 'SubscribeScreen')).toEqual({ screen: 'SubscribeScreen' });
  });

  it('leads to each account screen', async () => {
    const stack = await renderPanel(mia);
    for (const entry of ['Invite Friends', 'Promotions', 'FAQs']) {
      await fireEvent.press(screen.getByRole('button', { name: entry }));
    }
    // The calls are compared as one list in order, so an extra push fails the test as well as a
    // wrong route.
    expect(stack.push.mock.calls.map(([route]) => route)).toEqual([
      { screen: 'ReferralScreen', properties: { user: mia } },
      { screen: 'PromotionsScreen' },
      { screen: 'FaqScreen' },
    ]);
  });

  it("follows the session's record: the name, the entry and where the entry leads", async () => {
    // This overrides the true in mia, so the first entry starts as "Membership".
    const stack = await renderPanel({ ...mia, is_member: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Membership' }));
    expect(pushed(stack, 'SubscribeScreen')).toEqual({ screen: 'SubscribeScreen' });

    // Spreading mia brings is_member back to true, so this one record changes the name and turns
    // the entry into "Billing".
    const later = { ...mia, name: 'Mia M.' };
    await recordCame(later);
    expect(screen.getByText('Mia M.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Billing' }));
    expect(pushed(stack, 'BillingScreen')?.properties).toEqual({ user: later });

    // Billing stops the membership: its reply's record reaches the menu through the session.
    await recordCame({ ...later, is_member: false });
    expect(screen.getByRole('button', { name: 'Membership' })).toBeOnTheScreen();
  });

  const a = 'https://pictures.test/a.jpg';
  const b = 'https://pictures.test/b.jpg';
  const photo = 'https://pictures.test/selfie.jpg';
  // Each row starts from picture a. The panel compares a later record with the last record's
  // picture, not with what it shows: after a photo the circle shows the selfie but recordPicture
  // is still a, so a record with a again changes nothing, while one with b replaces the photo.
  it.each<[string, boolean, Partial<User>, string | null]>([
    [
      'a later record with the same picture keeps the photo',
      true,
      { profile_picture_url: a },
      photo,
    ],
    ['a later record with a new picture shows it', false, { profile_picture_url: b }, b],
    ['a later record with a new picture wins over a photo', true, { profile_picture_url: b }, b],
    [
      'a later record with a Facebook id only shows that picture',
      false,
      { profile_picture_url: '', facebook_user_id: '555' },
      'https://graph.test/v2.6/555/picture',
    ],
    ['a later record of another name alone keeps the picture', false, { name: 'Mia M.' }, a],
  ])('chooses the picture from the first record: %s', async (_case, photoTaken, later, shown) => {
    const first = { ...mia, profile_picture_url: a };
    const stack = await renderPanel(first);
    if (photoTaken) {
      await fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
      await act(() => pushed(stack, 'CameraScreen')?.properties?.onCapture(photo));
    }
    // The row's members are laid over the first record, so the row that gives just a name still
    // carries picture a, and the Facebook row has to blank the picture to get past it.
    await recordCame({ ...first, ...later });
    expect(shownPicture()).toBe(shown);
  });

  it('draws a record the session takes while the stored one is still being read', async () => {
    fakes.store.values.set('user', JSON.stringify({ ...mia, is_member: false, name: 'Old' }));
    signedInForTests(null);
    const stack = recordingStack(1);
    await render(<MenuPanel stack={stack} />);
    // There is no settle before this line: waiting would let the stored record arrive first, and
    // the overlap would no longer be tested. The stored one differs in name and membership, so
    // both expectations fail if it wins.
    await recordCame(mia);
    await settle();
    expect(screen.getByText('Mia Member')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Billing' })).toBeOnTheScreen();
  });

  it("draws an opener's record only while the session holds none", async () => {
    fakes.store.values.set('user', JSON.stringify({ ...mia, name: 'Stored' }));
    const stack = recordingStack(1);
    const view = await render(<MenuPanel user={{ ...mia, name: 'From the list' }} stack={stack} />);
    await settle();
    // The stored record is not read over it.
    expect(screen.getByText('From the list')).toBeOnTheScreen();
    // The opener's record already gives the panel a user when it mounts, so the store is not read
    // and nothing is handed to the session.
    expect(session.user).toBeNull();

    signedInForTests(null);
    await recordCame({ ...mia, name: 'From the service' });
    // A changed prop is ignored once the session has a user: the getter prefers the session's
    // record, and componentDidUpdate looks at the prop only while there is none.
    await view.rerender(<MenuPanel user={{ ...mia, name: 'Older' }} stack={stack} />);
    expect(screen.getByText('From the service')).toBeOnTheScreen();
  });

  it('tells the camera which picture it shows', async () => {
    const stack = await renderPanel({ ...mia, profile_picture_url: a });
    await fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    expect(pushed(stack, 'CameraScreen')?.properties?.shownPicture).toBe(a);
  });

  it.each([
    ['the new address', 'https://pictures.test/selfie.jpg', 'https://pictures.test/selfie.jpg'],
    ['an empty circle without an address', undefined, ''],
  ])('shows %s after a photo', async (_case, url, picture) => {
    const stack = await renderPanel(mia);
    await fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    // Without an address onCapture stores '', which draws an empty circle. Null would bring back
    // the placeholder instead.
    await act(() => pushed(stack, 'CameraScreen')?.properties?.onCapture(url));
    expect(shownPicture()).toBe(picture);
  });

  it("logs out by removing the token and the account's data, keeping the device's", async () => {
    // These entries are seeded with the account's own below and must be all that is left after the
    // logout.
    const kept = [
      ['previouslyLaunched', 'true'],
      ['contacts', '[]'],
      ['installed', '1'],
    ];
    for (const [key, value] of [
      ['token', 'secret'],
      ['user', JSON.stringify(mia)],
      ['events', '[]'],
      ['facebookCredentials', '{"userId":"555"}'],
      ...kept,
    ]) {
      fakes.store.values.set(key, value);
    }
    const stack = await renderPanel(mia);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The logout goes on after the press through several awaits, and resets the stack only after
    // the last one.
    await settle();
    expect(fakes.analytics.tracked('Logged Out')).toEqual([{ 'User Id': 11 }]);
    // The whole store is compared, so a forgotten account key fails here. A Map keeps the order of
    // insertion, so both sides are sorted first: contacts, installed, previouslyLaunched.
    expect([...fakes.store.values].sort()).toEqual(kept.sort());
    expect(stack.resetStack).toHaveBeenCalledWith({ screen: 'WelcomeScreen' });
  });

  it.each([
    ['the token', 'token', false],
    ['the user record', 'user', true],
  ])('when %s cannot be removed, is signed out: %p', async (_case, key, signedOut) => {
    fakes.store.values.set('token', 'secret');
    fakes.store.values.set('events', '[]');
    // Only the token decides. If it cannot be removed, the logout stops there, so events stays and
    // the stack is not reset; if just the user record is stuck, events still goes and the stack is
    // reset once.
    fakes.store.failing.add(key);
    const stack = await renderPanel(mia);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(stack.resetStack).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(fakes.store.values.has('events')).toBe(!signedOut);
  });
});
