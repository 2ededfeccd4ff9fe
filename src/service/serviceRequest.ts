import { http, store } from '../platform/early';
import { settings } from '../config/settings';
import { isRecord, type JsonRecord } from './readers';
import { storeKeys } from './storeKeys';

import type { Endpoint } from './endpointNames';

export type { Endpoint };

export type RequestBody = Record<string, unknown>;

/** A photo is far larger than any other body: its upload may take this long on a slow line. */
const photoUploadTimeout = 120_000;

/**
 * POSTs the body to the endpoint with the stored sign-in token. Completes with the parsed
 * reply whatever its status, or with nothing when the exchange failed, timed out or the reply
 * was not JSON. Fails, sending nothing, when the token cannot be read.
 *
 * The reply comes as received, its members unknown: callers read it with `readReply`.
 */
export async function serviceRequest(
  endpoint: Endpoint,
  body?: RequestBody | null,
): Promise<JsonRecord | undefined> {
  return (await exchange(endpoint, body))?.reply;
}

/** A reply that came: the object, its HTTP status, and the sign-in token it was asked with. */
export interface Exchange {
  reply: JsonRecord;
  status: number;
  sentWith: string;
}

/**
 * As `serviceRequest`, with what the typed endpoints need to judge the reply. `token`: the
 * sign-in token to send, when the caller has just read it; the request then leaves at once,
 * without a read of the store first.
 */
export async function exchange(
  endpoint: Endpoint,
  body?: RequestBody | null,
  token?: string,
): Promise<Exchange | undefined> {
  token ??= (await store.read(storeKeys.token)) ?? '';
  let text: string;
  let status: number;
  try {
    const response = await http.request({
      method: 'POST',
      url: `${settings().serviceBaseUrl}/api/${endpoint}`,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Token token="${token}"`,
      },
      body: JSON.stringify(body ?? {}),
      ...(endpoint === 'set_profile_pic' ? { timeout: photoUploadTimeout } : {}),
    });
    text = response.text;
    status = response.status;
  } catch (error) {
    // Only the endpoint and the failure: never the token or the body.
    console.warn(`Request "${endpoint}" failed: ${describe(error)}`);
    return undefined;
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch (error) {
    console.warn(`Request "${endpoint}" gave a reply that is not JSON: ${describe(error)}`);
    return undefined;
  }
  // The screens read members of the reply: anything but an object would break them.
  if (!isRecord(reply)) {
    console.warn(`Request "${endpoint}" gave a reply that is not a JSON object`);
    return undefined;
  }
  return { reply, status, sentWith: token };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
