// What login and e-mail sign-up share, and the fresh event list that other screens end on too.
import type { TextInputProps } from 'react-native';

export { eventListWith, openEventList } from '../events/eventListRoute';

/** An e-mail address goes to the service exactly as typed. */
export const emailEntry = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const satisfies TextInputProps;
