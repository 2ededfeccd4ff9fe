// A member signed in as the start or a login would leave them: the token stored and the
// session holding that account and its record.
import { fakes } from '../platform/fake';
import type { User } from '../service/records';
import { resetSession } from './session';

export function signedInForTests(user: User | null = { id: 1, name: 'Mia' }, token = 'tok-1') {
  fakes.store.values.set('token', token);
  if (user) fakes.store.values.set('user', JSON.stringify(user));
  resetSession({ phase: 'signed in', account: token, user });
}
