// The sixteen endpoints of the service, over one state.
import { ownCopy } from './bounded';
import { claimedReferralCode } from './fixture';
import { recentAttempts, standardLimits, type ClientLimits } from './limits';
import { forgetUpload, savePicture } from './media';
import {
  attendanceOf,
  eventRecord,
  invitesFrom,
  sentInvites,
  upcomingEvents,
  userRecord,
  usersAttending,
} from './records';
import { digest, hashPassword, newToken, randomCode, verifyPassword } from './secrets';
import { nextId, type EventRow, type State, type UserRow } from './state';
import { malformedEvent, type Switches } from './switches';
import { endpointNames, type Endpoint } from '../src/service/endpointNames';

/**
 * What a handler knows about one request. `now` is a function, so a sign-up that has waited for
 * its password hash asks the clock again when its session starts.
 */
export interface ServiceContext {
  state: State;
  origin: string;
  now: () => Date;
  /** The inspector's switches; none when absent. */
  switches?: Switches;
  /** The address the request came from, for the limits per client. */
  client?: string;
  /**
   * When absent, signup, login and promo each fall back to standardLimits.
   */
  limits?: ClientLimits;
}

export type Body = Record<string, unknown>;
export type Reply = Record<string, unknown>;

/**
 * A reply is marked by its identity, so the status travels beside the body without a member of its
 * own in it. A spread copy of a marked reply would count as unmarked, and the weak set lets
 * replies be collected once they are sent.
 */
const heldBack = new WeakSet<Reply>();

/** A refusal for asking too often, sent with the status 429. */
function tooOften(reply: Reply): Reply {
  heldBack.add(reply);
  return reply;
}

/**
 * Other refusals keep 200 and give their reason in `error`. This must be handed the very object
 * that handleServiceRequest resolved to.
 */
export function statusOf(reply: Reply): number {
  return heldBack.has(reply) ? 429 : 200;
}

const notSignedIn = 'Please log in to continue.';

// The app's own table: the stand-in serves exactly what the app asks for.
export const endpoints = endpointNames;
export type { Endpoint };

export function isEndpoint(name: string): name is Endpoint {
  return (endpoints as readonly string[]).includes(name);
}

/** Reads `Token token="…"`; anything else counts as no token. */
export function tokenFrom(authorization: string | undefined): string {
  // The whole value must match. `Token token=""` does match, with an empty capture, so it ends as
  // '' just like a missing header.
  const match = /^Token token="([^"]*)"$/.exec(authorization?.trim() ?? '');
  return match ? match[1] : '';
}

/** A sign-in token works for this long; then it is refused as an unknown one is. */
const sessionMs = 30 * 24 * 3600_000;

/**
 * Finds the member behind a header, or null when the token is missing, unknown or expired, or when
 * its user is gone. Sessions are keyed by digest, so the token has to be hashed before the lookup.
 */
export function signedInUser(
  ctx: ServiceContext,
  authorization: string | undefined,
): UserRow | null {
  const token = tokenFrom(authorization);
  if (!token) return null;
  const key = digest(token);
  const session = ctx.state.sessions.get(key);
  if (!session) return null;
  // The age counts from the login and use does not extend it. At exactly 30 days the session is
  // over, and it is removed here when its token is next presented.
  if (ctx.now().getTime() - session.startedAt >= sessionMs) {
    ctx.state.sessions.delete(key);
    return null;
  }
  return ctx.state.users.find((u) => u.id === session.userId) ?? null;
}

/**
 * The clear token exists only in the returned value; the state gets its digest. Each call adds a
 * session and leaves a member's earlier ones working.
 */
function startSession(ctx: ServiceContext, user: UserRow): string {
  const token = newToken();
  ctx.state.sessions.set(digest(token), { userId: user.id, startedAt: ctx.now().getTime() });
  return token;
}

/** Longer than any text the service keeps (a name, an e-mail address, a code). */
const longestText = 1000;

/**
 * A member's text, trimmed, as a copy of its own: a slice would keep the whole body alive.
 * A longer text than any the service takes is cut just past that length, so that every
 * check on it still refuses it as too long.
 */
function text(value: unknown): string {
  // An id sent as 42 or as "42" gives the same text, which is what findEvent, checkIn and
  // cancelInvite compare.
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return '';
  return ownCopy(value.trim().slice(0, longestText + 1));
}

/**
 * Reads the leading number of a fee: "12.50" gives 12.5, while "" or "free" gives NaN and so
 * counts as 0, meaning no fee.
 */
function amount(value: string | number): number {
  const parsed = parseFloat(String(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

function findEvent(state: State, id: unknown): EventRow | undefined {
  const wanted = text(id);
  return wanted === '' ? undefined : state.events.find((e) => String(e.id) === wanted);
}

/**
 * The one form in which phone numbers are stored and compared. "+1 (202) 555-0143" has 11 digits
 * starting with 1, so it becomes "2025550143". Accounts and invitations must both go through this,
 * or an invited friend would not be matched with the account.
 */
function digits(phone: string): string {
  const only = phone.replace(/\D/g, '');
  return only.length === 11 && only.startsWith('1') ? only.slice(1) : only;
}

/**
 * Answers in two steps: the first switch serves the endpoints that work without a login, then a
 * missing user is refused, so each handler in the second switch gets a real user. An endpoint
 * added to the second switch needs a login without any check of its own.
 */
export async function handleServiceRequest(
  ctx: ServiceContext,
  endpoint: Endpoint,
  body: Body,
  authorization: string | undefined,
): Promise<Reply> {
  const user = signedInUser(ctx, authorization);
  switch (endpoint) {
    case 'signup':
      return signup(ctx, body);
    case 'login':
      return login(ctx, body);
    case 'faq':
      // Each entry is copied, so changing a reply cannot change the shared list.
      return { faq: faq.map((entry) => ({ ...entry })) };
    case 'event_invite_details':
      return eventInviteDetails(ctx, body, user);
  }
  // The refusal follows the endpoint: `events` adds an `unauthorized` flag, `subscribe` uses the
  // object with code and message that its other errors have, and the rest send plain text.
  if (!user) {
    if (endpoint === 'events') return { error: notSignedIn, unauthorized: true };
    if (endpoint === 'subscribe')
      return { error: { code: 'unauthorized', message: notSignedIn }, dismiss: true };
    return { error: notSignedIn };
  }
  switch (endpoint) {
    case 'profile':
      return { user: userRecord(ctx.origin, user) };
    case 'events':
      return eventsReply(ctx, user);
    case 'attend':
      return attend(ctx, user, body);
    case 'cancel':
      return cancel(ctx, user, body);
    case 'event': {
      const event = findEvent(ctx.state, body.id);
      if (!event) return { error: 'Event not found.' };
      return { data: eventRecord(ctx.origin, ctx.state, event, user, ctx.now()) };
    }
    case 'guest':
      return addGuest(ctx, user, body);
    case 'check_in':
      return checkIn(ctx, user, body);
    case 'cancel_invite':
      return cancelInvite(ctx, user, body);
    case 'subscribe':
      return subscribe(ctx, user, body);
    case 'unsub':
      return unsubscribe(ctx, user);
    case 'promo':
      return promo(ctx, user, body);
    case 'set_profile_pic':
      return setProfilePicture(ctx, user, body);
  }
}

// ---- accounts ----

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Gives the part of the message that follows the field's name, or null when the birthday is
 * accepted.
 */
function birthdayProblem(birthday: string, now: Date): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(birthday);
  if (!match) return 'must be in the format MM/DD/YYYY';
  const [month, dayOfMonth, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 02/30/2000 becomes March 1, whose month no longer
  // matches, so the next check refuses it. It also reads the years 0 to 99 as 1900 to 1999, which
  // is why the typed year is compared with 1900 too.
  const date = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== dayOfMonth || year < 1900) {
    return 'is not a valid date';
  }
  if (date > now) return 'is not a valid date';
  // Someone born 06/15/2004 may join from 06/15/2025, midnight UTC. For 02/29/2004 the date rolls
  // to 03/01/2025, since 2025 has no such day.
  const twentyFirst = new Date(Date.UTC(year + 21, month - 1, dayOfMonth));
  if (twentyFirst > now) return 'shows you must be 21 or older to join';
  return null;
}

/**
 * The form after checking: the e-mail in lower case, the phone as ten digits, the referral code in
 * upper case or null, and facebookId as '' when none was sent.
 */
interface SignupFields {
  name: string;
  email: string;
  password: string;
  phone: string;
  birthday: string;
  referredBy: string | null;
  facebookId: string;
}

/**
 * Checks every field before answering, so the form gets its problems together, one for each field
 * at most. It only reads the state, which is what lets signup run it a second time.
 */
function signupFields(ctx: ServiceContext, body: Body): SignupFields | { error: Reply } {
  const { state } = ctx;
  const errors: Record<string, string[]> = {};
  // Makes a field's list at its first message, so `errors` has no keys exactly when all checks
  // have passed.
  const fail = (field: string, message: string) => (errors[field] ??= []).push(message);

  const name = text(body.name);
  const email = text(body.email).toLowerCase();
  // Taken as typed, without trimming. login does the same, so a space at either end is part of the
  // password in both places.
  const password = typeof body.password === 'string' ? body.password : '';
  const phone = text(body.phoneNumber);
  const birthday = text(body.birthday);
  const referral = typeof body.referralCode === 'string' ? body.referralCode.trim() : '';
  const facebookId = text(body.facebookCredentials);

  if (!name) fail('name', "can't be blank");
  else if (name.length > 100) fail('name', 'is too long (maximum is 100 characters)');

  if (!email) fail('email', "can't be blank");
  else if (!emailPattern.test(email) || email.length > 254) fail('email', 'is invalid');
  else if (state.users.some((u) => u.email === email)) fail('email', 'has already been taken');

  if (!password) fail('password', "can't be blank");
  else if (password.length < 8) fail('password', 'is too short (minimum is 8 characters)');
  else if (password.length > 128) fail('password', 'is too long (maximum is 128 characters)');

  if (!phone) fail('phone_number', "can't be blank");
  else if (!/^[\d\s()+.-]+$/.test(phone) || digits(phone).length !== 10) {
    fail('phone_number', 'is not a valid phone number');
  } else if (state.users.some((u) => u.phone === digits(phone))) {
    fail('phone_number', 'has already been taken');
  }

  if (!birthday) fail('birthday', "can't be blank");
  else {
    const problem = birthdayProblem(birthday, ctx.now());
    if (problem) fail('birthday', problem);
  }

  let referredBy: string | null = null;
  if (referral) {
    const code = referral.toUpperCase();
    // Members' codes are compared in upper case, so the typed case does not matter. The fixture's
    // claimed code is accepted without looking for a member who owns it.
    const known =
      code === claimedReferralCode ||
      state.users.some((u) => u.referralCode.toUpperCase() === code);
    if (known) referredBy = code;
    else fail('referralCode', 'is not a valid referral code');
  }

  if (facebookId) {
    // The map's values are the Facebook user ids its tokens stand for; an id that no token there
    // leads to is refused.
    const verified = [...state.facebookTokens.values()].includes(facebookId);
    if (!verified) fail('base', 'Your Facebook login could not be verified. Please try again.');
    else if (state.users.some((u) => u.facebookUserId === facebookId)) {
      fail('base', 'This Facebook account is already linked to another member.');
    }
  }

  if (Object.keys(errors).length) return { error: errors };
  return { name, email, password, phone: digits(phone), birthday, referredBy, facebookId };
}

async function signup(ctx: ServiceContext, body: Body): Promise<Reply> {
  const { signupsPerAddress } = ctx.limits ?? standardLimits;
  // This is the live list kept in the state, so the push below is what records the attempt.
  // Requests without a client address share the key ''.
  const sent = recentAttempts(ctx.state.signupsFrom, ctx.client ?? '', ctx.now().getTime());
  if (sent.length >= signupsPerAddress) {
    // Told at the e-mail field: the form shows the messages of the fields it has.
    return tooOften({ error: { email: [tooManySignups] } });
  }
  // Counted before the form is checked, so a sign-up refused for a blank name uses up one of the
  // ten as well. Those refused for the limit are not counted, so waiting does clear it.
  sent.push(ctx.now().getTime());
  const checked = signupFields(ctx, body);
  if ('error' in checked) return checked;
  const passwordHash = await hashPassword(checked.password);
  // Another sign-up may have taken the address or the number while the password was hashed.
  const fields = signupFields(ctx, body);
  if ('error' in fields) return fields;
  const { state } = ctx;
  const { name, email, phone, birthday, referredBy, facebookId } = fields;
  // Nothing is awaited between the second check and the push of this row, so no other request can
  // take the address or number in between. For the referral code, "Mary-Ann Smith" gives "MARYAN"
  // plus four random characters; a first word without the letters A to Z gives "HOP" instead.
  const created: UserRow = {
    id: nextId(state),
    name,
    email,
    passwordHash,
    phone,
    birthday,
    isMember: false,
    autoRenew: false,
    memberUntil: null,
    referralCode: `${
      name
        .split(/\s+/)[0]
        .replace(/[^A-Za-z]/g, '')
        .slice(0, 6)
        .toUpperCase() || 'HOP'
    }${randomCode(4).toUpperCase()}`,
    referredBy,
    profilePicture: null,
    facebookUserId: facebookId || null,
    card: null,
    usedPromos: [],
  };
  state.users.push(created);
  // Invitations sent to this phone number before the friend had an account now reach them.
  for (const invite of state.invites) {
    // Only invitations not yet tied to an account are claimed. Cancelled ones are linked too, but
    // eventsReply lists just those still "Invited".
    if (invite.toUserId === null && invite.phone && invite.phone === created.phone) {
      invite.toUserId = created.id;
    }
  }
  return { token: startSession(ctx, created), user: userRecord(ctx.origin, created) };
}

// An unknown address is checked against this, so that it takes as long as a wrong password
// and the time of the answer does not tell who has an account.
let unknownUserHash: Promise<string> | null = null;

/**
 * Failures for one e-mail in a minute, from whatever address. It is not part of ClientLimits, so
 * raisedLimits leaves it as it is.
 */
const maxFailedLogins = 10;
/**
 * These two must not fall below the maximums in signupFields, or a member could register with an
 * e-mail or password that login then refuses.
 */
const longestEmail = 254;
const longestPassword = 128;
const tooManyAttempts = 'Too many attempts. Please wait a minute and try again.';
const tooManySignups = 'cannot sign up now: too many sign-ups from here. Please wait a minute.';
const wrongLogin = 'Invalid email or password.';

async function login(ctx: ServiceContext, body: Body): Promise<Reply> {
  const email = text(body.email).toLowerCase();
  const password = typeof body.password === 'string' ? body.password : '';
  // Longer than any account's: wrong, without hashing or keeping it as a counter's key.
  if (email.length > longestEmail || password.length > longestPassword) {
    return { error: wrongLogin };
  }
  const now = ctx.now().getTime();
  const { failedLoginsPerAddress } = ctx.limits ?? standardLimits;
  // Two live lists from the state, one for the client's address and one for the e-mail. Entries
  // that are a minute old have already been dropped from both.
  const fromClient = recentAttempts(ctx.state.failedLoginsFrom, ctx.client ?? '', now);
  const failures = recentAttempts(ctx.state.failedLogins, email, now);
  // Reaching either limit is enough. With ten recent failures for an e-mail, the eleventh try is
  // refused before any hashing, even with the right password, and is not counted itself.
  if (fromClient.length >= failedLoginsPerAddress || failures.length >= maxFailedLogins) {
    return tooOften({ error: tooManyAttempts });
  }
  // Counted as failed until the password matches, so attempts made at the same moment
  // cannot pass the limit together.
  const attempt = now;
  failures.push(attempt);
  fromClient.push(attempt);
  const user = ctx.state.users.find((u) => u.email === email);
  // Hashed once, at the first login to get this far, and shared as a promise by later ones. What
  // it hashes is a fresh random token that is not kept.
  unknownUserHash ??= hashPassword(newToken());
  const matches = await verifyPassword(password, user?.passwordHash ?? (await unknownUserHash));
  // The empty password is refused only here, after the hashing, so its answer takes as long as any
  // other wrong one.
  if (!user || !password || !matches) {
    return { error: wrongLogin };
  }
  // Takes back this login's own entry and leaves earlier failures counted. It is looked up by
  // value because other requests may have shifted the lists during the wait. Entries with equal
  // times are interchangeable, and the check for -1 matters because splice(-1, 1) would remove the
  // last entry.
  for (const counted of [failures, fromClient]) {
    const at = counted.indexOf(attempt);
    if (at >= 0) counted.splice(at, 1);
  }
  return { token: startSession(ctx, user), user: userRecord(ctx.origin, user) };
}

// ---- events ----

function eventsReply(ctx: ServiceContext, user: UserRow): Reply {
  const { state, origin } = ctx;
  const now = ctx.now();
  const upcoming = upcomingEvents(state, now);
  const invites = state.invites
    .filter((i) => i.toUserId === user.id && i.status === 'Invited')
    .flatMap((invite) => {
      const event = upcoming.find((e) => e.id === invite.eventId);
      const sender = state.users.find((u) => u.id === invite.fromUserId);
      // An invitation is left out when its event is no longer upcoming, its sender is not found,
      // or the user already attends.
      if (!event || !sender || attendanceOf(state, event, user)) return [];
      return [
        {
          id: invite.id,
          user: { id: sender.id, name: sender.name },
          event: eventRecord(origin, state, event, user, now),
        },
      ];
    });
  const events: Record<string, unknown>[] = upcoming.map((e) =>
    eventRecord(origin, state, e, user, now),
  );
  // Second in the list, so that good events lie on both sides of it.
  if (ctx.switches?.malformedEvent) events.splice(1, 0, malformedEvent());
  return { events, invites, user: userRecord(origin, user) };
}

/**
 * attend and cancel answer with the whole list even when they refuse, so the app can redraw from
 * it. It has to be built after the changes, and it leaves out the invitations that `events` sends.
 */
function listReply(ctx: ServiceContext, user: UserRow, error?: string): Reply {
  const { events, user: record } = eventsReply(ctx, user);
  return { ...(error ? { error } : {}), events, user: record };
}

/**
 * Works without a login, in which case `user` is null. An event that ends at this very moment
 * already counts as over.
 */
function eventInviteDetails(ctx: ServiceContext, body: Body, user: UserRow | null): Reply {
  const event = findEvent(ctx.state, body.id);
  if (!event || event.endsAt <= ctx.now()) return { success: false, error: 'Event not found.' };
  return { success: true, data: eventRecord(ctx.origin, ctx.state, event, user, ctx.now()) };
}

/**
 * Either a free allowance or a fee admits guests. attend applies guestLimit only when there is no
 * fee.
 */
function guestsAllowed(event: EventRow): boolean {
  return event.guestLimit > 0 || amount(event.guestFee) > 0;
}

interface InvitedFriend {
  name: string;
  phone: string | null;
}

/** Far more than any guest limit served: what bounds a fee event's list. */
const maxInvitesAtOnce = 500;
/**
 * Counts all requests for one event together, while the limit above is for a single one: after 300
 * invitations, another 300 new friends fit in one request but would make 600, so they are refused.
 */
const maxInvitesPerEvent = 500;

/**
 * Gives the friends, or the refusal as a text; attend tells them apart by typeof. A missing list
 * means no friends, and one malformed contact refuses the whole list.
 */
function friendsFrom(contacts: unknown): InvitedFriend[] | string {
  if (contacts === undefined || contacts === null) return [];
  if (!Array.isArray(contacts)) return 'selectedContacts must be a list of contacts.';
  if (contacts.length > maxInvitesAtOnce) {
    return `You can invite at most ${maxInvitesAtOnce} friends at once.`;
  }
  const friends: InvitedFriend[] = [];
  for (const contact of contacts) {
    if (typeof contact !== 'object' || contact === null)
      return 'selectedContacts must be a list of contacts.';
    const c = contact as Record<string, unknown>;
    const numbers = Array.isArray(c.phoneNumbers) ? c.phoneNumbers : [];
    // Only the first entry with a text number is used; later numbers of the contact are not tried.
    const first = numbers.find(
      (n) => typeof n === 'object' && n !== null && typeof (n as Body).number === 'string',
    );
    const phone = first ? digits(text((first as Body).number)) : '';
    const name =
      text(c.fullName) || `${text(c.givenName)} ${text(c.familyName)}`.trim() || phone || 'Guest';
    // Without a full name the given and family names are joined, then the phone's digits serve,
    // then "Guest". A number with no digits in it is kept as null.
    friends.push({ name: ownCopy(name.slice(0, 100)), phone: phone || null });
  }
  return friends;
}

/**
 * Also serves someone who already attends and now adds friends. All refusals come before the first
 * change to the state, so a refused request leaves no invitation or attendance behind.
 */
function attend(ctx: ServiceContext, user: UserRow, body: Body): Reply {
  const { state } = ctx;
  const now = ctx.now();
  const event = findEvent(state, body.id);
  if (!event || event.endsAt <= now) return listReply(ctx, user, 'Event not found.');
  if (event.hostUserId === user.id) return listReply(ctx, user, 'You are hosting this event.');

  const friends = friendsFrom(body.selectedContacts);
  if (typeof friends === 'string') return listReply(ctx, user, friends);

  let attendance = attendanceOf(state, event, user);
  // An accepted invitation still counts, so someone who accepted and later cancelled can come back
  // on it.
  const invitation = state.invites.find(
    (i) => i.eventId === event.id && i.toUserId === user.id && i.status !== 'Cancelled',
  );
  if (!attendance && event.membersOnly && !user.isMember && !invitation) {
    return listReply(ctx, user, 'This event is for members only. Become a member to attend.');
  }
  // Settled at the first RSVP and kept from then on. A non-member who holds an invitation comes as
  // a guest; a member does not, nor does a non-member who joins an open event without one.
  const asGuest = attendance ? attendance.asGuest : Boolean(invitation) && !user.isMember;

  if (friends.length) {
    if (asGuest) return listReply(ctx, user, 'Guests cannot bring guests.');
    if (!guestsAllowed(event)) return listReply(ctx, user, 'This event does not admit guests.');
    // Name and phone together identify a friend. Encoding them as JSON keeps the two apart, and a
    // missing phone distinct from the text "null".
    const inviteKey = (i: InvitedFriend) => JSON.stringify([i.name, i.phone]);
    const already = new Set(sentInvites(state, event, user).map(inviteKey));
    const fresh = friends.filter((f) => !already.has(inviteKey(f)));
    // Every invitation sent counts against the limit, a cancelled one too, as the app counts.
    const count = invitesFrom(state, event, user).length + fresh.length;
    if (count > maxInvitesPerEvent) {
      return listReply(
        ctx,
        user,
        `You can send at most ${maxInvitesPerEvent} invitations for one event.`,
      );
    }
    // With a limit of 2 and one invitation already sent, two new friends make 3 and the whole
    // request is refused. Nothing is added up to the limit.
    if (amount(event.guestFee) <= 0 && count > event.guestLimit) {
      return listReply(
        ctx,
        user,
        `Due to limited capacity, you can only bring ${event.guestLimit} friend(s) to this event.`,
      );
    }
    for (const friend of fresh) {
      // A friend who has an account gets the invitation at once; for others toUserId stays null
      // until signup matches the phone. One's own number is never linked, so nobody invites
      // themselves.
      const account = friend.phone ? state.users.find((u) => u.phone === friend.phone) : undefined;
      state.invites.push({
        id: nextId(state),
        eventId: event.id,
        fromUserId: user.id,
        name: friend.name,
        phone: friend.phone,
        code: randomCode(6),
        status: 'Invited',
        toUserId: account && account.id !== user.id ? account.id : null,
      });
    }
  }

  // Skipped for someone who already attends, so a repeated request makes no second row.
  if (!attendance) {
    attendance = {
      id: nextId(state),
      eventId: event.id,
      userId: user.id,
      name: user.name,
      checkedIn: false,
      asGuest,
    };
    state.attendances.push(attendance);
    if (invitation && invitation.status === 'Invited') invitation.status = 'Accepted';
  }
  return listReply(ctx, user);
}

function cancel(ctx: ServiceContext, user: UserRow, body: Body): Reply {
  const { state } = ctx;
  const event = findEvent(state, body.id);
  if (!event) return listReply(ctx, user, 'Event not found.');
  const attendance = attendanceOf(state, event, user);
  if (!attendance) return listReply(ctx, user, 'You are not attending this event.');
  // Puts a new array in the state instead of changing the old one, so a reference to the list
  // taken earlier would be out of date.
  state.attendances = state.attendances.filter((a) => a !== attendance);
  // Friends who have not answered yet are told the plan is off.
  for (const invite of sentInvites(state, event, user)) {
    // Friends who have already accepted keep their invitation and their own attendance.
    if (invite.status === 'Invited') invite.status = 'Cancelled';
  }
  return listReply(ctx, user);
}

/**
 * Gives the event, or the refusal as a text that callers recognise by typeof. addGuest and checkIn
 * both rely on it for the host check.
 */
function hostedEvent(state: State, user: UserRow, id: unknown): EventRow | string {
  const event = findEvent(state, id);
  if (!event) return 'Event not found.';
  if (event.hostUserId !== user.id) return "Only the event's host can manage its guest list.";
  return event;
}

function addGuest(ctx: ServiceContext, user: UserRow, body: Body): Reply {
  const event = hostedEvent(ctx.state, user, body.id);
  if (typeof event === 'string') return { error: event };
  const name = text(body.name);
  if (!name) return { error: "Please enter the guest's name." };
  if (name.length > 100) return { error: "The guest's name is too long." };
  // A guest added by the host has no account, hence the null userId.
  ctx.state.attendances.push({
    id: nextId(ctx.state),
    eventId: event.id,
    userId: null,
    name,
    checkedIn: false,
    asGuest: true,
  });
  return { users_attending: usersAttending(ctx.origin, ctx.state, event) };
}

function checkIn(ctx: ServiceContext, user: UserRow, body: Body): Reply {
  // Here body.id names an attendance, not an event; the event comes from the row, and the host
  // check is made against that.
  const row = ctx.state.attendances.find((a) => String(a.id) === text(body.id));
  if (!row) return { error: 'Guest not found.' };
  const event = hostedEvent(ctx.state, user, row.eventId);
  if (typeof event === 'string') return { error: event };
  // null undoes a check-in and must be sent explicitly: a missing status is refused.
  if (body.status !== 'checked_in' && body.status !== null) {
    return { error: 'status must be "checked_in" or null.' };
  }
  row.checkedIn = body.status === 'checked_in';
  return { users_attending: usersAttending(ctx.origin, ctx.state, event) };
}

function cancelInvite(ctx: ServiceContext, user: UserRow, body: Body): Reply {
  const { state } = ctx;
  // The sender is part of the search, so another member's invitation gets the same answer as one
  // that does not exist.
  const invite = state.invites.find(
    (i) => String(i.id) === text(body.id) && i.fromUserId === user.id,
  );
  if (!invite) return { error: 'Invitation not found.' };
  if (invite.status !== 'Invited')
    return { error: `This invitation is already ${invite.status.toLowerCase()}.` };
  invite.status = 'Cancelled';
  // The assertion relies on events staying in the state as long as invitations name them.
  const event = state.events.find((e) => e.id === invite.eventId)!;
  return { data: eventRecord(ctx.origin, state, event, user, ctx.now()) };
}

// ---- membership ----

const membershipDays = 30;

function subscribe(ctx: ServiceContext, user: UserRow, body: Body): Reply {
  const now = ctx.now();
  const card = ctx.state.cardTokens.get(text(body.token));
  if (!card) {
    return {
      error: {
        code: 'invalid_token',
        message: 'Your card could not be verified. Please enter it again.',
      },
    };
  }
  if (card.used) {
    return {
      error: {
        code: 'token_already_used',
        message: 'This card has already been used. Please enter it again.',
      },
    };
  }
  // Checked before the card is marked as used, so this refusal does not spend the token. A member
  // who has stopped the renewal passes and can turn it on again.
  if (user.isMember && user.autoRenew && user.memberUntil && user.memberUntil > now) {
    return {
      error: { code: 'already_member', message: 'You already have an active membership.' },
      dismiss: true,
    };
  }
  // Marked before the charge is decided, so a declined card needs a new token as well.
  card.used = true;
  if (card.declineOnCharge) {
    return { error: { code: 'card_declined', message: 'Your card was declined.' } };
  }
  // Someone paid up for ten more days keeps that date and only resumes renewal; otherwise the 30
  // days start now.
  const stillPaid = user.memberUntil && user.memberUntil > now;
  user.isMember = true;
  user.autoRenew = true;
  if (!stillPaid) user.memberUntil = new Date(now.getTime() + membershipDays * 24 * 3600_000);
  user.card = { brand: card.card.brand, last4: card.card.last4 };
  return {
    success: true,
    message: 'Welcome to Hoptide! Your membership is active.',
    user: userRecord(ctx.origin, user),
  };
}

/**
 * Only the renewal stops. isMember and memberUntil stay as they are, so subscribing again before
 * that date keeps the time already paid for.
 */
function unsubscribe(ctx: ServiceContext, user: UserRow): Reply {
  if (!user.isMember || !user.autoRenew) return { error: 'Your membership is not set to renew.' };
  user.autoRenew = false;
  return { user: userRecord(ctx.origin, user) };
}

/**
 * The keys must be in upper case, since promo converts what was typed before it looks here.
 */
const promotions: Record<string, { message: string } | { error: string }> = {
  HAPPY10: { message: "Promo code applied! You'll get $10 off your next month." },
  FIRSTROUND: { message: 'Promo code applied! Your first round at the next happy hour is on us.' },
  EXPIRED: { error: 'This promo code has expired.' },
};

function promo(ctx: ServiceContext, user: UserRow, body: Body): Reply {
  const code = text(body.promoCode).toUpperCase();
  if (!code) return { error: 'Please enter a promo code.' };
  const { promoAttemptsPerMember } = ctx.limits ?? standardLimits;
  const now = ctx.now().getTime();
  const attempts = recentAttempts(ctx.state.promoAttempts, String(user.id), now);
  if (attempts.length >= promoAttemptsPerMember) return tooOften({ error: tooManyAttempts });
  // Every code that is not blank counts, a valid one too, so ten tries in a minute use up the
  // standard limit whatever their outcome.
  attempts.push(now);
  const promotion = Object.hasOwn(promotions, code) ? promotions[code] : undefined;
  if (!promotion) return { error: 'Promo code not found.' };
  if ('error' in promotion) return { error: promotion.error };
  // Each member can use a code once. Expired and unknown codes were answered above and are never
  // recorded.
  if (user.usedPromos.includes(code)) return { error: 'You have already used this promo code.' };
  user.usedPromos.push(code);
  return { success: true, message: promotion.message };
}

// ---- profile and faq ----

function setProfilePicture(ctx: ServiceContext, user: UserRow, body: Body): Reply {
  // Saved first, so a refused upload leaves the current photo in place. The old one must be
  // dropped before profilePicture changes, or the new file would be deleted. If making room has
  // already removed the old one, the path is null and forgetUpload does nothing.
  const saved = savePicture(ctx.state, body.data);
  if (typeof saved !== 'string') return { error: saved.error };
  forgetUpload(ctx.state, user.profilePicture);
  user.profilePicture = saved;
  return { url: ctx.origin + saved };
}

/**
 * Declared below the handler that reads it, which works because it is read only when a request
 * comes, after the module has loaded.
 */
const faq = [
  {
    question: 'What is Hoptide?',
    answer:
      'Hoptide organises happy hours at the best bars in town. RSVP in the app, show up, and enjoy the deals we have arranged for members.',
  },
  {
    question: 'How much does a membership cost?',
    answer:
      'A membership is $50 a month and renews automatically. You can stop the renewal at any time under Billing.',
  },
  {
    question: 'Can I bring friends?',
    answer:
      'Yes. Many events let members bring guests free of charge up to a limit; some allow more guests for a small fee. Tap the attend button on an event and pick friends from your contacts.',
  },
  {
    question: 'What if I cannot make it?',
    answer:
      'Cancel your RSVP in the event details. Cancelling within 24 hours of the event, or not showing up, may cost a cancellation fee.',
  },
  {
    question: 'How do I check in?',
    answer:
      'When the event is under way, open it in the app and follow the check-in instructions. The host will check you in.',
  },
  {
    question: 'How do I change my profile photo?',
    answer:
      'Open the menu and tap your picture. Take a new photo with the camera, and it becomes your profile picture as soon as it is saved.',
  },
  {
    question: 'How do referral credits work?',
    answer:
      'Share your referral code. When a friend becomes a member with it, you receive a $10 credit toward your membership.',
  },
];
