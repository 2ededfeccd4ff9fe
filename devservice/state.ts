// The stand-in's whole world: what a fixture loads and what the endpoints change.
import { BoundedMap } from './bounded';

export type Amount = string | number;

export interface UserRow {
  id: number;
  name: string;
  email: string;
  passwordHash: string;
  phone: string;
  birthday: string;
  isMember: boolean;
  autoRenew: boolean;
  memberUntil: Date | null;
  referralCode: string;
  referredBy: string | null;
  /** A path under /media or a full address; null for none. */
  profilePicture: string | null;
  facebookUserId: string | null;
  card: { brand: string; last4: string } | null;
  usedPromos: string[];
}

export interface EventRow {
  id: number;
  title: string;
  venue: string;
  address: string;
  image: string;
  tags: string[];
  beginsAt: Date;
  endsAt: Date;
  brief: string;
  details: string;
  eventType: string;
  membersOnly: boolean;
  guestLimit: number;
  guestFee: Amount;
  cancellationFee: Amount;
  cancelDeadline: Date;
  hostUserId: number | null;
  hostName: string;
  hostPicture: string;
  checkinInstructions: string;
  liquorFrameHtml: string;
  liquorSponsorImage: string | null;
}

/** One line of an event's guest list. */
export interface AttendanceRow {
  id: number;
  eventId: number;
  /** Null for a guest without an account. */
  userId: number | null;
  name: string;
  checkedIn: boolean;
  /** Came on somebody's invitation and is not a member: cannot bring guests. */
  asGuest: boolean;
}

export type InviteStatus = 'Invited' | 'Accepted' | 'Cancelled';

export interface InviteRow {
  id: number;
  eventId: number;
  fromUserId: number;
  name: string;
  phone: string | null;
  code: string;
  status: InviteStatus;
  /** The account the invitation reached, when the friend has one. */
  toUserId: number | null;
}

export interface FacebookUser {
  id: string;
  name: string;
  email: string;
}

export interface Picture {
  type: string;
  bytes: Buffer;
}

export interface ServiceData {
  users: UserRow[];
  events: EventRow[];
  attendances: AttendanceRow[];
  invites: InviteRow[];
  facebookUsers: FacebookUser[];
  pictures: Map<string, Picture>;
  nextId: number;
}

/** Builds the starting world for a given present time. */
export type Fixture = (now: Date) => ServiceData;

export interface CardToken {
  id: string;
  card: { brand: string; last4: string; exp_month: number; exp_year: number };
  /** Set for the test card that is accepted as a token but declined when charged. */
  declineOnCharge: boolean;
  used: boolean;
}

export interface State extends ServiceData {
  /** Digest of a sign-in token to its user's id and when it was handed out (ms). */
  sessions: Map<string, { userId: number; startedAt: number }>;
  /** Lower-case e-mail address to the times (ms) of its failed logins in the last minute. */
  failedLogins: Map<string, number[]>;
  /** A client's address to the times (ms) of its failed logins in the last minute. */
  failedLoginsFrom: Map<string, number[]>;
  /** A client's address to the times (ms) of its sign-ups in the last minute. */
  signupsFrom: Map<string, number[]>;
  /** A member's id to the times (ms) of their promo attempts in the last minute. */
  promoAttempts: Map<string, number[]>;
  /** Digest of a Facebook access token to the Facebook user's id. */
  facebookTokens: Map<string, string>;
  cardTokens: Map<string, CardToken>;
}

/**
 * Handed-out tokens kept at most, each kind in a map of its own, so that making many of one
 * kind (card tokens need only the public key) drops the oldest of that kind alone.
 */
const maxSessions = 10_000;
const maxCardTokens = 10_000;
const maxFacebookTokens = 10_000;
/** Clients and addresses whose recent attempts are counted. */
const maxCounted = 10_000;

export function newState(data: ServiceData): State {
  return {
    ...data,
    sessions: new BoundedMap(maxSessions),
    failedLogins: new BoundedMap(maxCounted),
    failedLoginsFrom: new BoundedMap(maxCounted),
    signupsFrom: new BoundedMap(maxCounted),
    promoAttempts: new BoundedMap(maxCounted),
    facebookTokens: new BoundedMap(maxFacebookTokens),
    cardTokens: new BoundedMap(maxCardTokens),
  };
}

export function nextId(state: State): number {
  return state.nextId++;
}
