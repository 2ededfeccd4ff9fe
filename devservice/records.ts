// The records as the app receives them, drawn from the state for one viewer.
import type { AttendanceRow, EventRow, InviteRow, State, UserRow } from './state';

/**
 * Turns state rows into the snake_case records sent to the app. An event record is put together
 * for one viewer: the viewer's attendance, the invitations they sent and whoever invited them are
 * looked up in the state by id, and the host alone also gets the guest list. These functions only
 * read the state and build new objects. The lookups return undefined or null where nothing
 * matches, and the record builders turn that into the value the app is sent.
 */
const dateFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'America/Chicago',
});

/** Turns a /media path into an address on the stand-in's origin. */
export function pictureUrl(origin: string, path: string | null): string {
  // Null and the empty string both give ''. A path that starts with "/" gets the origin in front,
  // and anything else is returned unchanged.
  if (!path) return '';
  return path.startsWith('/') ? origin + path : path;
}

/**
 * Copies named fields instead of spreading the row, so `passwordHash`, `usedPromos` and
 * `referredBy` stay out of replies. A field added to the row is not sent until it is listed here.
 */
export function userRecord(origin: string, user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone_number: user.phone,
    birthday: user.birthday,
    is_member: user.isMember,
    referral_code: user.referralCode,
    profile_picture_url: user.profilePicture ? pictureUrl(origin, user.profilePicture) : null,
    facebook_user_id: user.facebookUserId,
    membership_active_until: user.memberUntil ? user.memberUntil.toISOString() : null,
    auto_renew_membership: user.isMember && user.autoRenew,
    card_brand: user.card?.brand ?? null,
    card_last4: user.card?.last4 ?? null,
  };
}

/**
 * Undefined means either signed out or not attending. Guests added by a host have a null `userId`,
 * so they match no account.
 */
export function attendanceOf(state: State, event: EventRow, user: UserRow | null) {
  if (!user) return undefined;
  return state.attendances.find((a) => a.eventId === event.id && a.userId === user.id);
}

/** Every invitation the user sent for the event, the cancelled ones too: they show their status. */
export function invitesFrom(state: State, event: EventRow, user: UserRow): InviteRow[] {
  return state.invites.filter((i) => i.eventId === event.id && i.fromUserId === user.id);
}

/** The invitations the user sent for the event that still count. */
export function sentInvites(state: State, event: EventRow, user: UserRow): InviteRow[] {
  return invitesFrom(state, event, user).filter((i) => i.status !== 'Cancelled');
}

export function inviteRecord(invite: InviteRow) {
  return { id: invite.id, name: invite.name, invite_code: invite.code, status: invite.status };
}

/**
 * The name comes from the attendance row, since a guest added by the host has no account; the
 * picture is looked up in the account each time and is '' without one.
 */
export function attendingRecord(origin: string, state: State, row: AttendanceRow) {
  const account = row.userId === null ? undefined : state.users.find((u) => u.id === row.userId);
  return {
    id: row.id,
    name: row.name,
    user_id: row.userId,
    profile_image_url: account?.profilePicture ? pictureUrl(origin, account.profilePicture) : '',
    checked_in: row.checkedIn,
  };
}

export function usersAttending(origin: string, state: State, event: EventRow) {
  return state.attendances
    .filter((a) => a.eventId === event.id)
    .map((a) => attendingRecord(origin, state, a));
}

/**
 * Takes the first invitation that is not cancelled, so an accepted one still names its sender.
 */
function inviterName(state: State, event: EventRow, user: UserRow | null): string | null {
  if (!user) return null;
  const invite = state.invites.find(
    (i) => i.eventId === event.id && i.toUserId === user.id && i.status !== 'Cancelled',
  );
  return invite ? (state.users.find((u) => u.id === invite.fromUserId)?.name ?? null) : null;
}

/** The event as `user` sees it; `user` is null for somebody who is not signed in. */
export function eventRecord(
  origin: string,
  state: State,
  event: EventRow,
  user: UserRow | null,
  now: Date,
) {
  const attendance = attendanceOf(state, event, user);
  const admin = user !== null && event.hostUserId === user.id;
  // `in_progress` includes the start and excludes the end: an event from 18:00 to 20:00 is under
  // way at 18:00 but not at 20:00. `begins_at` is in UTC while the formatted time is Chicago's, so
  // midnight UTC in July reads as 7:00 PM of the day before.
  return {
    id: event.id,
    title: event.title,
    venue_formatted: event.venue,
    address: event.address,
    image: pictureUrl(origin, event.image),
    tags_formatted: [...event.tags],
    begins_at: event.beginsAt.toISOString(),
    begins_at_formatted: dateFormat.format(event.beginsAt),
    ends_at: event.endsAt.toISOString(),
    brief: event.brief,
    details: event.details,
    event_type: event.eventType,
    members_only: event.membersOnly,
    is_guest: attendance?.asGuest ?? false,
    guest_limit: event.guestLimit,
    guest_fee: event.guestFee,
    cancellation_fee: event.cancellationFee,
    cancel_deadline: event.cancelDeadline.toISOString(),
    admin,
    attending: attendance !== undefined,
    in_progress: event.beginsAt <= now && now < event.endsAt,
    checkin_instructions: event.checkinInstructions,
    host_name: event.hostName,
    host_picture: pictureUrl(origin, event.hostPicture),
    invited_by: inviterName(state, event, user),
    liquor_sponsor_image_url: event.liquorSponsorImage
      ? pictureUrl(origin, event.liquorSponsorImage)
      : null,
    liquor_frame_html: event.liquorFrameHtml,
    user_invites: user ? invitesFrom(state, event, user).map(inviteRecord) : [],
    ...(admin ? { users_attending: usersAttending(origin, state, event) } : {}),
  };
}

/**
 * Events already under way stay in until their end. `filter` makes a new array, so the sort leaves
 * the order of `state.events` alone.
 */
export function upcomingEvents(state: State, now: Date): EventRow[] {
  return state.events
    .filter((e) => e.endsAt > now)
    .sort((a, b) => a.beginsAt.getTime() - b.beginsAt.getTime());
}
