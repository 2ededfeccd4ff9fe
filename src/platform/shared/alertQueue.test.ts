/*
 * Checks, on the one queue the app shares, which buttons an alert or prompt ends up with and that
 * a second press on the same alert does nothing.
 */
import { alertQueue, showAlert, showPrompt } from './alertQueue';

/**
 * Pressing the first button also takes the alert off the shared queue, so the next case finds its
 * own alert at the front.
 */
function shownButtons() {
  const alert = alertQueue.current()!;
  alertQueue.press(alert, alert.buttons[0]);
  return alert.buttons.map(({ text, style }) => (style ? `${text} (${style})` : text));
}

describe('the alert functions', () => {
  it.each([
    ['an alert without buttons', () => showAlert('Saved'), ['OK']],
    ['an alert with an empty list', () => showAlert('Saved', undefined, []), ['OK']],
    [
      'a prompt without buttons',
      () => showPrompt('Name', undefined, []),
      ['Cancel (cancel)', 'OK'],
    ],
  ])('give %s the platform’s buttons', (_case, show, buttons) => {
    show();
    expect(shownButtons()).toEqual(buttons);
  });

  it('runs a button once, and not again for a second tap on the gone alert', () => {
    const onPress = jest.fn();
    showAlert('Saved', undefined, [{ text: 'OK', onPress }]);
    const alert = alertQueue.current()!;
    alertQueue.press(alert, alert.buttons[0]);
    alertQueue.press(alert, alert.buttons[0]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
