/*
 * Builds the demo data that the service starts from and returns to on reset, plus the contact list
 * served as the phone's address book. One call takes the present time and produces users, events,
 * attendances and invites whose dates all follow from it, so the demo never goes stale. Rows refer
 * to one another by plain numeric ids, which have to agree across the lists. Password hashes and
 * drawn pictures are kept at module level and reused by later calls, while the rows are built anew
 * on each call.
 */
import { avatarPicture, bannerPicture, scenePicture, type Rgb } from './png';
import { hashPasswordNow } from './secrets';
import type { AttendanceRow, EventRow, InviteRow, Picture, ServiceData, UserRow } from './state';

/** The accounts anyone can sign in with against the stand-in. */
export const demoAccounts = [
  { email: 'member@hoptide.test', password: 'hoptide-member', name: 'Mia Member', role: 'member' },
  {
    email: 'friend@hoptide.test',
    password: 'hoptide-friend',
    name: 'Fred Friend',
    role: 'not a member',
  },
  {
    email: 'host@hoptide.test',
    password: 'hoptide-host',
    name: 'Hana Host',
    role: 'member, hosts event 107',
  },
] as const;

/** The Facebook account behind the stand-in's login dialog; it has no Hoptide account yet. */
export const demoFacebookUser = {
  id: '10210000000000042',
  name: 'Dana Demo',
  email: 'dana.demo@hoptide.test',
};

/** A code the invite site hands out; valid at sign-up. */
export const claimedReferralCode = 'HOPFRIEND';

/**
 * Each key names the situation its event sets up. The same numbers are written out again as the
 * keys of the scenes in fixturePictures and in the host account's role text, so changing one here
 * means changing it there; otherwise the event's image path finds no picture and /media answers
 * 404.
 */
export const eventIds = {
  membersOnly: 101,
  freeGuests: 102,
  paidGuests: 103,
  noGuests: 104,
  lateCancelFee: 105,
  earlyCancel: 106,
  underWay: 107,
  liquorSponsor: 108,
  invitation: 109,
} as const;

/**
 * Milliseconds, to be added to Date.getTime() values.
 */
const hour = 3600_000;
const day = 24 * hour;

// scrypt is slow on purpose; the fixture's passwords are hashed once per process.
const hashed = new Map<string, string>();
/**
 * Hashes a password on first use and answers from the map after that, so a reset rebuilds the
 * users without paying for scrypt again. The result is a plain string, not a promise, which lets
 * the whole fixture be built synchronously.
 */
function fixturePassword(password: string): string {
  let hash = hashed.get(password);
  if (!hash) {
    hash = hashPasswordNow(password);
    hashed.set(password, hash);
  }
  return hash;
}

let pictures: Map<string, Picture> | null = null;
/**
 * Draws the pictures on the first call and hands out the same Map from then on. Callers must copy
 * it before adding or removing entries, or the change would show up in every later fixture.
 */
function fixturePictures(): Map<string, Picture> {
  if (pictures) return pictures;
  const png = (bytes: Buffer): Picture => ({ type: 'image/png', bytes });
  // The two colours for each event's scene, keyed by event id. A new event needs an entry here
  // unless it is given an image of its own.
  const scenes: Record<number, [Rgb, Rgb]> = {
    101: [
      [20, 35, 64],
      [176, 48, 96],
    ],
    102: [
      [242, 153, 74],
      [235, 87, 87],
    ],
    103: [
      [39, 174, 96],
      [20, 35, 64],
    ],
    104: [
      [86, 204, 242],
      [47, 128, 237],
    ],
    105: [
      [155, 81, 224],
      [20, 35, 64],
    ],
    106: [
      [242, 201, 76],
      [219, 108, 36],
    ],
    107: [
      [111, 207, 151],
      [33, 150, 83],
    ],
    108: [
      [130, 90, 50],
      [30, 20, 12],
    ],
    109: [
      [200, 120, 40],
      [60, 30, 10],
    ],
  };
  pictures = new Map();
  // Object.entries turns the numeric keys into strings, so 101 gives "event-101.png". That is the
  // last part of the path /media/event-101.png set by event(), and the name the /media/:file route
  // looks up.
  for (const [id, [from, to]] of Object.entries(scenes)) {
    pictures.set(`event-${id}.png`, png(scenePicture(480, 270, from, to)));
  }
  // These three names are repeated by hand in the users' profilePicture, the events' hostPicture
  // and liquorSponsorImage, each with /media/ in front.
  pictures.set('fred.png', png(avatarPicture(160, [47, 128, 237], [235, 240, 250])));
  pictures.set('hana.png', png(avatarPicture(160, [235, 95, 107], [250, 235, 236])));
  pictures.set('sponsor.png', png(bannerPicture(360, 140, [245, 245, 240], [28, 47, 82])));
  return pictures;
}

/**
 * Fills in a user who is not a member and has no card, picture or referral. The given fields are
 * spread last, so they win, even when one is passed explicitly as undefined. The default
 * passwordHash is computed before that spread, also for users who bring their own. Each call makes
 * a new usedPromos array, so users do not share one.
 */
function user(fields: Partial<UserRow> & Pick<UserRow, 'id' | 'name' | 'email'>): UserRow {
  return {
    passwordHash: fixturePassword('unusable-' + fields.email),
    phone: '',
    birthday: '01/01/1990',
    isMember: false,
    autoRenew: false,
    memberUntil: null,
    referralCode: '',
    referredBy: null,
    profilePicture: null,
    facebookUserId: null,
    card: null,
    usedPromos: [],
    ...fields,
  };
}

/** The demo world, with every time placed relative to `now`. */
export function hoptideFixture(now: Date): ServiceData {
  // The present time cut down to the full hour: 15:20 becomes 15:00. The event under way is placed
  // around it.
  const lastHour = Math.floor(now.getTime() / hour) * hour;
  // Happy hours start in the evening: midnight UTC is 6 PM in Austin for most of the year.
  // evening(0) is always less than a day away.
  const evening = (days: number) => {
    // Gives the first UTC midnight after the moment `days` days from now. With now at 10 March
    // 15:00 UTC, evening(3) passes through 13 March 15:00 and returns 14 March 00:00. Date.UTC
    // carries a day past the month's end into the next month, so no case is needed for that.
    const date = new Date(now.getTime() + days * day);
    return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + 1));
  };

  const midnightUtc = (days: number) => {
    // Unlike evening, this goes back to the start of the UTC day it lands on: from 10 March 15:00,
    // midnightUtc(18) is 28 March 00:00.
    const date = new Date(now.getTime() + days * day);
    return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  };

  // Taken by position, so reordering demoAccounts would give these users each other's names,
  // emails and passwords while the ids and memberships stayed put.
  const [member, friend, host] = demoAccounts;
  // The ids 1 to 4 are written as literals in hostUserId, the attendances and the invites below;
  // renumbering a user means changing those too.
  const users: UserRow[] = [
    user({
      id: 1,
      name: member.name,
      email: member.email,
      passwordHash: fixturePassword(member.password),
      phone: '5125550101',
      birthday: '04/12/1990',
      isMember: true,
      autoRenew: true,
      // Paid up to midnight UTC: a phone west of UTC shows the day before.
      memberUntil: midnightUtc(18),
      referralCode: 'Mia2026',
      card: { brand: 'Visa', last4: '4242' },
    }),
    user({
      id: 2,
      name: friend.name,
      email: friend.email,
      passwordHash: fixturePassword(friend.password),
      phone: '5125550102',
      birthday: '09/30/1994',
      referralCode: 'FRED5',
      profilePicture: '/media/fred.png',
    }),
    user({
      id: 3,
      name: host.name,
      email: host.email,
      passwordHash: fixturePassword(host.password),
      phone: '5125550103',
      birthday: '02/14/1987',
      isMember: true,
      autoRenew: true,
      memberUntil: new Date(now.getTime() + 25 * day),
      referralCode: 'HANA88',
      profilePicture: '/media/hana.png',
      card: { brand: 'MasterCard', last4: '4444' },
    }),
    user({
      id: 4,
      name: 'Olive Oak',
      email: 'olive@hoptide.test',
      isMember: true,
      autoRenew: true,
    }),
  ];

  // Defaults for an event with no host account, no guests and no fees. Fees are decimal strings
  // here, but one event below sets guestFee to the number 0, so code reading a fee has to accept
  // both forms.
  const common = {
    hostUserId: null,
    hostName: 'Jordan Lee',
    hostPicture: '',
    checkinInstructions: '',
    liquorFrameHtml: 'House cocktails and local drafts',
    liquorSponsorImage: null,
    membersOnly: false,
    eventType: 'Happy Hour',
    cancellationFee: '0.00',
    guestFee: '0.00',
    guestLimit: 0,
  };
  // Layers three sources, later ones winning: the common defaults, values derived from this
  // event's fields, then the fields themselves. Unless overridden, an event lasts three hours and
  // can be cancelled until 24 hours before it begins.
  const event = (
    fields: Partial<EventRow> & Pick<EventRow, 'id' | 'title' | 'venue' | 'address' | 'beginsAt'>,
  ): EventRow => ({
    ...common,
    image: `/media/event-${fields.id}.png`,
    tags: ['Cocktails', 'Downtown'],
    endsAt: new Date(fields.beginsAt.getTime() + 3 * hour),
    cancelDeadline: new Date(fields.beginsAt.getTime() - day),
    brief: `Join us at ${fields.venue} for drinks and good company.`,
    details: `${fields.title} at ${fields.venue}. Show the app at the door, grab your first drink on us and meet other members.`,
    ...fields,
  });

  // The start times decide which cancellation case an event shows. With now at 10 March 15:20 UTC,
  // lateCancelFee begins 11 March 00:00, so its deadline of 10 March 00:00 has passed; earlyCancel
  // begins 17 March 00:00 and its deadline is still days ahead. The event under way runs from
  // 14:00 to 18:00, which holds the present at whatever minute the fixture is built.
  const events: EventRow[] = [
    event({
      id: eventIds.membersOnly,
      title: 'Members Mixer',
      venue: 'The Velvet Room',
      address: '401 Congress Ave, Austin, TX 78701',
      beginsAt: evening(3),
      membersOnly: true,
      eventType: 'Mixer',
      tags: ['Members Only', 'Cocktails'],
    }),
    event({
      id: eventIds.freeGuests,
      title: 'Rooftop Rosé',
      venue: 'Skyline Terrace',
      address: '215 Lavaca St, Austin, TX 78701',
      beginsAt: evening(2),
      guestLimit: 3,
      guestFee: 0,
      tags: ['Wine', 'Rooftop'],
    }),
    event({
      id: eventIds.paidGuests,
      title: 'Tiki Tuesday',
      venue: 'Lei Low',
      address: '6406 N Interstate 35, Austin, TX 78752',
      beginsAt: evening(4),
      guestLimit: 1,
      guestFee: '7.50',
      cancellationFee: '10.00',
      tags: ['Tiki', 'Rum'],
    }),
    event({
      id: eventIds.noGuests,
      title: 'Quiet Bourbon Hour',
      venue: 'The Library Bar',
      address: '800 Brazos St, Austin, TX 78701',
      beginsAt: evening(5),
      tags: [],
    }),
    event({
      id: eventIds.lateCancelFee,
      title: 'Margarita Madness',
      venue: 'Cantina Azul',
      address: '1100 E 6th St, Austin, TX 78702',
      beginsAt: evening(0),
      guestLimit: 2,
      cancellationFee: '10.00',
      tags: ['Tequila', 'East Side'],
    }),
    event({
      id: eventIds.earlyCancel,
      title: 'Craft Beer Social',
      venue: 'Hop Yard',
      address: '2200 S Lamar Blvd, Austin, TX 78704',
      beginsAt: evening(6),
      cancellationFee: '5.00',
      tags: ['Beer'],
    }),
    event({
      id: eventIds.underWay,
      title: 'Gin & Jazz',
      venue: 'Blue Note Lounge',
      address: '300 W 2nd St, Austin, TX 78701',
      beginsAt: new Date(lastHour - hour),
      endsAt: new Date(lastHour + 3 * hour),
      hostUserId: 3,
      hostName: host.name,
      hostPicture: '/media/hana.png',
      guestLimit: 2,
      checkinInstructions:
        'Tell the bartender you are with Hoptide and show this screen. Hana is at the corner table by the piano.',
      tags: ['Gin', 'Live Music'],
    }),
    event({
      id: eventIds.liquorSponsor,
      title: 'Vodka Tasting Night',
      venue: 'Smith & Wesson Tap Room',
      address: '12 Smith & Wesson St, Austin, TX 78701',
      beginsAt: evening(7),
      eventType: 'Tasting',
      guestLimit: 100,
      liquorFrameHtml: "<b>Tito's</b> Vodka & <i>house-made</i> tonic",
      liquorSponsorImage: '/media/sponsor.png',
      tags: ['Vodka', 'Tasting'],
    }),
    event({
      id: eventIds.invitation,
      title: 'Whiskey Wednesday',
      venue: 'Oak & Ember',
      address: '1501 S 1st St, Austin, TX 78704',
      beginsAt: evening(8),
      hostUserId: 3,
      hostName: host.name,
      hostPicture: '/media/hana.png',
      guestLimit: 2,
      tags: ['Whiskey'],
    }),
  ];

  // One counter serves attendances and invites, starting well above the user and event ids. The
  // nine attendances take 1000 to 1008, the three invites 1009 to 1011, and 1012 is left as
  // nextId.
  let id = 1000;
  // Takes the next id on each call, so inserting a row shifts the ids of the attendances and
  // invites after it. A null userId marks someone without an account, known by name only.
  const attend = (
    eventId: number,
    userId: number | null,
    name: string,
    more: Partial<AttendanceRow> = {},
  ) =>
    ({
      id: id++,
      eventId,
      userId,
      name,
      checkedIn: false,
      asGuest: false,
      ...more,
    }) satisfies AttendanceRow;
  // Chloe Diaz's guest row belongs with the accepted invite below; the two agree on event and
  // name, so change them together.
  const attendances: AttendanceRow[] = [
    attend(eventIds.paidGuests, 1, member.name),
    attend(eventIds.paidGuests, null, 'Chloe Diaz', { asGuest: true }),
    attend(eventIds.lateCancelFee, 1, member.name),
    attend(eventIds.earlyCancel, 1, member.name),
    attend(eventIds.underWay, 1, member.name, { checkedIn: true }),
    attend(eventIds.underWay, 4, 'Olive Oak'),
    attend(eventIds.underWay, null, 'Sam Sparrow'),
    attend(eventIds.noGuests, 2, friend.name),
    attend(eventIds.membersOnly, 3, host.name),
  ];

  // Covers an unanswered invite, an accepted one with its attendance row, and one addressed to an
  // existing user through toUserId. Ben's and Chloe's phones are the address book's numbers
  // reduced to digits: (512) 555-0111 is 5125550111.
  const invites: InviteRow[] = [
    {
      id: id++,
      eventId: eventIds.paidGuests,
      fromUserId: 1,
      name: 'Ben Carter',
      phone: '5125550111',
      code: 'k7m2qa',
      status: 'Invited',
      toUserId: null,
    },
    {
      id: id++,
      eventId: eventIds.paidGuests,
      fromUserId: 1,
      name: 'Chloe Diaz',
      phone: '5125550112',
      code: 'p4x9zt',
      status: 'Accepted',
      toUserId: null,
    },
    {
      id: id++,
      eventId: eventIds.invitation,
      fromUserId: 3,
      name: member.name,
      phone: '5125550101',
      code: 'w8h3nd',
      status: 'Invited',
      toUserId: 1,
    },
  ];

  // The picture Map is copied so that entries added to one state do not reach the cached one,
  // though the Picture objects are still shared. The id counter is read here, after the rows above
  // have taken theirs.
  return {
    users,
    events,
    attendances,
    invites,
    facebookUsers: [demoFacebookUser],
    pictures: new Map(fixturePictures()),
    nextId: id,
  };
}

/**
 * The web build's stand-in for the phone's address book: a few dozen people, as an address
 * book really holds them: one person twice, a number saved without a name, names that differ
 * only in letter case, a name alone, punctuation and labels in brackets.
 */
const addressBook: [string | undefined, string | undefined, string][] = [
  ['Ava', 'Brooks', '(512) 555-0110'],
  ['Ben', 'Carter', '(512) 555-0111'],
  ['Chloe', 'Diaz', '(512) 555-0112'],
  ['Dylan', 'Evans', '(512) 555-0113'],
  ['Fred', 'Friend', '(512) 555-0102'],
  ['Grace', 'Hall', '(512) 555-0114'],
  ['Henry', 'Ito', '(512) 555-0115'],
  ['Isla', 'Jones', '(512) 555-0116'],
  ['Jack', 'Kim', '(512) 555-0117'],
  ['Lena', 'Moore', '(512) 555-0118'],
  ['Max', 'Nguyen', '(512) 555-0119'],
  ['Ava', 'Brooks', '(512) 555-0120'],
  ['Aaron', 'Abbott', '(512) 555-0121'],
  ['Bella', 'Cruz', '(512) 555-0122'],
  ['Caleb', 'Dunn', '(512) 555-0123'],
  ['Daisy', 'Ellis', '(512) 555-0124'],
  ['Ethan', 'Ford', '(512) 555-0125'],
  ['Fiona', 'Grant', '(512) 555-0126'],
  ['Gabe', 'Hughes', '(512) 555-0127'],
  ['Hazel', 'Irwin', '(512) 555-0128'],
  ['Olivia', 'Park', '(512) 555-0129'],
  ['Noah', 'Reed', '(512) 555-0130'],
  ['Priya', 'Shah', '(512) 555-0131'],
  ['Quinn', 'Torres', '(512) 555-0132'],
  ['Ruby', 'Underwood', '(512) 555-0133'],
  ['Sofia', 'Vargas', '(512) 555-0134'],
  ['Theo', 'Wright', '(512) 555-0135'],
  ['Victor', 'Young', '(512) 555-0136'],
  ['Wes', 'Zhang', '(512) 555-0137'],
  ['Zoe', 'Adams', '(512) 555-0138'],
  ['zoe', 'adams', '(512) 555-0139'],
  ['lena', 'moore', '(512) 555-0140'],
  ['Émile', 'Dubois', '(512) 555-0141'],
  ['Zoë', 'Walsh', '(512) 555-0142'],
  ['Liam', "O'Brien", '(512) 555-0143'],
  ['Mary-Kate', 'Lee', '(512) 555-0144'],
  ['Dr. Nora', 'Patel', '(512) 555-0145'],
  ['Sam', '[Work]', '(512) 555-0146'],
  ['Mom', undefined, '(512) 555-0147'],
  [undefined, 'Garcia', '(512) 555-0148'],
  [' Kai ', ' Lewis ', '(512) 555-0149'],
  [undefined, undefined, '(512) 555-0199'],
  ['Ben', 'Carter', '(512) 555-0111'],
];

export const demoContacts = addressBook.map(([givenName, familyName, number], index) => ({
  recordID: String(index + 1),
  ...(givenName === undefined ? {} : { givenName }),
  ...(familyName === undefined ? {} : { familyName }),
  phoneNumbers: [{ label: 'mobile', number }],
  ...(givenName && familyName
    ? {
        emailAddresses: [
          {
            label: 'home',
            email: `${givenName.trim()}.${familyName.trim()}@example.test`
              .toLowerCase()
              .replace(/[^a-z0-9.@-]/g, ''),
          },
        ],
      }
    : {}),
}));
