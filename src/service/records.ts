// The service's records as the screens draw them: every reply goes through `readers.ts`,
// which gives each member below its type or leaves it out.
// Members not listed may be present and are kept whenever a whole record is stored or passed on.

/** Handed out by the service and only sent back, shown or passed to analytics. */
export type Identifier = number | string;

/** Dollars, as a number or a decimal text. */
export type Amount = number | string;

interface Open {
  [member: string]: unknown;
}

export interface User extends Open {
  id?: Identifier;
  name?: string;
  email?: string;
  is_member?: boolean;
  referral_code?: string;
  profile_picture_url?: string;
  facebook_user_id?: string;
  membership_active_until?: string;
  auto_renew_membership?: boolean;
}

export interface UserInvite extends Open {
  id?: Identifier;
  name?: string;
  invite_code?: string;
  status?: string;
}

export interface AttendingUser extends Open {
  id?: Identifier;
  name?: string;
  user_id?: Identifier;
  profile_image_url?: string;
  checked_in?: boolean;
}

export interface Event extends Open {
  id?: Identifier;
  title?: string;
  venue_formatted?: string;
  image?: string;
  tags_formatted?: string[];
  begins_at_formatted?: string;
  brief?: string;
  details?: string;
  event_type?: string;
  members_only?: boolean;
  is_guest?: boolean;
  guest_limit?: number;
  guest_fee?: Amount;
  cancellation_fee?: Amount;
  cancel_deadline?: string;
  admin?: boolean;
  attending?: boolean;
  in_progress?: boolean;
  checkin_instructions?: string;
  host_name?: string;
  host_picture?: string;
  invited_by?: string;
  address?: string;
  liquor_sponsor_image_url?: string;
  liquor_frame_html?: string;
  user_invites?: UserInvite[];
  users_attending?: AttendingUser[];
}

export interface EventInvitation extends Open {
  user?: { name?: string; [member: string]: unknown };
  event?: Event;
}

export interface FaqEntry extends Open {
  question?: string;
  answer?: string;
}

/** A parsed reply: any JSON object, with the members the screens look at. */
export interface ServiceReply extends Open {
  error?: unknown;
  unauthorized?: boolean;
  success?: boolean;
  message?: string;
  dismiss?: boolean;
  token?: string;
  user?: User;
  data?: Event;
  events?: Event[];
  invites?: EventInvitation[];
  users_attending?: AttendingUser[];
  faq?: FaqEntry[];
  url?: string;
}
