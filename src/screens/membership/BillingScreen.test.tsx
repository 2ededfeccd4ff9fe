/*
 * Drives the billing screen against the platform fakes, from the drawn date through the question
 * to the "unsub" request and what its answer changes. A test signs a member in, sets the replies,
 * opens the screen, and then compares the drawn text, the alerts, the stored record and the calls
 * to `resetUser`. Replies are set before the button is confirmed, as the request goes out at once.
 * The nested group covers a lost answer, where a read of "profile" decides what is said.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route } from '../../routes';
import { fakes } from '../../platform/fake';
import { readUser } from '../../service/readers';
import type { User } from '../../service/records';
import { session, unconfirmedText } from '../../session';
import { laterCheckWaiting } from '../../session/laterChecks';
import { signedInForTests } from '../../session/signedInForTests';
import { recordingStack } from '../events/testEvents';
import { BillingScreen } from './BillingScreen';

const noConnection = 'Unable to connect to server, please check your internet connectivity.';
// Midday UTC: the same day in every zone these tests may run in.
const mia: User = {
  id: 1,
  name: 'Mia Member',
  is_member: true,
  auto_renew_membership: true,
  membership_active_until: '2027-03-05T12:00:00.000Z',
};
/**
 * The added `card` sets this record apart from `mia` by more than the renewal flag, so a
 * comparison with it shows that the whole returned record was kept, not just the flag.
 */
const stopped = { ...mia, auto_renew_membership: false, card: { last4: '4242' } };

/** Opened from the menu by a member signed in with this record. */
async function renderBilling(user: unknown = mia) {
  // The session holds records as read from a reply.
  signedInForTests(readUser(user) ?? null);
  const stack = recordingStack(2);
  const resetUser = jest.fn();
  // The property keeps the value as given, while the session got the record as read. The screen
  // draws the session's while there is one.
  const properties = { user: user as User, resetUser };
  const route = { screen: 'BillingScreen', properties } as Route;
  await render(<BillingScreen {...properties} stack={stack} route={route} />);
  return { stack, resetUser };
}

/**
 * The query gives null for a missing button, so tests can assert its absence; those that press it
 * add `!`.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'CANCEL MEMBERSHIP' });
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the steps following a
 * reply have run, and `act` applies the redraws they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Goes through the question as a member does: the first press only opens the alert, and its
 * destructive button starts the request. It also returns while a reply is held open, which the
 * tests of repeated taps rely on.
 */
async function confirmCancel() {
  await fireEvent.press(cancelButton()!);
  await act(async () => fakes.alerts.press('Cancel Membership'));
  await settle();
}

describe('BillingScreen', () => {
  it('shows the next billing date and the button while the membership renews', async () => {
    await renderBilling();
    expect(screen.getByText('Billing Details')).toBeOnTheScreen();
    expect(screen.getByText('Membership Status: Active')).toBeOnTheScreen();
    expect(screen.getByText('Next Billing Date: March 5')).toBeOnTheScreen();
    expect(cancelButton()).toBeOnTheScreen();
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Billing' }]);
  });

  // Renewal counts only as the boolean true. The text 'true' must lead to the expiry line just as
  // false and a missing value do.
  it.each<[string, unknown]>([
    ['renewal off', false],
    ['renewal given as a text', 'true'],
    ['renewal missing', undefined],
  ])('with %s shows when it expires, and no button', async (_case, renew) => {
    await renderBilling({ ...mia, auto_renew_membership: renew });
    expect(screen.getByText('Membership Expires: March 5')).toBeOnTheScreen();
    expect(cancelButton()).toBeNull();
  });

  // An absent value, a text that is no date and a number all have to end in the fallback wording,
  // on the line and in the question alike.
  it.each([undefined, 'next month', 1772668800])(
    'shows no date rather than a broken one for %p',
    async (until) => {
      await renderBilling({ ...mia, membership_active_until: until });
      expect(screen.getByText('Next Billing Date: not available')).toBeOnTheScreen();
      await fireEvent.press(cancelButton()!);
      expect(fakes.alerts.last?.message).toMatch(
        /^Your membership will remain active until the end of the current billing period, at which/,
      );
      // JSON.stringify drops members that are undefined and writes NaN as null, so a match here
      // could only come from a broken date put into a text.
      expect(JSON.stringify(fakes.alerts.shown)).not.toMatch(/undefined|NaN/);
    },
  );

  it('asks first, and "Go Back" sends nothing', async () => {
    await renderBilling();
    await fireEvent.press(cancelButton()!);
    expect(fakes.alerts.last).toMatchObject({
      title: 'Cancel Membership',
      message:
        'Your membership will remain active until March 5, at which point your card will no longer be charged and your membership will end. Are you sure you wish to cancel?',
      buttons: [
        { text: 'Go Back', style: 'cancel' },
        { text: 'Cancel Membership', style: 'destructive' },
      ],
    });
    fakes.alerts.press('Go Back');
    await settle();
    // The list holds requests to any endpoint, so this also shows that opening the screen sends
    // nothing.
    expect(fakes.http.requests).toEqual([]);
  });

  it('stops the renewal: shows, stores and hands back the returned record', async () => {
    fakes.http.replies['unsub'] = { user: stopped };
    const { resetUser } = await renderBilling();
    await confirmCancel();
    expect(fakes.http.sentTo('unsub')).toEqual([{}]);
    expect(screen.getByText('Membership Expires: March 5')).toBeOnTheScreen();
    expect(cancelButton()).toBeNull();
    // The same record has to arrive in three places: the drawn line, the store and the opener's
    // callback.
    expect(fakes.store.json('user')).toEqual(stopped);
    expect(resetUser).toHaveBeenCalledWith(stopped);
    expect(fakes.alerts.last).toMatchObject({
      title: 'Your membership renewal has been cancelled. Your membership will expire on March 5.',
      message: undefined,
    });
    // With the viewing filtered out nothing is left: a cancellation is not tracked.
    expect(fakes.analytics.calls.filter((c) => c.args[0] !== 'Viewed Screen')).toEqual([]);
  });

  it('cancels once however often the button is tapped meanwhile', async () => {
    let answer!: (reply: unknown) => void;
    // The reply stays open until the test calls `answer`, which is assigned when the request is
    // sent. It can therefore be called only after `confirmCancel`.
    fakes.http.replies['unsub'] = () => new Promise((resolve) => (answer = resolve));
    await renderBilling();
    await confirmCancel();
    await fireEvent.press(cancelButton()!);
    // The one alert is the first question. The second tap stops at the `cancelling` flag before it
    // could ask again.
    expect(fakes.alerts.shown).toHaveLength(1);
    await act(async () => answer({ user: stopped }));
    await settle();
    expect(fakes.http.sentTo('unsub')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal',
      { error: 'Your membership is not set to renew.' },
      'Your membership is not set to renew.',
    ],
    ['a reply without a record', { success: true }, undefined],
    ['a record that is not one', { user: 'Mia' }, undefined],
  ])(
    'keeps everything after %s and says the renewal was not cancelled',
    async (_c, reply, text) => {
      // A refusal brings its own text as the message. The two other replies hold no usable record,
      // so the title stands alone.
      fakes.http.replies['unsub'] = reply;
      const { resetUser } = await renderBilling();
      await confirmCancel();
      expect(fakes.alerts.last).toMatchObject({
        title: 'Your membership renewal was not cancelled.',
        message: text,
      });
      expect(screen.getByText('Next Billing Date: March 5')).toBeOnTheScreen();
      expect(cancelButton()).toBeOnTheScreen();
      // The store still holds the record from signing in, as nothing was taken over.
      expect(fakes.store.json('user')).toEqual(mia);
      expect(resetUser).not.toHaveBeenCalled();
    },
  );

  describe('an "unsub" whose reply is lost', () => {
    const expired =
      'Your membership renewal has been cancelled. Your membership will expire on March 5.';

    // The columns are the case, the "profile" reply, the titles shown after the question, and the
    // line drawn. A refused read tells as little about the renewal as a lost one, so both rows
    // expect the unconfirmed text.
    it.each([
      ['stopped', { user: stopped }, [expired], 'Membership Expires: March 5'],
      ['still renewing', { user: mia }, [noConnection], 'Next Billing Date: March 5'],
      ['lost too', undefined, [unconfirmedText], 'Next Billing Date: March 5'],
      ['refused', { error: 'Unauthorized' }, [unconfirmedText], 'Next Billing Date: March 5'],
    ])('reads "profile": the renewal %s', async (reread, profile, said, line) => {
      fakes.http.replies['unsub'] = undefined;
      fakes.http.replies['profile'] = profile;
      const { resetUser } = await renderBilling();
      await confirmCancel();
      expect(fakes.http.sentTo('unsub')).toEqual([{}]);
      expect(fakes.http.sentTo('profile')).toEqual([{}]);
      // The first alert is the question itself, so the comparison starts at the second.
      expect(fakes.alerts.shown.slice(1).map((alert) => alert.title)).toEqual(said);
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(cancelButton() === null).toBe(reread === 'stopped');
      if (reread === 'stopped') {
        expect(session.user).toEqual(stopped);
        expect(fakes.store.json('user')).toEqual(stopped);
        expect(resetUser).toHaveBeenCalledWith(stopped);
      } else {
        expect(session.user?.auto_renew_membership).toBe(true);
        expect(resetUser).not.toHaveBeenCalled();
      }
      // A later check may wait exactly when the member was told the outcome is unconfirmed; in the
      // other two rows the record has already answered.
      expect(laterCheckWaiting('profile')).toBe(said[0] === unconfirmedText);
    });

    it('reads again once back online and draws what it finds, saying nothing more', async () => {
      fakes.http.replies['unsub'] = undefined;
      fakes.http.replies['profile'] = undefined;
      await renderBilling();
      await confirmCancel();
      // Changed before reconnecting, so that the waiting check finds the stopped record on its
      // second read.
      fakes.http.replies['profile'] = { user: stopped };
      await act(async () => fakes.network.reconnect());
      await settle();
      expect(screen.getByText('Membership Expires: March 5')).toBeOnTheScreen();
      expect(cancelButton()).toBeNull();
      expect(fakes.store.json('user')).toEqual(stopped);
      // The question and the unconfirmed notice make two. The later check redraws through the
      // session and adds no third.
      expect(fakes.alerts.shown).toHaveLength(2);
      expect(fakes.http.sentTo('unsub')).toHaveLength(1);
      expect(laterCheckWaiting('profile')).toBe(false);
    });

    it('ignores the button while the check runs', async () => {
      let answer!: (reply: unknown) => void;
      fakes.http.replies['unsub'] = undefined;
      // Here "unsub" is lost at once and the profile read is held open, so the tap below falls
      // into the check, not into the request.
      fakes.http.replies['profile'] = () => new Promise((resolve) => (answer = resolve));
      await renderBilling();
      await confirmCancel();
      await fireEvent.press(cancelButton()!);
      expect(fakes.alerts.shown).toHaveLength(1);
      await act(async () => answer({ user: stopped }));
      await settle();
      expect(fakes.http.sentTo('unsub')).toHaveLength(1);
      expect(fakes.alerts.last?.title).toBe(expired);
    });
  });

  it('draws the session’s record, not a copy of what it was opened with', async () => {
    await renderBilling();
    // No button is pressed: the redraw comes from the screen's subscription to the session alone.
    await act(async () => session.takeUser(stopped, 'tok-1'));
    expect(screen.getByText('Membership Expires: March 5')).toBeOnTheScreen();
    expect(cancelButton()).toBeNull();
  });

  it('a reply for an account no longer signed in changes nothing of the one signed in', async () => {
    let answer!: (reply: unknown) => void;
    fakes.http.replies['unsub'] = () => new Promise((resolve) => (answer = resolve));
    const { resetUser } = await renderBilling();
    await confirmCancel();
    const other = { ...mia, id: 3, name: 'Hana Host' };
    // Another account signs in while the request is open. The reply still belongs to the token it
    // was sent with, so its record must not replace the new member's.
    signedInForTests(other, 'tok-2');
    await act(async () => answer({ user: stopped }));
    await settle();
    expect(session.user).toEqual(other);
    expect(fakes.store.json('user')).toEqual(other);
    expect(resetUser).not.toHaveBeenCalled();
  });

  it('goes back with the header icon', async () => {
    const { stack } = await renderBilling();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });
});
