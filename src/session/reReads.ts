// Re-reads of what a change touched, for a change whose reply was lost: the service's own
// record decides what the member is told. A re-read refused for too many attempts tells
// nothing, like one that got no reply.
import { late, within } from '../lib/within';
import { answered, service } from '../service/endpoints';
import type { Event, Identifier, User } from '../service/records';
import { session } from './session';

/** The event as the service holds it now; undefined when that cannot be had. */
export async function reReadEvent(id: Identifier | undefined): Promise<Event | undefined> {
  const outcome = await service.event(id);
  return answered(outcome) ? outcome.reply.data : undefined;
}

/**
 * The signed-in user as the service holds it now, taken into the session; undefined when that
 * cannot be had within the time (when one is given) or the account changed meanwhile.
 */
export async function reReadProfile(limit?: number): Promise<User | undefined> {
  const asked = service.profile();
  const outcome = limit === undefined ? await asked : await within(asked, limit);
  if (outcome === late || !answered(outcome)) return undefined;
  return session.takeUser(outcome.raw.user, outcome.sentWith) ? session.user! : undefined;
}

type Listener = () => void;
const eventListeners = new Set<Listener>();

/** Events changed on the service by a change confirmed late: the event list loads again. */
export const eventChanges = {
  announce() {
    for (const listener of [...eventListeners]) listener();
  },
  listen(listener: Listener): { remove(): void } {
    eventListeners.add(listener);
    return { remove: () => eventListeners.delete(listener) };
  },
};
