/*
 * Runs logOut against the faked store, analytics and Facebook login, with a stack that has nothing
 * but resetStack, the one method logOut calls on it. Each case signs in first, then marks a key as
 * failing, then logs out.
 */
import type { ScreenStack } from '../../routes';
import { fakes } from '../../platform/fake';
import { session } from '../../session';
import { signedInForTests } from '../../session/signedInForTests';
import { logOut } from './logOut';

function stackForTests() {
  return { resetStack: jest.fn() } as unknown as ScreenStack & { resetStack: jest.Mock };
}

describe('logOut', () => {
  it.each([
    ['the token can be removed', false, 'signed out', 1],
    ['the token cannot be removed', true, 'signed in', 0],
  ])('when %s', async (_case, tokenStuck, phase, resets) => {
    signedInForTests({ id: 11, name: 'Mia' }, 'tok-mia');
    if (tokenStuck) fakes.store.failing.add('token');
    const stack = stackForTests();
    await logOut(stack, 11);
    // Tracking comes before the sign-out, so the event is there even in the row where the token
    // stays.
    expect(fakes.analytics.tracked('Logged Out')).toEqual([{ 'User Id': 11 }]);
    expect(session.phase).toBe(phase);
    expect(stack.resetStack).toHaveBeenCalledTimes(resets);
    if (resets) expect(stack.resetStack).toHaveBeenCalledWith({ screen: 'WelcomeScreen' });
    // Signed out, a reply asked for the old account is taken no more.
    expect(session.takeUser({ id: 11, is_member: true }, 'tok-mia')).toBe(!resets);
  });

  it.each([
    ['once the token is gone, so the next Facebook sign-up asks who it is', null, 1],
    ['not while the token stays (still signed in)', 'token', 0],
    ['also when the account data cannot all be removed', 'user', 1],
  ])('logs the Facebook SDK out %s', async (_case, failing, loggedOut) => {
    signedInForTests({ id: 11, name: 'Mia' }, 'tok-mia');
    if (failing) fakes.store.failing.add(failing);
    await logOut(stackForTests(), 11);
    // With the token stuck, logOut returns before it reaches the SDK, hence 0.
    expect(fakes.facebookLogin.loggedOut).toBe(loggedOut);
  });
});
