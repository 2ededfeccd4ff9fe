/*
 * Adapts the SDK's promise-based login to a callback that gets either an error and null, or null
 * and the credentials.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLogin, FacebookLoginResult } from '../types';

async function logIn(permissions: string[]): Promise<FacebookLoginResult> {
  const login = await LoginManager.logInWithPermissions(permissions);
  if (login.isCancelled) throw { type: 'cancelled', message: 'The login was cancelled' };
  // The login result carries no token, so it is read separately and may be null.
  const access = await AccessToken.getCurrentAccessToken();
  if (!access) throw { type: 'noAccessToken', message: 'The login gave no access token' };
  return {
    credentials: {
      userId: access.userID,
      token: access.accessToken,
      expiresAt: access.expirationTime,
      permissions: access.permissions,
      declinedPermissions: access.declinedPermissions,
    },
  };
}

export const facebookLogin: FacebookLogin = {
  logIn(permissions, callback) {
    // With both handlers in one then(), a throwing success callback is not called again with its
    // own error.
    logIn(permissions).then(
      (result) => callback(null, result),
      (error: unknown) => callback(error, null),
    );
  },
  logOut() {
    LoginManager.logOut();
  },
};
