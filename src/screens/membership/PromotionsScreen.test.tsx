/*
 * Exercises the promotions screen through its code field, its button and the keyboard's "done",
 * with the service, alerts and keyboard replaced by fakes. A test sets the "promo" reply, types,
 * applies, and then checks the request sent, the alert shown and whether the screen closed.
 * Closing is seen as a call to `stack.pop`, expected after "OK" on a success while the screen is
 * still open. The last test covers the layout above the keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route } from '../../routes';
import { colors } from '../../theme';
import { fakes } from '../../platform/fake';
import { recordingStack } from '../events/testEvents';
import { PromotionsScreen } from './PromotionsScreen';

const unconfirmed =
  "No connection. Hoptide couldn't confirm whether the code was applied. Try it again once you're back online.";
const applied = "Promo code applied! You'll get $10 off your next month.";

async function renderPromotions() {
  const stack = recordingStack(2);
  const route = { screen: 'PromotionsScreen' } as Route;
  await render(<PromotionsScreen stack={stack} route={route} />);
  return stack;
}

const codeField = () => screen.getByLabelText('Promo Code');
/**
 * Lets the promise callbacks of a reply run and their redraws be applied before a test looks at
 * the result.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
async function apply() {
  await fireEvent.press(screen.getByRole('button', { name: 'APPLY PROMOTION' }));
  await settle();
}

describe('PromotionsScreen', () => {
  it('tracks the viewing and colours the label while the field has focus', async () => {
    await renderPromotions();
    expect(screen.getByText('Promotions')).toBeOnTheScreen();
    expect(codeField().props).toMatchObject({
      placeholder: 'Enter promo code',
      autoCapitalize: 'characters',
      returnKeyType: 'done',
    });
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Promotions' }]);
    await fireEvent(codeField(), 'focus');
    expect(screen.getByText('Promo Code')).toHaveStyle({ color: colors.labelFocus });
    await fireEvent(codeField(), 'blur');
    expect(screen.getByText('Promo Code')).toHaveStyle({ color: colors.labelRest });
  });

  // A field never edited sends no code, while one typed in and emptied sends an empty text.
  // `toEqual` would also accept a `promoCode` member that is undefined in the first row.
  it.each<[string, string[], unknown]>([
    ['never edited', [], {}],
    ['typed and deleted', ['s', ''], { promoCode: '' }],
    ['typed in lower case', ['summer10'], { promoCode: 'SUMMER10' }],
    ['typed with an accent', ['crème'], { promoCode: 'CRÈME' }],
  ])('sends the code %s (typed %j) as %j', async (_case, texts, body) => {
    // A refusal is enough here, as just the request is compared, and it leaves the screen open.
    fakes.http.replies['promo'] = { error: 'Promo code not found.' };
    await renderPromotions();
    for (const text of texts) await fireEvent.changeText(codeField(), text);
    // The field shows the same capitals that are sent, so the member sees the code as the service
    // gets it. The untouched field has no code in its body and shows an empty text.
    expect(codeField().props.value).toBe((body as { promoCode?: string }).promoCode ?? '');
    await apply();
    expect(fakes.http.sentTo('promo')).toEqual([body]);
  });

  it('applies from the keyboard’s "done" too', async () => {
    fakes.http.replies['promo'] = { error: 'Promo code not found.' };
    await renderPromotions();
    await fireEvent.changeText(codeField(), 'happy10');
    await fireEvent(codeField(), 'submitEditing');
    await settle();
    expect(fakes.http.sentTo('promo')).toEqual([{ promoCode: 'HAPPY10' }]);
  });

  it('shows a refusal as the title and keeps the code in place', async () => {
    fakes.http.replies['promo'] = { error: 'This promo code has expired.' };
    const stack = await renderPromotions();
    await fireEvent.changeText(codeField(), 'expired');
    await apply();
    // The whole list is compared, so a second alert beside the refusal would fail too.
    expect(fakes.alerts.shown).toEqual([
      expect.objectContaining({ title: 'This promo code has expired.', message: undefined }),
    ]);
    expect(codeField().props.value).toBe('EXPIRED');
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it('closes on "OK" after a success, and not before', async () => {
    fakes.http.replies['promo'] = { success: true, message: applied };
    const stack = await renderPromotions();
    await fireEvent.changeText(codeField(), 'HAPPY10');
    await apply();
    expect(fakes.alerts.last).toMatchObject({
      title: '',
      message: applied,
      buttons: [{ text: 'OK' }],
    });
    // The pop has to wait for the button, or the screen would vanish beneath a message not yet
    // read.
    expect(stack.pop).not.toHaveBeenCalled();
    fakes.alerts.press('OK');
    expect(stack.pop).toHaveBeenCalledTimes(1);
    // Applying a code is not tracked.
    expect(fakes.analytics.calls).toHaveLength(1);
  });

  it.each([
    // No record shows a used code: the member is told to try again, which will say.
    ['no reply', undefined, [unconfirmed]],
    ['a reply that is not JSON', '<html>502</html>', [unconfirmed]],
    // The service did answer, and said nothing of the code.
    ['a reply with neither error nor success', { message: 'Hmm' }, []],
    [
      'an error that is not a text',
      { error: { code: 'x' } },
      ['This promo code could not be applied.'],
    ],
  ])('after %s stays, telling what happened', async (_case, reply, titles) => {
    fakes.http.replies['promo'] = reply;
    const stack = await renderPromotions();
    await fireEvent.changeText(codeField(), 'HAPPY10');
    await apply();
    // Comparing the full list of titles makes the empty one mean silence: that reply must raise no
    // alert.
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(titles);
    expect(codeField().props.value).toBe('HAPPY10');
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it('checks nothing later after a lost reply, nor sends the code again', async () => {
    fakes.http.replies['promo'] = undefined;
    await renderPromotions();
    await fireEvent.changeText(codeField(), 'HAPPY10');
    await apply();
    // Reconnecting is what sets off the billing screen's waiting check. Here neither that nor the
    // app becoming active may send anything.
    await act(async () => {
      fakes.network.reconnect();
      fakes.runState.emit('active');
    });
    await settle();
    // Requests to all endpoints are listed, so a single "promo" rules out both a repeated code and
    // a read of the profile.
    expect(fakes.http.requests.map((r) => r.endpoint)).toEqual(['promo']);
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([unconfirmed]);
  });

  it('says the code was applied after the screen closed, but moves nobody', async () => {
    let answer!: (reply: unknown) => void;
    fakes.http.replies['promo'] = () => new Promise((resolve) => (answer = resolve));
    const stack = await renderPromotions();
    // The press is kept as a promise and awaited after the answer, so that the screen can be
    // closed while the request is open.
    const pressed = fireEvent.press(screen.getByRole('button', { name: 'APPLY PROMOTION' }));
    // Gives the request time to go out; `answer` is assigned only then, and calling it earlier
    // would fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await screen.unmount();
    await act(async () => answer({ success: true, message: applied }));
    await pressed;
    expect(fakes.alerts.last?.message).toBe(applied);
    // With the screen gone, a pop would close whatever screen the member has moved on to.
    fakes.alerts.press('OK');
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it('sends one code at a time', async () => {
    let answer!: (reply: unknown) => void;
    fakes.http.replies['promo'] = () => new Promise((resolve) => (answer = resolve));
    await renderPromotions();
    const first = fireEvent.press(screen.getByRole('button', { name: 'APPLY PROMOTION' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second attempt comes by the other way of sending, so the guard has to cover the button
    // and the keyboard together.
    await fireEvent(codeField(), 'submitEditing');
    await act(async () => answer({ success: true, message: applied }));
    await first;
    // One request and one alert: the second attempt is dropped, not queued until the first has
    // ended.
    expect(fakes.http.sentTo('promo')).toHaveLength(1);
    expect(fakes.alerts.shown).toHaveLength(1);
  });

  it('keeps the button just above the keyboard', async () => {
    await renderPromotions();
    expect(screen.getByTestId('form')).toHaveStyle({ height: 667 });
    // The keyboard takes 300 of the 667 points, which leaves 667 - 300 = 367 for the form.
    await act(async () => fakes.keyboard.emit('keyboardDidShow', 300));
    expect(screen.getByTestId('form')).toHaveStyle({ height: 367 });
    // The content is stretched to that height, so the button sits at its foot.
    expect(screen.getByTestId('form-scroll').props.contentContainerStyle).toEqual({
      minHeight: 367,
    });
    // Hiding must give the full height back, or the form would stay cut short after typing.
    await act(async () => fakes.keyboard.emit('keyboardDidHide'));
    expect(screen.getByTestId('form')).toHaveStyle({ height: 667 });
  });
});
