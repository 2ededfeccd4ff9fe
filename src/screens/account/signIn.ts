// What login and e-mail sign-up share once the service has handed out a token.
import type { TextInputProps } from 'react-native';

import type { ScreenStack } from '../../routes';
import { store } from '../../platform';
import type { Event, User } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';

export const connectionProblem =
  'Unable to connect to server, please check your internet connectivity.';

/** A reply member that says something: not absent, false, "", [] or {}. */
export function hasContent(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The token and the user in one step, so neither is ever stored without the other. */
export function storeSignIn(token: string, user: User): Promise<void> {
  return store.writeMany([
    [storeKeys.token, token],
    [storeKeys.user, JSON.stringify(user)],
  ]);
}

/** The event list as the only screen left. */
export function openEventList(stack: ScreenStack, events: Event[], user: User | undefined): void {
  stack.resetStack({ screen: 'EventListScreen', properties: { events, user } });
}

/** An e-mail address goes to the service exactly as typed. */
export const emailEntry = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const satisfies TextInputProps;
