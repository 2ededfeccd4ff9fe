import { readReply, type JsonRecord } from './readers';
import type { ServiceReply } from './records';
import { serviceRequest, type Endpoint, type RequestBody } from './serviceRequest';

/** The reply, read; undefined when none came, also when the sign-in token could not be read. */
export async function askService(
  endpoint: Endpoint,
  body?: RequestBody,
): Promise<ServiceReply | undefined> {
  try {
    return readReply(await serviceRequest(endpoint, body));
  } catch {
    return undefined;
  }
}

/**
 * The reply unread, for screens that keep a member exactly as it came; undefined when none
 * came, also when the sign-in token could not be read.
 */
export async function replyAsReceived(
  endpoint: Endpoint,
  body?: RequestBody,
): Promise<JsonRecord | undefined> {
  try {
    return await serviceRequest(endpoint, body);
  } catch {
    return undefined;
  }
}
