import type { ScreenStack } from '../../routes';
import { analytics, facebookLogin, offlineShell } from '../../platform';
import type { Identifier } from '../../service/records';
import { session } from '../../session';

/** Signed out once the token is gone; the account's data goes with it (see the session). */
export async function logOut(stack: ScreenStack, userId: Identifier | undefined): Promise<void> {
  analytics.track('Logged Out', { 'User Id': userId });
  // Still signed in when the token cannot be removed: the menu stays as it was.
  if (!(await session.signOut())) return;
  // The next Facebook sign-up on this device asks who it is.
  facebookLogin.logOut();
  // The account's own pictures (its profile photo among them) go with it.
  await offlineShell.forgetPictures();
  stack.resetStack({ screen: 'WelcomeScreen' });
}
