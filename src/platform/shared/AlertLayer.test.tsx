/*
 * Renders the alert layer with a queue of its own and checks what it draws and which handlers it
 * runs. Alerts go in through `queue.show`, inside `act` so that the layer has redrawn before the
 * test looks; presses and typed text then go through the rendered elements, as a user's would.
 * Closing one alert makes room for the next in the queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertLayer } from './AlertLayer';
import { AlertQueue } from './alertQueue';

/**
 * A new queue for each test keeps an alert left open in one from showing up in the next.
 */
async function renderLayer() {
  const queue = new AlertQueue();
  await render(<AlertLayer queue={queue} />);
  return queue;
}

/**
 * Throws unless exactly one button has this name, so finding it is a check in itself.
 */
const button = (text: string) => screen.getByRole('button', { name: text });
/**
 * Gives null instead of throwing when nothing is shown, so it serves to check that an alert is
 * gone too.
 */
const shownAlert = () => screen.queryByTestId('alert');
/** The prompt's text field, labelled like the dialog around it. */
const field = (label: string) =>
  screen.getAllByLabelText(label).find((element) => element.type === 'TextInput')!;

describe('the alert layer', () => {
  it('draws nothing until an alert is shown', async () => {
    await renderLayer();
    expect(shownAlert()).toBeNull();
  });

  it('shows the title, the message and the buttons, and runs the one pressed', async () => {
    const queue = await renderLayer();
    const pressed: string[] = [];
    await act(() =>
      queue.show({
        kind: 'alert',
        title: 'Cancel reservation?',
        message: 'A $10 fee applies.',
        buttons: [
          { text: 'Keep it', style: 'cancel', onPress: () => pressed.push('keep') },
          { text: 'Cancel it', style: 'destructive', onPress: () => pressed.push('cancel') },
        ],
      }),
    );

    // An alert dialog, named by its title and described by its message.
    const dialog = shownAlert()!;
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    const { nativeID: title } = screen.getByText('Cancel reservation?').props;
    const { nativeID: message } = screen.getByText('A $10 fee applies.').props;
    expect([dialog.props['aria-labelledby'], dialog.props['aria-describedby']]).toEqual([
      title,
      message,
    ]);
    // Two equal or two missing ids would pass the comparison above, so they must differ as well.
    expect(title).not.toEqual(message);
    await fireEvent.press(button('Cancel it'));
    // Only the pressed button's handler ran, and the press also closed the alert.
    expect(pressed).toEqual(['cancel']);
    expect(shownAlert()).toBeNull();
  });

  it('draws a message without a title as its one text, with nothing empty above it', async () => {
    const queue = await renderLayer();
    await act(() =>
      queue.show({
        kind: 'alert',
        title: '',
        message: 'Promo code applied.',
        buttons: [{ text: 'OK' }],
      }),
    );
    const texts = screen.getByTestId('alert-texts');
    // An empty title element would still count as a child and take up room above the message.
    expect(texts.children).toHaveLength(1);
    const { nativeID } = screen.getByText('Promo code applied.').props;
    // Without a title the message names the dialog, and is not given a second time as its
    // description.
    expect(shownAlert()?.props['aria-labelledby']).toBe(nativeID);
    expect(shownAlert()?.props['aria-describedby']).toBeUndefined();
  });

  // Two short labels share a row. One long label is enough to stack the buttons, and so is a third
  // button, even when its label is as short as "OK".
  it.each([
    [['Go Back', 'Cancel'], 'row'],
    [['Go Back', 'Accept and Continue'], 'column'],
    [['Settings', 'Later', 'OK'], 'column'],
  ] as const)('lays the buttons %j out in a %s', async (texts, direction) => {
    const queue = await renderLayer();
    await act(() =>
      queue.show({ kind: 'alert', title: 'T', buttons: texts.map((text) => ({ text })) }),
    );
    // The direction is read from the button's direct parent, so a wrapper around each button would
    // be checked in place of the row.
    const row = button(texts[0]).parent!;
    expect(row).toHaveStyle({ flexDirection: direction });
  });

  it('shows queued alerts one after the other', async () => {
    const queue = await renderLayer();
    await act(() => {
      // Both are queued before the layer redraws, so the second has to wait and must not replace
      // the first.
      queue.show({ kind: 'alert', title: 'First', buttons: [{ text: 'OK' }] });
      queue.show({ kind: 'alert', title: 'Second', buttons: [{ text: 'OK' }] });
    });

    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    await fireEvent.press(button('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    await fireEvent.press(button('OK'));
    expect(shownAlert()).toBeNull();
  });

  it('hands a prompt’s button the text typed in its labelled field', async () => {
    const queue = await renderLayer();
    const confirmed = jest.fn();
    const cancelled = jest.fn();
    const prompt = {
      kind: 'prompt' as const,
      title: 'Enter full name of guest:',
      buttons: [
        { text: 'Cancel', style: 'cancel' as const, onPress: cancelled },
        { text: 'OK', onPress: confirmed },
      ],
    };
    await act(() => queue.show(prompt));
    await fireEvent.changeText(field('Enter full name of guest:'), 'Dana Demo');
    await fireEvent.press(button('OK'));
    expect(confirmed).toHaveBeenCalledWith('Dana Demo');

    // The next prompt starts empty.
    await act(() => queue.show(prompt));
    // The very same prompt object is shown again, so text kept from the first showing, "Dana
    // Demo", would turn up here.
    expect(field('Enter full name of guest:').props.value).toBe('');
    await fireEvent.press(button('Cancel'));
    // The cancel button is handed the field's text too, here the empty string since nothing was
    // typed.
    expect(cancelled).toHaveBeenCalledWith('');
  });

  it('confirms a prompt from the keyboard’s return key', async () => {
    const queue = await renderLayer();
    const confirmed = jest.fn();
    await act(() =>
      queue.show({
        kind: 'prompt',
        title: 'Name',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Add', onPress: confirmed },
        ],
      }),
    );
    await fireEvent.changeText(field('Name'), 'Ana');
    // The return key has to pass over "Cancel", although it comes first in the list, and run the
    // handler of "Add" with the typed text.
    await fireEvent(field('Name'), 'submitEditing');
    expect(confirmed).toHaveBeenCalledWith('Ana');
  });
});
