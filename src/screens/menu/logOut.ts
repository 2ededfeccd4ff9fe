import type { ScreenStack } from '../../routes';
import { analytics, facebookLogin, store } from '../../platform';
import type { Identifier } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';

/**
 * What belongs to the account, not the device: on a shared phone or computer the next person
 * must not find it. The first launch, the contacts and the installation marker stay.
 */
const accountKeys = [storeKeys.user, storeKeys.events, storeKeys.facebookCredentials];

/** Signed out once the token is gone; the account's data goes with it. */
export async function logOut(stack: ScreenStack, userId: Identifier | undefined): Promise<void> {
  analytics.track('Logged Out', { 'User Id': userId });
  try {
    await store.remove(storeKeys.token);
  } catch {
    return; // still signed in: the menu stays as it was
  }
  facebookLogin.logOut();
  // Signed out all the same when one of them cannot be removed now.
  await Promise.allSettled(accountKeys.map((key) => store.remove(key)));
  stack.resetStack({ screen: 'WelcomeScreen' });
}
