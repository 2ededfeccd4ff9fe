// What a start with a stored token leaves for the event list it opens without fresh events:
// why they are not fresh and, while still connecting, the start's own "events" request.
// Taken once, by the first list that asks; any later list loads for itself.
import type { EndpointReplies, Outcome } from '../service/endpoints';

/**
 * `offline`: the device reports no network; `unreachable`: it has one, but the service did
 * not answer; `connecting`: the start's requests are still on their way.
 */
export type StartConnection = 'offline' | 'unreachable' | 'connecting';

export interface StartUpHandOff {
  connection: StartConnection;
  /** While connecting: the start's "events", which stands for the list's first load. */
  pendingEvents?: Promise<Outcome<EndpointReplies['events']>>;
}

let handOff: StartUpHandOff | null = null;

export function handToEventList(next: StartUpHandOff): void {
  handOff = next;
}

export function takeStartUpHandOff(): StartUpHandOff | null {
  const taken = handOff;
  handOff = null;
  return taken;
}
