// Switches of the /dev inspector that make the stand-in serve what a careless service might,
// so the app's handling of it can be tried in a browser. All are off after a reset.

export interface Switches {
  /** One event whose members have types the app does not expect, beside the good ones. */
  malformedEvent: boolean;
}

export function noSwitches(): Switches {
  return { malformedEvent: false };
}

/** The switches a POST asks for, or what is wrong with its body. */
export function changedSwitches(current: Switches, body: unknown): Switches | { problem: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { problem: 'Send a JSON object of switches, such as {"malformedEvent": true}.' };
  }
  const next = { ...current };
  for (const [name, value] of Object.entries(body)) {
    if (!Object.hasOwn(current, name)) return { problem: `There is no switch "${name}".` };
    if (typeof value !== 'boolean') return { problem: `The switch "${name}" takes true or false.` };
    next[name as keyof Switches] = value;
  }
  return next;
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
