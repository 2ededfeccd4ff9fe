/*
 * Checks that logging out reaches the SDK once and opens no login.
 */
import { LoginManager } from 'react-native-fbsdk-next';

import { facebookLogin } from './facebookLogin';

// Jest hoists this above the imports, so the native SDK is never loaded.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logOut: jest.fn(), logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));

describe("the phone's Facebook login", () => {
  it('logs the SDK out, so its kept login does not sign the next person in', () => {
    facebookLogin.logOut();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
    expect(LoginManager.logInWithPermissions).not.toHaveBeenCalled();
  });
});
