// The browser's start, whose sign-in begins before the framework, driven with the fakes: the
// web's own console hold is covered beside the crash reporter.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { validEnvironment } from '../config/environmentForTests';
import { fakes } from '../platform/fake';
import {
  eventList,
  heldReply,
  lateProfileAfterLogout,
  listGiven,
  renderStack,
} from '../screens/account/stackForTests';
import { longestWaitForProfile, startBeforeFramework } from './earlyStart.web';
import { session } from './session';
import { stillConnectingAfter, takeBegunSignIn, tokenReadAtStart } from './startRequests';

/**
 * Same id as `keptUser` but another name, so the list's text shows where the user came from: "Mia
 * Member" is the service's answer, "Mia as kept" the stored record. The event fixtures work alike:
 * one event came from the service, two came from the store.
 */
const mia = { id: 7, name: 'Mia Member' };
const events = [{ id: 1, title: 'Rooftop Friday' }];
const kept = [
  { id: 1, title: 'Rooftop Friday' },
  { id: 2, title: 'Tiki Tuesday' },
];
const keptUser = { id: 7, name: 'Mia as kept' };

const sent = () => fakes.http.requests.map((request) => request.endpoint);

/** What happened, in order: the requests as they left, and the framework's turn. */
function startLogged() {
  // Shared by the wrapped request and the framework callback, so one array shows which of them
  // came first.
  const order: string[] = [];
  // Bound before the spy replaces the method, so the wrapper can still call the fake itself, and
  // `sent()` and the prepared replies keep working.
  const request = fakes.http.request.bind(fakes.http);
  jest.spyOn(fakes.http, 'request').mockImplementation((sentRequest) => {
    // A url ending in `/api/profile` is logged as "profile"; one that does not match is logged
    // whole, so an unexpected request shows up in a failed comparison.
    order.push(/\/api\/([a-z_]+)$/.exec(sentRequest.url)?.[1] ?? sentRequest.url);
    return request(sentRequest);
  });
  const framework = jest.fn(() => void order.push('framework'));
  startBeforeFramework(framework);
  return { order, framework };
}

/**
 * One zero-length timer lets the promise callbacks already queued run first. It needs real timers:
 * under fake ones it would not fire by itself, so the slow-service tests advance the clock
 * instead.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the start before the framework', () => {
  beforeEach(() => {
    // Without settings that pass the check, `startBeforeFramework` calls `next` at once and no
    // sign-in begins.
    Object.assign(process.env, validEnvironment);
    fakes.store.values.set('token', 'tok-1');
    fakes.store.values.set('events', JSON.stringify(kept));
    fakes.store.values.set('user', JSON.stringify(keptUser));
  });
  afterEach(() => {
    for (const name of Object.keys(validEnvironment)) delete process.env[name];
    jest.restoreAllMocks();
  });

  it('sends "profile" before the framework, "events" at its reply, and the stack takes both', async () => {
    fakes.http.replies.profile = { user: mia };
    // Held so that the state between the two replies can be looked at: the user is known while the
    // sign-in is still going on.
    const reply = heldReply<unknown>();
    fakes.http.replies.events = reply.answer;
    const { order, framework } = startLogged();
    await settled();
    // "events" left at the profile's reply, though no screen exists yet.
    expect(order[0]).toBe('profile');
    // The framework's turn is filtered out because its place among the requests is not what this
    // test fixes, beyond "profile" being first.
    expect(order.filter((step) => step !== 'framework')).toEqual(['profile', 'events']);
    expect(framework).toHaveBeenCalledTimes(1);
    expect(session.state).toMatchObject({ phase: 'signing in', account: 'tok-1', user: mia });
    // The fresh record has already replaced `keptUser` in the store, before a stack is rendered.
    expect(fakes.store.json('user')).toEqual(mia);

    const stack = await renderStack();
    expect(await screen.findByText('Hoptide', { includeHiddenElements: true })).not.toBeVisible();
    await act(async () => reply.release({ events }));
    expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
    expect(session.phase).toBe('signed in');
    expect(stack.routeCount()).toBe(1);
    // Nothing was sent twice.
    expect(sent()).toEqual(['profile', 'events']);
  });

  it('hands a reply that comes after the stack exists to the same sign-in', async () => {
    const profile = heldReply<unknown>();
    fakes.http.replies.profile = profile.answer;
    fakes.http.replies.events = { events };
    const { order } = startLogged();
    await settled();
    await renderStack();
    // The framework goes as soon as "profile" has left, without waiting for its answer; "events"
    // is missing because it follows that answer.
    expect(order).toEqual(['profile', 'framework']);

    await act(async () => profile.release({ user: mia }));
    expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
    expect(sent()).toEqual(['profile', 'events']);
  });

  it('lets the framework go when no token is stored, and sends nothing', async () => {
    fakes.store.values.delete('token');
    const { framework } = startLogged();
    await settled();
    expect(framework).toHaveBeenCalledTimes(1);
    expect(session.phase).toBe('signed out');
    await renderStack();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(fakes.http.requests).toEqual([]);
  });

  it('sends nothing with settings that do not pass: the start-up shows them', async () => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = '';
    const { framework } = startLogged();
    await settled();
    expect(framework).toHaveBeenCalledTimes(1);
    expect(fakes.http.requests).toEqual([]);
    // The early return comes before `beginSignIn`, so the session does not move on from this
    // phase.
    expect(session.phase).toBe('reading token');
  });

  it('gives the splash its wait: it ends once the token is known', async () => {
    const profile = heldReply<unknown>();
    fakes.http.replies.profile = profile.answer;
    startLogged();
    let known = false;
    // Not awaited, so a wait that wrongly hung on the "profile" reply would fail the expectation
    // below instead of stalling the test.
    void tokenReadAtStart().then(() => (known = true));
    await settled();
    expect(known).toBe(true);
    // The start read the token once, for both.
    expect(sent()).toEqual(['profile']);
    // No stack is rendered here to take the begun sign-in, so the test takes it and then lets the
    // held request finish.
    void takeBegunSignIn();
    profile.release({});
  });

  describe('without an answer', () => {
    beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

    // An `undefined` reply stands for a lost request. Losing "profile" leaves the kept user and
    // the two kept events; losing "events" shows the fresh user over the same kept events. The
    // ending tells a silent service (unreachable) from a missing network (offline).
    it.each([
      // case, connected, profile reply, events reply, what opens, phase
      [
        'no reply to profile',
        true,
        undefined,
        { events },
        'Event list: 2 events, user Mia as kept, stored (unreachable)',
        'offline',
      ],
      [
        'no reply to events',
        true,
        { user: mia },
        undefined,
        'Event list: 2 events, user Mia Member, stored (unreachable)',
        'offline',
      ],
      [
        'no network',
        false,
        { user: mia },
        { events },
        'Event list: 2 events, user Mia as kept, stored (offline)',
        'offline',
      ],
      [
        'a refused token',
        true,
        { user: mia },
        { error: 'Unauthorized', unauthorized: true },
        'welcome',
        'signed out',
      ],
    ])('on %s', async (_case, connected, profile, eventsReply, opens, phase) => {
      fakes.network.connected = connected;
      fakes.http.replies.profile = profile;
      fakes.http.replies.events = eventsReply;
      startLogged();
      await settled();
      const stack = await renderStack();
      if (opens === 'welcome') {
        // The LOGIN button can be in the tree while still hidden, so the test waits for it to
        // become visible, not merely to exist.
        await waitFor(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeVisible());
      } else {
        expect(await eventList()).toHaveTextContent(opens, { exact: true });
      }
      expect(session.phase).toBe(phase);
      // Holds for the refused token too: the phase becomes signed out, yet the stored token stays.
      expect(fakes.store.values.get('token')).toBe('tok-1');
      expect(stack.routeCount()).toBe(1);
      // A lost "profile" ends the sequence, since "events" waits for its reply; without a network
      // not even "profile" is sent.
      expect(sent()).toEqual(
        !connected ? [] : profile === undefined ? ['profile'] : ['profile', 'events'],
      );
    });
  });

  describe('when the service is slow', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    // Later tests that use `settled` would hang on a clock left fake.
    afterEach(() => jest.useRealTimers());

    it('counts the 5 s from when "profile" left, not from when the stack exists', async () => {
      const profile = heldReply<unknown>();
      fakes.http.replies.profile = profile.answer;
      fakes.http.replies.events = { events };
      startLogged();
      await act(() => jest.advanceTimersByTimeAsync(3_000));
      await renderStack();
      // With a limit of 5 s this advances 1,990 ms, to 4,990 ms after the start; the next 10 ms
      // reach the limit. Counting from the stack's rendering would open the list about 3 s later.
      await act(() => jest.advanceTimersByTimeAsync(stillConnectingAfter - 3_000 - 10));
      expect(screen.queryByText(/^Event list:/)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(screen.getByText(/^Event list:/)).toHaveTextContent(
        'Event list: 2 events, user Mia as kept, stored (connecting)',
      );

      // The late reply is the list's first load: "events" goes once.
      await act(async () => profile.release({ user: mia }));
      // If no hand-off had reached the list, `resolves` would get `undefined` instead of a promise
      // and fail.
      await expect(listGiven.handOff?.pendingEvents).resolves.toMatchObject({ kind: 'replied' });
      expect(session.state).toMatchObject({ phase: 'signed in', user: mia });
      expect(sent()).toEqual(['profile', 'events']);
    });

    it.each([
      ['a logout', null],
      ['a logout and another login', { id: 9, name: 'Fred Friend' }],
    ])('lands nothing of the old account after %s', async (_case, fred) => {
      await lateProfileAfterLogout(fred, startLogged);
      // A "profile" reply normally sets off "events", so its absence shows that the late answer
      // started nothing.
      expect(sent()).toEqual(['profile']);
    });

    it('lets the framework go when the store is slow, and still sends "profile" once', async () => {
      const token = heldReply<string | null>();
      const read = fakes.store.read.bind(fakes.store);
      // Just the token's read is held; other keys still go to the fake store.
      jest
        .spyOn(fakes.store, 'read')
        .mockImplementation((key) => (key === 'token' ? token.answer() : read(key)));
      fakes.http.replies.profile = { user: mia };
      fakes.http.replies.events = { events };
      const { order, framework } = startLogged();
      // At 199 ms the framework still waits; the next millisecond fires the timer, although the
      // token is unread.
      await act(() => jest.advanceTimersByTimeAsync(longestWaitForProfile - 1));
      expect(framework).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(framework).toHaveBeenCalledTimes(1);
      await renderStack();

      await act(async () => token.release('tok-1'));
      expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
      expect(order).toEqual(['framework', 'profile', 'events']);
      // When the token arrives, `beginSignIn` settles and calls `go` a second time; its `went`
      // flag keeps `next` from running again.
      expect(framework).toHaveBeenCalledTimes(1);
    });

    it('keeps the invisible LOGIN working while "profile" is on its way', async () => {
      const profile = heldReply<unknown>();
      fakes.http.replies.profile = profile.answer;
      fakes.http.replies.events = { events };
      startLogged();
      const stack = await renderStack();
      await fireEvent.press(
        await screen.findByRole('button', { name: 'LOGIN', includeHiddenElements: true }),
      );
      expect(screen.getByText('Member Login')).toBeOnTheScreen();

      await act(async () => profile.release({ user: mia }));
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(screen.getByText('Member Login')).toBeOnTheScreen();
      // The sign-in finishes beneath the opened login screen without removing it, so the user is
      // not pulled away while typing.
      expect(stack.routeCount()).toBe(2);
      expect(session.phase).toBe('signed in');
    });
  });
});
