// The service's endpoints as the screens call them: one function each, with its body, and one
// outcome per exchange. A screen switches on the outcome; what a missing reply means is
// decided here once.
import type { Contact } from '../platform';
import type { Endpoint } from './endpointNames';
import { readReply, type JsonRecord } from './readers';
import type { Identifier, ServiceReply } from './records';
import { exchange, type RequestBody } from './serviceRequest';

/** What each endpoint is sent. */
export interface EndpointBodies {
  event_invite_details: { id?: string };
  profile: undefined;
  events: undefined;
  signup: {
    name: string;
    birthday: string;
    referralCode: string | false | undefined;
    phoneNumber: string;
    email: string;
    password: string;
    facebookCredentials: string | undefined;
  };
  login: { email: string; password: string };
  attend: { id: Identifier | undefined; selectedContacts?: Contact[] };
  cancel: { id: Identifier | undefined };
  event: { id: Identifier | undefined };
  guest: { id: Identifier | undefined; name: string };
  check_in: { id: Identifier | undefined; status: 'checked_in' | null };
  cancel_invite: { id: Identifier | undefined };
  subscribe: { token: string };
  unsub: undefined;
  promo: { promoCode: string };
  set_profile_pic: { data: unknown };
  faq: undefined;
}

/** The members each endpoint's callers read; every reply may hold `error` too. */
type Members<Name extends keyof ServiceReply> = Pick<ServiceReply, Name | 'error'>;

export interface EndpointReplies {
  event_invite_details: Members<'success' | 'data'>;
  profile: Members<'user'>;
  events: Members<'events' | 'invites' | 'user' | 'unauthorized'>;
  signup: Members<'token' | 'user'>;
  login: Members<'token' | 'user'>;
  /** The whole reply becomes a new event list's properties. */
  attend: ServiceReply;
  cancel: ServiceReply;
  event: Members<'data'>;
  guest: Members<'users_attending'>;
  check_in: Members<'users_attending'>;
  cancel_invite: Members<'data'>;
  subscribe: Members<'success' | 'message' | 'user' | 'dismiss'>;
  unsub: Members<'user'>;
  promo: Members<'success' | 'message'>;
  set_profile_pic: Members<'url'>;
  faq: Members<'faq'>;
}

interface Came<Reply> {
  /** The reply read: its members given their types. */
  reply: Reply;
  /** The reply as received, for records kept exactly as the service sent them. */
  raw: JsonRecord;
  /** The sign-in token the request went out with: the account it belongs to. */
  sentWith: string;
  /** Refused for too many attempts: for a re-read, as good as no answer. */
  tooManyAttempts: boolean;
}

/**
 * How an exchange ended. `replied`: a JSON object without an `error`. `refused`: one with
 * an `error` (a `false` or `null` error is none). `unknown`: no reply, not JSON, not an
 * object, or the time ran out: the service may or may not have acted.
 */
export type Outcome<Reply> =
  | ({ kind: 'replied' } & Came<Reply>)
  | ({ kind: 'refused'; error: unknown } & Came<Reply>)
  | { kind: 'unknown' };

const tooManyRequests = 429;

async function ask<Name extends Endpoint>(
  endpoint: Name,
  body?: EndpointBodies[Name],
  token?: string,
): Promise<Outcome<EndpointReplies[Name]>> {
  let came;
  try {
    came = await exchange(endpoint, body as RequestBody | undefined, token);
  } catch {
    // The token could not be read: nothing was sent.
    return { kind: 'unknown' };
  }
  const reply = came && readReply(came.reply);
  if (!came || !reply) return { kind: 'unknown' };
  const read: Came<EndpointReplies[Name]> = {
    reply: reply as EndpointReplies[Name],
    raw: came.reply,
    sentWith: came.sentWith,
    tooManyAttempts: came.status === tooManyRequests,
  };
  return reply.error === undefined
    ? { kind: 'replied', ...read }
    : { kind: 'refused', error: reply.error, ...read };
}

/** For a re-read: whether the service answered what it holds now. */
export function answered<Reply>(
  outcome: Outcome<Reply>,
): outcome is { kind: 'replied' } & Came<Reply> {
  return outcome.kind === 'replied' && !outcome.tooManyAttempts;
}

export const service = {
  eventInviteDetails: (id: string | undefined) =>
    ask('event_invite_details', id === undefined ? {} : { id }),
  /** `token`: the start's, just read, so that the request leaves without reading it again. */
  profile: (token?: string) => ask('profile', undefined, token),
  /** `token`: the account the start signs in, so that "events" leaves at once. */
  events: (token?: string) => ask('events', undefined, token),
  signup: (body: EndpointBodies['signup']) => ask('signup', body),
  login: (email: string, password: string) => ask('login', { email, password }),
  attend: (id: Identifier | undefined, selectedContacts?: Contact[]) =>
    ask('attend', selectedContacts ? { id, selectedContacts } : { id }),
  cancel: (id: Identifier | undefined) => ask('cancel', { id }),
  event: (id: Identifier | undefined) => ask('event', { id }),
  guest: (id: Identifier | undefined, name: string) => ask('guest', { id, name }),
  checkIn: (id: Identifier | undefined, status: 'checked_in' | null) =>
    ask('check_in', { id, status }),
  cancelInvite: (id: Identifier | undefined) => ask('cancel_invite', { id }),
  subscribe: (cardToken: string) => ask('subscribe', { token: cardToken }),
  unsub: () => ask('unsub'),
  promo: (promoCode: string) => ask('promo', { promoCode }),
  setProfilePic: (data: unknown) => ask('set_profile_pic', { data }),
  faq: () => ask('faq'),
};
