// The start's sign-in with a stored token: "profile", then "events", and the event list with
// what came. Without an answer from the service the list shows the events of the last visit.
// It moves the stack only while the welcome screen is the only screen and the account it
// signs in is still the session's: a form the user opened, a login or a logout made
// meanwhile win.
import { late, within } from '../lib/within';
import { network, store } from '../platform';
import type { ScreenStack } from '../routes';
import { service, type EndpointReplies, type Outcome } from '../service/endpoints';
import { readEvent, readList } from '../service/readers';
import type { Event } from '../service/records';
import { readStoredUser } from '../service/storedUser';
import { storeKeys } from '../service/storeKeys';
import { session } from './session';
import { handToEventList, type StartConnection } from './startUpHandOff';
import { takeStartUpToken } from './startUpToken';

/** How long the start waits for the service before showing the events of the last visit. */
export const stillConnectingAfter = 5_000;

type EventsOutcome = Outcome<EndpointReplies['events']>;

/** What the start's requests brought: "events" is absent when "profile" got no answer. */
interface Answers {
  profile: Outcome<EndpointReplies['profile']>;
  events?: EventsOutcome;
}

/**
 * Signs in with the stored token, if one is kept. When the store has already answered (the
 * early read), the phase is set before this returns, so the first drawing knows it.
 */
export async function signInAtStart(stack: ScreenStack): Promise<void> {
  const read = takeStartUpToken();
  const token = read.known ? read.known.token : await read.answer.catch(() => null);
  if (!token) return session.setPhase('signed out', null);
  session.setPhase('signing in', token);
  try {
    await signIn(stack, token);
  } catch {
    // Nothing of the sign-in may leave the welcome screen invisible.
    if (session.isCurrent(token) && session.phase === 'signing in') {
      session.setPhase('signed out', null);
    }
  }
}

async function signIn(stack: ScreenStack, token: string) {
  if (!(await network.isConnected())) return openStoredList(stack, token, 'offline');
  const attempt = profileThenEvents();
  let answers = await within(attempt, stillConnectingAfter);
  if (answers === late) {
    if (welcomeAlone(stack, token)) {
      const pendingEvents = attempt.then((came) => came.events ?? { kind: 'unknown' as const });
      await openStoredList(stack, token, 'connecting', pendingEvents);
      // The list takes the late answer as its first load; the phase follows it.
      if (freshEvents((await attempt).events) && session.isCurrent(token)) {
        session.setPhase('signed in');
      }
      return;
    }
    answers = await attempt;
  }
  await finish(stack, token, answers);
}

/** "profile", then "events": the profile's user taken into the session on the way. */
async function profileThenEvents(): Promise<Answers> {
  const profile = await service.profile();
  if (profile.kind === 'unknown') return { profile };
  session.takeUser(profile.raw.user, profile.sentWith);
  return { profile, events: await service.events() };
}

/** The list the service sent; undefined when the reply holds none (a refused token among them). */
function freshEvents(events: EventsOutcome | undefined): Event[] | undefined {
  return events && events.kind !== 'unknown' ? events.reply.events : undefined;
}

async function finish(stack: ScreenStack, token: string, { profile, events }: Answers) {
  if (!session.isCurrent(token)) return;
  if (!events || events.kind === 'unknown') {
    const connection = (await network.isConnected()) ? 'unreachable' : 'offline';
    return openStoredList(stack, token, connection);
  }
  const list = freshEvents(events);
  // The service's answer without a list: the token is refused, and the welcome screen shows
  // its buttons. The token stays stored.
  if (!list) return session.setPhase('signed out', null);
  if (welcomeAlone(stack, token)) {
    const user = profile.kind === 'unknown' ? undefined : profile.reply.user;
    stack.resetStack({ screen: 'EventListScreen', properties: { events: list, user } });
  }
  session.setPhase('signed in');
}

/** The events of the last visit, with the user kept from then unless the service sent one. */
async function openStoredList(
  stack: ScreenStack,
  token: string,
  connection: StartConnection,
  pendingEvents?: Promise<EventsOutcome>,
) {
  const [events, storedUser] = await Promise.all([readStoredEvents(), readStoredUser()]);
  if (!session.isCurrent(token)) return;
  session.takeStoredUser(storedUser);
  if (welcomeAlone(stack, token)) {
    // Given before the list exists: it takes the hand-off when it is created.
    handToEventList(pendingEvents ? { connection, pendingEvents } : { connection });
    stack.resetStack({ screen: 'EventListScreen', properties: { events, user: session.user } });
  }
  session.setPhase('offline');
}

/** The events of the last load, as stored; undefined when none are kept or they cannot be read. */
async function readStoredEvents(): Promise<Event[] | undefined> {
  try {
    const text = await store.read(storeKeys.events);
    return text ? readList(JSON.parse(text), readEvent) : undefined;
  } catch {
    return undefined;
  }
}

/** The start may still replace the welcome screen: nothing was opened over it or instead. */
function welcomeAlone(stack: ScreenStack, token: string): boolean {
  return stack.routeCount() === 1 && session.isCurrent(token);
}
