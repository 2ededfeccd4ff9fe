/*
 * Exercises the event list against in-memory fakes: when it loads, what each kind of reply makes
 * it draw, store and tell the session, and when it must stay silent. A test first sets the fakes'
 * replies, network and platform, then draws the list, waits for what the load leads to, and reads
 * back the screen, the fakes and the session. Requests can be held open so that a test decides the
 * order of events. Where only the call matters the stack just records it; where screens must
 * really change, a ScreenStackView is drawn. Whatever the start hands over must be handed over
 * before the list is drawn.
 */
import { Component } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route, ScreenProperties, ScreenStack } from '../../routes';
import { ScreenStackView, type ScreenRegistry } from '../../shell/ScreenStackView';
import { fakes } from '../../platform/fake';
import type { Event, ServiceReply } from '../../service/records';
import { installCardProcessor, tokensUrl } from '../../payments/testCardProcessor';
import { BillingScreen } from '../membership/BillingScreen';
import { SubscribeScreen } from '../membership/SubscribeScreen';
import { leastCardHeight } from './EventCard';
import { EventDetailsScreen } from './EventDetailsScreen';
import type { EndpointReplies, Outcome } from '../../service/endpoints';
import { readReply, type JsonRecord } from '../../service/readers';
import {
  eventChanges,
  handToEventList,
  session,
  type StartConnection,
  type StartUpHandOff,
} from '../../session';
import { signedInForTests } from '../../session/signedInForTests';
import { EventListScreen } from './EventListScreen';
import { anEvent, member, nonMember, pushed, recordingStack } from './testEvents';

/**
 * Waits 5 ms of real time inside act, so that replies, storage writes and the redraws they cause
 * are done before the test looks. Under fake timers this timeout would not fire by itself, which
 * is why the group on trying again waits with its own `advance`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

const emptyText = 'No upcoming events. Check back later or pull down to refresh.';
const loadingText = 'Loading events…';
const loadFailedText = 'Unable to load events. Pull down to try again.';
/**
 * This text and the three below it each contain "Showing", the word `notice()` searches for. The
 * three above do not, so a text drawn in place of the cards is not mistaken for a notice.
 */
const refreshFailedText = "Couldn't refresh. Showing the events you last loaded.";
const offlineText = "You're offline. Showing events as of your last visit.";
const unreachableText = "Couldn't reach Hoptide. Showing events as of your last visit.";
const connectingText = 'Still connecting. Showing events as of your last visit.';

// The notice's live region is always there, empty when nothing is said; the notice shown is
// the control in it, which loads again.
const notice = () => screen.queryByRole('button', { name: /Showing/ });

/**
 * The same properties go to the list directly and into its route, as a stack would give them. The
 * stack here draws no other screen: a push or replacement is checked through its recorded calls,
 * and the list stays on screen afterwards.
 */
async function renderList(properties: ScreenProperties['EventListScreen'] = {}) {
  const stack = recordingStack(1);
  const route = { screen: 'EventListScreen', properties } as Route;
  const view = await render(<EventListScreen {...properties} stack={stack} route={route} />);
  return { stack, view };
}

/**
 * A running count within the test, not the loads since the last check. Tests interested in one
 * action note the count before it and expect that number plus one.
 */
const loads = () => fakes.http.sentTo('events').length;

/** Replies to "events" that the test hands out one by one, in any order. */
function heldReplies() {
  // One resolver per request, in the order of sending: index 0 belongs to the first request,
  // whichever is answered first. A request nobody answers stays on its way to the end of the test.
  const pending: ((reply: ServiceReply | undefined) => void)[] = [];
  fakes.http.replies.events = () => new Promise((resolve) => pending.push(resolve));
  return {
    // A getter because requests arrive after this object is made; a plain property would have
    // fixed the count at 0.
    get count() {
      return pending.length;
    },
    /** Hands the reply out without waiting for what it leads to. */
    release: (index: number, reply: ServiceReply | undefined) => pending[index](reply),
    // Resolves one request and then waits 5 ms inside act, so the caller can check the results at
    // once. `release` leaves the waiting out, which allows two replies to be handed out in one go.
    answer: (index: number, reply: ServiceReply | undefined) =>
      act(async () => {
        pending[index](reply);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }),
  };
}

/** What the typed "events" gives for a reply sent with the token signed in. */
function eventsOutcome(raw: JsonRecord | undefined, sentWith = 'tok-1') {
  // Builds the outcome by hand because the start's request does not pass through the fake service.
  // The raw reply is kept beside the one read from it, and the token it was sent with tells the
  // list whose reply it is.
  const reply = readReply(raw) as EndpointReplies['events'] | undefined;
  // No reply, or one that cannot be read, is "unknown": neither made nor refused. This is the case
  // that leads to the unreachable or offline notice.
  if (!raw || !reply) return { kind: 'unknown' } as const;
  const came = { reply, raw, sentWith, tooManyAttempts: false };
  // The `error` member alone decides. `{ events: [...] }` becomes "replied"; `{ error: 'Try again'
  // }` becomes "refused", and so does a refused token, whose `unauthorized` flag travels inside
  // the reply.
  return reply.error === undefined
    ? ({ kind: 'replied', ...came } as const)
    : ({ kind: 'refused', error: reply.error, ...came } as const);
}

/** The start's "events" request, still on its way, answered when the test says. */
function pendingStart() {
  // The "!" is sound because a promise runs its executor at once: `answer` is set by the time
  // pendingStart returns.
  let answer!: (outcome: Outcome<EndpointReplies['events']>) => void;
  const pendingEvents = new Promise<Outcome<EndpointReplies['events']>>(
    (resolve) => (answer = resolve),
  );
  return {
    handOff: { connection: 'connecting', pendingEvents } satisfies StartUpHandOff,
    // Leaving `sentWith` out passes undefined on, so eventsOutcome falls back to 'tok-1'. A test
    // names the token when another account has signed in meanwhile.
    answer: (raw: JsonRecord | undefined, sentWith?: string) =>
      act(async () => {
        answer(eventsOutcome(raw, sentWith));
        await new Promise((resolve) => setTimeout(resolve, 5));
      }),
  };
}

/**
 * Searches by node type rather than by role, since the spinner is hidden from screen readers and a
 * role query would pass it over.
 */
const spinners = (view: Awaited<ReturnType<typeof renderList>>['view']) =>
  view.root!.queryAll((node) => node.type === 'ActivityIndicator');

/**
 * There is no finger to pull with, so the handler is called straight from the refresh control,
 * found through the one prop that carries it.
 */
async function pull(view: Awaited<ReturnType<typeof renderList>>['view']) {
  const [scroll] = view.root!.queryAll((node) => !!node.props.refreshControl);
  await act(() => scroll.props.refreshControl.props.onRefresh());
}

describe('EventListScreen', () => {
  // The list is a signed-in member's home: the session holds the account it loads for.
  beforeEach(() => signedInForTests(member));

  describe('loading', () => {
    beforeEach(() => {
      // A good, empty reply for the whole group: no notice appears, so no load is added by the
      // list trying again by itself, and the counts below stay exact.
      fakes.http.replies.events = { events: [] };
    });

    // The last column is the number of loads. A list opened with null loads at creation and again
    // after showing, making 2; handed an array, even an empty one, it loads only after showing,
    // making 1.
    it.each([
      ['without events', { events: null, user: null }, 2],
      ['with an empty list', { events: [] }, 1],
      ['with events', { events: [anEvent()], user: member }, 1],
    ])('opened %s loads %s time(s)', async (_case, properties, count) => {
      await renderList(properties as ScreenProperties['EventListScreen']);
      await settle();
      expect(loads()).toBe(count);
      // Every load is tracked but the screen view once, so the two analytics counts differ when
      // the list loads twice.
      expect(fakes.analytics.tracked('Event List | Load Events')).toHaveLength(count);
      expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Event List' }]);
    });

    it('loads at creation as well when "fetchEvents" says so, and removes the key', async () => {
      // Events are handed in, so without this key the count would be 1, as in the table above. The
      // second load comes from the key alone.
      fakes.store.values.set('fetchEvents', '1');
      await renderList({ events: [anEvent()] });
      await settle();
      expect(loads()).toBe(2);
      expect(fakes.store.values.has('fetchEvents')).toBe(false);
    });

    it('loads on every return to the foreground, on a pull, and stops listening once closed', async () => {
      const { view } = await renderList({ events: [] });
      await settle();
      // Leaving the foreground must not load: the run state reports both directions, and only
      // "active" counts.
      await act(() => fakes.runState.emit('background'));
      expect(loads()).toBe(1);
      await act(() => fakes.runState.emit('active'));
      expect(loads()).toBe(2);
      // The pull-to-refresh control, as the scroll area was given it.
      const [scroll] = view.root!.queryAll((node) => !!node.props.refreshControl);
      await act(() => scroll.props.refreshControl.props.onRefresh());
      expect(loads()).toBe(3);

      await view.unmount();
      expect(fakes.runState.listenerCount).toBe(0);
      // Emitted after closing on top of the listener count: even if a handler were still
      // reachable, the count would have to stay at 3.
      fakes.runState.emit('active');
      expect(loads()).toBe(3);
    });

    it('asks for push permission before the load after showing, on iOS only', async () => {
      fakes.device.platform = 'ios';
      // Starts at -1 so that three results can be told apart: no load at all (-1), a load before
      // the question (0), and a load after it (1).
      let requestsAtLoad = -1;
      // The reply is a function so that the number of permission requests is read at the moment of
      // the load. Read after settling, it would be 1 in either order.
      fakes.http.replies.events = () => {
        requestsAtLoad = fakes.pushPermission.requests;
        return { events: [] };
      };
      await renderList({ events: [] });
      await settle();
      expect(requestsAtLoad).toBe(1);
    });

    it('asks nothing on Android', async () => {
      await renderList({ events: [] });
      await settle();
      expect(fakes.pushPermission.requests).toBe(0);
    });

    it('sets the people properties from the user it was given, and none without', async () => {
      await renderList({ events: [], user: member });
      await settle();
      expect(fakes.analytics.calls.filter((c) => c.method === 'setPeopleProperties')).toEqual([
        {
          method: 'setPeopleProperties',
          args: [{ $first_name: 'Mia Member', $email: 'mia@hoptide.test' }],
        },
      ]);
    });

    // The session holds the member here too, through the outer setup. That nothing is set shows
    // the properties come from the user handed in, not from the session.
    it('sets no people properties without a user', async () => {
      await renderList({ events: [] });
      await settle();
      expect(fakes.analytics.calls.some((c) => c.method === 'setPeopleProperties')).toBe(false);
    });
  });

  describe('replies', () => {
    it.each([
      ['absent', undefined],
      ['null', null],
    ])(
      'says it is loading, never that there are none, while the list handed in is %s, then a card per event, and stores them',
      async (_case, given) => {
        const events = [anEvent({ id: 1, title: 'First' }), anEvent({ id: 2, title: 'Second' })];
        // Held so that the loading state can be looked at. With null, two loads are on their way;
        // answering the first is enough to end the loading line, though the second is never
        // answered.
        const replies = heldReplies();
        const { view } = await renderList({ events: given });
        await settle();
        expect(screen.getByText(loadingText)).toBeOnTheScreen();
        // Its spinner, hidden from screen readers: the line beside it says what turns.
        expect(spinners(view)).toHaveLength(1);
        expect(screen.queryByText(emptyText)).toBeNull();

        await replies.answer(0, { events });
        expect(screen.queryByText(loadingText)).toBeNull();
        expect(spinners(view)).toHaveLength(0);
        expect(screen.getByText('First', { exact: false })).toBeOnTheScreen();
        expect(screen.getByText('Second', { exact: false })).toBeOnTheScreen();
        expect(fakes.store.json('events')).toEqual(events);
      },
    );

    it('shows the empty text at once for a list handed in empty', async () => {
      // Called only to leave the load unanswered. The empty text must therefore come from the list
      // handed in, not from a reply.
      heldReplies();
      await renderList({ events: [] });
      await settle();
      expect(screen.getByText(emptyText)).toBeOnTheScreen();
      expect(screen.queryByText(loadingText)).toBeNull();
    });

    describe('what a load brings, with cards handed in or none', () => {
      const fresh = [anEvent({ id: 2, title: 'Fresh' })];
      const nothingStored = undefined;
      // Expected when a load fails over shown cards: they stay, and a notice says they are old.
      // Nothing is stored, because a failed load must not overwrite the last good list.
      const kept = { cards: ['Kept'], text: [], notice: refreshFailedText, stored: nothingStored };
      // The same failure with no cards to keep: a text takes their place and there is no notice,
      // as there are no old events to speak of.
      const failed = {
        cards: [],
        text: [loadFailedText],
        notice: undefined,
        stored: nothingStored,
      };
      // Spread last into each expected result. Only a refused token speaks in an alert and leads
      // to the login; the other failures are told on the list itself.
      const told = { alert: undefined, login: false };
      const refusedToken = { alert: 'Please login to continue.', login: true };
      // Each row gives a reply, then the result with a card already shown, then the result opened
      // with null. 'same' means that the reply decides alone, whatever was shown before.
      it.each([
        [
          'events',
          { events: fresh },
          { cards: ['Fresh'], text: [], notice: undefined, stored: fresh, ...told },
          'same',
        ],
        [
          'an empty list',
          { events: [] },
          { cards: [], text: [emptyText], notice: undefined, stored: [], ...told },
          'same',
        ],
        ['a reply without a list', { invites: [] }, { ...kept, ...told }, { ...failed, ...told }],
        ['a refusal', { error: 'Try again' }, { ...kept, ...told }, { ...failed, ...told }],
        ['no reply', undefined, { ...kept, ...told }, { ...failed, ...told }],
        [
          'a refused token',
          { error: 'Not signed in', unauthorized: true },
          { ...kept, notice: undefined, ...refusedToken },
          { ...failed, ...refusedToken },
        ],
      ] as const)('%s', async (_case, reply, withCards, withNone) => {
        // Silences the console for the rows whose loads fail, as the later groups with failing
        // replies do.
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        // Both openings run within one test, so no beforeEach comes between them.
        for (const [given, expected] of [
          [[anEvent({ id: 1, title: 'Kept' })] as Event[], withCards],
          [null, withNone === 'same' ? withCards : withNone],
        ] as const) {
          fakes.http.replies.events = reply as ServiceReply | undefined;
          // The first pass may have stored 'Fresh' and shown an alert. Without this clearing, the
          // second pass would find them and pass or fail on the first one's results.
          fakes.store.values.delete('events');
          fakes.alerts.shown = [];
          const { stack, view } = await renderList({ events: given });
          await settle();
          const shown = (texts: string[]) => texts.filter((text) => screen.queryByText(text));
          // Everything the reply may touch is compared as one object, so a row also proves what
          // did not happen: an extra alert, a stored list or a stray login fails it just as a
          // missing card does.
          expect({
            cards: ['Kept', 'Fresh'].filter((title) => screen.queryByText(new RegExp(`^${title}`))),
            text: shown([emptyText, loadFailedText, loadingText]),
            notice: shown([refreshFailedText, offlineText, unreachableText, connectingText])[0],
            stored: fakes.store.json('events'),
            alert: fakes.alerts.last?.title,
            login: stack.replaceTop.mock.calls.length > 0,
          }).toEqual(expected);
          // Closes the first list before the second is drawn; otherwise both would be there, and a
          // list with a notice would go on trying again.
          await view.unmount();
        }
        warn.mockRestore();
      });
    });

    it('lets the last reply with events decide, whatever the order of sending', async () => {
      const replies = heldReplies();
      await renderList({ events: null });
      await settle();
      // Two held requests are needed to have an order to swap. Opening with null provides them:
      // index 0 from creation, index 1 from after showing.
      expect(replies.count).toBe(2);

      // The later request answers first; the earlier one arrives last and wins.
      await replies.answer(1, { events: [anEvent({ id: 2, title: 'Sent last' })] });
      await replies.answer(0, { events: [anEvent({ id: 1, title: 'Arrived last' })] });
      expect(screen.getByText('Arrived last', { exact: false })).toBeOnTheScreen();
      expect(screen.queryByText('Sent last', { exact: false })).toBeNull();
    });

    it.each([
      ['a failed exchange', undefined],
      ['an error that is not about the token', { error: 'Try again' }],
      ['a reply without events', { invites: [] }],
    ])('keeps the shown events after %s', async (_case, reply) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies.events = reply;
      await renderList({ events: [anEvent({ title: 'Still here' })] });
      await settle();
      expect(screen.getByText('Still here', { exact: false })).toBeOnTheScreen();
      // These failures raise no alert: the user did not ask for this load, so an interruption is
      // kept for the one case that needs a new login.
      expect(fakes.alerts.shown).toEqual([]);
      warn.mockRestore();
    });

    // An empty list handed in shows the empty text only until a load fails. After that the list
    // cannot know whether there are events, so the failure text takes its place until a reply
    // settles it.
    it('says it could not load, not that there are none, while a list without events got no reply', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies.events = undefined;
      const { view } = await renderList({ events: [] });
      await settle();
      expect(screen.getByText('Unable to load events. Pull down to try again.')).toBeOnTheScreen();
      expect(screen.queryByText(emptyText)).toBeNull();
      expect(fakes.alerts.shown).toEqual([]);

      // The next load succeeds with no events, and only now may the list say there are none.
      fakes.http.replies.events = { events: [] };
      const [scroll] = view.root!.queryAll((node) => !!node.props.refreshControl);
      await act(() => scroll.props.refreshControl.props.onRefresh());
      await settle();
      expect(screen.getByText(emptyText)).toBeOnTheScreen();
      warn.mockRestore();
    });

    it('stores the list as it came and draws the entries it can read', async () => {
      const received = [
        { id: 1, title: 'Readable', brief: { html: '<b>x</b>' }, tags_formatted: 'Rooftop' },
        null,
        'stray',
        { id: 2, title: ['Also readable'], event_type: 5, extra: { kept: true } },
      ];
      fakes.http.replies.events = { events: received };
      await renderList({ events: [] });
      await settle();
      // Storage gets all four entries, null and 'stray' included, exactly as received. Dropping
      // what cannot be drawn is left to the drawing.
      expect(fakes.store.json('events')).toEqual(received);
      expect(screen.getByText('Readable', { exact: false })).toBeOnTheScreen();
      // Traced for the last entry: the number 5 is read as the text "5", while a title that is an
      // array is not read at all. The button's name is therefore "ATTEND 5", without the ", title"
      // that readable titles add.
      expect(screen.getByRole('button', { name: 'ATTEND 5' })).toBeOnTheScreen();
      // Four entries came, but null and the string are no records, which leaves two cards.
      expect(screen.getAllByRole('button', { name: /^ATTEND/ })).toHaveLength(2);
    });

    it('writes "[]" and shows the empty text for an empty list', async () => {
      fakes.http.replies.events = { events: [] };
      await renderList({ events: [anEvent()] });
      await settle();
      // Compared as raw text, so that an empty list written is told apart from a key left alone.
      expect(fakes.store.values.get('events')).toBe('[]');
      expect(screen.getByText(emptyText)).toBeOnTheScreen();
      // A first load that returns events, even none, ends the first launch when the reply brings
      // no invitations. The tests below show when it is kept instead.
      expect(fakes.store.values.get('previouslyLaunched')).toBe('true');
    });
  });

  describe('the first-launch invitation', () => {
    const invitedTo = anEvent({ id: 40, title: 'Invited event' });
    // Two invitations, so that a list opening every one, or the last, would fail.
    const invites = [
      { user: { name: 'Ivy Inviter' }, event: invitedTo },
      { user: { name: 'Otto Other' }, event: anEvent({ id: 41 }) },
    ];

    // Opening with null makes two loads, and each reply carries both invitations. The first reply
    // to be handled opens the details; the second must find the first launch already used up.
    it('opens once per installation, for the first invitation only, across two replies', async () => {
      fakes.http.replies.events = { events: [anEvent()], invites, user: member };
      const { stack } = await renderList({ events: null });
      await settle();
      expect(loads()).toBe(2);
      expect(stack.push).toHaveBeenCalledTimes(1);
      const properties = pushed(stack, 'EventDetailsScreen')?.properties;
      expect(properties).toMatchObject({
        invited_by: { name: 'Ivy Inviter' },
        data: invitedTo,
        user: member,
      });

      // Its callbacks reach this list.
      await act(() => properties?.onAttend());
      // The details' `onAttend` makes the list load again, taking the count from 2 to 3, so the
      // cards show the new RSVP after Back.
      expect(loads()).toBe(3);
      // A fourth reply with the same invitations still in it must not open the details again.
      await act(() => fakes.runState.emit('active'));
      expect(stack.push).toHaveBeenCalledTimes(1);
    });

    it('opens once when two replies arrive together', async () => {
      const replies = heldReplies();
      const { stack } = await renderList({ events: null });
      await settle();
      await act(async () => {
        // Neither release waits, so the second reply comes before the first has been fully dealt
        // with. One push must still be the result, however close together the replies are.
        replies.release(0, { events: [], invites });
        replies.release(1, { events: [], invites });
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
      expect(stack.push).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['entries that are not records', [null, 3]],
      ['an invitation without an event', [{ user: { name: 'Ivy' }, event: 'soon' }]],
    ])(
      'keeps the first launch past a reply with %s, and offers the next good one',
      async (_case, odd) => {
        // An empty `events` on its own would end the first launch, as shown above. The unusable
        // invitations are what keeps it open here.
        fakes.http.replies.events = { events: [], invites: odd };
        const { stack } = await renderList({ events: [] });
        await settle();
        expect(stack.push).not.toHaveBeenCalled();
        // The key must stay unwritten: once set, the good invitation in the next reply would be
        // passed over for good.
        expect(fakes.store.values.has('previouslyLaunched')).toBe(false);

        fakes.http.replies.events = { events: [], invites };
        await act(() => fakes.runState.emit('active'));
        await settle();
        expect(pushed(stack, 'EventDetailsScreen')?.properties?.data).toEqual(invitedTo);
        expect(fakes.store.values.get('previouslyLaunched')).toBe('true');
      },
    );

    it('opens nothing once a load has returned events before', async () => {
      fakes.store.values.set('previouslyLaunched', 'true');
      fakes.http.replies.events = { events: [], invites };
      const { stack } = await renderList({ events: null });
      await settle();
      expect(stack.push).not.toHaveBeenCalled();
    });

    it('hands a record the details report on to its own opener', async () => {
      fakes.http.replies.events = { events: [anEvent()], invites, user: nonMember };
      const resetUser = jest.fn();
      const { stack } = await renderList({ events: null, user: nonMember, resetUser });
      await settle();
      const upgraded = { ...nonMember, is_member: true };
      // Calls the callback the list gave the details, as the details do after a purchase. The
      // record passes through the list to the list's own opener unchanged.
      await act(() => pushed(stack, 'EventDetailsScreen')?.properties?.resetUser(upgraded));
      expect(resetUser).toHaveBeenCalledWith(upgraded);
    });

    it('gives the details the user its reply brought, as the session took it', async () => {
      // The extra member shows that the record is kept whole: the details, the session and the
      // store all hold it as it came, not cut down to the fields the app reads.
      const raw = { ...nonMember, extra: { kept: true } };
      fakes.http.replies.events = { events: [anEvent()], invites, user: raw };
      const { stack } = await renderList({ events: null });
      await settle();
      expect(pushed(stack, 'EventDetailsScreen')?.properties?.user).toEqual(raw);
      expect(session.user).toEqual(raw);
      expect(fakes.store.json('user')).toEqual(raw);
    });
  });

  describe('the user', () => {
    // Finds out which user the cards hold by pressing the button and reading the membership flag
    // that was tracked. With nothing tracked the result is undefined, which fails both
    // `toBe(true)` and `toBe(false)`.
    const attendTracked = async () => {
      fakes.http.replies.attend = {};
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      return fakes.analytics.tracked('Attend Event').at(-1)?.['Is Member'];
    };
    const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The area that closes the menu is hidden from screen readers, so the query has to include
    // hidden elements.
    const closeMenu = () =>
      fireEvent.press(
        screen.getByRole('button', { name: 'Close menu', includeHiddenElements: true }),
      );

    it("the cards and the menu draw the session's user, not the one handed in", async () => {
      // Signs in again over the outer setup, which had signed in a member. The session now says
      // non-member and the property below says member, so whichever is drawn can be told.
      signedInForTests(nonMember);
      fakes.http.replies.events = { events: [anEvent()] };
      // A property left over from an opener that knew an older record.
      await renderList({ events: null, user: member });
      await settle();
      expect(await attendTracked()).toBe(false);
      await openMenu();
      expect(screen.getByText('Fred Friend')).toBeOnTheScreen();
      // The menu's entry depends on the record: "Membership" for a non-member, "Billing" for a
      // member.
      expect(screen.getByRole('button', { name: 'Membership' })).toBeOnTheScreen();
    });

    it('follows every record the session takes while it is open', async () => {
      signedInForTests(nonMember);
      fakes.http.replies.events = { events: [anEvent()] };
      await renderList({ events: null });
      await settle();
      // A purchase made elsewhere, its reply taken for this account.
      await act(async () => {
        // The token names the account the record belongs to. 'tok-1' is the one signed in, so the
        // session takes it and tells the open list, without any load.
        session.takeUser({ ...nonMember, name: 'Fred F.', is_member: true }, 'tok-1');
      });
      expect(await attendTracked()).toBe(true);
      await openMenu();
      expect(screen.getByText('Fred F.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Billing' })).toBeOnTheScreen();
      await closeMenu();
    });

    it('takes the user an events reply carries into the session, as received', async () => {
      // Differs from the session's record in `is_member`, so the false tracked at the end can only
      // come from the reply. The array under `extra` checks that unread members survive storing.
      const raw = { ...member, is_member: false, extra: ['kept'] };
      fakes.http.replies.events = { events: [anEvent()], user: raw };
      await renderList({ events: [] });
      await settle();
      expect(session.user).toEqual(raw);
      expect(fakes.store.json('user')).toEqual(raw);
      expect(await attendTracked()).toBe(false);
    });
  });

  describe('a refused token', () => {
    class Covering extends Component<{ stack: ScreenStack }> {
      render() {
        return <Text>Covering screen</Text>;
      }
    }
    class Login extends Component {
      render() {
        return <Text>Login screen</Text>;
      }
    }

    it('alerts and puts the login in place of the screen on top, even one pushed over the list', async () => {
      fakes.http.replies.events = { events: [] };
      // Filled by `onStack` while the stack is drawn, which the compiler cannot see; hence the
      // "!".
      let stack!: ScreenStack;
      await render(
        <ScreenStackView
          screens={
            {
              EventListScreen,
              LoginScreen: Login,
              FaqScreen: Covering,
            } as unknown as ScreenRegistry
          }
          initialRoute={{ screen: 'EventListScreen', properties: { events: [] } }}
          onStack={(s) => (stack = s)}
        />,
      );
      await settle();
      // The list stays beneath the covering screen and goes on listening. Its next load, on return
      // to the foreground, is the one refused.
      await act(() => stack.push({ screen: 'FaqScreen' }));
      expect(screen.getByText('Covering screen')).toBeOnTheScreen();

      fakes.http.replies.events = { error: 'Not signed in', unauthorized: true };
      await act(() => fakes.runState.emit('active'));
      await settle();
      expect(fakes.alerts.last).toMatchObject({ title: 'Please login to continue.' });
      expect(fakes.alerts.last?.message).toBeUndefined();
      expect(screen.queryByText('Covering screen')).toBeNull();
      expect(screen.getByText('Login screen')).toBeOnTheScreen();
      // Still two: the login took the place of the top screen only. Popping the covering screen
      // first, or replacing the list, would have left a different stack.
      expect(stack.routeCount()).toBe(2);
    });
  });

  describe('its first drawing', () => {
    // Nine cards, ids 1 to 9, must be more than the window can hold; otherwise the first drawing
    // would rightly include them all and prove nothing.
    const many = Array.from({ length: 9 }, (_, index) =>
      anEvent({ id: index + 1, title: `Event ${index + 1}` }),
    );
    const cards = () =>
      screen.queryAllByRole('button', { name: /^ATTEND HAPPY HOUR, Event/ }).length;

    beforeEach(() => {
      fakes.http.replies.events = { events: many };
    });

    // With frames held, the list is not told that its first frame was shown until a test calls
    // `showFrame`. That freezes the short stage between the first drawing and the full one.
    beforeEach(() => (fakes.runState.framesHeld = true));

    it('holds the cards that fill the window, and every card and the menu once it is shown', async () => {
      await renderList({ events: many, user: member });
      // Counted straight after drawing, without settling, to catch the first stage.
      const first = cards();
      expect(first).toBeLessThan(9);
      // Even if every card had the least height, the first ones must reach the bottom of the
      // window. For a window 800 high and a least height of 200, that would mean at least 4 cards;
      // fewer could leave a gap until the next frame.
      expect(first * leastCardHeight).toBeGreaterThanOrEqual(fakes.device.window.height);
      // Hidden elements are included, so a menu that was drawn but closed would be found. Finding
      // nothing proves that it has not been drawn at all yet.
      expect(
        screen.queryByRole('button', { name: 'Logout', includeHiddenElements: true }),
      ).toBeNull();

      await act(async () => fakes.runState.showFrame());
      expect(cards()).toBe(9);
      expect(screen.getByText('Event 9', { exact: false })).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: 'Logout', includeHiddenElements: true }),
      ).toBeTruthy();
    });

    describe('the focus', () => {
      const Welcome = () => <Text>Welcome screen</Text>;
      const Other = () => <Text>Other screen</Text>;
      /** Where the focus was sent, told small: a heading by its title. */
      const moves = () =>
        fakes.focus.moves.map((target) => {
          // A move may go to something without props, so both steps fall back to an empty object,
          // and such a target reads as 'elsewhere' instead of throwing.
          const { accessibilityRole, children } =
            (target as { props?: { accessibilityRole?: string; children?: unknown } }).props ?? {};
          return accessibilityRole === 'header' ? `heading ${children}` : 'elsewhere';
        });
      // Opens the list as a sign-in does: the whole stack is replaced while another screen is
      // shown. The frame is still held on return, so the focus has not been moved yet.
      async function openedBySignIn() {
        let stack!: ScreenStack;
        await render(
          <ScreenStackView
            screens={
              { WelcomeScreen: Welcome, EventListScreen, FaqScreen: Other } as ScreenRegistry
            }
            initialRoute={{ screen: 'WelcomeScreen' }}
            onStack={(s) => (stack = s)}
          />,
        );
        await act(() =>
          stack.resetStack({ screen: 'EventListScreen', properties: { events: many } }),
        );
        return stack;
      }

      it('goes to the heading once the first frame is shown, not while it is drawn', async () => {
        await openedBySignIn();
        expect(moves()).toEqual([]);
        // The page is named at once all the same.
        expect(fakes.focus.screens.at(-1)).toEqual({ title: 'Hoptide', replacedAll: true });

        await act(async () => fakes.runState.showFrame());
        expect(moves()).toEqual(['heading Hoptide']);
      });

      it.each([
        ['a screen opened over it', (stack: ScreenStack) => stack.push({ screen: 'FaqScreen' })],
        ['its place taken', (stack: ScreenStack) => stack.replaceTop({ screen: 'FaqScreen' })],
      ])('is not taken to the list after %s before the frame', async (_case, change) => {
        const stack = await openedBySignIn();
        await act(async () => change(stack));
        // The change of screen may move the focus by itself. Clearing the moves leaves only what
        // the late frame causes.
        fakes.focus.moves = [];
        await act(async () => fakes.runState.showFrame());
        // The list asked for the focus while it was on top, but by the time of the frame it is
        // covered or gone. Moving then would pull a screen reader away from the screen in use.
        expect(moves()).toEqual([]);
      });
    });

    it('has the menu at hand when it is opened before the rest is drawn', async () => {
      await renderList({ events: many, user: member });
      // The frame is still held, so the menu has not been drawn by the normal course. Opening it
      // has to draw it at once rather than wait.
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
    });
  });

  describe('the side menu', () => {
    beforeEach(() => {
      fakes.http.replies.events = { events: [] };
    });

    it('opens only from the menu icon and closes from the dimmed screen', async () => {
      await renderList({ events: [], user: member });
      await settle();
      // Hidden elements are left out here, so null means that the menu is out of reach, whether or
      // not it is drawn.
      const logout = () => screen.queryByRole('button', { name: 'Logout' });
      expect(logout()).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      // One entry holding undefined: the opening was tracked once, with no properties.
      expect(fakes.analytics.tracked('Opened Side Menu')).toEqual([undefined]);
      expect(logout()).toBeVisible();

      // The dimmed screen is for a finger: a screen reader stays in the panel.
      expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
      await fireEvent.press(
        screen.getByRole('button', { name: 'Close menu', includeHiddenElements: true }),
      );
      expect(logout()).toBeNull();
    });

    it('gives Back the open menu to close, and gives Back back once it is closed', async () => {
      const { stack } = await renderList({ events: [], user: member });
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      // The latest call is the one made by opening the menu. Each call names the route it is for,
      // so the list sets Back for itself and not for whatever is on top.
      const [route, action] = stack.setBackAction.mock.calls.at(-1)!;
      expect(route.screen).toBe('EventListScreen');
      expect(action).toMatchObject({ over: true });
      // Runs the action as a press of Back would, since the recording stack only keeps it.
      await act(async () => action!.run());
      expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
      // Null for the same route removes the action. Left in place, the next Back would try to
      // close a closed menu instead of leaving the screen.
      expect(stack.setBackAction).toHaveBeenLastCalledWith(route, null);
    });

    it('stays open under a screen the menu opened, and shows open again after it is popped', async () => {
      class Faq extends Component {
        render() {
          return <Text>FAQ screen</Text>;
        }
      }
      let stack!: ScreenStack;
      await render(
        <ScreenStackView
          screens={{ EventListScreen, FaqScreen: Faq } as unknown as ScreenRegistry}
          initialRoute={{ screen: 'EventListScreen', properties: { events: [], user: member } }}
          onStack={(s) => (stack = s)}
        />,
      );
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await fireEvent.press(screen.getByRole('button', { name: 'FAQs' }));
      expect(screen.getByText('FAQ screen')).toBeOnTheScreen();

      // The list stayed mounted beneath with its state, so popping uncovers the menu as it was
      // left.
      await act(() => stack.pop());
      expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
    });

    it("passes the session's user to billing, and hears what billing reports through the session", async () => {
      signedInForTests(nonMember);
      fakes.http.replies.events = { events: [anEvent({ title: 'Rooftop Social' })] };
      const { stack } = await renderList({ events: null });
      await settle();
      const upgraded = { ...nonMember, is_member: true };
      // Taken before the menu is opened, so the user passed to billing below must be the session's
      // current one rather than the record the list started with.
      await act(async () => {
        session.takeUser(upgraded, 'tok-1');
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Billing' }));
      const billing = pushed(stack, 'BillingScreen');
      expect(billing?.properties?.user).toEqual(upgraded);

      // The membership ended after all: the menu and the cards both hear it.
      const ended = { ...upgraded, name: 'Fred F.', is_member: false };
      // The recording stack drew no billing screen, so the menu is still open and can be read as
      // soon as the new record arrives.
      await act(async () => {
        session.takeUser(ended, 'tok-1');
      });
      expect(screen.getByText('Fred F.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Membership' })).toBeOnTheScreen();
      await fireEvent.press(
        screen.getByRole('button', { name: 'Close menu', includeHiddenElements: true }),
      );
      fakes.http.replies.attend = {};
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      expect(fakes.analytics.tracked('Attend Event')[0]).toMatchObject({ 'Is Member': false });
    });
  });

  describe('the side menu after a purchase or a stopped renewal', () => {
    // Open to members only, so a non-member's tap on ATTEND leads to the purchase instead of an
    // RSVP.
    const mixer = anEvent({
      id: 101,
      title: 'Members Mixer',
      event_type: 'Mixer',
      members_only: true,
    });
    const paidUntil = '2026-04-05T12:00:00Z';
    // Hides the imported `member` in this group. It is the non-member after paying, so the record
    // before and after belongs to the same person.
    const member = {
      ...nonMember,
      is_member: true,
      auto_renew_membership: true,
      membership_active_until: paidUntil,
    };
    const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

    // Draws the list together with the real details, purchase and billing screens, with each reply
    // they need set beforehand. `user` decides whether the story begins before the purchase or
    // after it.
    async function renderApp(user: typeof nonMember) {
      installCardProcessor();
      signedInForTests(user);
      fakes.http.replies.events = { events: [mixer] };
      fakes.http.pages[tokensUrl] = { id: 'tok_1' };
      fakes.http.replies.subscribe = { success: true, message: 'Welcome!', user: member };
      // Only the renewal flag changes: the membership stays active until its paid date, so billing
      // must change its wording while the user remains a member.
      fakes.http.replies.unsub = { user: { ...member, auto_renew_membership: false } };
      await render(
        <ScreenStackView
          screens={
            {
              EventListScreen,
              EventDetailsScreen,
              SubscribeScreen,
              BillingScreen,
            } as unknown as ScreenRegistry
          }
          initialRoute={{ screen: 'EventListScreen', properties: { events: [mixer], user } }}
        />,
      );
      await settle();
    }

    async function buy() {
      await press('SUBMIT');
      await settle();
      // The reply's user reaches the list through the session, as the purchase hands it on.
      await act(async () => {
        session.takeUser(member, 'tok-1');
      });
      // The purchase ends with an alert, and its OK has to be pressed before the purchase screen
      // gives way to the one beneath.
      await act(async () => fakes.alerts.press('OK'));
      await settle();
    }

    // Three ways into the same purchase, each ending on the list. They differ in what lies beneath
    // the purchase screen and in whether the menu is already open.
    it.each([
      [
        'the details',
        async () => {
          await press(/^Members Mixer/);
          await settle();
          await press('ATTEND MIXER');
          await buy();
          // Closing the purchase returns to the details, not straight to the list, hence the extra
          // step back below.
          expect(screen.getByText('Mixer Details')).toBeOnTheScreen();
          await press('Go back');
        },
      ],
      ['the card', () => press('ATTEND MIXER, Members Mixer').then(buy)],
      [
        'the menu',
        async () => {
          await press('Open menu');
          await press('Membership');
          await buy();
        },
      ],
    ])('after buying from %s reads "Billing" and opens billing', async (_case, purchase) => {
      await renderApp(nonMember);
      await purchase();
      await settle();
      // After buying from the menu it is still open; after the other two ways it is closed.
      // Opening it only when needed lets all three share the checks.
      if (!screen.queryByRole('button', { name: 'Logout' })) await press('Open menu');
      await press('Billing');
      expect(screen.getByText('Billing Details')).toBeOnTheScreen();
      // This line goes with a renewing membership. A non-renewing one shows "Membership Expires"
      // instead, as the next test relies on.
      expect(screen.getByText(/^Next Billing Date: /)).toBeOnTheScreen();
      expect(fakes.http.sentTo('subscribe')).toHaveLength(1);
    });

    it('after stopping the renewal shows what billing reported', async () => {
      await renderApp(member);
      await press('Open menu');
      await press('Billing');
      await press('CANCEL MEMBERSHIP');
      await act(async () => fakes.alerts.press('Cancel Membership'));
      await settle();
      await press('Go back');
      // The menu was left open beneath billing, so its entry can be pressed right away. Billing is
      // drawn anew here, and must show the stopped renewal rather than the record it was first
      // opened with.
      await press('Billing');
      expect(screen.getByText(/^Membership Expires: /)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'CANCEL MEMBERSHIP' })).toBeNull();
    });
  });

  describe('the texts that ask for a pull', () => {
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    /** Drawn with no events shown, the load answered with `first`. */
    const failedOrEmpty: [string, string, unknown][] = [
      ['the failed load', loadFailedText, undefined],
      ['the empty list', emptyText, { events: [] }],
    ];

    // Failure and emptiness are told by the same kind of control, so each row goes the same way:
    // text, tap, one more load, cards.
    it.each(failedOrEmpty)(
      '%s is a control that loads again on a tap, as the pull does, and the cards take its place',
      async (_case, text, first) => {
        fakes.http.replies.events = first;
        await renderList({ events: [] });
        await settle();
        // The accessible name is the text itself: a screen reader hears what is wrong and can act
        // on it in one place.
        const control = screen.getByRole('button', { name: text });
        expect(control).toHaveTextContent(text);
        const before = loads();
        // The control holds the focus, as a click or Tab gives it.
        fakes.focus.focused = {};

        fakes.http.replies.events = { events: [anEvent({ id: 3, title: 'Back again' })] };
        await act(() => fireEvent.press(control));
        await settle();
        expect(loads()).toBe(before + 1);
        expect(screen.queryByRole('button', { name: text })).toBeNull();
        expect(
          screen.getByRole('button', { name: /^ATTEND HAPPY HOUR, Back again/ }),
        ).toBeOnTheScreen();
        // The tapped control is gone: the focus goes to the first card, not the page.
        expect(fakes.focus.moves).toHaveLength(1);
      },
    );

    it('stays the same control while a tap brings nothing, then says the list is empty', async () => {
      fakes.http.replies.events = undefined;
      await renderList({ events: [] });
      await settle();
      await act(() => fireEvent.press(screen.getByRole('button', { name: loadFailedText })));
      await settle();
      expect(screen.getByRole('button', { name: loadFailedText })).toBeOnTheScreen();

      fakes.http.replies.events = { events: [] };
      await act(() => fireEvent.press(screen.getByRole('button', { name: loadFailedText })));
      await settle();
      expect(screen.getByRole('button', { name: emptyText })).toBeOnTheScreen();
      // The control was never taken away, only its wording changed, so the focus stays on it and
      // must not be moved.
      expect(fakes.focus.moves).toEqual([]);
    });

    it.each([
      ['offline', offlineText],
      ['unreachable', unreachableText],
    ] as const)(
      'the %s notice loads again on a tap and goes once events come',
      async (connection, text) => {
        fakes.http.replies.events = undefined;
        // The fake network has to agree with the start's reason, because a failed reload words the
        // notice by whether the device has a network at that moment.
        fakes.network.connected = connection !== 'offline';
        // Must come before drawing: the list takes what the start left for it when it opens.
        handToEventList({ connection });
        await renderList({ events: [anEvent({ id: 1, title: 'Kept' })] });
        await settle();
        const before = loads();
        await act(() => fireEvent.press(screen.getByRole('button', { name: text })));
        await settle();
        expect(loads()).toBe(before + 1);
        // A tap that finds no service leaves the same notice in place, so the user can tap again.
        expect(notice()).toHaveTextContent(text, { exact: false });

        fakes.http.replies.events = { events: [anEvent({ id: 2, title: 'Fresh' })] };
        await act(() => fireEvent.press(screen.getByRole('button', { name: text })));
        await settle();
        expect(notice()).toBeNull();
        expect(screen.getByRole('button', { name: /^ATTEND HAPPY HOUR, Fresh/ })).toBeOnTheScreen();
      },
    );

    it('leaves the focus where it went meanwhile', async () => {
      const load = heldReplies();
      await renderList({ events: [] });
      await settle();
      // Fails the load after showing, index 0, which brings up the control. The tap below then
      // sends index 1.
      await load.answer(0, undefined);
      fakes.focus.focused = {};
      await act(() => fireEvent.press(screen.getByRole('button', { name: loadFailedText })));
      const elsewhere = {};
      // The user moves on while the reload is still on its way. The cards arriving afterwards must
      // not claim the focus, although the control that had it disappears.
      fakes.focus.moveTo(elsewhere);
      await load.answer(1, { events: [anEvent()] });
      expect(fakes.focus.current()).toBe(elsewhere);
      // The one move on record is the test's own.
      expect(fakes.focus.moves).toEqual([elsewhere]);
    });
  });

  describe('read as a list', () => {
    it('draws the cards as the items of one list, each headed by its title', async () => {
      // No reply, so the cards handed in stay as they are and the list read below is made of
      // exactly these three.
      fakes.http.replies.events = undefined;
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const titles = ['First', 'Second', 'Third'];
      // The index serves as the id, so the first event has id 0: a card must be drawn for it as
      // for any other number.
      const events = titles.map((title, id) => anEvent({ id, title }));
      const { view } = await renderList({ events });
      await settle();
      const [list] = view.root!.queryAll((node) => node.props.role === 'list');
      const items = list.queryAll((node) => node.props.role === 'listitem');
      expect(items).toHaveLength(titles.length);
      items.forEach((item, at) => {
        // Level 2 puts each title under the page's own heading, letting a screen reader jump from
        // card to card; the labels are checked in the order of the events.
        const [heading] = item.queryAll((node) => node.props.role === 'heading');
        expect(heading.props).toMatchObject({ 'aria-level': 2, 'aria-label': titles[at] });
      });
      jest.restoreAllMocks();
    });

    it('draws no list while there are no cards', async () => {
      fakes.http.replies.events = { events: [] };
      const { view } = await renderList({ events: [] });
      await settle();
      // An empty list element would be announced as a list without items, next to the text that
      // already says so.
      expect(view.root!.queryAll((node) => node.props.role === 'list')).toEqual([]);
    });
  });

  describe('opened by a start without an answer', () => {
    const kept = [anEvent({ id: 1, title: 'Kept' })];
    const fresh = [anEvent({ id: 2, title: 'Fresh' })];
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    const startedBy = (connection: StartConnection) => handToEventList({ connection });

    it.each([
      ['offline', offlineText, 'cloud'],
      ['unreachable', unreachableText, 'cloud'],
      ['connecting', connectingText, 'spinner'],
    ] as const)('says why the events are the last visit’s: %s', async (connection, text, sign) => {
      // Keeps the list's own load open, so the notice read below is the one the start caused and
      // not the result of a failed reload.
      heldReplies();
      // "connecting" needs the request it speaks of, so that case comes from pendingStart; the
      // other two reasons stand alone.
      handToEventList(
        connection === 'connecting' ? pendingStart().handOff : ({ connection } as const),
      );
      const { view: list } = await renderList({ events: kept });
      await settle();
      expect(notice()).toHaveTextContent(text, { exact: false });
      // Something turns only while a request of the start is still open. The other two reasons
      // describe something that has ended, so a spinner would promise too much.
      expect(spinners(list)).toHaveLength(sign === 'spinner' ? 1 : 0);
      expect(screen.getByText('Kept', { exact: false })).toBeOnTheScreen();
      // The cards still open their details from the kept record.
      expect(screen.getByRole('button', { name: /^Kept/ })).toBeOnTheScreen();
    });

    it('is taken by the first list only: the next one tells only of its own loads', async () => {
      fakes.http.replies.events = undefined;
      fakes.network.connected = false;
      startedBy('offline');
      const { view } = await renderList({ events: kept });
      await settle();
      expect(notice()).toHaveTextContent(offlineText, { exact: false });
      await view.unmount();
      // The second list opens with nothing left for it by the start. The device is still offline,
      // yet the notice speaks of a failed refresh: the offline wording continues only from a
      // start's notice.
      await renderList({ events: kept });
      await settle();
      expect(notice()).toHaveTextContent(refreshFailedText, { exact: false });
    });

    it.each([
      ['the device is back online', () => act(() => fakes.network.reconnect())],
      ['the app is back in the foreground', () => act(() => fakes.runState.emit('active'))],
      ['a pull', pull],
    ])(
      'shows the kept events under the offline notice until %s brings fresh ones',
      async (_case, reload) => {
        fakes.http.replies.events = undefined;
        fakes.network.connected = false;
        startedBy('offline');
        const { view } = await renderList({ events: kept });
        await settle();
        expect(notice()).toHaveTextContent(offlineText, { exact: false });

        fakes.http.replies.events = { events: fresh };
        // Each way gets the view, but only the pull needs it. All three must end in a load, whose
        // good reply then replaces cards, store and notice together.
        await reload(view);
        await settle();
        expect(notice()).toBeNull();
        expect(screen.getByText('Fresh', { exact: false })).toBeOnTheScreen();
        expect(screen.queryByText('Kept', { exact: false })).toBeNull();
        expect(fakes.store.json('events')).toEqual(fresh);
      },
    );

    // Only a reply with events moves the phase from 'offline' to 'signed in'. An error or silence
    // says nothing about whether the token holds, so the phase stays, and in no case is the
    // account dropped.
    it.each([
      ['a load that brings events', { events: fresh }, 'signed in'],
      ['a load without a list', { error: 'Try again' }, 'offline'],
      ['no reply', undefined, 'offline'],
    ] as const)('tells the session the token holds after %s', async (_case, reply, phase) => {
      session.setPhase('offline');
      startedBy('unreachable');
      fakes.http.replies.events = reply;
      await renderList({ events: kept });
      await settle();
      expect(session.state).toMatchObject({ phase, account: 'tok-1' });
    });

    it('says it could not load under the notice when nothing was kept', async () => {
      fakes.http.replies.events = undefined;
      startedBy('unreachable');
      // With no cards, both texts show: the notice tells why the service was not reached, and the
      // text below it what is missing. Without a start's notice, a failed load with no cards shows
      // only the second.
      await renderList({ events: undefined });
      await settle();
      expect(notice()).toHaveTextContent(unreachableText, { exact: false });
      expect(screen.getByText(loadFailedText)).toBeOnTheScreen();
      expect(screen.queryByText(emptyText)).toBeNull();
      expect(screen.queryByText(loadingText)).toBeNull();
    });

    it.each([
      ['offline', false, 'has a network again but no service', true, unreachableText],
      ['unreachable', true, 'has lost its network too', false, offlineText],
    ] as const)(
      'keeps the start’s notice while reloads find no service, saying whether the device has a network: %s, then %s',
      async (connection, connected, _then, connectedLater, text) => {
        fakes.http.replies.events = undefined;
        fakes.network.connected = connected;
        startedBy(connection);
        await renderList({ events: kept });
        await settle();
        // Set without announcing a change, so nothing reloads yet. The return to the foreground
        // does, and its failure words the notice anew: from "offline" to "couldn't reach", or the
        // other way round.
        fakes.network.connected = connectedLater;
        await act(() => fakes.runState.emit('active'));
        await settle();
        expect(notice()).toHaveTextContent(text, { exact: false });
        expect(screen.getByText('Kept', { exact: false })).toBeOnTheScreen();
      },
    );

    it('takes the start’s own reply in place of loading, then drops the notice', async () => {
      // An own load would bring an empty list. The fresh card appearing below therefore proves
      // that the start's reply was used.
      fakes.http.replies.events = { events: [] };
      const start = pendingStart();
      handToEventList(start.handOff);
      await renderList({ events: kept });
      await settle();
      expect(notice()).toHaveTextContent(connectingText, { exact: false });
      // The start's request is already asking for the same events, so the list sends none of its
      // own while that one is open, nor after it has brought them.
      expect(loads()).toBe(0);

      await start.answer({ events: fresh });
      await settle();
      expect(notice()).toBeNull();
      expect(screen.getByText('Fresh', { exact: false })).toBeOnTheScreen();
      expect(fakes.store.json('events')).toEqual(fresh);
      expect(loads()).toBe(0);
    });

    it('keeps nothing of the start’s reply once another account has signed in', async () => {
      const start = pendingStart();
      handToEventList(start.handOff);
      await renderList({ events: kept });
      await settle();
      await act(async () => {
        await session.signIn('tok-2', nonMember);
      });
      // The reply is good but was sent with 'tok-1', while 'tok-2' is signed in by now. Comparing
      // the two keeps one account's events and user record out of the other's store and session.
      await start.answer({ events: fresh, user: member }, 'tok-1');
      expect(fakes.store.values.has('events')).toBe(false);
      expect(screen.queryByText('Fresh', { exact: false })).toBeNull();
      expect(session.user).toEqual(nonMember);
    });

    it('draws the user the start takes after the list has opened', async () => {
      signedInForTests(nonMember);
      // The answer function is dropped on purpose: the request stays open for the whole test, so
      // the change of user can only reach the list through the session.
      handToEventList(pendingStart().handOff);
      await renderList({ events: kept, user: nonMember });
      await settle();
      // The start's "profile" reply came late, for the account still signed in.
      await act(async () => {
        session.takeUser({ ...nonMember, is_member: true }, 'tok-1');
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(screen.getByRole('button', { name: 'Billing' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Membership' })).toBeNull();
    });

    // The last row did get a reply, but one without events; the list has nothing fresher to show,
    // so it is worded like a service that was not reached.
    it.each([
      ['no reply', undefined, true, unreachableText],
      ['no reply, the device offline', undefined, false, offlineText],
      ['a reply without events', { error: 'Try again' }, true, unreachableText],
    ] as const)(
      'turns “still connecting” into why it stays when the start gets %s',
      async (_case, reply, connected, text) => {
        fakes.network.connected = connected;
        const start = pendingStart();
        handToEventList(start.handOff);
        await renderList({ events: kept });
        await settle();
        await start.answer(reply);
        await settle();
        expect(notice()).toHaveTextContent(text, { exact: false });
        expect(screen.getByText('Kept', { exact: false })).toBeOnTheScreen();
      },
    );

    it('asks for a new login when the start’s reply refuses the token', async () => {
      const start = pendingStart();
      handToEventList(start.handOff);
      const { stack } = await renderList({ events: kept });
      await settle();
      await start.answer({ error: 'Not signed in', unauthorized: true });
      expect(fakes.alerts.last?.title).toBe('Please login to continue.');
      expect(stack.replaceTop).toHaveBeenCalledWith({ screen: 'LoginScreen' });
      // The login replaces the list, so a notice about old events would only distract from the
      // alert.
      expect(notice()).toBeNull();
    });

    it('takes no notice from a reply member of that name', async () => {
      fakes.http.replies.events = { events: kept };
      // The reply is good and nothing was handed over by the start. Since a whole reply may be
      // given as properties, an unknown member in it must not be able to put up a notice.
      await renderList({
        events: kept,
        offlineStart: { connecting: true },
      } as ScreenProperties['EventListScreen']);
      await settle();
      expect(notice()).toBeNull();
    });

    it('reloads nothing when the device comes back online after a good load, and stops listening once closed', async () => {
      fakes.http.replies.events = { events: fresh };
      const { view } = await renderList({ events: kept });
      await settle();
      await act(() => fakes.network.reconnect());
      // Coming back online loads only when the last load failed. After the good one the count
      // stays at 1.
      expect(loads()).toBe(1);
      await view.unmount();
      expect(fakes.network.listenerCount).toBe(0);
    });
  });

  describe('a load for an account no longer signed in', () => {
    const theirs = [anEvent({ id: 5, title: 'Theirs' })];
    const friendOfTheirs = [{ user: { name: 'A friend of theirs' }, event: anEvent({ id: 6 }) }];

    it.each([
      ['events and a first invitation', { events: theirs, invites: friendOfTheirs, user: member }],
      ['a refused token', { error: 'Not signed in', unauthorized: true }],
      ['no reply', undefined],
    ])(
      'brings %s: after logout, and after another login, nothing is stored, drawn or said',
      async (_case, reply) => {
        // Logging out and changing accounts are separate cases: the first leaves no account to
        // compare with, the second leaves a different one.
        for (const next of ['signed out', 'another login'] as const) {
          // Signs in afresh for each pass, because the one before ended signed out.
          signedInForTests(member, 'tok-1');
          // New held replies for each pass, so that index 0 is this pass's load and not the one
          // already answered.
          const replies = heldReplies();
          const { stack, view } = await renderList({ events: [anEvent({ id: 1, title: 'Mine' })] });
          await settle();
          // The load after showing is on its way when the member logs out.
          await act(async () => {
            await session.signOut();
            if (next === 'another login') await session.signIn('tok-2', nonMember);
          });
          await replies.answer(0, reply);
          await settle();
          // Neither the events nor the first-launch mark may be written: the mark would cost the
          // next account its invitation, and the events would show it someone else's list.
          expect(fakes.store.values.has('events')).toBe(false);
          expect(fakes.store.values.has('previouslyLaunched')).toBe(false);
          expect(screen.queryByText(/^Theirs/)).toBeNull();
          expect(notice()).toBeNull();
          expect(fakes.alerts.shown).toEqual([]);
          expect(stack.push).not.toHaveBeenCalled();
          expect(stack.replaceTop).not.toHaveBeenCalled();
          // The late reply carries a user in the first row. Taking it would bring back the account
          // that had left, or put its name over the new one.
          expect(session.user).toEqual(next === 'another login' ? nonMember : null);
          expect(fakes.store.json('user')).toEqual(
            next === 'another login' ? nonMember : undefined,
          );
          await view.unmount();
        }
      },
    );
  });

  describe('closed while a load is on its way', () => {
    const invites = [{ user: { name: 'Ivy Inviter' }, event: anEvent({ id: 40 }) }];

    it('still stores what the reply brings for the account signed in, and opens nothing', async () => {
      const replies = heldReplies();
      const { stack, view } = await renderList({ events: [] });
      await settle();
      await view.unmount();
      const upgraded = { ...member, name: 'Mia M.' };
      await replies.answer(0, { events: [anEvent()], invites, user: upgraded });
      // The reply belongs to the account still signed in, so its events and user are kept even
      // without a screen. Only what needs the screen, the invitation, is left undone.
      expect(fakes.store.json('events')).toEqual([anEvent()]);
      expect(session.user).toEqual(upgraded);
      expect(stack.push).not.toHaveBeenCalled();
      // The first launch stays for a list that can offer the invitation.
      expect(fakes.store.values.has('previouslyLaunched')).toBe(false);
    });

    it('asks for no login when its reply refuses the token', async () => {
      const replies = heldReplies();
      const { stack, view } = await renderList({ events: [] });
      await settle();
      await view.unmount();
      await replies.answer(0, { error: 'Not signed in', unauthorized: true });
      // The reply is refused just as it is for an open list, but there is no longer a list to
      // replace; the alert and the login are left to a screen that is still open.
      expect(fakes.alerts.shown).toEqual([]);
      expect(stack.replaceTop).not.toHaveBeenCalled();
    });
  });

  describe('trying again by itself while a notice shows', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    // The async variant lets promises run between timers. Each retry needs that, since the next
    // delay begins only once the reply to the last load has been handled.
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const kept = [anEvent({ id: 1, title: 'Kept' })];

    /** A list whose reloads find no service: its first load after showing fails at once. */
    async function failingList(given: Event[] | null = kept) {
      fakes.http.replies.events = undefined;
      const rendered = await renderList({ events: given });
      // Moves no time forward but lets the first load fail, so that the delays are measured from a
      // known moment.
      await advance(0);
      return rendered;
    }

    it('after 5, 10, 20 and 40 s, then every minute, each after its whole delay', async () => {
      await failingList();
      expect(notice()).toHaveTextContent(refreshFailedText, { exact: false });
      expect(loads()).toBe(1);
      // The delays double from 5 s and are capped: after 40 s comes 60 s, not 80. With the first
      // load and these six retries the list has loaded 7 times after 195 s.
      for (const delay of [5_000, 10_000, 20_000, 40_000, 60_000, 60_000]) {
        const before = loads();
        // Stops 1 ms short of the delay, where no load may have gone out; the next millisecond
        // must send it. This catches a retry that comes early as well as one that comes late.
        await advance(delay - 1);
        expect(loads()).toBe(before);
        await advance(1);
        expect(loads()).toBe(before + 1);
      }
      expect(screen.getByText('Kept', { exact: false })).toBeOnTheScreen();
    });

    it.each([
      ['the device is back online', () => act(() => fakes.network.reconnect())],
      ['the app is back in the foreground', () => act(() => fakes.runState.emit('active'))],
    ])('at once when %s', async (_case, trigger) => {
      await failingList();
      await trigger();
      // The clock has not moved, so the second load comes from the trigger and not from the 5 s
      // delay.
      expect(loads()).toBe(2);
    });

    it('stops at the first good load, which removes the notice', async () => {
      await failingList();
      await advance(5_000);
      fakes.http.replies.events = { events: [anEvent({ id: 2, title: 'Fresh' })] };
      // The failed retry at 5 s was load 2. The next waits 10 s, becomes load 3 and succeeds.
      await advance(10_000);
      expect(loads()).toBe(3);
      expect(notice()).toBeNull();
      expect(screen.getByText('Fresh', { exact: false })).toBeOnTheScreen();
      await advance(10 * 60_000);
      expect(loads()).toBe(3);
    });

    it('starts again from 5 s when a later reload fails', async () => {
      await failingList();
      fakes.http.replies.events = { events: kept };
      await advance(5_000);
      expect(notice()).toBeNull();
      fakes.http.replies.events = undefined;
      await act(() => fakes.runState.emit('active'));
      expect(notice()).toHaveTextContent(refreshFailedText, { exact: false });
      const before = loads();
      // The good load in between reset the delays. Had they carried on, the next would have been
      // 10 s and nothing would have been sent yet.
      await advance(5_000);
      expect(loads()).toBe(before + 1);
    });

    it('stops when the list closes', async () => {
      const { view } = await failingList();
      await advance(5_000);
      await view.unmount();
      await advance(10 * 60_000);
      // The first load and one retry. The one planned for 10 s later must go with the list, or it
      // would keep loading for a closed screen.
      expect(loads()).toBe(2);
    });

    it('from the start’s notice, while still finding no service', async () => {
      handToEventList({ connection: 'unreachable' });
      await failingList();
      for (const delay of [5_000, 10_000, 20_000]) await advance(delay);
      expect(notice()).toHaveTextContent(unreachableText, { exact: false });
      // One load after showing and three retries, at 5, 15 and 35 s. The wording stays the start's
      // throughout, since the device has its network.
      expect(loads()).toBe(4);
    });

    it('not while the start’s own request is still on its way', async () => {
      handToEventList(pendingStart().handOff);
      await renderList({ events: kept });
      await advance(10 * 60_000);
      // Ten minutes without a load: the retries begin when the start's request ends without
      // events, not while it may still be answered.
      expect(loads()).toBe(0);
      expect(notice()).toHaveTextContent(connectingText, { exact: false });
    });

    it('not without cards: a failed first load asks for a pull, and says so', async () => {
      await failingList(null);
      expect(notice()).toBeNull();
      expect(screen.getByText(loadFailedText)).toBeOnTheScreen();
      await advance(10 * 60_000);
      // The 2 are the loads of opening with null, at creation and after showing. Retrying goes
      // with the notice, and without cards there is none.
      expect(loads()).toBe(2);
    });

    it('not after the service refused the token', async () => {
      await failingList();
      fakes.http.replies.events = { error: 'Not signed in', unauthorized: true };
      await advance(5_000);
      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(['Please login to continue.']);
      // Changes the reply from refusal to silence, which would normally keep the retries going.
      // The count staying at 2 shows that the refusal ended them: the same token would only be
      // refused again.
      fakes.http.replies.events = undefined;
      await advance(10 * 60_000);
      expect(loads()).toBe(2);
    });
  });

  it('loads again when a change elsewhere is confirmed late, until it closes', async () => {
    fakes.http.replies.events = { events: [anEvent({ id: 1, title: 'Before' })] };
    const { view } = await renderList({ events: [] });
    await settle();
    expect(loads()).toBe(1);
    fakes.http.replies.events = { events: [anEvent({ id: 1, title: 'After', attending: true })] };
    // Stands for no tap or run state: the details announce this once a lost RSVP or cancellation
    // has been read back, possibly long after the user returned to the list.
    await act(async () => eventChanges.announce());
    await settle();
    expect(loads()).toBe(2);
    expect(screen.getByRole('button', { name: 'YOU ARE ATTENDING, After' })).toBeOnTheScreen();

    await view.unmount();
    // Announced once more after closing, when nobody may be listening; a leftover listener would
    // make the count 3.
    eventChanges.announce();
    expect(loads()).toBe(2);
  });

  it('draws from a whole reply given as its properties, whatever its members hold', async () => {
    fakes.http.replies.events = undefined;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Each member breaks its type in some way: a null event, a title that is an object, a name
    // that is an array, and a string where a callback belongs. The cast lets them past the
    // compiler, as a reply from the service could.
    const reply = {
      events: [anEvent({ title: 'Given' }), null, { id: 'x', title: { en: 'Odd' } }],
      user: { name: ['Mia'], is_member: 'yes' },
      resetUser: 'not a callback',
      success: true,
    } as unknown as ScreenProperties['EventListScreen'];
    const { stack } = await renderList(reply);
    await settle();
    expect(screen.getByText('Given', { exact: false })).toBeOnTheScreen();
    // The null entry is dropped; the entry with the odd title still gets its card, which makes
    // two.
    expect(screen.getAllByRole('button', { name: /^ATTEND/ })).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The menu draws the session's member, not the reply's odd record.
    expect(screen.getByRole('button', { name: 'Billing' })).toBeOnTheScreen();
    expect(stack.push).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('redraws the cards in the order of the latest reply', async () => {
    const events: Event[] = [anEvent({ id: 1, title: 'One' }), anEvent({ id: 2, title: 'Two' })];
    fakes.http.replies.events = { events };
    // Handed in as Two, One, while the reply says One, Two, so the order read at the end can only
    // be the reply's.
    await renderList({ events: [...events].reverse() });
    await settle();
    // The anchored pattern matches only the bare titles, and the matches come in the order they
    // are drawn.
    expect(screen.getAllByText(/^(One|Two)$/).map((node) => node.props.children)).toEqual([
      'One',
      'Two',
    ]);
  });
});
