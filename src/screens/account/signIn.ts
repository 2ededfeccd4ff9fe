// What login and e-mail sign-up share once the service has handed out a token.
import type { TextInputProps } from 'react-native';

import type { ScreenStack } from '../../routes';
import { alerts, CredentialStoreError, store } from '../../platform';
import { readReply, type JsonRecord } from '../../service/readers';
import type { Event, ServiceReply, User } from '../../service/records';
import { serviceRequest } from '../../service/serviceRequest';
import { storeKeys } from '../../service/storeKeys';

export const signInNotSaved = 'Your sign-in could not be saved on this device. Please try again.';

/**
 * The token and the user record as the service sent it, in one step, so neither is ever
 * stored without the other. False, after telling the user, when the store refused: in its
 * own words when it could not keep the sign-in safe.
 */
export async function storeSignIn(token: string, user: JsonRecord): Promise<boolean> {
  try {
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

/** The "events" reply that follows a sign-in, read; none when the exchange failed. */
export async function eventsAfterSignIn(): Promise<ServiceReply | undefined> {
  try {
    return readReply(await serviceRequest('events', {}));
  } catch {
    return undefined;
  }
}

/** The event list as the only screen left; without events it loads them itself. */
export function openEventList(
  stack: ScreenStack,
  events: Event[] | undefined,
  user: User | undefined,
): void {
  stack.resetStack({
    screen: 'EventListScreen',
    properties: events === undefined ? { user } : { events, user },
  });
}

/** An e-mail address goes to the service exactly as typed. */
export const emailEntry = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const satisfies TextInputProps;
