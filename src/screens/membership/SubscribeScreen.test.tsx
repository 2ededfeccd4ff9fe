/*
 * Drives the subscribe screen against fake platform services and checks the whole path of a
 * purchase. The card fields go to the card processor for a token, the token goes to "subscribe",
 * and when that reply settles nothing, "profile" is read to decide whether the membership was
 * bought. Tests put answers into the shared fakes before submitting, then read back requests,
 * alerts, analytics, stored values and the calls made on a recording stack. A reply held open has
 * to be released before its press is awaited, because the press ends only with its submission. The
 * last group covers layout and scrolling around the keyboard.
 */
import { ScrollView, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route, ScreenProperties } from '../../routes';
import { colors } from '../../theme';
import { fakes } from '../../platform/fake';
import { installCardProcessor, tokensUrl } from '../../payments/testCardProcessor';
import { laterCheckWaiting } from '../../session/laterChecks';
import { session, unconfirmedText } from '../../session';
import { signedInForTests } from '../../session/signedInForTests';
import { heldReply } from '../account/stackForTests';
import { recordingStack } from '../events/testEvents';
import { perksGap } from './MembershipPitch';
import { keyboardScrollOffset, SubscribeScreen } from './SubscribeScreen';

/**
 * Expected both when no card token could be had and when "subscribe" gave no readable reply but
 * "profile" then showed no purchase. A purchase that stays in doubt is told with `unconfirmedText`
 * instead.
 */
const noConnection = 'Unable to connect to server, please check your internet connectivity.';
/**
 * The expiry is typed as bare digits: the field's mask turns '1230' into '12/30', which is why
 * later expectations show the slash. The number and the CVV share no digits in sequence, so the
 * pattern that looks for leaks can catch either one by itself.
 */
const card = { name: 'Fred Friend', number: '4242424242424242', expiry: '1230', cvv: '987' };
/**
 * Membership and renewal are both true here. The tests of a lost reply depend on that pair, since
 * a member record without renewal does not count as the purchase.
 */
const newUser = { id: 2, name: 'Fred Friend', is_member: true, auto_renew_membership: true };
const nonMemberStored = { id: 2, name: 'Fred Friend', is_member: false };
const welcome = 'Welcome to Hoptide! Your membership is active.';

// Starts each test signed in as someone who is not a member, so a member record in the session
// afterwards can only have come from a reply in that test. Tests needing another starting record
// sign in again before rendering.
beforeEach(() => {
  installCardProcessor();
  signedInForTests(nonMemberStored);
});

/**
 * Passes the properties twice, spread on the screen and inside the route. With no `event_id` the
 * screen ends a purchase by resetting the stack, with one it pops, so the argument chooses which
 * navigation a test sees. The stack only records calls: the screen stays mounted after a pop and
 * can still be queried.
 */
async function renderSubscribe(properties: ScreenProperties['SubscribeScreen'] = {}) {
  const stack = recordingStack(2);
  const route = { screen: 'SubscribeScreen', properties } as Route;
  await render(<SubscribeScreen {...properties} stack={stack} route={route} />);
  return stack;
}

const field = (label: string) => screen.getByLabelText(label);
const submitButton = () => screen.getByRole('button', { name: 'SUBMIT' });
/**
 * A zero timer fires only after the promise callbacks already queued have run, so a chain of
 * immediate fake replies can finish. Waiting inside `act` lets the state updates they cause be
 * rendered before the next expectation. Under fake timers this would hang, as nothing would
 * advance the timer.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Types through the change handlers rather than setting state, so the expiry goes through its mask
 * on the way in.
 */
async function fillIn() {
  await fireEvent.changeText(field('Name on card'), card.name);
  await fireEvent.changeText(field('Credit card number'), card.number);
  await fireEvent.changeText(field('Expiration date'), card.expiry);
  await fireEvent.changeText(field('CVV'), card.cvv);
}

/**
 * Suits submissions whose replies are ready at once. With a held reply the awaited press would not
 * return, so those tests start the press without awaiting it.
 */
async function submit() {
  await fireEvent.press(submitButton());
  await settle();
}

/**
 * Gives the shown values in a fixed order: name, number, expiry, CVV. The expected arrays in the
 * tests below rely on that order.
 */
function typed() {
  return ['Name on card', 'Credit card number', 'Expiration date', 'CVV'].map(
    (label) => field(label).props.value,
  );
}

/** Neither the card number nor the code went anywhere but to the card processor. */
function expectCardKeptToProcessor() {
  // Leaves out the token request, the one place where the card belongs. Each other request is
  // searched as a whole in its serialised form, so a leak would be found in whichever member of it
  // held the card.
  for (const request of fakes.http.requests.filter((r) => r.url !== tokensUrl)) {
    expect(JSON.stringify(request)).not.toMatch(/4242424242424242|987/);
  }
  const stored = JSON.stringify([...fakes.store.values]);
  expect(stored).not.toMatch(/4242424242424242|987/);
  expect(JSON.stringify(fakes.analytics.calls)).not.toMatch(/4242424242424242|987/);
}

describe('SubscribeScreen', () => {
  // Console output is gathered for the whole test and searched at its end, which extends the check
  // on card data to logging without each test having to ask for it.
  let consoleLines: string[];
  beforeEach(() => {
    consoleLines = [];
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
    }
  });
  // The search comes after the test body, so it also covers lines logged during late replies.
  // Restoring then gives back the real console and undoes spies a test made itself, such as the
  // one on `TextInput` focus.
  afterEach(() => {
    expect(consoleLines.join('\n')).not.toMatch(/4242424242424242|987/);
    jest.restoreAllMocks();
  });

  it('shows the pitch, tracks the viewing and colours a label only while focused', async () => {
    await renderSubscribe();
    expect(screen.getByText('Become a Member')).toBeOnTheScreen();
    expect(screen.getByText('Only $50')).toBeOnTheScreen();
    expect(screen.getByText('Bring guests for free to enjoy the same perks')).toBeOnTheScreen();
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Subscribe' }]);

    // Checks a second label while the CVV is focused, since a screen that coloured every label at
    // once would pass a check of the focused one alone.
    await fireEvent(field('CVV'), 'focus');
    expect(screen.getByText('CVV')).toHaveStyle({ color: colors.labelFocus });
    expect(screen.getByText('Name on card')).toHaveStyle({ color: colors.labelRest });
    await fireEvent(field('CVV'), 'blur');
    expect(screen.getByText('CVV')).toHaveStyle({ color: colors.labelRest });
  });

  it('gives each field its keyboard, length and return key', async () => {
    await renderSubscribe();
    expect(field('Credit card number').props).toMatchObject({
      keyboardType: 'numeric',
      maxLength: 16,
      returnKeyType: 'next',
    });
    expect(field('Expiration date').props).toMatchObject({
      keyboardType: 'numeric',
      maxLength: 5,
      placeholder: 'MM/YY',
    });
    // Four digits are allowed although the sample code has three. The return key is "done" because
    // this is the last field: submitting from it sends the form instead of moving focus.
    expect(field('CVV').props).toMatchObject({
      keyboardType: 'numeric',
      maxLength: 4,
      returnKeyType: 'done',
    });
    expect(field('Name on card').props.autoCorrect).toBe(false);
  });

  it('masks the expiry as typed, with Backspace taking the slash and a digit', async () => {
    await renderSubscribe();
    const expiry = field('Expiration date');
    const shown: string[] = [];
    // Each pair is the key pressed and the text the input would then report. The text '12' occurs
    // twice with different results: after the key '2' it grows to '12/', after Backspace it
    // shrinks to '1'. Without that last rule the slash would come straight back and the user could
    // never delete past it.
    for (const [key, text] of [
      ['1', '1'],
      ['2', '12'],
      ['2', '12/2'],
      ['5', '12/25'],
      ['Backspace', '12/2'],
      ['Backspace', '12/'],
      ['Backspace', '12'],
    ]) {
      // The key event has to come before the text change, as it does on a device. The text alone
      // cannot tell typing '12' from deleting back to it.
      await fireEvent(expiry, 'keyPress', { nativeEvent: { key } });
      await fireEvent.changeText(expiry, text);
      shown.push(field('Expiration date').props.value);
    }
    expect(shown).toEqual(['1', '12/', '12/2', '12/25', '12/2', '12/', '1']);
  });

  it('sends an untouched form with month 0 and year 0, and never the name', async () => {
    // A refusal ends the submission after the token request, so the list of requests below holds
    // that one body and nothing else.
    fakes.http.pages[tokensUrl] = { error: { code: 'incorrect_number', message: 'Bad number.' } };
    await renderSubscribe();
    await fireEvent.changeText(field('Name on card'), 'Zoë Ångström');
    await submit();
    // `%5B` and `%5D` are the encoded square brackets of the form keys. The number and code are
    // sent empty, while month and year become 0 rather than NaN or a missing member. Comparing the
    // full body also proves that the typed name is absent.
    expect(fakes.http.requests.map((r) => r.body)).toEqual([
      'card%5Bnumber%5D=&card%5Bexp_month%5D=0&card%5Bexp_year%5D=0&card%5Bcvc%5D=',
    ]);
  });

  it('splits the expiry into month and year for the processor', async () => {
    // An empty answer is enough, because only what was sent matters here. The screen treats it
    // like a lost connection and goes no further.
    fakes.http.pages[tokensUrl] = {};
    await renderSubscribe();
    await fillIn();
    await submit();
    // The typed '1230' is shown as '12/30' and leaves as month 12 and year 30. The year keeps its
    // two digits, with no century added.
    expect(fakes.http.requests[0].body).toBe(
      'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=30&card%5Bcvc%5D=987',
    );
  });

  describe('a card the processor refuses', () => {
    // The last column is the form afterwards, in the order of `typed()`. A bad CVV empties the
    // fourth value and either expiry code empties the third. The other two codes leave all four,
    // so the user can correct the card or try again without retyping it.
    it.each([
      [
        'invalid_cvc',
        'Your card’s security code is invalid.',
        ['Fred Friend', card.number, '12/30', ''],
      ],
      ['invalid_expiry_month', 'Bad month.', ['Fred Friend', card.number, '', '987']],
      ['invalid_expiry_year', 'Bad year.', ['Fred Friend', card.number, '', '987']],
      [
        'card_declined',
        'Your card has insufficient funds.',
        ['Fred Friend', card.number, '12/30', '987'],
      ],
      [
        'incorrect_number',
        'Your card number is incorrect.',
        ['Fred Friend', card.number, '12/30', '987'],
      ],
    ])('%s: says so in its words and empties only its field', async (code, message, after) => {
      fakes.http.pages[tokensUrl] = { error: { code, message } };
      await renderSubscribe();
      await fillIn();
      await submit();
      // The processor's words are the alert's title and there is no message. A refusal by the
      // service is shown the other way round, with an empty title and the words as message.
      expect(fakes.alerts.shown).toEqual([
        expect.objectContaining({ title: message, message: undefined }),
      ]);
      expect(typed()).toEqual(after);
      expect(submitButton()).not.toBeBusy();
      expect(fakes.analytics.tracked('Subscribe Failed')).toEqual([
        { Code: code, Message: message },
      ]);
      // Without a token there is nothing to buy with, so the service must not hear of the attempt
      // at all.
      expect(fakes.http.sentTo('subscribe')).toEqual([]);
      expectCardKeptToProcessor();
    });

    // The code still decides which field is emptied when the message is missing. An empty message
    // counts as a missing one, and an error object with no members is still a refusal. Analytics
    // gets empty strings for what is absent, while the user sees the fallback sentence.
    it.each([
      [{ code: 'invalid_cvc' }, { Code: 'invalid_cvc', Message: '' }, '12/30', ''],
      [
        { code: 'invalid_expiry_year', message: '' },
        { Code: 'invalid_expiry_year', Message: '' },
        '',
        '987',
      ],
      [{}, { Code: '', Message: '' }, '12/30', '987'],
    ])(
      'without a message %p: stops and says the card was declined',
      async (error, tracked, expiry, cvv) => {
        fakes.http.pages[tokensUrl] = { error };
        await renderSubscribe();
        await fillIn();
        await submit();
        expect(fakes.alerts.last?.title).toBe('Your card was declined.');
        expect(submitButton()).not.toBeBusy();
        expect(fakes.analytics.tracked('Subscribe Failed')).toEqual([tracked]);
        expect(typed()).toEqual([card.name, card.number, expiry, cvv]);
      },
    );
  });

  // Three ways to end up without a token: no reply at all, text that is not JSON, and JSON with
  // neither an id nor an error. None of them is a refusal, so all are told as a connection problem
  // and no field is emptied.
  it.each([
    ['the processor cannot be reached', undefined],
    ['the processor answers with a page', '<html>502</html>'],
    ['the token reply has neither id nor error', { object: 'token' }],
  ])('when %s: stops the spinner, says so and keeps the form', async (_case, token) => {
    fakes.http.pages[tokensUrl] = token;
    await renderSubscribe({ event_id: 101 });
    await fillIn();
    await submit();
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([noConnection]);
    expect(submitButton()).not.toBeBusy();
    expect(typed()).toEqual([card.name, card.number, '12/30', card.cvv]);
    // No card token, so nothing can have been charged.
    expect(fakes.http.requests.filter((r) => r.endpoint)).toEqual([]);
    expectCardKeptToProcessor();
  });

  describe('a "subscribe" that ends without saying how', () => {
    // A member whose renewal is off. The membership may still be running, so being a member does
    // not by itself prove that a new purchase went through.
    const stopped = { ...newUser, auto_renew_membership: false };
    const notStarted = 'Your membership could not be started. Please try again.';
    const notMember = { ...newUser, is_member: false, auto_renew_membership: false };
    const stillNotMember = { user: notMember };

    // The token step succeeds throughout this group, so each submission gets as far as
    // "subscribe". The fixed id lets the tests see whether a later attempt uses the same token
    // again.
    beforeEach(() => {
      fakes.http.pages[tokensUrl] = { id: 'tok_1' };
    });

    const cardTokensAsked = () => fakes.http.requests.filter((r) => r.url === tokensUrl).length;
    // Counts revenue tracking apart from the "Member Subscribed" event. Both have to follow a
    // purchase once, and neither may appear when the outcome is in doubt.
    const charges = () => fakes.analytics.calls.filter((c) => c.method === 'trackCharge');

    // What the service did, and what its "profile" then says (undefined: no reply).
    const rereads = [
      ['changed', { user: newUser }],
      ['not changed', stillNotMember],
      ['lost', undefined],
      ['refused', { error: 'Unauthorized' }],
    ] as const;
    // The third value is what the user is told if "profile" then shows that nothing changed.
    // Unreadable replies are told as a lost connection, readable but inconclusive ones as a
    // membership that could not be started. The text 'true' is in the second set: only the boolean
    // counts as success, even with a member record beside it.
    const endings = [
      ['no reply', undefined, noConnection],
      ['a reply that is not JSON', '<html>504 Gateway Time-out</html>', noConnection],
      ['neither error nor success', { message: 'Hmm' }, notStarted],
      ['success as a text', { success: 'true', user: newUser }, notStarted],
    ] as const;

    // Pairs each of the four endings with each of the four rereads, sixteen cases in all. When the
    // reread confirms the purchase or gives no usable answer, the ending no longer affects what is
    // said.
    describe.each(endings)('after %s', (_ending, reply, told) => {
      it.each(rereads)('with "profile" %s', async (reread, profile) => {
        fakes.http.replies['subscribe'] = reply;
        fakes.http.replies['profile'] = profile;
        const resetUser = jest.fn();
        const stack = await renderSubscribe({ event_id: 101, resetUser });
        await fillIn();
        await submit();
        // The list is exact, so it fixes the order and shows that nothing is repeated: one token,
        // one purchase attempt, one reread. A second "subscribe" sent in doubt could charge the
        // card twice.
        expect(fakes.http.requests.map((r) => r.endpoint ?? 'card token')).toEqual([
          'card token',
          'subscribe',
          'profile',
        ]);
        if (reread === 'changed') {
          // Exactly as after a successful reply, tracking included.
          expect(fakes.alerts.shown).toEqual([
            expect.objectContaining({ title: '', message: 'Your membership is active.' }),
          ]);
          expect(session.user).toEqual(newUser);
          expect(fakes.store.json('user')).toEqual(newUser);
          expect(resetUser).toHaveBeenCalledWith(newUser);
          expect(fakes.analytics.tracked('Member Subscribed')).toEqual([{ 'User Id': 2 }]);
          expect(charges()).toHaveLength(1);
          // The button stays busy after a confirmed purchase until the screen is left, which keeps
          // a second charge from being started behind the alert.
          expect(submitButton()).toBeBusy();
          fakes.alerts.press('OK');
          // The screen was opened with an `event_id`, so "OK" returns to the event instead of
          // resetting the stack.
          expect(stack.pop).toHaveBeenCalledTimes(1);
        } else {
          // A lost or refused reread leaves the question open, while "not changed" is an answer.
          // Only the open cases get the unconfirmed text and leave a later check of "profile"
          // waiting. In all three the form stays filled and nothing is tracked.
          const unconfirmed = reread === 'lost' || reread === 'refused';
          expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([
            unconfirmed ? unconfirmedText : told,
          ]);
          expect(laterCheckWaiting('profile')).toBe(unconfirmed);
          expect(session.user?.is_member).toBe(false);
          expect(resetUser).not.toHaveBeenCalled();
          expect(fakes.analytics.tracked('Member Subscribed')).toEqual([]);
          expect(charges()).toEqual([]);
          expect(submitButton()).not.toBeBusy();
          expect(typed()).toEqual([card.name, card.number, '12/30', card.cvv]);
        }
        expect(fakes.http.sentTo('subscribe')).toEqual([{ token: 'tok_1' }]);
        expect(cardTokensAsked()).toBe(1);
        expectCardKeptToProcessor();
      });
    });

    // Sets out when a reread counts as this purchase: the record must show membership and a
    // boolean `auto_renew_membership` of true, and the record held before must not have shown both
    // already. With no earlier record there is nothing to contradict it, so it counts as bought. A
    // user who was already renewing proves nothing about the new attempt.
    it.each([
      [
        'a renewing member, signed in as no member: bought',
        { user: newUser },
        nonMemberStored,
        true,
      ],
      [
        'a renewing member, signed in as one who had stopped: bought',
        { user: newUser },
        stopped,
        true,
      ],
      [
        'a renewing member, signed in as one already: not this purchase',
        { user: newUser },
        newUser,
        false,
      ],
      ['a renewing member, with no record known: bought', { user: newUser }, null, true],
      ['not a member', stillNotMember, nonMemberStored, false],
      ['a member still without renewal', { user: stopped }, nonMemberStored, false],
      [
        'a renewal given as a text',
        { user: { ...newUser, auto_renew_membership: 'true' } },
        nonMemberStored,
        false,
      ],
    ])('when "profile" then says %s', async (_case, profile, before, bought) => {
      // Replaces the sign-in made before each test, and has to come before rendering and
      // submitting so that this is the record the reread is compared with.
      signedInForTests(before);
      fakes.http.replies['subscribe'] = undefined;
      fakes.http.replies['profile'] = profile;
      const resetUser = jest.fn();
      const stack = await renderSubscribe({ event_id: 101, resetUser });
      await fillIn();
      await submit();
      // One answer is enough even where it shows no purchase: the screen does not keep asking
      // until the record changes.
      expect(fakes.http.sentTo('profile')).toHaveLength(1);
      // The service's record is kept whatever it says.
      expect(fakes.store.json('user')).toEqual(profile.user);
      if (bought) {
        expect(resetUser).toHaveBeenCalledWith(newUser);
        expect(fakes.analytics.tracked('Member Subscribed')).toEqual([{ 'User Id': 2 }]);
        expect(charges()).toHaveLength(1);
        expect(fakes.alerts.last).toMatchObject({
          title: '',
          message: 'Your membership is active.',
        });
        expect(submitButton()).toBeBusy();
        fakes.alerts.press('OK');
        expect(stack.pop).toHaveBeenCalledTimes(1);
      } else {
        // The lost "subscribe" reply supplies this wording. "profile" did answer, so the outcome
        // is known and the unconfirmed text would be wrong here.
        expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([noConnection]);
        expect(resetUser).not.toHaveBeenCalled();
        expect(fakes.analytics.tracked('Member Subscribed')).toEqual([]);
        expect(submitButton()).not.toBeBusy();
      }
    });

    it('leaves only the event list after a purchase found this way from the card or the menu', async () => {
      fakes.http.replies['subscribe'] = { message: 'Hmm' };
      fakes.http.replies['profile'] = { user: newUser };
      const stack = await renderSubscribe();
      // The form is left empty on purpose: the fake processor gives a token for any card, and only
      // the navigation afterwards is tested.
      await submit();
      fakes.alerts.press('OK');
      // Opened without an `event_id`, the screen has no event to go back to. It resets the stack
      // and passes the new user along, so the list is not opened with the old record.
      expect(stack.resetStack).toHaveBeenCalledWith({
        screen: 'EventListScreen',
        properties: { user: newUser },
      });
    });

    it('asks for no second card token while "profile" is under way', async () => {
      // Holding this reply keeps the submission in its last stage, after the token and "subscribe"
      // have both ended. A guard dropped too early, once "subscribe" was done, would let the
      // presses below through.
      const profile = heldReply<unknown>();
      fakes.http.replies['subscribe'] = undefined;
      fakes.http.replies['profile'] = profile.answer;
      await renderSubscribe();
      await fillIn();
      // A press resolves only once its submission has ended: let its act finish, then go on.
      const first = fireEvent.press(submitButton());
      // Waits outside `act` with a real timer, long enough for the first two replies to pass and
      // the "profile" request to go out.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fakes.http.sentTo('profile')).toHaveLength(1);
      await fireEvent.press(submitButton());
      // The keyboard's "done" on the CVV is a second way to submit, so it has to meet the same
      // guard as the button.
      await fireEvent(field('CVV'), 'submitEditing');
      expect(submitButton()).toBeBusy();
      expect(fakes.http.requests.filter((r) => r.url === tokensUrl)).toHaveLength(1);
      expect(fakes.http.sentTo('subscribe')).toHaveLength(1);

      // Releases the answer before the first press is awaited. In the opposite order the test
      // would wait for a submission that is itself waiting for this answer.
      await act(async () => profile.release(stillNotMember));
      await first;
      await settle();
      expect(submitButton()).not.toBeBusy();
      expect(fakes.http.sentTo('profile')).toHaveLength(1);
    });

    it('counts a "profile" refused for too many attempts as no answer, whatever it holds', async () => {
      // Answering by URL allows a status to be set. The token succeeds, "profile" gives 429 and
      // everything else throws, which makes "subscribe" the lost reply.
      fakes.http.handler = async ({ url }) => {
        if (url === tokensUrl) return { status: 200, text: '{"id": "tok_1"}' };
        if (url.endsWith('/api/profile'))
          return { status: 429, text: JSON.stringify({ user: newUser }) };
        throw new Error('connection reset');
      };
      await renderSubscribe();
      await fillIn();
      await submit();
      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([unconfirmedText]);
      // The body of the 429 holds a member record, yet the session keeps the old one. The status
      // is judged before the content, so a refused read can neither confirm a purchase nor replace
      // the stored user.
      expect(session.user).toEqual(nonMemberStored);
      expect(fakes.analytics.tracked('Member Subscribed')).toEqual([]);
      expect(laterCheckWaiting('profile')).toBe(true);
    });

    describe('with a "profile" that does not come', () => {
      // Only this group uses fake timers, so that ten seconds can pass at once. `settle` and
      // `submit` need a real timer and are therefore not used inside it.
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      it('waits at most 10 s for it, then says it could not confirm', async () => {
        const profile = heldReply<unknown>();
        fakes.http.replies['subscribe'] = undefined;
        fakes.http.replies['profile'] = profile.answer;
        await renderSubscribe();
        await fillIn();
        // The press's own act stays open until its submission ends: the time passes inside it.
        const pressed = fireEvent.press(submitButton());
        // Stops just short of the limit to show that the screen is still waiting and has said
        // nothing. The further 100 ms bring the total to 10,000 ms, where it gives up.
        await jest.advanceTimersByTimeAsync(9_900);
        expect(fakes.http.sentTo('profile')).toHaveLength(1);
        expect(submitButton()).toBeBusy();
        expect(fakes.alerts.shown).toEqual([]);
        await jest.advanceTimersByTimeAsync(100);
        await pressed;
        // An empty `act` lets the updates left over from the ended press be rendered before the
        // alert and the button are read.
        await act(async () => {});
        expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([unconfirmedText]);
        expect(submitButton()).not.toBeBusy();
        expect(laterCheckWaiting('profile')).toBe(true);

        // The late answer says it went through: that purchase, told late, tracks nothing.
        await act(async () => profile.release({ user: newUser }));
        // The late member record arrives after the user was told of the doubt. Counting it now
        // would record a purchase that no flow on the screen is still handling, so no event, no
        // charge and no second alert follow.
        expect(fakes.analytics.tracked('Member Subscribed')).toEqual([]);
        expect(charges()).toEqual([]);
        expect(fakes.alerts.shown).toHaveLength(1);
      });
    });

    describe('left unconfirmed', () => {
      // Brings the screen to the state these tests begin from: one token used, one "subscribe"
      // sent, one alert shown and the outcome unknown. "profile" stays without a reply until a
      // test sets one, which must happen before the event or press that reads it again.
      async function unconfirmedPurchase() {
        fakes.http.replies['subscribe'] = undefined;
        fakes.http.replies['profile'] = undefined;
        const stack = await renderSubscribe();
        await fillIn();
        await submit();
        expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([unconfirmedText]);
        return stack;
      }

      it.each([
        ['the network returns', () => fakes.network.reconnect()],
        ['the app comes back to the foreground', () => fakes.runState.emit('active')],
      ])(
        'reads "profile" again when %s and draws the member, tracking nothing',
        async (_case, back) => {
          const stack = await unconfirmedPurchase();
          fakes.http.replies['profile'] = { user: newUser };
          // The check is set off from outside the screen, by the network or the app's state, with
          // no press involved. Running it in `act` covers the updates it causes.
          await act(async () => back());
          await settle();
          expect(session.user).toEqual(newUser);
          expect(fakes.store.json('user')).toEqual(newUser);
          // A usable answer ends the waiting, so the same question is not asked again at the next
          // reconnection.
          expect(laterCheckWaiting('profile')).toBe(false);
          expect(fakes.analytics.tracked('Member Subscribed')).toEqual([]);
          expect(charges()).toEqual([]);
          // Said nothing more and moved nobody; the purchase was not sent again.
          expect(fakes.alerts.shown).toHaveLength(1);
          expect(stack.pop).not.toHaveBeenCalled();
          expect(stack.resetStack).not.toHaveBeenCalled();
          // Still the one request from the first attempt: the later check only reads, and never
          // sends the purchase again.
          expect(fakes.http.sentTo('subscribe')).toHaveLength(1);
          expect(cardTokensAsked()).toBe(1);
        },
      );

      it('keeps checking while the later "profile" gets no answer', async () => {
        await unconfirmedPurchase();
        await act(async () => fakes.network.reconnect());
        await settle();
        expect(laterCheckWaiting('profile')).toBe(true);
        // One read came from the submission and one from the reconnection. The second also went
        // unanswered, so the check stays waiting, but the user is not alerted again for a read
        // they did not ask for.
        expect(fakes.http.sentTo('profile')).toHaveLength(2);
        expect(fakes.alerts.shown).toHaveLength(1);
      });

      it('on SUBMIT finds the membership bought without a second card token, tracking nothing', async () => {
        const stack = await unconfirmedPurchase();
        fakes.http.replies['profile'] = { user: newUser };
        // After an unconfirmed attempt, SUBMIT first reads "profile". It now shows the membership,
        // so neither the processor nor "subscribe" is called and the card cannot be charged again.
        await submit();
        expect(fakes.alerts.last).toMatchObject({
          title: '',
          message: 'Your membership is active.',
        });
        expect(session.user).toEqual(newUser);
        // The purchase is told but not tracked, since it came to light through a reread in a later
        // attempt. A purchase found by the reread within its own submission is tracked.
        expect(fakes.analytics.tracked('Member Subscribed')).toEqual([]);
        expect(charges()).toEqual([]);
        expect(fakes.http.sentTo('subscribe')).toHaveLength(1);
        expect(cardTokensAsked()).toBe(1);
        fakes.alerts.press('OK');
        expect(stack.resetStack).toHaveBeenCalledWith({
          screen: 'EventListScreen',
          properties: { user: newUser },
        });
      });

      it('on SUBMIT, no membership found, sends the same card token again', async () => {
        await unconfirmedPurchase();
        fakes.http.replies['profile'] = stillNotMember;
        fakes.http.replies['subscribe'] = { success: true, message: welcome, user: newUser };
        await submit();
        // Both attempts carry 'tok_1'. The kept token ties the retry to the first attempt, whereas
        // a new one would make it a separate purchase. It is sent again only because "profile"
        // answered that there is no membership yet.
        expect(fakes.http.sentTo('subscribe')).toEqual([{ token: 'tok_1' }, { token: 'tok_1' }]);
        expect(cardTokensAsked()).toBe(1);
        expect(fakes.alerts.last).toMatchObject({ title: '', message: welcome });
        // This time a reply said so.
        expect(fakes.analytics.tracked('Member Subscribed')).toEqual([{ 'User Id': 2 }]);
        expect(charges()).toHaveLength(1);

        // Once answered, a new purchase would take a new token.
        expect(laterCheckWaiting('profile')).toBe(true);
      });

      it('on SUBMIT with "profile" still lost says so again and sends nothing else', async () => {
        await unconfirmedPurchase();
        // "profile" still gives no reply, so the retry stops at the reread. While it is unknown
        // whether the first attempt succeeded, sending "subscribe" again could buy twice.
        await submit();
        expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([
          unconfirmedText,
          unconfirmedText,
        ]);
        expect(fakes.http.sentTo('subscribe')).toHaveLength(1);
        expect(cardTokensAsked()).toBe(1);
        expect(submitButton()).not.toBeBusy();
      });

      it('asks for a new card token once the service has refused the kept one', async () => {
        await unconfirmedPurchase();
        fakes.http.replies['profile'] = stillNotMember;
        fakes.http.replies['subscribe'] = {
          error: { code: 'invalid_token', message: 'Your card could not be verified.' },
        };
        // This retry still uses the kept token, so the count of tokens remains at one. The refusal
        // is a definite answer that settles the attempt and lets the token go.
        await submit();
        expect(fakes.alerts.last?.message).toBe('Your card could not be verified.');
        await submit();
        // One token from the first attempt and one from this last press. Holding on to the refused
        // token would make each further try fail in the same way.
        expect(cardTokensAsked()).toBe(2);
      });
    });
  });

  describe('a screen left while its purchase is pending', () => {
    const reply = { success: true, message: welcome, user: newUser };

    // Leaves the screen at the moment when "subscribe" has been sent but not answered.
    // `properties` is spread last, so a test can add to or replace the default `resetUser`. The
    // "profile" reply is not set here: a test that needs one sets it before calling.
    async function leaveWhilePending(answer: unknown, properties = {}) {
      const held = heldReply<unknown>();
      fakes.http.pages[tokensUrl] = { id: 'tok_1' };
      fakes.http.replies['subscribe'] = held.answer;
      const resetUser = jest.fn();
      const stack = await renderSubscribe({ resetUser, ...properties });
      await fillIn();
      const pressed = fireEvent.press(submitButton());
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Unmounting comes between sending and answering. Released any earlier, the answer would be
      // handled by a mounted screen and the test would show nothing about a closed one.
      await screen.unmount();
      await act(async () => held.release(answer));
      await pressed;
      await settle();
      return { stack, resetUser };
    }

    it.each([{}, { event_id: 101 }])(
      'still keeps the member and says so, but moves nobody (opened with %p)',
      async (properties) => {
        const { stack, resetUser } = await leaveWhilePending(reply, properties);
        expect(session.user).toEqual(newUser);
        expect(fakes.store.json('user')).toEqual(newUser);
        // The callback belongs to whoever opened the screen, so it is still called after the
        // screen has gone. Only navigation is held back, because a pop now would close some other
        // screen.
        expect(resetUser).toHaveBeenCalledWith(newUser);
        expect(fakes.analytics.tracked('Member Subscribed')).toEqual([{ 'User Id': 2 }]);
        expect(fakes.alerts.last).toMatchObject({ title: '', message: welcome });
        fakes.alerts.press('OK');
        expect(stack.pop).not.toHaveBeenCalled();
        expect(stack.resetStack).not.toHaveBeenCalled();
      },
    );

    it('a refusal with dismiss closes nothing', async () => {
      const refusal = {
        error: { code: 'already_member', message: 'You already have an active membership.' },
        dismiss: true,
      };
      const { stack } = await leaveWhilePending(refusal);
      expect(fakes.alerts.last?.message).toBe('You already have an active membership.');
      // With the screen still open, `dismiss` would make this press pop the stack, as the table of
      // service refusals below shows.
      fakes.alerts.press('OK');
      expect(stack.pop).not.toHaveBeenCalled();
    });

    it('a lost reply is still checked and told', async () => {
      // The purchase ends in an unreadable reply after the screen has closed, so the reread itself
      // also runs without a screen. It has to be carried through, or the user would never learn of
      // the membership.
      fakes.http.replies['profile'] = { user: newUser };
      const { stack } = await leaveWhilePending('<html>502</html>');
      expect(session.user).toEqual(newUser);
      expect(fakes.alerts.last?.message).toBe('Your membership is active.');
      fakes.alerts.press('OK');
      expect(stack.pop).not.toHaveBeenCalled();
      expect(stack.resetStack).not.toHaveBeenCalled();
    });
  });

  // The last column is the number of pops after "OK". A missing `dismiss` counts as no, and the
  // user stays on the form.
  it.each([
    ['closes on "OK" when the service says dismiss', true, 1],
    ['stays with the form as typed otherwise', undefined, 0],
  ])('a service refusal %s', async (_case, dismiss, pops) => {
    fakes.http.pages[tokensUrl] = { id: 'tok_1' };
    fakes.http.replies['subscribe'] = {
      error: { code: 'already_member', message: 'You already have an active membership.' },
      dismiss,
    };
    const stack = await renderSubscribe();
    await fillIn();
    await submit();
    expect(fakes.http.sentTo('subscribe')).toEqual([{ token: 'tok_1' }]);
    expect(fakes.alerts.last).toMatchObject({
      title: '',
      message: 'You already have an active membership.',
      buttons: [{ text: 'OK' }],
    });
    expect(fakes.analytics.tracked('Subscribe Failed')).toEqual([
      { Code: 'already_member', Message: 'You already have an active membership.' },
    ]);
    // A refusal frees the button at once, before the alert is answered, unlike success, which
    // keeps it busy.
    expect(submitButton()).not.toBeBusy();
    fakes.alerts.press('OK');
    expect(stack.pop).toHaveBeenCalledTimes(pops);
    // Holds in both cases, since a refusal by the service empties no field. After a pop the form
    // can still be read because the recording stack does not remove the screen.
    expect(typed()).toEqual([card.name, card.number, '12/30', card.cvv]);
    expectCardKeptToProcessor();
  });

  it('a service refusal without a message still says something', async () => {
    fakes.http.pages[tokensUrl] = { id: 'tok_1' };
    fakes.http.replies['subscribe'] = { error: { code: 'card_declined' } };
    await renderSubscribe();
    await submit();
    // The user gets a general sentence, while analytics below keeps the real code and an empty
    // message, so the fallback text never passes for something the service said.
    expect(fakes.alerts.last?.message).toBe(
      'Your membership could not be started. Please try again.',
    );
    expect(fakes.analytics.tracked('Subscribe Failed')).toEqual([
      { Code: 'card_declined', Message: '' },
    ]);
  });

  describe('success', () => {
    // The additional `extra` member shows that the user is kept as received: a screen that copied
    // only the members it knows would lose it and fail the comparison with the store.
    const reply = {
      success: true,
      message: welcome,
      user: { ...newUser, is_member: true, extra: [1] },
    };

    beforeEach(() => {
      fakes.http.pages[tokensUrl] = { id: 'tok_1' };
      fakes.http.replies['subscribe'] = reply;
    });

    it('stores the user as received, hands it back and records the charge', async () => {
      const resetUser = jest.fn();
      await renderSubscribe({ resetUser, event_id: 101 });
      await fillIn();
      await submit();
      expect(fakes.store.json('user')).toEqual(reply.user);
      expect(resetUser).toHaveBeenCalledWith(reply.user);
      expect(fakes.analytics.tracked('Member Subscribed')).toEqual([{ 'User Id': 2 }]);
      // Compares the whole list, so a second charge recorded for the same purchase would fail as
      // surely as a wrong amount.
      expect(fakes.analytics.calls.filter((c) => c.method === 'trackCharge')).toEqual([
        { method: 'trackCharge', args: [49, { Product: 'Membership Fee' }] },
      ]);
      expect(fakes.alerts.last).toMatchObject({ title: '', message: welcome });
      // The spinner stays until the screen goes, and no second charge can start.
      expect(submitButton()).toBeBusy();
      // Tries both ways of submitting after the success, the button and the keyboard's "done". The
      // single "subscribe" below shows that neither got through.
      await submit();
      await fireEvent(field('CVV'), 'submitEditing');
      await settle();
      expect(fakes.http.sentTo('subscribe')).toHaveLength(1);
      expectCardKeptToProcessor();
    });

    // Only a real error value makes a refusal. A service that sends its `error` member every time,
    // as false or null, must not turn a paid membership into a reported failure.
    it.each([false, null])('takes an error of %p beside success as no refusal', async (error) => {
      fakes.http.replies['subscribe'] = { ...reply, error };
      await renderSubscribe();
      await submit();
      expect(fakes.alerts.last).toMatchObject({ title: '', message: welcome });
      expect(session.user).toEqual(reply.user);
      expect(fakes.analytics.tracked('Subscribe Failed')).toEqual([]);
      expect(fakes.analytics.tracked('Member Subscribed')).toEqual([{ 'User Id': 2 }]);
    });

    it('keeps the user only for the account that bought, if it is still signed in', async () => {
      const held = heldReply<unknown>();
      fakes.http.replies['subscribe'] = held.answer;
      const resetUser = jest.fn();
      await renderSubscribe({ resetUser });
      const pressed = fireEvent.press(submitButton());
      await new Promise((resolve) => setTimeout(resolve, 0));
      const other = { id: 3, name: 'Hana Host', is_member: true };
      // Another account signs in while the purchase is on its way. The reply belongs to the
      // earlier account, and storing it would put one user's record into the other's session.
      signedInForTests(other, 'tok-2');
      await act(async () => held.release(reply));
      await pressed;
      expect(session.user).toEqual(other);
      expect(fakes.store.json('user')).toEqual(other);
      // The callback is held back as well, since it would hand the buyer's record to a screen that
      // now serves the other account.
      expect(resetUser).not.toHaveBeenCalled();
      // The purchase itself was made and is told.
      expect(fakes.alerts.last).toMatchObject({ title: '', message: welcome });
    });

    it('goes back to the event details when opened from them', async () => {
      // No card is typed in the navigation tests, as the prepared token reply does not depend on
      // the fields.
      const stack = await renderSubscribe({ event_id: 101, resetUser: jest.fn() });
      await submit();
      fakes.alerts.press('OK');
      expect(stack.pop).toHaveBeenCalledTimes(1);
      expect(stack.resetStack).not.toHaveBeenCalled();
    });

    it('leaves only the event list, with the new user, when opened from the card or the menu', async () => {
      const stack = await renderSubscribe();
      await submit();
      fakes.alerts.press('OK');
      expect(stack.pop).not.toHaveBeenCalled();
      expect(stack.resetStack).toHaveBeenCalledWith({
        screen: 'EventListScreen',
        properties: { user: reply.user },
      });
    });
  });

  it('ignores "SUBMIT" and "done" while a submission runs', async () => {
    const token = heldReply<unknown>();
    // Holds the first request of the submission, so the guard is tested from its very start. The
    // test with a held "profile" covers the far end.
    fakes.http.pages[tokensUrl] = token.answer;
    // The refusal lets the submission end with the button free again. After a success it would
    // stay busy and the last part of this test could not submit.
    fakes.http.replies['subscribe'] = { error: { code: 'x', message: 'No.' } };
    await renderSubscribe();
    await fillIn();
    // A press resolves only once its submission has ended: let its act finish, then go on.
    const first = fireEvent.press(submitButton());
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fireEvent.press(submitButton());
    await fireEvent(field('CVV'), 'submitEditing');
    expect(submitButton()).toBeBusy();
    await act(async () => token.release({ id: 'tok_1' }));
    await first;
    await settle();
    expect(fakes.http.requests.filter((r) => r.url === tokensUrl)).toHaveLength(1);
    expect(fakes.http.sentTo('subscribe')).toHaveLength(1);

    // Once it has ended, the next tap submits again.
    await fireEvent(field('CVV'), 'submitEditing');
    await settle();
    // The refusal settled the first token, so the new submission asks for another one.
    expect(fakes.http.requests.filter((r) => r.url === tokensUrl)).toHaveLength(2);
  });

  it('moves focus down the form with "next"', async () => {
    await renderSubscribe();
    // Spying on the prototype catches focus calls on whichever input receives them. The three
    // fields before the CVV each pass focus on once, which gives three calls.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await fireEvent(field('Name on card'), 'submitEditing');
    await fireEvent(field('Credit card number'), 'submitEditing');
    await fireEvent(field('Expiration date'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(3);
  });

  describe('the keyboard', () => {
    // The design scale is fixed at start for the tests' 667-high window: factor 1.
    it.each([
      [568, 209, 15],
      [667, 188, 30],
      [736, 233, 15],
      [800, 155, 15],
    ])('on a window %d high scrolls to %d and gaps the perks by %d', (height, offset, gap) => {
      expect(keyboardScrollOffset(height)).toBe(offset);
      expect(perksGap(height)).toBe(gap);
    });

    it('hides the pitch, fits the form above the keyboard and scrolls no further than the end', async () => {
      const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
      // The scroll mock lives on the prototype and is shared by the tests, so calls left from
      // earlier ones are dropped first.
      scrollTo.mockClear();
      await renderSubscribe();
      const form = screen.getByTestId('form');
      expect(form).toHaveStyle({ height: 667 });

      await act(async () => fakes.keyboard.emit('keyboardDidShow', 260));
      expect(screen.queryByText('Only $50')).toBeNull();
      // 667 less the keyboard's 260 leaves 407. The pitch is taken away to give that smaller space
      // to the fields.
      expect(screen.getByTestId('form')).toHaveStyle({ height: 407 });
      await fireEvent(screen.getByTestId('form-scroll'), 'contentSizeChange', 375, 900);
      // Content 900 high in a form of 407 can scroll by up to 493, so the full offset of 188 for a
      // 667 window is used.
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 188, animated: true });
      await fireEvent(screen.getByTestId('form-scroll'), 'contentSizeChange', 375, 450);
      // With content 450 high the end is reached at 450 - 407 = 43. That is less than 188, so 43
      // is taken and no blank space shows under the form.
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 43, animated: true });

      await act(async () => fakes.keyboard.emit('keyboardDidHide'));
      expect(screen.getByText('Only $50')).toBeOnTheScreen();
      expect(screen.getByTestId('form')).toHaveStyle({ height: 667 });
    });

    it('takes the keyboard from the height at rest, where the window shrinks with it', async () => {
      await renderSubscribe();
      // The window has already shrunk by the keyboard's 260 when the event comes. Taking 260 off
      // again would leave 147, so the height measured before the keyboard is the one to subtract
      // from: 667 - 260 = 407.
      fakes.device.window = { width: 375, height: 407 }; // as the web reports it
      await act(async () => fakes.keyboard.emit('keyboardDidShow', 260));
      expect(screen.getByTestId('form')).toHaveStyle({ height: 407 });
      fakes.device.window = { width: 375, height: 667 };
      await act(async () => fakes.keyboard.emit('keyboardDidHide'));
      expect(screen.getByTestId('form')).toHaveStyle({ height: 667 });
    });

    it('stops listening when the screen closes', async () => {
      await renderSubscribe();
      // Confirms that a listener existed before the screen closed. Without this, the zeros below
      // would also hold for a screen that never listened.
      expect(fakes.keyboard.listenerCount('keyboardDidShow')).toBe(1);
      await screen.unmount();
      expect(fakes.keyboard.listenerCount('keyboardDidShow')).toBe(0);
      expect(fakes.keyboard.listenerCount('keyboardDidHide')).toBe(0);
    });
  });
});
