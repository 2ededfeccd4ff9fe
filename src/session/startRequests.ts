// The start's requests with a stored token: the token read, then "profile", then "events".
// In the browser they begin from the entry's first task, before the framework is evaluated
// (earlyStart.web.ts); on the phones when the stack exists. Either way the start's sign-in
// takes them once, so nothing is sent twice. Only modules that bring neither React nor React
// Native along are imported here.
import { late, within } from '../lib/within';
import { network } from '../platform/early';
import { service, type EndpointReplies, type Outcome } from '../service/endpoints';
import { session } from './session';
import { readTokenAtStart, takeStartUpToken } from './startUpToken';

/** How long the start waits for the service before showing the events of the last visit. */
export const stillConnectingAfter = 5_000;

/** What the start's requests brought: "events" is absent when "profile" got no answer. */
export interface Answers {
  profile: Outcome<EndpointReplies['profile']>;
  events?: Outcome<EndpointReplies['events']>;
}

export interface StartRequests {
  answers: Promise<Answers>;
  /** The answers, or `late` once `stillConnectingAfter` has passed since "profile" left. */
  inTime: Promise<Answers | typeof late>;
}

/** No token stored; a token and no network (nothing sent); or the requests on their way. */
export type BegunSignIn =
  { token: null } | { token: string; requests: null } | { token: string; requests: StartRequests };

let begun: Promise<BegunSignIn> | null = null;

/**
 * Begins the start's sign-in, once until it is taken: the phase is set as soon as the token
 * is known. Settles once "profile" has left, or when nothing is to be sent.
 */
export function beginSignIn(): Promise<BegunSignIn> {
  begun ??= begin();
  return begun;
}

/** The sign-in begun for this start (begun now when nothing began it earlier), taken once. */
export function takeBegunSignIn(): Promise<BegunSignIn> {
  const taken = beginSignIn();
  begun = null;
  return taken;
}

/**
 * Settles once the start knows whether a token is stored: the sign-in begun already, or the
 * token's read started now for the sign-in to come.
 */
export function tokenReadAtStart(): Promise<unknown> {
  return begun ?? readTokenAtStart();
}

async function begin(): Promise<BegunSignIn> {
  const read = takeStartUpToken();
  // Set at once when the store has already answered, so the first drawing knows it.
  const token = read.known ? read.known.token : await read.answer.catch(() => null);
  if (!token) {
    session.setPhase('signed out', null);
    return { token: null };
  }
  session.setPhase('signing in', token);
  if (!(await network.isConnected())) return { token, requests: null };
  const answers = profileThenEvents(token);
  return { token, requests: { answers, inTime: within(answers, stillConnectingAfter) } };
}

/**
 * "profile", then "events", each with the token just read. No "events" for an account
 * signed out or replaced meanwhile.
 */
async function profileThenEvents(token: string): Promise<Answers> {
  const profile = await service.profile(token);
  if (profile.kind === 'unknown' || !session.isCurrent(profile.sentWith)) return { profile };
  // "events" leaves before the profile's user is taken: taking it tells the screens, and
  // nothing is drawn between the reply and the next request.
  const events = service.events(profile.sentWith);
  session.takeUser(profile.raw.user, profile.sentWith);
  return { profile, events: await events };
}
