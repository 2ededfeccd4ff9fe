/*
 * Checks the referral screen from the outside: a test renders it for some user, presses what a
 * person would press, and then reads what the platform fakes recorded. The same fakes stand in for
 * analytics, clipboard, text messages and alerts, so one press can be followed through all of
 * them. The exact lists expected here hold only when the fakes start a test empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Route } from '../../routes';
import { fakes } from '../../platform/fake';
import type { User } from '../../service/records';
import { member, recordingStack } from '../events/testEvents';
import { ReferralScreen } from './ReferralScreen';

/**
 * Hands back the recording stack, so a test can see whether the screen asked to be popped.
 */
async function renderReferral(user: User | null) {
  const stack = recordingStack();
  const route = { screen: 'ReferralScreen', properties: { user } } as Route;
  await render(<ReferralScreen user={user} stack={stack} route={route} />);
  return stack;
}

/**
 * A query gives null where a get would throw, so the same helper serves both to press the button
 * and to prove it is absent. It is a function because the search has to run after the render.
 */
const textInvite = () => screen.queryByRole('button', { name: 'TEXT INVITE' });

describe('ReferralScreen', () => {
  it('shows the offer and the code exactly as the service gave it', async () => {
    await renderReferral({ ...member, referral_code: 'Mia2026' });
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Refer Friends' }]);
    // The pattern finds the outer text by its beginning; the content check then covers the whole
    // sentence, including the amount nested in a text of its own.
    expect(screen.getByText(/^Invite friends and receive a/)).toHaveTextContent(
      'Invite friends and receive a $10 credit toward your membership when they become a member!',
    );
    expect(screen.getByText('$10 credit')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Mia2026')).toBeOnTheScreen();
  });

  it('puts the same invitation text in the message and on the clipboard', async () => {
    await renderReferral({ ...member, referral_code: 'Mia2026' });
    await fireEvent.press(screen.getByRole('button', { name: 'Your invite code Mia2026' }));
    await fireEvent.press(textInvite()!);

    const text =
      'Check out Hoptide for exclusive happy hours! Download the app: https://invite.test/Mia2026';
    // The clipboard was filled by pressing the code and the message by pressing the button;
    // comparing both with one constant catches any drift between the two paths.
    expect(fakes.clipboard.text).toBe(text);
    expect(fakes.sms.composed).toEqual([{ recipients: [], body: text }]);
    expect(fakes.analytics.tracked('Refer Friend | Text Invite')).toEqual([
      { 'Invite Code': 'Mia2026' },
    ]);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('keeps a code with characters of its own to one part of the link', async () => {
    await renderReferral({ ...member, referral_code: 'a/b?c' });
    await fireEvent.press(textInvite()!);
    // The slash becomes %2F and the question mark %3F, and the closing $ proves that nothing
    // follows the code. The screen itself still shows the unencoded form.
    expect(fakes.sms.composed[0].body).toMatch(
      /Download the app: https:\/\/invite\.test\/a%2Fb%3Fc$/,
    );
    expect(screen.getByText('a/b?c')).toBeOnTheScreen();
  });

  it('says so where no message can be written, and points to the code', async () => {
    // Availability is asked when the button is pressed, not when the screen appears, so the button
    // is still there to press.
    fakes.sms.available = false;
    await renderReferral({ ...member, referral_code: 'Mia2026' });
    await fireEvent.press(textInvite()!);
    expect(fakes.sms.composed).toEqual([]);
    expect(fakes.alerts.last).toMatchObject({ title: 'No Text Messages' });
    expect(fakes.alerts.last?.message).toMatch(/cannot send text messages.*copy the invitation/);
  });

  // The first case relies on the shared member having no referral_code. In the third, an object
  // that got past readUser would make the getter's trim call throw while rendering.
  it.each([
    ['no code', { ...member }],
    ['an empty code', { ...member, referral_code: '' }],
    ['a code that is not text', { ...member, referral_code: { value: 'X' } as never }],
    ['no user at all', null],
  ])('with %s, shows the offer without a code and offers nothing to send', async (_case, user) => {
    await renderReferral(user);
    expect(screen.getByText(/\$10 credit/)).toBeOnTheScreen();
    expect(screen.queryByText('SEND YOUR INVITE CODE')).toBeNull();
    expect(screen.getByText(/Your invite code is not ready yet/)).toBeOnTheScreen();
    expect(textInvite()).toBeNull();
  });

  it('goes back', async () => {
    const stack = await renderReferral(member);
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(stack.pop).toHaveBeenCalled();
  });
});
