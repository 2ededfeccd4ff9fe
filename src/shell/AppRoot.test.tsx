/*
 * Renders the whole app root over the fake platform and follows a start from the stored token to
 * the screen it ends on. The groups cover when the first screen counts as drawn, when the sign-in
 * spinner shows, and which phases each kind of start passes through. Replies are held back or
 * never given, so that the time while the service is still silent can be looked at. The first two
 * groups wait in real time, while the last one runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../platform/fake';
import { heldReply } from '../screens/account/stackForTests';
import { signInSpinnerDelay, WelcomeScreen } from '../screens/account/WelcomeScreen';
import { session } from '../session';
import { AppRoot } from './AppRoot';

/**
 * Waiting inside act lets the state updates that fall in this time reach the screen before the
 * next expectation.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const spinner = () => screen.queryByLabelText('Signing in');

describe('the first screen drawn', () => {
  const events = [{ id: 1, title: 'Rooftop Friday' }];

  it.each([
    ['the welcome screen, no token stored', {}, 'GET STARTED'],
    ['the welcome screen, the token refused', { events: { error: 'who?' } }, 'GET STARTED'],
    ['the list, signed in', { events: { events } }, 'Rooftop Friday'],
  ])('is told once: %s', async (_case, replies: Record<string, unknown>, shown) => {
    // Only the rows with an "events" reply store a token; without one the start sends no request
    // and the held profile is not needed.
    if (replies.events) fakes.store.values.set('token', 'tok-1');
    const profile = heldReply<unknown>();
    fakes.http.replies = { profile: profile.answer, ...replies };
    await render(<AppRoot />);
    if (replies.events) {
      // Not while the invisible welcome screen waits for the service.
      await wait(50);
      // The phase is still 'signing in', which AppRoot treats as nothing drawn yet.
      expect(fakes.laterWork.drawn).toBe(0);
      await act(async () => profile.release({ user: { id: 1 } }));
    }
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // AppRoot drops its phase watch at the first phase that is not a waiting one, so later changes
    // do not count again.
    expect(fakes.laterWork.drawn).toBe(1);
  });

  it('is told when a tap opens a screen over the invisible welcome screen', async () => {
    fakes.store.values.set('token', 'tok-1');
    // This reply is never released, so the phase cannot move on and the count below can only come
    // from the tap.
    fakes.http.replies['profile'] = heldReply<unknown>().answer;
    await render(<AppRoot />);
    expect(fakes.laterWork.drawn).toBe(0);
    // The button exists while the welcome screen is invisible, but the query skips hidden elements
    // unless told otherwise.
    await fireEvent.press(
      await screen.findByRole('button', { name: 'LOGIN', includeHiddenElements: true }),
    );
    expect(fakes.laterWork.drawn).toBe(1);
  });
});

describe('AppRoot while the automatic sign-in runs', () => {
  it('shows a small spinner over the invisible welcome screen once it takes long', async () => {
    fakes.store.values.set('token', 'tok-1');
    const profile = heldReply<unknown>();
    fakes.http.replies['profile'] = profile.answer;
    fakes.http.replies['events'] = { events: 'none' }; // refused: the welcome screen shows
    await render(<AppRoot />);
    await wait(signInSpinnerDelay - 200);
    expect(spinner()).toBeNull();
    // 200 ms short of the delay plus 300 ms makes 100 ms past it, so the two waits bracket the
    // moment the spinner appears.
    await wait(300);
    expect(spinner()).toBeOnTheScreen();

    // Once the profile is answered "events" is sent; its reply holds no list, so the phase becomes
    // 'signed out' and the buttons show.
    await act(async () => profile.release({ user: { id: 1 } }));
    await wait(20);
    expect(spinner()).toBeNull();
    expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
  });

  it('shows nothing for a quick answer', async () => {
    // With no token stored the start is signed out without asking the service, so the spinner has
    // nothing to wait for even after its delay.
    await render(<AppRoot />);
    await wait(signInSpinnerDelay + 100);
    expect(spinner()).toBeNull();
  });

  it('shows nothing over a screen opened by a tap meanwhile', async () => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = heldReply<unknown>().answer;
    await render(<AppRoot />);
    const login = await screen.findByRole('button', { name: 'LOGIN', includeHiddenElements: true });
    await fireEvent.press(login);
    // The sign-in is still unanswered past the delay; the login form lying over the welcome screen
    // is what keeps the spinner away.
    await wait(signInSpinnerDelay + 100);
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
  });
});

describe('the start, phase by phase', () => {
  const stored = [{ id: 1, title: 'Kept Rooftop' }];
  // The title differs from the stored one, so seeing it proves that the list came from the
  // service.
  const fresh = [{ id: 2, title: 'Fresh Tiki' }];
  const mia = { id: 7, name: 'Mia Member' };

  beforeEach(() => {
    // Fake timers let the slow start run through its five seconds without the test waiting for
    // them.
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  type Start = 'no token' | 'token' | 'refused token' | 'no network' | 'slow profile';
  it.each<[Start, string[], string]>([
    ['no token', ['signed out'], 'GET STARTED'],
    ['token', ['signing in', 'signed in'], 'Fresh Tiki'],
    ['refused token', ['signing in', 'signed out'], 'GET STARTED'],
    // The list of the last visit, whose own first load then answers for the token.
    ['no network', ['signing in', 'offline', 'signed in'], 'Open menu'],
    ['slow profile', ['signing in', 'offline'], 'Open menu'],
  ])('with %s goes through %j and shows %s', async (start, phases, shown) => {
    if (start !== 'no token') fakes.store.values.set('token', 'tok-1');
    // Events are kept in every row, so a signed-out start must show the buttons even with an old
    // list in the store.
    fakes.store.values.set('events', JSON.stringify(stored));
    fakes.network.connected = start !== 'no network';
    fakes.http.replies.profile =
      start === 'slow profile' ? () => new Promise(() => {}) : { user: mia };
    fakes.http.replies.events =
      start === 'refused token' ? { error: 'Unauthorized', unauthorized: true } : { events: fresh };
    const seen: string[] = [];
    // The session also reports changes of the user alone, so a repeated phase is skipped: 'signing
    // in', 'signing in' with the user taken, then 'signed in' is recorded as two entries.
    session.subscribe(({ phase }) => seen.at(-1) !== phase && seen.push(phase));
    // Whether the welcome screen was ever drawn with its buttons in sight.
    const drawnIn: string[] = [];
    // The real render is kept before the spy replaces it and is called with the same `this`, so
    // the screen still draws normally.
    const draw = WelcomeScreen.prototype.render;
    jest.spyOn(WelcomeScreen.prototype, 'render').mockImplementation(function (
      this: WelcomeScreen,
    ) {
      drawnIn.push(session.phase);
      return draw.call(this);
    });

    await render(<AppRoot />);
    // 5,000 ms is the start's own limit for an answer, after which it opens the stored list.
    await act(() => jest.advanceTimersByTimeAsync(start === 'slow profile' ? 5_000 : 10));
    expect(seen).toEqual(phases);
    expect(
      shown === 'Open menu'
        ? await screen.findByRole('button', { name: shown })
        : await screen.findByText(shown),
    ).toBeOnTheScreen();
    const signedIn = !['no token', 'refused token'].includes(start);
    // A signed-in start never shows LOGIN or GET STARTED, not even for one drawing.
    if (signedIn) {
      expect(drawnIn.every((phase) => phase === 'reading token' || phase === 'signing in')).toBe(
        true,
      );
      expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'GET STARTED' })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
      expect(screen.queryByText('Fresh Tiki')).toBeNull();
    }
    // One signal for each start, even without a network, where 'offline' is followed by 'signed
    // in'.
    expect(fakes.laterWork.drawn).toBe(1);
  });
});
