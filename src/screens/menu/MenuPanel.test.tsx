/*
 * Tests the side menu with a fake store, fake analytics and a stack that records its calls. Most
 * tests draw the panel, press an entry and then look at the recorded route, sometimes calling the
 * callback inside that route as the opened screen would. Together they pin down which record the
 * panel shows, when its picture may change, and what logging out removes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import type { User } from '../../service/records';
import { pushed, recordingStack } from '../events/testEvents';
import { MenuPanel } from './MenuPanel';

/**
 * Lets the panel's promise work, such as reading the stored user or logging out, finish and be
 * drawn before the test checks it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/**
 * A member without any picture address, so tests that need a picture or a non-member spread this
 * record and override fields.
 */
const mia: User = { id: 11, name: 'Mia Member', is_member: true };

/**
 * Leaving the user out and passing null differ only in the prop; either way the panel turns to the
 * stored record.
 */
async function renderPanel(user?: User | null) {
  const stack = recordingStack(1);
  await render(<MenuPanel user={user} stack={stack} />);
  await settle();
  return stack;
}

/** The address the profile circle shows; null for the placeholder, '' for an empty circle. */
function shownPicture(): string | null {
  // Found by its accessible name, since the picture itself carries no text. The first child is
  // either an Image or, for the empty circle, a plain View.
  const circle = screen.getByRole('button', { name: 'Take a profile photo' });
  const picture = circle.children[0] as unknown as { props: { source?: unknown } };
  const source = picture.props.source;
  // A View has no source, which marks the empty circle. The placeholder does have one, but it is a
  // bundled image without a uri and so gives null.
  if (source === undefined) return '';
  return typeof source === 'object' && source && 'uri' in source ? String(source.uri) : null;
}

describe('MenuPanel', () => {
  // The last case uses empty strings rather than missing fields, to show that these also count as
  // having no picture.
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
    await renderPanel({ ...mia, ...members });
    expect(shownPicture()).toBe(picture);
  });

  it('reads the stored user when it was given none', async () => {
    // Only the Facebook id is stored, so the expected address also proves that the picture is
    // worked out from the stored record and not just the name.
    fakes.store.values.set('user', JSON.stringify({ ...mia, facebook_user_id: '777' }));
    await renderPanel();
    expect(screen.getByText('Mia Member')).toBeOnTheScreen();
    expect(shownPicture()).toBe('https://graph.test/v2.6/777/picture');
  });

  // Nothing is in the store here, so the read ends without a user and the panel has to go on
  // working with null.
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
    // Compares the whole list of pushes, so an extra push or a different order fails too. Only the
    // referral screen receives the user.
    expect(stack.push.mock.calls.map(([route]) => route)).toEqual([
      { screen: 'ReferralScreen', properties: { user: mia } },
      { screen: 'PromotionsScreen' },
      { screen: 'FaqScreen' },
    ]);
  });

  // Plays the billing screen's part by calling the resetUser that the pushed route carries.
  it('takes a member to billing, whose new record changes the entry and the name but not the picture', async () => {
    const resetUser = jest.fn();
    const stack = recordingStack(1);
    await render(
      <MenuPanel
        user={{ ...mia, profile_picture_url: 'https://pictures.test/mia.jpg' }}
        resetUser={resetUser}
        stack={stack}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Billing' }));
    const route = pushed(stack, 'BillingScreen');
    expect(route?.properties?.user).toMatchObject(mia);

    // The new record changes three things at once: the name, the membership and the picture
    // address. Only the first two may show.
    await act(() =>
      route?.properties?.resetUser({
        ...mia,
        name: 'Mia M.',
        is_member: false,
        profile_picture_url: 'https://pictures.test/new.jpg',
      }),
    );
    expect(screen.getByText('Mia M.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Membership' })).toBeOnTheScreen();
    expect(shownPicture()).toBe('https://pictures.test/mia.jpg');
    // The event list hears it too.
    expect(resetUser).toHaveBeenCalledWith(expect.objectContaining({ name: 'Mia M.' }));
  });

  // The later record differs in name, membership and picture. The panel must pass it on to
  // billing, yet keep showing a.jpg, because the picture was settled by the first record.
  it('follows each record the list hands it, the picture chosen from the first', async () => {
    const stack = recordingStack(1);
    const first = { ...mia, is_member: false, profile_picture_url: 'https://pictures.test/a.jpg' };
    const view = await render(<MenuPanel user={first} stack={stack} />);
    expect(screen.getByRole('button', { name: 'Membership' })).toBeOnTheScreen();
    const later = { ...mia, name: 'Mia M.', profile_picture_url: 'https://pictures.test/b.jpg' };
    await view.rerender(<MenuPanel user={later} stack={stack} />);
    expect(screen.getByText('Mia M.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Billing' }));
    expect(pushed(stack, 'BillingScreen')?.properties?.user).toEqual(later);
    expect(shownPicture()).toBe('https://pictures.test/a.jpg');
  });

  it('keeps a record handed over while the stored one was still being read', async () => {
    fakes.store.values.set('user', JSON.stringify({ ...mia, is_member: false, name: 'Old' }));
    const stack = recordingStack(1);
    const view = await render(<MenuPanel user={null} stack={stack} />);
    // The new prop is given before settling, so the stored record must not replace it. Were it to
    // win, the name would be "Old" and the entry "Membership".
    await view.rerender(<MenuPanel user={mia} stack={stack} />);
    await settle();
    expect(screen.getByText('Mia Member')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Billing' })).toBeOnTheScreen();
  });

  // The second case calls onCapture with undefined: the circle then goes empty instead of
  // returning to the placeholder.
  it.each([
    ['the new address', 'https://pictures.test/selfie.jpg', 'https://pictures.test/selfie.jpg'],
    ['an empty circle without an address', undefined, ''],
  ])('shows %s after a photo', async (_case, url, picture) => {
    const stack = await renderPanel(mia);
    await fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    await act(() => pushed(stack, 'CameraScreen')?.properties?.onCapture(url));
    expect(shownPicture()).toBe(picture);
  });

  it("logs out by removing the token and the account's data, keeping the device's", async () => {
    // Entries that belong to the device rather than the account; they must survive a logout
    // unchanged.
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
    await settle();
    expect(fakes.analytics.tracked('Logged Out')).toEqual([{ 'User Id': 11 }]);
    // Spreading the map gives key and value pairs in insertion order, so both sides are sorted
    // before comparing. Any account key left behind would show up as an extra pair.
    expect([...fakes.store.values].sort()).toEqual(kept.sort());
    expect(stack.resetStack).toHaveBeenCalledWith({ screen: 'WelcomeScreen' });
  });

  // The token decides: if it cannot be removed the user stays signed in and the remaining data is
  // untouched, while a failure on the user record does not hold up the logout.
  it.each([
    ['the token', 'token', false],
    ['the user record', 'user', true],
  ])('when %s cannot be removed, is signed out: %p', async (_case, key, signedOut) => {
    fakes.store.values.set('token', 'secret');
    fakes.store.values.set('events', '[]');
    // From here on the fake store refuses to remove this one key; the others still work.
    fakes.store.failing.add(key);
    const stack = await renderPanel(mia);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(stack.resetStack).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    // The events stand for the rest of the account's data: still there after a halted logout, gone
    // after one that went through, even though the user record failed.
    expect(fakes.store.values.has('events')).toBe(!signedOut);
  });
});
