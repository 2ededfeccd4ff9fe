/*
 * Drives the real login form through a rendered screen stack, with fakes standing in for HTTP, the
 * store, alerts, analytics, the keyboard and back navigation. A test usually lays a reply in
 * `fakes.http.replies` under the endpoint's name, then types and taps by accessible label, and
 * finally reads what the fakes recorded. Replies must be in place before the tap that asks for
 * them, unless a held reply is used to stop the login halfway. The route count tells whether the
 * form is still there: 2 while it lies over the welcome screen, 1 once it has closed or given way
 * to the event list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../theme';
import { CredentialStoreError, noSafeStoreMessage } from '../../platform';
import { fakes } from '../../platform/fake';
import { session } from '../../session';
import { eventList, heldReply, renderStack } from './stackForTests';

const mia = { id: 7, name: 'Mia Member', is_member: true };
/**
 * Expected for an unknown outcome, and also for a token that comes without a usable user record.
 */
const noConnection = 'Unable to connect to server, please check your internet connectivity.';
/**
 * Expected when the reply is neither a sign-in nor a refusal with words of its own.
 */
const somethingWrong = 'Something went wrong. Please try again.';

/**
 * Pushes the form over the starting screen, so the stack holds two routes from here on.
 */
async function openLogin() {
  const stack = await renderStack();
  await act(async () => stack.push({ screen: 'LoginScreen' }));
  return stack;
}

/**
 * Looks the field up afresh on each call, so an assertion after a re-render reads the current
 * element.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Hands back the press's promise. Tests that hold a reply keep it unawaited until they have
 * released that reply.
 */
const logIn = () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
const button = () => screen.getByRole('button', { name: 'LOGIN' });

async function fillIn() {
  await type('Email', 'member@hoptide.test');
  await type('Password', 'hoptide-member');
}

describe('LoginScreen', () => {
  // Puts back `writeMany` and `console.warn`, so a store made to reject in one test does not
  // reject in the next.
  afterEach(() => jest.restoreAllMocks());

  it('tracks the viewed screen once shown', async () => {
    await openLogin();
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    // Comparing the whole list also catches a view that is tracked twice.
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Login' }]);
  });

  it('colours a label blue only while its field has the focus', async () => {
    await openLogin();
    expect(screen.getByText('Email')).toHaveStyle({ color: colors.labelRest });
    await fireEvent(field('Email'), 'focus');
    expect(screen.getByText('Email')).toHaveStyle({ color: colors.labelFocus });
    expect(screen.getByText('Password')).toHaveStyle({ color: colors.labelRest });
    await fireEvent(field('Email'), 'blur');
    expect(screen.getByText('Email')).toHaveStyle({ color: colors.labelRest });
  });

  it('sends an empty body from an untouched form', async () => {
    fakes.http.replies['login'] = { error: 'Email is required.' };
    await openLogin();
    await logIn();
    // Neither value was ever set in the state, so both are undefined and leave the body. An empty
    // string would stay in it, as the refusal test below shows.
    expect(fakes.http.sentTo('login')).toEqual([{}]);
  });

  // In each case the error counts as having no content, so the login gets past the refusal branch
  // and then stops at the missing token. No 'Login Failed' branch runs; the general text is shown
  // instead.
  it.each([
    ['an empty reply', {}],
    ['a reply of other members', { ok: true, user: mia }],
    ['an empty error and an empty token', { error: '', token: '' }],
    ['a null error and no token', { error: null, token: null }],
    ['an empty list and an empty record', { error: [], token: {} }],
  ])('stops the spinner and says so after %s', async (_case, reply) => {
    fakes.http.replies['login'] = reply;
    await openLogin();
    await fillIn();
    await logIn();
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([somethingWrong]);
    expect(button()).not.toBeBusy();
    expect(fakes.store.values.size).toBe(0);
    expect(fakes.http.sentTo('events')).toEqual([]);
    // Each further tap ends the same way.
    await logIn();
    // One alert for each tap, two in all: the first failure must leave the button usable.
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([
      somethingWrong,
      somethingWrong,
    ]);
    expect(button()).not.toBeBusy();
  });

  it('logs in from the password field’s return key', async () => {
    fakes.http.replies['login'] = {};
    await openLogin();
    await fillIn();
    // Return in the e-mail field only moves the focus to the password, so nothing may have been
    // sent yet.
    await fireEvent(field('Email'), 'submitEditing');
    expect(fakes.http.sentTo('login')).toEqual([]);
    await fireEvent(field('Password'), 'submitEditing');
    expect(fakes.http.sentTo('login')).toEqual([
      { email: 'member@hoptide.test', password: 'hoptide-member' },
    ]);
  });

  it('stores token and user in one step, loads the events and leaves only the list', async () => {
    // Another account's events, kept from before: gone before the new account's first load.
    fakes.store.values.set('events', '[{"id":99}]');
    // Filled in by the events reply itself, because only at that moment can it be seen whether the
    // old list was already gone.
    let eventsKeptAtLoad: boolean | undefined;
    fakes.http.replies['login'] = { token: 'tok-mia', user: mia };
    // A reply given as a function runs when the request is made, which lets it look at the store
    // mid-login.
    fakes.http.replies['events'] = () => {
      eventsKeptAtLoad = fakes.store.values.has('events');
      return { events: [{ id: 1 }] };
    };
    // The spy still calls the real `writeMany`, so the login goes on as usual.
    const writeMany = jest.spyOn(fakes.store, 'writeMany');
    const stack = await openLogin();
    await fillIn();
    await logIn();
    expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
    expect(eventsKeptAtLoad).toBe(false);
    // Both pairs have to arrive in a single call; one write for the token and another for the user
    // would not match.
    expect(writeMany).toHaveBeenCalledWith([
      ['token', 'tok-mia'],
      ['user', JSON.stringify(mia)],
    ]);
    expect(fakes.analytics.tracked('Logged In')).toEqual([{ 'User Id': 7 }]);
    expect(fakes.http.sentTo('events')).toEqual([{}]);
    // The list replaces the whole stack, welcome screen included, so Back cannot lead to the login
    // form.
    expect(stack.routeCount()).toBe(1);
  });

  // `fred` is both the account to sign in next and the expected `session.user` at the end, null
  // standing for signed out.
  it.each([
    ['a logout', null],
    ['a logout and another login', { id: 9, name: 'Fred Friend' }],
  ])('opens no list and stores nothing when "events" lands after %s', async (_case, fred) => {
    fakes.http.replies['login'] = { token: 'tok-mia', user: mia };
    const events = heldReply<unknown>();
    fakes.http.replies['events'] = events.answer;
    const stack = await openLogin();
    await fillIn();
    // Not awaited here: the login cannot finish until the events are released further down.
    const login = logIn();
    await waitFor(() => expect(fakes.http.sentTo('events')).toHaveLength(1));
    await act(async () => void (await session.signOut()));
    if (fred) await act(async () => void (await session.signIn('tok-fred', fred)));
    // Taken after the account has changed, so the comparison below shows only what the late reply
    // adds or alters. In the second case it already holds Fred's sign-in.
    const storedSince = [...fakes.store.values.entries()];

    // The reply carries a user with another name, so writing that user to the store would show up
    // as a difference.
    await act(async () => events.release({ events: [{ id: 1 }], user: { ...mia, name: 'Late' } }));
    await act(() => login);
    expect([...fakes.store.values.entries()]).toEqual(storedSince);
    expect(session.user).toEqual(fred);
    expect(screen.queryByText(/^Event list:/)).toBeNull();
    // The form still lies over the welcome screen, since the outdated list was dropped before any
    // navigation.
    expect(stack.routeCount()).toBe(2);
    expect(button()).not.toBeBusy();
  });

  it('signs in but opens no list over the welcome screen when the form closed meanwhile', async () => {
    const reply = heldReply<unknown>();
    fakes.http.replies['login'] = reply.answer;
    // Events are ready to be served, so a missing list cannot be put down to a failed fetch.
    fakes.http.replies['events'] = { events: [{ id: 1 }] };
    const stack = await openLogin();
    await fillIn();
    const login = logIn();
    // Close has to come while the login request is under way; pressed earlier, it would prevent
    // the request altogether.
    await waitFor(() => expect(fakes.http.sentTo('login')).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => reply.release({ token: 'tok-mia', user: mia }));
    await act(() => login);
    expect(fakes.store.values.get('token')).toBe('tok-mia');
    // The sign-in is completed although the form is gone; only the navigation is given up.
    // `account` holds the token.
    expect(session.state).toMatchObject({ phase: 'signed in', account: 'tok-mia' });
    expect(stack.routeCount()).toBe(1);
    expect(screen.queryByText(/^Event list:/)).toBeNull();
  });

  it('stores the user record as it came, and hands the list only what it can draw', async () => {
    // The name is a record and `is_member` a text, neither of which the list can use, and
    // `card_last4` is an extra key that must survive storing.
    const odd = { id: 7, name: { first: 'Mia' }, is_member: 'yes', card_last4: '4242' };
    fakes.http.replies['login'] = { token: 'tok-mia', user: odd };
    fakes.http.replies['events'] = { events: [{ id: 1 }, null, 'x'] };
    await openLogin();
    await logIn();
    // Of the three entries only the record with an id is counted, and the name that is not a text
    // comes through as undefined.
    expect(await eventList()).toHaveTextContent('Event list: 1 events, user undefined');
    expect(fakes.store.json('user')).toEqual(odd);
  });

  it('opens the list, empty, when the events reply holds an error instead', async () => {
    fakes.http.replies['login'] = { token: 'tok-mia', user: mia };
    // A reply did arrive, so this is not a failed fetch: the missing `events` falls back to an
    // empty list.
    fakes.http.replies['events'] = { error: 'Something broke' };
    await openLogin();
    await logIn();
    expect(await eventList()).toHaveTextContent('Event list: 0 events, user Mia Member');
  });

  it('shows the service’s text, empties the password and keeps the e-mail after a refusal', async () => {
    fakes.http.replies['login'] = { error: 'Invalid email or password.' };
    await openLogin();
    await fillIn();
    await logIn();
    expect(fakes.alerts.last).toMatchObject({ title: 'Invalid email or password.' });
    // The service's text is the alert's title, with no second text below it.
    expect(fakes.alerts.last?.message).toBeUndefined();
    expect(field('Password')).toHaveDisplayValue('');
    expect(field('Email')).toHaveDisplayValue('member@hoptide.test');
    expect(fakes.analytics.tracked('Login Failed')).toEqual([
      { Error: 'Invalid email or password.' },
    ]);
    expect(button()).not.toBeBusy();
    expect(fakes.store.values.size).toBe(0);

    // The emptied password is what the next attempt sends.
    await logIn();
    // Index 1 is the second attempt. The password is now an empty string rather than undefined, so
    // it is sent.
    expect(fakes.http.sentTo('login')[1]).toEqual({ email: 'member@hoptide.test', password: '' });
  });

  // Only a text is shown as it came. A number such as 401 has content, so it counts as a refusal,
  // but the user reads the general words.
  it.each([
    ['a text', 'Invalid email or password.', 'Invalid email or password.'],
    ['true', true, somethingWrong],
    ['a number', 401, somethingWrong],
    ['a list', ['Invalid email or password.'], somethingWrong],
    ['a record', { x: { y: 1 } }, somethingWrong],
  ])('shows a refusal given as %s in words, never raw', async (_case, error, title) => {
    fakes.http.replies['login'] = { error };
    await openLogin();
    await fillIn();
    await logIn();
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([title]);
    // Analytics gets the error in its raw form, whatever its type, while the alert gets words.
    expect(fakes.analytics.tracked('Login Failed')).toEqual([{ Error: error }]);
    expect(field('Password')).toHaveDisplayValue('');
    expect(button()).not.toBeBusy();
  });

  // `arrange` runs after the form is filled and just before the tap, so opening the screen is not
  // disturbed by the failure.
  it.each([
    ['no reply', () => (fakes.http.replies['login'] = undefined)],
    ['a token that cannot be read', () => fakes.store.failing.add('token')],
    ['a token without a user record', () => (fakes.http.replies['login'] = { token: 'tok' })],
  ])('says it cannot connect after %s, storing nothing', async (_case, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openLogin();
    await fillIn();
    arrange();
    await logIn();
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([noConnection]);
    expect(button()).not.toBeBusy();
    expect(fakes.store.values.size).toBe(0);
    expect(fakes.http.sentTo('events')).toEqual([]);
    // Only a refusal empties the password. After a connection problem the user can tap again
    // without retyping.
    expect(field('Password')).toHaveDisplayValue('hoptide-member');
  });

  // No reply is set for 'events', so that request fails after the sign-in has been stored.
  it('keeps the sign-in but says so when the events cannot be fetched', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakes.http.replies['login'] = { token: 'tok-mia', user: mia };
    const stack = await openLogin();
    await logIn();
    await waitFor(() =>
      expect(fakes.alerts.last?.title).toBe('There was an error fetching events.'),
    );
    expect(fakes.store.values.get('token')).toBe('tok-mia');
    expect(fakes.store.json('user')).toEqual(mia);
    expect(button()).not.toBeBusy();
    // The form stays open, since the list is opened only after a successful fetch.
    expect(stack.routeCount()).toBe(2);
  });

  // An ordinary error is told in general words, whereas a `CredentialStoreError` has its own
  // message shown.
  it.each([
    [
      'cannot write',
      new Error('disk full'),
      'Your sign-in could not be saved on this device. Please try again.',
    ],
    ['cannot keep it safe', new CredentialStoreError(noSafeStoreMessage), noSafeStoreMessage],
  ])(
    'stops and says so, without asking for events, when the store %s',
    async (_case, failure, told) => {
      fakes.http.replies['login'] = { token: 'tok-mia', user: mia };
      fakes.http.replies['events'] = { events: [] };
      jest.spyOn(fakes.store, 'writeMany').mockRejectedValue(failure);
      await openLogin();
      await logIn();
      // Exactly one alert: when `signIn` reports failure the screen just stops its spinner and
      // adds no message of its own.
      await waitFor(() => expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([told]));
      expect(fakes.http.sentTo('events')).toEqual([]);
      expect(button()).not.toBeBusy();
    },
  );

  // The old events have to go before the token is written. In the other order a failed removal
  // would leave the new account signed in beside another account's list.
  it('stores no sign-in when the events kept from before cannot be removed', async () => {
    fakes.store.values.set('events', '[{"id":99}]');
    fakes.store.failing.add('events');
    fakes.http.replies['login'] = { token: 'tok-mia', user: mia };
    await openLogin();
    await logIn();
    await waitFor(() =>
      expect(fakes.alerts.last?.title).toBe(
        'Your sign-in could not be saved on this device. Please try again.',
      ),
    );
    expect(fakes.store.values.has('token')).toBe(false);
    expect(fakes.http.sentTo('events')).toEqual([]);
  });

  const byIcon = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // Goes through the back action the form registers when it mounts, which runs the same handler as
  // the icon.
  const byBack = () => act(async () => void fakes.backNavigation.press());
  // The number is the count of routes before closing. With 1 the form resets the stack to the
  // welcome screen; with 2 it pops itself. Both must end with one route.
  it.each([
    ['alone on the stack, to the welcome screen, by its icon', 1, byIcon],
    ['over the welcome screen, back to it, by its icon', 2, byIcon],
    ['alone on the stack, to the welcome screen, by Back', 1, byBack],
    ['over the welcome screen, back to it, by Back', 2, byBack],
  ])('closes %s', async (_case, routes, close) => {
    const stack = await renderStack(routes === 1 ? { screen: 'LoginScreen' } : undefined);
    if (routes === 2) await act(async () => stack.push({ screen: 'LoginScreen' }));
    await close();
    expect(stack.routeCount()).toBe(1);
    expect(screen.queryByText('Member Login')).toBeNull();
    expect(await screen.findByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
  });

  // The window is 667 high, so a keyboard of 260 leaves 667 - 260 = 407 for the form, and hiding
  // it gives back 667. Each pair of events must do this without the other.
  it.each([
    ['about to appear', 'keyboardWillShow', 'keyboardWillHide'],
    ['has appeared', 'keyboardDidShow', 'keyboardDidHide'],
  ] as const)('keeps the button above a keyboard that %s', async (_case, shows, hides) => {
    await openLogin();
    const form = () => screen.getByTestId('form');
    expect(form()).toHaveStyle({ height: 667 });
    await act(async () => fakes.keyboard.emit(shows, 260));
    expect(form()).toHaveStyle({ height: 407 });
    await act(async () => fakes.keyboard.emit(hides));
    expect(form()).toHaveStyle({ height: 667 });
  });

  // All four events are checked because the form listens to both pairs. A listener left behind
  // would set state on an unmounted form.
  it('stops following the keyboard when it closes', async () => {
    const stack = await openLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(stack.routeCount()).toBe(1);
    for (const name of [
      'keyboardWillShow',
      'keyboardWillHide',
      'keyboardDidShow',
      'keyboardDidHide',
    ] as const) {
      expect(fakes.keyboard.listenerCount(name)).toBe(0);
    }
  });
});
