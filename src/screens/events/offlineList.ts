// The event list as of the last visit, for a signed-in member whose start found no service.
import type { Route } from '../../routes';
import { store } from '../../platform';
import { readEvent, readList, type JsonRecord } from '../../service/readers';
import type { Event, User } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';
import { readStoredUser } from '../../service/storedUser';

/**
 * How the start opened the list without fresh events: offline, or still connecting with the
 * start's "events" reply on its way, and the user of its "profile" reply, which may come
 * later than the list. A class, so that no service reply can pass for one.
 */
export class OfflineStart {
  constructor(
    readonly pendingEvents?: Promise<JsonRecord | undefined>,
    readonly pendingUser?: Promise<User | undefined>,
  ) {}

  get connecting(): boolean {
    return this.pendingEvents !== undefined;
  }
}

/** The events of the last load, as stored; undefined when none are kept or they cannot be read. */
async function readStoredEvents(): Promise<Event[] | undefined> {
  try {
    const text = await store.read(storeKeys.events);
    return text ? readList(JSON.parse(text), readEvent) : undefined;
  } catch {
    return undefined;
  }
}

/** The list from what is stored; the user the start already has wins over the stored one. */
export async function storedEventList(start: OfflineStart, user?: User): Promise<Route> {
  const [events, storedUser] = await Promise.all([readStoredEvents(), readStoredUser()]);
  return {
    screen: 'EventListScreen',
    properties: { events, user: user ?? storedUser, offlineStart: start },
  };
}
