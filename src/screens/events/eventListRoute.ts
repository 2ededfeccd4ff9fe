// The fresh event list that sign-in and other screens end on.
import type { ScreenStack } from '../../routes';
import type { Event, ServiceReply, User } from '../../service/records';

/** The event list as the only screen left; without events it loads them itself. */
export function openEventList(
  stack: ScreenStack,
  events: Event[] | undefined,
  user: User | undefined,
): void {
  stack.resetStack({
    screen: 'EventListScreen',
    properties: events === undefined ? { user } : { events, user },
  });
}

/** A new event list given the members of a reply, as the service now sees the user. */
export function eventListWith(reply: ServiceReply | undefined) {
  // The list's own callback is never taken from outside input.
  return {
    screen: 'EventListScreen' as const,
    properties: reply ? { ...reply, resetUser: undefined } : undefined,
  };
}
