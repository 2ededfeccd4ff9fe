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
    expect(fakes.analytics.tracked('Logged Out')).toEqual([{ 'User Id': 11 }]);
    expect(session.phase).toBe(phase);
    expect(stack.resetStack).toHaveBeenCalledTimes(resets);
    if (resets) expect(stack.resetStack).toHaveBeenCalledWith({ screen: 'WelcomeScreen' });
    // Signed out, a reply asked for the old account is taken no more.
    expect(session.takeUser({ id: 11, is_member: true }, 'tok-mia')).toBe(!resets);
  });
});
