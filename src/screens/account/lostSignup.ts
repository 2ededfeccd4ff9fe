// A sign-up whose reply was lost: whether it made the account is asked by logging in with
// the e-mail address and password just typed, which are kept in memory only.
import { service } from '../../service/endpoints';
import { hasContent } from '../../service/readers';
import type { User } from '../../service/records';

/** The later check of a sign-up whose reply was lost. */
export const signupCheck = 'signup';

type LoginFound = 'lost' | 'not made' | { token: string; user: User | undefined; rawUser: unknown };

/** A login with the sign-up's e-mail and password: a token means the account was made. */
export async function loginAfterSignup(
  email: string | undefined,
  password: string | undefined,
): Promise<LoginFound> {
  // What was never typed drops out of the body, as it did from the sign-up's.
  const outcome = await service.login(email as string, password as string);
  if (outcome.kind === 'unknown' || outcome.tooManyAttempts) return 'lost';
  const { reply, raw } = outcome;
  if (hasContent(reply.error) || !reply.token) return 'not made';
  return { token: reply.token, user: reply.user, rawUser: raw.user };
}
