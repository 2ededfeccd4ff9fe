// Replies as a careless service might send them, for the property tests: every member the
// screens read, each either of its type or of any other, plus JSON of any shape at all.
import * as fc from 'fast-check';

/** A value nested `depth` levels deep, of lists or of records. */
export function nested(depth: number, kind: 'list' | 'record' = 'list'): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level++) value = kind === 'list' ? [value] : { a: value };
  return value;
}

/** Anything but what a member should hold: null, flags, numbers, texts, lists, records, deep nests. */
export const odd: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  fc.integer({ min: 20, max: 400 }).map((depth) => nested(depth, depth % 2 ? 'list' : 'record')),
);

const text = fc.oneof(fc.string({ maxLength: 30 }), fc.integer(), odd);
const flag = fc.oneof(fc.boolean(), odd);
const identifier = fc.oneof(fc.integer({ min: 1, max: 50 }), fc.string({ maxLength: 4 }), odd);
const amount = fc.oneof(fc.double({ min: -5, max: 60 }), fc.constantFrom('7.50', '0.00', 'x'), odd);
const date = fc.oneof(
  fc.date({ noInvalidDate: true }).map((day) => day.toISOString()),
  fc.string({ maxLength: 10 }),
  odd,
);

function listOf<T>(entry: fc.Arbitrary<T>, maxLength = 4) {
  return fc.oneof(fc.array(fc.oneof(entry, odd), { maxLength }), odd);
}

const members = <T>(shape: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(shape, { requiredKeys: [] });

export const anyUser = members({
  id: identifier,
  name: text,
  email: text,
  is_member: flag,
  referral_code: text,
  profile_picture_url: text,
  facebook_user_id: text,
  membership_active_until: date,
  auto_renew_membership: flag,
});

const userInvite = members({ id: identifier, name: text, invite_code: text, status: text });
const attendingUser = members({
  id: identifier,
  name: text,
  user_id: identifier,
  profile_image_url: text,
  checked_in: flag,
});

export const anyEvent = members({
  id: identifier,
  title: text,
  venue_formatted: text,
  image: text,
  tags_formatted: listOf(text),
  begins_at_formatted: text,
  brief: text,
  details: text,
  event_type: text,
  members_only: flag,
  is_guest: flag,
  guest_limit: fc.oneof(fc.integer({ min: -2, max: 80 }), text),
  guest_fee: amount,
  cancellation_fee: amount,
  cancel_deadline: date,
  admin: flag,
  attending: flag,
  in_progress: flag,
  checkin_instructions: text,
  host_name: text,
  host_picture: text,
  invited_by: text,
  address: text,
  liquor_sponsor_image_url: text,
  liquor_frame_html: text,
  user_invites: listOf(userInvite),
  users_attending: listOf(attendingUser),
});

const invitation = members({
  user: fc.oneof(members({ name: text }), odd),
  event: fc.oneof(anyEvent, odd),
});

const error = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.dictionary(
    fc.constantFrom('email', 'phone_number', 'name', 'base', 'password', 'x'),
    fc.oneof(fc.array(text, { maxLength: 2 }), odd),
    { maxKeys: 3 },
  ),
  odd,
);

/** A record with the reply members the screens read, each of any type. */
export const anyShapedReply = members({
  error,
  unauthorized: flag,
  success: flag,
  message: text,
  token: fc.oneof(fc.constant('tok-new'), text),
  user: fc.oneof(anyUser, odd),
  data: fc.oneof(anyEvent, odd),
  events: listOf(anyEvent),
  invites: listOf(invitation, 2),
});

/** A reply that gets a flow further: a sign-in with a token and a user of any shape. */
export const aSignIn = fc
  .tuple(fc.record({ token: fc.constant('tok-new'), user: anyUser }), anyShapedReply)
  .map(([signIn, rest]) => ({ ...rest, ...signIn, error: undefined }));

/** An "events" reply whose list holds events of any shape, and anything beside. */
export const anEventList = fc
  .tuple(fc.array(fc.oneof(anyEvent, odd), { minLength: 1, maxLength: 4 }), anyShapedReply)
  .map(([events, rest]) => ({ ...rest, events, error: undefined }));

/**
 * What the fake service answers: no reply, a page that is not JSON, JSON of any shape, or a
 * record shaped like a reply. Texts go out as they are; anything else as its JSON.
 */
export const anyAnswer: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 1, arbitrary: fc.constant(undefined) },
  { weight: 1, arbitrary: fc.constant('<html>502 Bad Gateway</html>') },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
  { weight: 6, arbitrary: anyShapedReply },
);

/** The JSON value the app receives for an answer, or undefined when it gets none. */
export function received(answer: unknown): unknown {
  if (answer === undefined) return undefined;
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer);
  } catch {
    return undefined;
  }
}
