import { readReply } from '../../service/readers';
import type { ServiceReply } from '../../service/records';
import { serviceRequest, type Endpoint, type RequestBody } from '../../service/serviceRequest';

/** The reply, read; undefined when none came, also when the sign-in token could not be read. */
export async function askService(
  endpoint: Endpoint,
  body: RequestBody,
): Promise<ServiceReply | undefined> {
  try {
    return readReply(await serviceRequest(endpoint, body));
  } catch {
    return undefined;
  }
}

/** A new event list given the members of a reply, as the service now sees the user. */
export function eventListWith(reply: ServiceReply | undefined) {
  // The list's own callback is never taken from outside input.
  return {
    screen: 'EventListScreen' as const,
    properties: reply ? { ...reply, resetUser: undefined } : undefined,
  };
}
