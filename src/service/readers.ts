// Readers for the service's records. A reply is outside input: any member may come with a
// type the screens do not expect. Each reader keeps every member as received and gives the
// members the app reads the types the screens draw, or leaves them absent.
import type {
  AttendingUser,
  Event,
  EventInvitation,
  FaqEntry,
  ServiceReply,
  User,
  UserInvite,
} from './records';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or a finite number in its plain text form; anything else is absent. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A text or a finite number, kept as it came: identifiers, and amounts for wordings that
 * insert them unchanged.
 */
function readTextOrNumber(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Only `true` is true; an absent or mistyped flag counts as not set. */
function readFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A count that may arrive as a number or a decimal text. */
function readCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/**
 * A list member: absent when it is not a list (never an empty list, which would say
 * "there are none"); entries the reader refuses are left out.
 */
export function readList<T>(value: unknown, readEntry: (entry: unknown) => T | undefined) {
  if (!Array.isArray(value)) return undefined;
  const entries: T[] = [];
  for (const entry of value) {
    const read = readEntry(entry);
    if (read !== undefined) entries.push(read);
  }
  return entries;
}

/** Texts only: numbers and records in a text list are left out. */
function readTextList(value: unknown): string[] | undefined {
  return readList(value, (entry) => (typeof entry === 'string' ? entry : undefined));
}

type Readers<T> = { [Member in keyof T]?: (value: unknown) => T[Member] | undefined };

/** The record with every member kept and the known ones read; a non-record is absent. */
function readRecord<T extends object>(value: unknown, readers: Readers<T>): T | undefined {
  if (!isRecord(value)) return undefined;
  const read: JsonRecord = { ...value };
  for (const member of Object.keys(readers) as (keyof T & string)[]) {
    if (!(member in value)) continue;
    const result = readers[member]!(value[member]);
    if (result === undefined) delete read[member];
    else read[member] = result;
  }
  return read as T;
}

export function readUser(value: unknown): User | undefined {
  return readRecord<User>(value, {
    id: readTextOrNumber,
    name: readText,
    email: readText,
    is_member: readFlag,
    referral_code: readText,
    profile_picture_url: readText,
    facebook_user_id: readText,
    membership_active_until: readText,
    auto_renew_membership: readFlag,
  });
}

function readUserInvite(value: unknown): UserInvite | undefined {
  return readRecord<UserInvite>(value, {
    id: readTextOrNumber,
    name: readText,
    invite_code: readText,
    status: readText,
  });
}

function readAttendingUser(value: unknown): AttendingUser | undefined {
  return readRecord<AttendingUser>(value, {
    id: readTextOrNumber,
    name: readText,
    user_id: readTextOrNumber,
    profile_image_url: readText,
    checked_in: readFlag,
  });
}

export function readEvent(value: unknown): Event | undefined {
  return readRecord<Event>(value, {
    id: readTextOrNumber,
    title: readText,
    venue_formatted: readText,
    image: readText,
    tags_formatted: readTextList,
    begins_at_formatted: readText,
    brief: readText,
    details: readText,
    event_type: readText,
    members_only: readFlag,
    is_guest: readFlag,
    guest_limit: readCount,
    guest_fee: readTextOrNumber,
    cancellation_fee: readTextOrNumber,
    cancel_deadline: readText,
    admin: readFlag,
    attending: readFlag,
    in_progress: readFlag,
    checkin_instructions: readText,
    host_name: readText,
    host_picture: readText,
    invited_by: readText,
    address: readText,
    liquor_sponsor_image_url: readText,
    liquor_frame_html: readText,
    user_invites: (list) => readList(list, readUserInvite),
    users_attending: (list) => readList(list, readAttendingUser),
  });
}

/** Who sent an invitation: a record with a name. */
function readInviter(value: unknown): EventInvitation['user'] {
  return readRecord<NonNullable<EventInvitation['user']>>(value, { name: readText });
}

export function readEventInvitation(value: unknown): EventInvitation | undefined {
  return readRecord<EventInvitation>(value, { user: readInviter, event: readEvent });
}

function readFaqEntry(value: unknown): FaqEntry | undefined {
  return readRecord<FaqEntry>(value, { question: readText, answer: readText });
}

/** An `error` member: absent when null or false, else kept as it came (text or record). */
function readError(value: unknown): unknown {
  return value === null || value === false ? undefined : value;
}

/**
 * A reply with every member the screens read given its type; no reply (or one that is not
 * a record) stays no reply.
 */
export function readReply(value: unknown): ServiceReply | undefined {
  return readRecord<ServiceReply>(value, {
    error: readError,
    unauthorized: readFlag,
    success: readFlag,
    message: readText,
    dismiss: readFlag,
    token: readText,
    user: readUser,
    data: readEvent,
    events: (list) => readList(list, readEvent),
    invites: (list) => readList(list, readEventInvitation),
    users_attending: (list) => readList(list, readAttendingUser),
    faq: (list) => readList(list, readFaqEntry),
    url: readText,
  });
}

/** A reply member that says something: not absent, null, false, "", [] or {}. */
export function hasContent(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

/** A text `error` as it came; a record or other value has no text of its own. */
export function errorText(error: unknown): string | undefined {
  return typeof error === 'string' && error !== '' ? error : undefined;
}
