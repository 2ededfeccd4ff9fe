// The automatic sign-in's "profile", kept: the stored user record is what the cards and the
// menu decide by, and it may be older than the service's (a purchase whose reply was lost).
import { store } from '../../platform';
import { replyAsReceived } from '../../service/askService';
import { isRecord, readReply } from '../../service/readers';
import type { ServiceReply } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';

/**
 * Asks "profile" and, when the reply carries a user record with an id, stores that record as
 * received, unless the stored token is no longer `sentWith` (a login made meanwhile wins).
 */
export async function askProfile(sentWith: string): Promise<ServiceReply | undefined> {
  const raw = await replyAsReceived('profile');
  const reply = readReply(raw);
  const id = reply?.user?.id;
  if (raw && isRecord(raw.user) && id !== undefined && id !== '') {
    try {
      if ((await store.read(storeKeys.token)) === sentWith) {
        await store.write(storeKeys.user, JSON.stringify(raw.user));
      }
    } catch {
      // The record stored before stays; signing in goes on.
    }
  }
  return reply;
}
