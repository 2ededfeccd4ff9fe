import type { ScreenStack } from '../../routes';
import { analytics, store } from '../../platform';
import type { Identifier } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';

/** Only the token goes: the stored user stays until the next login overwrites it. */
export function logOut(stack: ScreenStack, userId: Identifier | undefined): void {
  analytics.track('Logged Out', { 'User Id': userId });
  store
    .remove(storeKeys.token)
    .then(() => stack.resetStack({ screen: 'WelcomeScreen' }))
    .catch(() => {});
}
