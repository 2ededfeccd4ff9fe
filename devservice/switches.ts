// Switches of the /dev inspector that make the stand-in serve what a careless service might,
// so the app's handling of it can be tried in a browser. All are off after a reset.

/** One endpoint whose reply is held back after the work is done, as a stalled network would. */
export interface HeldReply {
  endpoint: string;
  /** How long the reply waits; absent, until the client gives up and closes the connection. */
  ms?: number;
}

export interface Switches {
  /** One event whose members have types the app does not expect, beside the good ones. */
  malformedEvent: boolean;
  holdReply: HeldReply | null;
}

export function noSwitches(): Switches {
  return { malformedEvent: false, holdReply: null };
}

const longestHold = 10 * 60_000;

function heldReply(
  value: unknown,
  isEndpoint: (name: string) => boolean,
): HeldReply | null | string {
  if (value === null || value === false) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    return 'The switch "holdReply" takes {"endpoint": "subscribe", "ms": 8000} (ms optional), or null.';
  }
  const { endpoint, ms, ...rest } = value as Record<string, unknown>;
  if (Object.keys(rest).length)
    return `The switch "holdReply" has no member "${Object.keys(rest)[0]}".`;
  if (typeof endpoint !== 'string' || !isEndpoint(endpoint)) {
    return 'The switch "holdReply" needs the name of one of the service\'s endpoints.';
  }
  if (ms === undefined) return { endpoint };
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > longestHold) {
    return `The switch "holdReply" takes ms as a whole number from 0 to ${longestHold}.`;
  }
  return { endpoint, ms };
}

/** The switches a POST asks for, or what is wrong with its body. */
export function changedSwitches(
  current: Switches,
  body: unknown,
  isEndpoint: (name: string) => boolean,
): Switches | { problem: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { problem: 'Send a JSON object of switches, such as {"malformedEvent": true}.' };
  }
  const next = { ...current };
  for (const [name, value] of Object.entries(body)) {
    if (!Object.hasOwn(current, name)) return { problem: `There is no switch "${name}".` };
    if (name === 'holdReply') {
      const held = heldReply(value, isEndpoint);
      if (typeof held === 'string') return { problem: held };
      next.holdReply = held;
    } else if (typeof value !== 'boolean') {
      return { problem: `The switch "${name}" takes true or false.` };
    } else {
      next.malformedEvent = value;
    }
  }
  return next;
}

/**
 * Waits as the held reply says: `ms`, or until the client closes the connection. True when
 * the client closed it first.
 */
export function holdBack({ ms }: HeldReply, closed: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = ms === undefined ? undefined : setTimeout(() => resolve(false), ms);
    void closed.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Every member the event card and the details screen draw, with the wrong type. */
export function malformedEvent(): Record<string, unknown> {
  return {
    id: { broken: true },
    title: { en: 'Broken Event' },
    venue_formatted: ['The', 'Nowhere', 'Bar'],
    image: 42,
    tags_formatted: 'Rooftop',
    begins_at_formatted: null,
    brief: { text: 'A brief that is a record' },
    details: { html: '<p>Details that are a record</p>' },
    event_type: 5,
    members_only: 'yes',
    is_guest: 'no',
    guest_limit: 'lots',
    guest_fee: { amount: 5 },
    cancellation_fee: [10],
    cancel_deadline: { at: 'soon' },
    admin: 'false',
    attending: 1,
    in_progress: null,
    host_name: { first: 'Nobody' },
    address: 12,
    liquor_frame_html: ['<b>gin</b>'],
    user_invites: 'none',
    users_attending: { count: 3 },
  };
}
