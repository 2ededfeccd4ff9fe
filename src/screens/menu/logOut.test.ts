import { fakes } from '../../platform/fake';
import { recordingStack } from '../events/testEvents';
import { logOut } from './logOut';

describe('logOut', () => {
  it.each([
    ['once the token is gone, so the next Facebook sign-up asks who it is', null, 1],
    ['not while the token stays (still signed in)', 'token', 0],
    ['also when the account data cannot all be removed', 'user', 1],
  ])('logs the Facebook SDK out %s', async (_case, failing, loggedOut) => {
    fakes.store.values.set('token', 'secret');
    if (failing) fakes.store.failing.add(failing);
    await logOut(recordingStack(1), 11);
    expect(fakes.facebookLogin.loggedOut).toBe(loggedOut);
  });
});
