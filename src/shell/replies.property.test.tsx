// Whatever the service sends, in whatever order and however late: no uncaught error, the
// screen on top still draws, and what the app stores is what it received.
import * as fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route } from '../routes';
import { fakes, resetFakes } from '../platform/fake';
import { readEvent, isRecord } from '../service/readers';
import { EventDetailsScreen } from '../screens/events/EventDetailsScreen';
import { forgetLaterChecks, resetSession } from '../session';
import { AppRoot } from './AppRoot';
import {
  aSignIn,
  anEventList,
  anyAnswer,
  anyEvent,
  anyUser,
  nested,
  odd,
  received,
} from './arbitraryReplies';
import { screens } from './screenRegistry';
import { renderStartedStack } from '../screens/account/stackForTests';

/**
 * Thirty instead of fast-check's usual hundred, since each run mounts screens and waits in real
 * time.
 */
const runs = { numRuns: 30 };
// A run draws whole screens; the shrinking after a failure takes longer still.
jest.setTimeout(120_000);
// Every endpoint the built screens call; a run answers each of them its own way.
const endpoints = ['event_invite_details', 'profile', 'events', 'signup', 'login', 'attend'];
const moreEndpoints = ['cancel', 'event'];
/**
 * Keys after the spread override those in it, so the four named ones must stay below it to get
 * their richer mix of answers.
 */
const anyAnswers = fc.record({
  ...Object.fromEntries([...endpoints, ...moreEndpoints].map((name) => [name, anyAnswer])),
  // Half the runs get far enough to draw the list.
  events: fc.oneof(anyAnswer, anEventList),
  login: fc.oneof(anyAnswer, aSignIn),
  signup: fc.oneof(anyAnswer, aSignIn),
  profile: fc.oneof(anyAnswer, aSignIn),
});

/**
 * Waits 10 ms of real time inside `act`, so that whatever the replies change meanwhile is drawn
 * before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * Several rounds, because one answer can set off the next request: "profile" leads to "events",
 * and the list is drawn only after that.
 */
async function drain() {
  for (let round = 0; round < 4; round++) await settle();
}

async function fresh(answers: Record<string, unknown>) {
  await cleanup();
  resetFakes();
  // Each run starts as the app does: nobody signed in, nothing waiting to be checked.
  forgetLaterChecks();
  resetSession();
  Object.assign(fakes.http.replies, answers);
}

/** The stack as the root makes it: the start's sign-in runs as it is created. */
const renderApp = (initialRoute: Route) => renderStartedStack(screens, initialRoute);

/** The screen on top drew itself: its header shows (or the open side menu), and no screen needed the boundary. */
function expectDrawn() {
  // Checked before the headers, since a page drawn in place of a broken screen could have a header
  // too.
  expect(fakes.crashReporter.reported).toEqual([]);
  const shown = [...screen.queryAllByRole('header'), ...screen.queryAllByLabelText('Logout')];
  expect(shown.length).toBeGreaterThan(0);
}

/** Every request waits for its answer until the test releases them, in the order it picks. */
function holdAnswers(answers: Record<string, unknown>) {
  const held: (() => void)[] = [];
  for (const [endpoint, answer] of Object.entries(answers)) {
    // The reply is a function, so each request gets a promise and a place in `held` of its own,
    // even when one endpoint is asked twice.
    fakes.http.replies[endpoint] = () => new Promise((resolve) => held.push(() => resolve(answer)));
  }
  return {
    release: async (order: 'sent' | 'reversed') => {
      // Taking everything out at once means that no request is answered twice. Requests sent in
      // consequence of these answers join the emptied list and wait for another release.
      const now = held.splice(0);
      for (const answer of order === 'sent' ? now : now.reverse()) answer();
      await drain();
    },
  };
}

/** "events" holds the list of an events reply as received, whole, or nothing. */
function expectEventsKept(answers: Record<string, unknown>) {
  const stored = fakes.store.values.get('events');
  // Storing nothing is accepted for any reply; the checks below only concern a list that was
  // stored.
  if (stored === undefined) return;
  const reply = received(answers.events);
  expect(isRecord(reply) && Array.isArray(reply.events)).toBe(true);
  // Compared with the list as it arrived, stray entries included, so a tidied copy in the store
  // would fail.
  expect(stored).toBe(JSON.stringify((reply as { events: unknown }).events));
  expect([undefined, 'true']).toContain(fakes.store.values.get('previouslyLaunched'));
}

/** The user records the replies carried, each as it came. */
function usersCarried(answers: Record<string, unknown>, endpoints: string[]): string[] {
  return endpoints
    .map((endpoint) => received(answers[endpoint]))
    .filter((reply): reply is Record<string, unknown> => isRecord(reply) && isRecord(reply.user))
    .map((reply) => JSON.stringify(reply.user));
}

/**
 * A sign-in is stored whole or not at all: the token from the reply, or (a sign-up's reply
 * lost) from the login that asked whether it was made; the user record as it came, from that
 * reply or from a later one for the same account ("events" carries one too).
 */
function expectSignInKept(answers: Record<string, unknown>, endpoint: 'login' | 'signup') {
  const token = fakes.store.values.get('token');
  const user = fakes.store.values.get('user');
  if (token === undefined) return expect(user).toBeUndefined();
  const from = endpoint === 'signup' ? ['signup', 'login'] : ['login'];
  const tokens = from
    .map((name) => received(answers[name]))
    .filter((reply): reply is Record<string, unknown> => isRecord(reply) && isRecord(reply.user))
    .map((reply) => String(reply.token));
  expect(tokens).toContain(token);
  expect(usersCarried(answers, [...from, 'events', 'attend'])).toContain(user);
}

/** "user" holds, as received, a user record with an id that a reply of this account carried. */
function expectProfileKept(answers: Record<string, unknown>) {
  const stored = fakes.store.values.get('user');
  if (stored === undefined) return;
  expect(JSON.parse(stored).id).toBeDefined();
  expect(usersCarried(answers, ['profile', 'events', 'attend'])).toContain(stored);
}

/**
 * The random answers decide which buttons exist, so a missing one is passed over. Of several
 * matches, such as one per event, the first is pressed.
 */
async function pressIfShown(name: string | RegExp) {
  const [button] = screen.queryAllByRole('button', { name });
  if (button) await fireEvent.press(button);
}

describe('arbitrary replies', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('signing in by itself: "profile", "events", then the list and what it opens', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswers, async (answers) => {
        await fresh(answers);
        fakes.store.values.set('token', 'tok-1');
        await renderApp({ screen: 'WelcomeScreen' });
        await drain();
        expectDrawn();
        await pressIfShown('Open menu');
        await pressIfShown(/^ATTEND/);
        await drain();
        expectDrawn();
        // The token must outlast any "profile" reply, including one that brings "tok-new" of its
        // own.
        expect(fakes.store.values.get('token')).toBe('tok-1');
        expectProfileKept(answers);
        expectEventsKept(answers);
      }),
      runs,
    );
  });

  it.each([
    ['login', 'LoginScreen', 'LOGIN'],
    ['signup', 'EmailSignupScreen', 'SIGNUP'],
  ] as const)('a %s reply, then "events" and the list', async (endpoint, screenName, action) => {
    await fc.assert(
      fc.asyncProperty(anyAnswers, async (answers) => {
        await fresh(answers);
        await renderApp({ screen: screenName, properties: { referral_code: false } } as Route);
        await fireEvent.changeText(screen.getByLabelText('Email'), 'mia@hoptide.test');
        await fireEvent.press(screen.getByRole('button', { name: action }));
        await drain();
        expectDrawn();
        await pressIfShown(/^ATTEND/);
        await pressIfShown('Open menu');
        await drain();
        expectDrawn();
        expectSignInKept(answers, endpoint);
        expectEventsKept(answers);
      }),
      runs,
    );
  });

  it('the list opened with any reply as its properties, its loads answered in reverse order', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswers, anyAnswer, anyAnswer, async (answers, given, late) => {
        await fresh(answers);
        const held: ((answer: unknown) => void)[] = [];
        // Replaces the "events" answer that `fresh` put in, so that each load stays open until the
        // test resolves it by hand.
        fakes.http.replies.events = () => new Promise((resolve) => held.push(resolve));
        // The generated reply may be JSON text, so it is parsed first. Only a record can serve as
        // properties; for anything else the list opens without them.
        const properties = received(given);
        const { view } = await renderApp({
          screen: 'EventListScreen',
          properties: isRecord(properties) ? properties : undefined,
        } as Route);
        await drain();
        // The later load answers first.
        for (const release of [...held].reverse()) release(answers.events);
        await drain();
        expectDrawn();
        expectEventsKept(answers);

        await pressIfShown(/^ATTEND/);
        // Coming back to the foreground may start another load, which would then still be open
        // when the list is unmounted.
        await act(() => fakes.runState.emit('active'));
        await settle();
        // `held` was copied for the first release and never emptied, so the loop below also calls
        // resolvers already used. Resolving a settled promise again does nothing, so only loads
        // still open receive `late`.
        await view.unmount();
        // Replies after the list has closed.
        for (const release of held) release(late);
        await drain();
        expect(fakes.crashReporter.reported).toEqual([]);
      }),
      runs,
    );
  });

  it('the details of any event: attend, cancel and refresh, answered in any order, also after it closed', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyEvent,
        fc.oneof(anyUser, odd),
        anyAnswers,
        fc.boolean(),
        fc.boolean(),
        async (event, user, answers, reversed, leaveFirst) => {
          await fresh({});
          const held = holdAnswers(answers);
          const data = readEvent(event) ?? {};
          const route = { screen: 'EventDetailsScreen', properties: { data } } as Route;
          const stack = {
            push: jest.fn(),
            pop: jest.fn(),
            replaceTop: jest.fn(),
            resetStack: jest.fn(),
            routeCount: () => 2,
            setBackAction: jest.fn(),
          };
          const view = await render(
            <EventDetailsScreen
              data={data}
              user={isRecord(user) ? user : null}
              onAttend={jest.fn()}
              stack={stack}
              route={route}
            />,
          );
          await pressIfShown(/^ATTEND/);
          await pressIfShown('CANCEL RESERVATION');
          if (fakes.alerts.last?.buttons.some((b) => b.text === 'Cancel Reservation')) {
            await act(async () => fakes.alerts.press('Cancel Reservation'));
          }
          await act(async () => fakes.runState.emit('active'));
          await settle();
          const moves = [stack.push, stack.pop, stack.replaceTop, stack.resetStack];
          const movedBefore = moves.map((move) => move.mock.calls.length);
          if (leaveFirst) await view.unmount();
          await held.release(reversed ? 'reversed' : 'sent');
          expect(fakes.crashReporter.reported).toEqual([]);
          if (leaveFirst) {
            // Closed, it still tells what came, but moves no screen.
            expect(moves.map((move) => move.mock.calls.length)).toEqual(movedBefore);
          } else {
            expectDrawn();
          }
        },
      ),
      runs,
    );
  });

  it('an invitation link on iOS, answered with anything', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswers, async (answers) => {
        await fresh(answers);
        // Set after `fresh`, which resets the fakes, and before the root is mounted, so that the
        // app sees the platform from its first render.
        fakes.device.platform = 'ios';
        await render(<AppRoot />);
        await act(async () => fakes.urlOpener.emitUrl('hoptide://event/7'));
        await drain();
        expectDrawn();
      }),
      runs,
    );
  });

  it('a stored user record of any shape, read by the card and the side menu', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyUser, odd), anyAnswers, async (user, answers) => {
        await fresh(answers);
        fakes.store.values.set('user', JSON.stringify(user));
        // One well-formed event replaces the random answer, so there is a list entry to open
        // however odd the user record is.
        fakes.http.replies.events = { events: [{ id: 1, title: 'Rooftop' }] };
        await renderApp({ screen: 'EventListScreen', properties: { events: null, user: null } });
        await drain();
        await pressIfShown('Open menu');
        await pressIfShown(/^ATTEND/);
        await pressIfShown(/^Rooftop/);
        await drain();
        expectDrawn();
        // Reading a malformed record must not write a repaired one back over it.
        expect(fakes.store.values.get('user')).toBe(JSON.stringify(user));
      }),
      runs,
    );
  });

  // These sizes lie far outside the generated ones, where lists of events have at most 4 entries
  // and odd values nest at most 400 levels deep.
  it.each([
    ['a huge list of stray entries', { events: [...Array(100_000).fill(null), { id: 1 }] }],
    ['an event nested thousands deep', { events: [{ id: 1, title: nested(5000) }] }],
    [
      'a reply nested deeper than it can be written out again',
      `{"events":[${'['.repeat(200_000)}${']'.repeat(200_000)}]}`,
    ],
  ])('the list draws %s', async (_case, reply) => {
    fakes.http.replies.events = reply;
    await renderApp({ screen: 'EventListScreen', properties: { events: [] } });
    await drain();
    expectDrawn();
    // For the deepest reply this passes only through the early return for an empty store, since a
    // list that cannot be written out cannot be compared either.
    expectEventsKept({ events: reply });
  });
});
