// What login and e-mail sign-up share once the service has handed out a token, and the
// fresh event list that other screens end on too.
import type { TextInputProps } from 'react-native';

import { alerts, CredentialStoreError, store } from '../../platform';
import type { JsonRecord } from '../../service/readers';

import { storeKeys } from '../../service/storeKeys';

const signInNotSaved = 'Your sign-in could not be saved on this device. Please try again.';

/**
 * The token and the user record as the service sent it, in one step, so neither is ever
 * stored without the other. The events kept from before go first: an offline start shows
 * them, and they may be another account's. False, after telling the user, when the store
 * refused: in its own words when it could not keep the sign-in safe.
 */
export async function storeSignIn(token: string, user: JsonRecord): Promise<boolean> {
  try {
    await store.remove(storeKeys.events);
    await store.writeMany([
      [storeKeys.token, token],
      [storeKeys.user, JSON.stringify(user)],
    ]);
    return true;
  } catch (error) {
    alerts.alert(error instanceof CredentialStoreError ? error.message : signInNotSaved);
    return false;
  }
}

export { eventListWith, openEventList } from '../events/eventListRoute';

/** An e-mail address goes to the service exactly as typed. */
export const emailEntry = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const satisfies TextInputProps;
