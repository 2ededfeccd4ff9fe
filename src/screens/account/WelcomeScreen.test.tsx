/*
 * Renders the navigation stack over fake platform services and checks what a start makes of a
 * stored token: which requests leave and in what order, what ends in the store and the session,
 * and which screen is open. A test fills fakes.store and fakes.http.replies first and calls
 * renderStack after that, as the start reads them from then on. A reply made with heldReply stays
 * open until the test releases it, so the state between two steps can be looked at. The fakes and
 * the session are shared modules: the screen, the start and the assertions all work on the same
 * ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import {
  eventList,
  heldReply,
  lateProfileAfterLogout,
  listGiven,
  renderStack,
} from './stackForTests';
import { readTokenAtStart, session, takeStartUpHandOff } from '../../session';

/**
 * The fixtures differ so that the list's text tells where its data came from: the service gives
 * one event and "Mia Member", while the store further down holds two events and "Mia as kept".
 */
const mia = { id: 7, name: 'Mia Member' };
const events = [{ id: 1, title: 'Rooftop Friday' }];

/**
 * Being in the tree proves nothing here, since the title is also drawn at opacity 0 while the
 * start signs in. Only visibility shows that the phase has left "reading token" and "signing in".
 */
const shownSoon = () => waitFor(() => expect(screen.getByText('Hoptide')).toBeVisible());
/**
 * Reads the recorded requests anew at each call, in the order they were made, so it can be polled
 * inside waitFor and also shows a request too many.
 */
const sent = () => fakes.http.requests.map((request) => request.endpoint);

describe('WelcomeScreen', () => {
  // Undoes the spies on console.warn and on the store's write, which would otherwise reach into
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  it('shows itself without a request when no token is stored', async () => {
    await renderStack();
    await shownSoon();
    // Checked only once the title is visible: before that the token might still be on its way, and
    // an empty list of requests would prove nothing.
    expect(fakes.http.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  });

  it('treats an empty stored token as none', async () => {
    fakes.store.values.set('token', '');
    await renderStack();
    await shownSoon();
    expect(fakes.http.requests).toEqual([]);
  });

  it('signs in with the stored token: profile, then events, then the list alone', async () => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = { user: mia };
    // Holding back the events keeps the start between its second request and the list, where the
    // screen must still be invisible.
    const reply = heldReply<unknown>();
    fakes.http.replies['events'] = reply.answer;
    const stack = await renderStack();
    await waitFor(() => expect(sent()).toEqual(['profile', 'events']));
    // The title sits under aria-hidden, so without includeHiddenElements the query would throw
    // before its visibility could be checked.
    expect(screen.getByText('Hoptide', { includeHiddenElements: true })).not.toBeVisible();

    await act(async () => reply.release({ events }));
    expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
    // Still the same two after the list has opened: the list works with the events it was given
    // and does not ask for them again.
    expect(sent()).toEqual(['profile', 'events']);
    expect(fakes.http.sentTo('events')).toEqual([{}]);
    // One route means the list took the welcome screen's place. Had it been pushed on top, the
    // count would be 2 and going back would lead to the welcome screen.
    expect(stack.routeCount()).toBe(1);
  });

  it('takes the token read at start; a welcome screen opened later asks nothing', async () => {
    fakes.store.values.set('token', 'tok-1');
    // Not awaited, so the stack is rendered without waiting for the token to be read.
    void readTokenAtStart();
    fakes.http.replies['profile'] = { user: mia };
    fakes.http.replies['events'] = { events };
    const stack = await renderStack();
    expect(await eventList()).toBeOnTheScreen();

    // Logged out: the token is gone and the welcome screen is the only one again.
    fakes.store.values.delete('token');
    // Mounts a second welcome screen in the same run. The requests checked below stay at two,
    // which shows that mounting the screen does not start a sign-in.
    await act(async () => stack.resetStack({ screen: 'WelcomeScreen' }));
    await shownSoon();
    expect(sent()).toEqual(['profile', 'events']);
    // A screen reader hears where it is now.
    expect(fakes.focus.screens.at(-1)).toEqual({ title: 'Hoptide', replacedAll: true });
  });

  // An empty list is a full answer: it opens as "0 events", unlike the "no events" shown further
  // down when nothing usable is stored.
  it('opens an empty list when there are no upcoming events', async () => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = { user: mia };
    fakes.http.replies['events'] = { events: [] };
    await renderStack();
    expect(await eventList()).toHaveTextContent('Event list: 0 events, user Mia Member');
  });

  it('opens the list without a user when the profile reply has none', async () => {
    fakes.store.values.set('token', 'tok-1');
    // A reply without a user does not end the sign-in, and the events are still asked for. The
    // store holds no user in this test either, hence "user none".
    fakes.http.replies['profile'] = { error: 'who?' };
    fakes.http.replies['events'] = { events };
    await renderStack();
    expect(await eventList()).toHaveTextContent('Event list: 1 events, user none');
  });

  describe('without an answer from the service', () => {
    const stored = [
      { id: 1, title: 'Rooftop Friday' },
      { id: 2, title: 'Tiki Tuesday' },
    ];
    // Same id as the profile's user but another name, so the text shows which of the two records
    // is in use.
    const keptUser = { id: 7, name: 'Mia as kept' };
    // The store holds text, so the user goes in as JSON. The console.warn spy keeps the output
    // quiet and is undone by the outer afterEach.
    beforeEach(() => {
      fakes.store.values.set('token', 'tok-1');
      fakes.store.values.set('user', JSON.stringify(keptUser));
      jest.spyOn(console, 'warn').mockImplementation(() => {});
    });

    // An undefined reply stands for a request that got no answer. Those rows open the list from
    // the store, even when nothing usable is kept there. A refused token or a reply without a list
    // is an answer, and leads to the welcome screen although two events are stored. "welcome" is a
    // mark the body tests for, not a text on the screen.
    it.each([
      // case, profile reply, events reply, stored "events", what opens
      [
        'no reply to profile',
        undefined,
        undefined,
        stored,
        'Event list: 2 events, user Mia as kept, stored (unreachable)',
      ],
      [
        'no reply to events',
        { user: mia },
        undefined,
        stored,
        'Event list: 2 events, user Mia Member, stored (unreachable)',
      ],
      [
        'no reply, and no events kept',
        undefined,
        undefined,
        null,
        'Event list: no events, user Mia as kept, stored (unreachable)',
      ],
      [
        'no reply, and kept events that are not JSON',
        undefined,
        undefined,
        '[{"id":1',
        'Event list: no events, user Mia as kept, stored (unreachable)',
      ],
      [
        'no reply, and kept events that are not a list',
        undefined,
        undefined,
        { id: 1 },
        'Event list: no events, user Mia as kept, stored (unreachable)',
      ],
      [
        'a refused token',
        { user: mia },
        { error: 'Unauthorized', unauthorized: true },
        stored,
        'welcome',
      ],
      ['an events reply without a list', { user: mia }, { events: 'soon' }, stored, 'welcome'],
    ])('on %s', async (_case, profile, eventsReply, kept, opens) => {
      // null leaves the key out altogether. A string goes in untouched, so the cut-off '[{"id":1'
      // arrives as broken JSON, while { id: 1 } is stringified into valid JSON that is not a list.
      if (kept !== null) {
        fakes.store.values.set('events', typeof kept === 'string' ? kept : JSON.stringify(kept));
      }
      fakes.http.replies['profile'] = profile;
      fakes.http.replies['events'] = eventsReply;
      const stack = await renderStack();
      // The whole text has to match, so the reason in brackets counts as much as the number of
      // events.
      if (opens === 'welcome') await shownSoon();
      else expect(await eventList()).toHaveTextContent(opens, { exact: true });
      expect(session.phase).toBe(opens === 'welcome' ? 'signed out' : 'offline');
      // The token outlives each outcome in the table, the refused one included: only the phase
      // changes.
      expect(fakes.store.values.get('token')).toBe('tok-1');
      expect(stack.routeCount()).toBe(1);
    });

    it('says offline, not unreachable, when the device lost its network on the way', async () => {
      fakes.store.values.set('events', JSON.stringify(stored));
      // The network goes away while the request is being answered. The device was connected when
      // the start began, so "offline" can only come from looking at the network again after the
      // failure.
      fakes.http.replies['profile'] = () => {
        fakes.network.connected = false;
        return undefined;
      };
      await renderStack();
      expect(await eventList()).toHaveTextContent(
        'Event list: 2 events, user Mia as kept, stored (offline)',
      );
    });

    it('opens the kept list at once, asking nothing, when the device has no network', async () => {
      // Disconnected before the stack is rendered, so the start must look at the network before
      // its first request. Both the events and the user then come from the store.
      fakes.network.connected = false;
      fakes.store.values.set('events', JSON.stringify(stored));
      await renderStack();
      expect(await eventList()).toHaveTextContent(
        'Event list: 2 events, user Mia as kept, stored (offline)',
      );
      expect(fakes.http.requests).toEqual([]);
    });

    describe('when the service is slow', () => {
      // The limit of 5 s is reached by moving the clock by hand. Real timers come back afterwards
      // because later tests wait on a real setTimeout.
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      it('opens the kept list after 5 s, still connecting, and hands it the reply to come', async () => {
        fakes.store.values.set('events', JSON.stringify(stored));
        fakes.http.replies['profile'] = { user: mia };
        const reply = heldReply<unknown>();
        fakes.http.replies['events'] = reply.answer;
        const stack = await renderStack();
        // The async variant also lets promises run between timers, which the sign-in needs to get
        // from the profile to the events. 4,900 ms is just short of the limit; the 100 ms below
        // make it 5,000.
        await act(() => jest.advanceTimersByTimeAsync(4_900));
        expect(screen.queryByText(/^Event list:/)).toBeNull();
        expect(session.phase).toBe('signing in');

        await act(() => jest.advanceTimersByTimeAsync(100));
        // The profile reply came in time: its user record is the one kept now.
        expect(screen.getByText(/^Event list:/)).toHaveTextContent(
          'Event list: 2 events, user Mia Member, stored (connecting)',
        );
        // The phase is "offline" as soon as stored events are on screen, although a request is
        // still open. It turns to "signed in" once the reply lands.
        expect(session.phase).toBe('offline');
        const fresh = { events: [{ id: 3, title: 'Fresh' }] };
        await act(async () => reply.release(fresh));
        // The list was handed a promise along with the stored events. It resolves to the late
        // reply as the service sent it, under raw, so the list can swap its events without another
        // request.
        await expect(listGiven.handOff?.pendingEvents).resolves.toMatchObject({
          kind: 'replied',
          raw: fresh,
        });
        expect(session.phase).toBe('signed in');
        expect(stack.routeCount()).toBe(1);
      });

      it('takes the profile’s user into the session when that reply is the late one', async () => {
        fakes.store.values.set('events', JSON.stringify(stored));
        // The events are asked for only after the profile's reply, so holding this one delays
        // both, and at 5,000 ms the kept user is the only one known.
        const profile = heldReply<unknown>();
        fakes.http.replies['profile'] = profile.answer;
        fakes.http.replies['events'] = { events };
        await renderStack();
        await act(() => jest.advanceTimersByTimeAsync(5_000));
        expect(screen.getByText(/^Event list:/)).toHaveTextContent(
          'Event list: 2 events, user Mia as kept, stored (connecting)',
        );
        expect(session.user).toEqual(keptUser);
        await act(async () => profile.release({ user: mia }));
        // Awaiting the hand-off makes sure the late profile and the events after it have been
        // handled before the session and the store are compared.
        await expect(listGiven.handOff?.pendingEvents).resolves.toMatchObject({ kind: 'replied' });
        expect(session.user).toEqual(mia);
        expect(fakes.store.json('user')).toEqual(mia);
      });

      // null stands for a logout alone, a record for a login that follows it. Either way the late
      // profile reply must leave the stack at its single route, with GET STARTED still there.
      it.each([
        ['a logout', null],
        ['a logout and another login', { id: 9, name: 'Fred Friend' }],
      ])('lands nothing of the old account after %s', async (_case, fred) => {
        fakes.store.values.set('events', JSON.stringify(stored));
        const stack = await lateProfileAfterLogout(fred);
        expect(stack.routeCount()).toBe(1);
        expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
      });

      // The last column is the phase the session ends in. The sign-in runs to its end behind the
      // form, so the phase moves on in all three cases while the screens stay put.
      it.each([
        ['the events then come', { events }, 'signed in'],
        ['"events" then fails', undefined, 'offline'],
        ['the token is then refused', { error: 'Unauthorized', unauthorized: true }, 'signed out'],
      ])('leaves a login form the user opened alone when %s', async (_case, eventsReply, phase) => {
        fakes.store.values.set('events', JSON.stringify(stored));
        const profile = heldReply<unknown>();
        fakes.http.replies['profile'] = profile.answer;
        fakes.http.replies['events'] = eventsReply;
        const stack = await renderStack();
        // Found by waiting, since a welcome screen created during the sign-in draws its buttons
        // only a task later. They are hidden but still take the press.
        await fireEvent.press(
          await screen.findByRole('button', { name: 'LOGIN', includeHiddenElements: true }),
        );
        // Goes past the 5 s limit, at which the stored list would have opened had the welcome
        // screen still been on top. The two routes are the welcome screen and the form.
        await act(() => jest.advanceTimersByTimeAsync(6_000));
        expect(screen.getByText('Member Login')).toBeOnTheScreen();
        expect(stack.routeCount()).toBe(2);

        await act(async () => profile.release({ user: mia }));
        // Gives the events request, and whatever its reply sets off, time to run on the fake clock
        // before the screens are checked again.
        await act(() => jest.advanceTimersByTimeAsync(10));
        expect(screen.getByText('Member Login')).toBeOnTheScreen();
        expect(screen.queryByText(/^Event list:/)).toBeNull();
        expect(stack.routeCount()).toBe(2);
        expect(session.phase).toBe(phase);
        // No list took the start's hand-off: a later list must not find it.
        expect(takeStartUpHandOff()).toBeNull();
      });
    });
  });

  it('shows itself when the token cannot be read', async () => {
    // Makes the read of the token fail. The start goes on as if none were stored: no request, and
    // the welcome screen becomes visible.
    fakes.store.failing.add('token');
    await renderStack();
    await shownSoon();
    expect(fakes.http.requests).toEqual([]);
  });

  it('answers a tap on the invisible LOGIN, and leaves the login form there once signed in', async () => {
    fakes.store.values.set('token', 'tok-1');
    const profile = heldReply<unknown>();
    fakes.http.replies['profile'] = profile.answer;
    fakes.http.replies['events'] = { events };
    const stack = await renderStack();
    // Waits for the point where the profile is asked for and still unanswered, so the tap below
    // falls in the middle of the sign-in.
    await waitFor(() => expect(sent()).toEqual(['profile']));
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('Hoptide', hidden)).not.toBeVisible();
    // Out of a screen reader's reach while invisible, but a tap still opens the login.
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN', ...hidden })).toHaveProp('focusable', false);

    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN', ...hidden }));
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    expect(stack.routeCount()).toBe(2);

    await act(async () => profile.release({ user: mia }));
    // The session has to reach "signed in" before the screens are compared; otherwise the form
    // would be found simply because nothing had happened yet.
    await waitFor(() => expect(session.phase).toBe('signed in'));
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    expect(stack.routeCount()).toBe(2);
  });

  describe('the stored user record', () => {
    // Kept as text, so that a test can tell an untouched record from one that was parsed and
    // written again.
    const before = JSON.stringify({ id: 7, name: 'Mia Member', is_member: false });

    beforeEach(() => {
      fakes.store.values.set('token', 'tok-1');
      fakes.store.values.set('user', before);
      fakes.http.replies['events'] = { events };
    });

    it("becomes the profile's record, as received, once the events are asked for", async () => {
      // Members the app does not read, or reads with another type, are kept as they came.
      const now = { id: 7, name: 'Mia Member', is_member: true, auto_renew_membership: true };
      // card_last4 and the null picture stand for members that must reach the store unchanged.
      const received = { ...now, card_last4: '4242', profile_picture_url: null };
      let storedWhenEventsAsked: unknown;
      let userWhenEventsAsked: unknown;
      const reply = heldReply<unknown>();
      fakes.http.replies['profile'] = { user: received };
      // A reply given as a function runs when the request is made, so it can note the store and
      // the session at that very moment. It then passes on the held reply.
      fakes.http.replies['events'] = () => {
        storedWhenEventsAsked = fakes.store.json('user');
        userWhenEventsAsked = session.user;
        return reply.answer();
      };
      await renderStack();
      await waitFor(() => expect(sent()).toEqual(['profile', 'events']));
      // Taken only after "events" has left, so that nothing is drawn in between; but before
      // its reply.
      expect(storedWhenEventsAsked).toEqual(JSON.parse(before));
      expect(userWhenEventsAsked).toBeNull();
      // The events are still held here, so the record was written without waiting for them. The
      // store is compared in full, the session's user only on the members in now.
      expect(fakes.store.json('user')).toEqual(received);
      expect(session.user).toMatchObject(now);

      await act(async () => reply.release({ events }));
      expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
    });

    // None of these replies holds a record with a usable id, so none may replace what is stored.
    it.each([
      ['no user', { error: 'who?' }],
      ['a user without an id', { user: { name: 'Mia Member', is_member: true } }],
      ['a user with an empty id', { user: { id: '', is_member: true } }],
      ['a user that is not a record', { user: 'Mia Member' }],
      ['a list of users', { user: [{ id: 7, is_member: true }] }],
      ['no reply at all', undefined],
    ])('stays as it was after a profile reply with %s', async (_case, profile) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies['profile'] = profile;
      await renderStack();
      await waitFor(() => expect(sent()).toContain('profile'));
      // A write that must not happen cannot be waited for: waitFor would pass at its first look. A
      // short real pause gives a wrong write the time to show.
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      expect(fakes.store.values.get('user')).toBe(before);
    });

    // Wrapped in functions so that the login or logout happens in the middle of the test, after
    // the profile request has left, and not while the table is built.
    it.each([
      ['a login made meanwhile', () => session.signIn('tok-2', { id: 9, name: 'Fred Friend' })],
      ['a logout made meanwhile', () => session.signOut()],
    ])('is left to %s, and the start moves no screen', async (_case, since) => {
      const profile = heldReply<unknown>();
      fakes.http.replies['profile'] = profile.answer;
      const stack = await renderStack();
      await waitFor(() => expect(sent()).toEqual(['profile']));
      await act(async () => void (await since()));
      // Taken after the login or logout, as that is the state to be protected. The late reply for
      // user 7 must leave it exactly so.
      const storedSince = fakes.store.values.get('user');

      await act(async () => profile.release({ user: { id: 7, is_member: true } }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      expect(fakes.store.values.get('user')).toBe(storedSince);
      // Holds for both rows: the id is 9 after the login, and undefined when there is no user
      // after the logout.
      expect(session.user?.id).not.toBe(7);
      expect(fakes.store.values.get('events')).toBeUndefined();
      // Nor does it ask for that account's events.
      expect(sent()).toEqual(['profile']);
      expect(screen.queryByText(/^Event list:/)).toBeNull();
      expect(stack.routeCount()).toBe(1);
    });

    it('does not stop the sign-in when it cannot be written', async () => {
      fakes.http.replies['profile'] = { user: { id: 7, name: 'Mia Member' } };
      // Rejects each write whatever its key. The list still names Mia Member, so the user shown
      // comes from the reply and not from reading the store back.
      jest.spyOn(fakes.store, 'write').mockRejectedValue(new Error('disk full'));
      await renderStack();
      expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
    });
  });

  it('opens the sign-up choice from GET STARTED', async () => {
    const stack = await renderStack();
    await shownSoon();
    await fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
    expect(screen.getByText('How it Works')).toBeOnTheScreen();
    // The choice is pushed over the welcome screen, which stays beneath it as the first of the two
    // routes.
    expect(stack.routeCount()).toBe(2);
  });
});
