// The start's sign-in with a stored token: "profile", then "events", and the event list with
// what came. Without an answer from the service the list shows the events of the last visit.
// It moves the stack only while the welcome screen is the only screen and the account it
// signs in is still the session's: a form the user opened, a link followed, a login or a
// logout made meanwhile win.
import { late } from '../lib/within';
import { network, store } from '../platform';
import type { ScreenStack } from '../routes';
import type { EndpointReplies, Outcome } from '../service/endpoints';
import { readEvent, readList } from '../service/readers';
import type { Event } from '../service/records';
import { readStoredUser } from '../service/storedUser';
import { storeKeys } from '../service/storeKeys';
import { session } from './session';
import { takeBegunSignIn, type Answers, type StartRequests } from './startRequests';
import { handToEventList, type StartConnection } from './startUpHandOff';

type EventsOutcome = Outcome<EndpointReplies['events']>;

/**
 * Signs in with the stored token, if one is kept, taking the requests the start has sent
 * already (in the browser, from the entry's first task) or sending them now. When the store
 * has already answered, the phase is set before this returns, so the first drawing knows it.
 * `stackLeft` says when something else has put its own screen in the welcome screen's place
 * (an invitation link): the start then moves no screen.
 */
export async function signInAtStart(
  stack: ScreenStack,
  stackLeft: () => boolean = () => false,
): Promise<void> {
  const begun = takeBegunSignIn();
  try {
    const found = await begun;
    if (found.token) await signIn({ stack, token: found.token, stackLeft }, found.requests);
  } catch {
    // Nothing of the sign-in may leave the welcome screen invisible; only the start signs in.
    if (session.phase === 'signing in') session.setPhase('signed out', null);
  }
}

/** One start: the stack it may move, and the account it signs in. */
interface Start {
  stack: ScreenStack;
  token: string;
  stackLeft: () => boolean;
}

async function signIn(start: Start, requests: StartRequests | null) {
  if (!requests) return openStoredList(start, 'offline');
  const attempt = requests.answers;
  let answers = await requests.inTime;
  if (answers === late) {
    if (welcomeAlone(start)) {
      const pendingEvents = attempt.then((came) => came.events ?? { kind: 'unknown' as const });
      await openStoredList(start, 'connecting', pendingEvents);
      // The list takes the late answer as its first load; the phase follows it.
      if (freshEvents((await attempt).events) && session.isCurrent(start.token)) {
        session.setPhase('signed in');
      }
      return;
    }
    answers = await attempt;
  }
  await finish(start, answers);
}

/** The list the service sent; undefined when the reply holds none (a refused token among them). */
function freshEvents(events: EventsOutcome | undefined): Event[] | undefined {
  return events && events.kind !== 'unknown' ? events.reply.events : undefined;
}

async function finish(start: Start, { profile, events }: Answers) {
  if (!session.isCurrent(start.token)) return;
  if (!events || events.kind === 'unknown') {
    const connection = (await network.isConnected()) ? 'unreachable' : 'offline';
    return openStoredList(start, connection);
  }
  const list = freshEvents(events);
  // The service's answer without a list: the token is refused, and the welcome screen shows
  // its buttons. The token stays stored.
  if (!list) return session.setPhase('signed out', null);
  if (welcomeAlone(start)) {
    const user = profile.kind === 'unknown' ? undefined : profile.reply.user;
    start.stack.resetStack({ screen: 'EventListScreen', properties: { events: list, user } });
  }
  session.setPhase('signed in');
}

/** The events of the last visit, with the user kept from then unless the service sent one. */
async function openStoredList(
  start: Start,
  connection: StartConnection,
  pendingEvents?: Promise<EventsOutcome>,
) {
  const [events, storedUser] = await Promise.all([readStoredEvents(), readStoredUser()]);
  if (!session.isCurrent(start.token)) return;
  session.takeStoredUser(storedUser);
  if (welcomeAlone(start)) {
    // Given before the list exists: it takes the hand-off when it is created.
    handToEventList(pendingEvents ? { connection, pendingEvents } : { connection });
    start.stack.resetStack({
      screen: 'EventListScreen',
      properties: { events, user: session.user },
    });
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
function welcomeAlone({ stack, token, stackLeft }: Start): boolean {
  return stack.routeCount() === 1 && !stackLeft() && session.isCurrent(token);
}
