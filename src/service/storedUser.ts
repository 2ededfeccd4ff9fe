import { store } from '../platform';
import type { User } from './records';
import { storeKeys } from './storeKeys';

/**
 * The user record kept by login and sign-up; null when none is kept or it cannot be read,
 * so a tap still goes on as it would for a user who is not a member.
 */
export async function readStoredUser(): Promise<User | null> {
  try {
    const text = await store.read(storeKeys.user);
    if (!text) return null;
    const user: unknown = JSON.parse(text);
    return typeof user === 'object' && user !== null && !Array.isArray(user)
      ? (user as User)
      : null;
  } catch {
    return null;
  }
}
