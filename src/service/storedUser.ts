import { store } from '../platform';
import { readUser } from './readers';
import type { User } from './records';
import { storeKeys } from './storeKeys';

/**
 * The user record kept by login and sign-up, read; null when none is kept or it cannot be
 * read, so a tap still goes on as it would for a user who is not a member.
 */
export async function readStoredUser(): Promise<User | null> {
  try {
    const text = await store.read(storeKeys.user);
    if (!text) return null;
    return readUser(JSON.parse(text)) ?? null;
  } catch {
    return null;
  }
}
