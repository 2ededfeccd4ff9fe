/*
 * Draws the alert layer with the browser's frame in a test page and checks what a keyboard or
 * screen-reader user meets: the dialog's roles and names, where the focus goes, and what becomes
 * of the page beneath. An alert put on the queue is drawn by the layer, and the tests then look
 * for it in the document and answer it by click or key. The button `outside` stands for the screen
 * beneath and is usually the control that raised the alert. The document is shared by all the
 * tests, so whatever one adds to it has to be taken out again.
 */
import { act } from 'react';

import { browserRoot, type BrowserRoot } from '../../widgets/browserRootForTests';
import { AlertLayer } from '../shared/AlertLayer';
import { AlertQueue } from '../shared/alertQueue';
import { PageAlertFrame } from './alertFrame';

let root: BrowserRoot;
let queue: AlertQueue;
let outside: HTMLButtonElement;
const drawnRects = HTMLElement.prototype.getClientRects;

beforeEach(async () => {
  // The test DOM lays nothing out: every element counts as drawn.
  HTMLElement.prototype.getClientRects = () => [{}] as unknown as DOMRectList;
  outside = document.createElement('button');
  outside.textContent = 'CANCEL RESERVATION';
  document.body.appendChild(outside);
  queue = new AlertQueue();
  root = browserRoot();
  await root.render(<AlertLayer queue={queue} Frame={PageAlertFrame} />);
});

afterEach(async () => {
  // Some tests end with their alert still open; unmounting takes it off the page, so `dialog()` in
  // the next test cannot find it.
  await root.unmount();
  outside.remove();
  HTMLElement.prototype.getClientRects = drawnRects;
});

const dialog = () => document.querySelector('[role="alertdialog"]') as HTMLElement | null;
/**
 * Matches the aria-label exactly, so `outside`, which has only text, is never found. The cast
 * hides a null: a wrong name shows up as a TypeError at the click or focus.
 */
const buttonNamed = (name: string) =>
  document.querySelector(`[aria-label="${name}"]`) as HTMLElement;
/**
 * The key starts at the focused element and bubbles, as a typed one does. A dispatched event has
 * no default action, so Tab moves the focus here only if a handler moves it.
 */
const press = (key: string, shiftKey = false) => {
  const target = document.activeElement ?? document.body;
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
  });
};

async function show(buttons: { text: string; style?: 'cancel'; onPress?: () => void }[]) {
  await act(async () =>
    queue.show({
      kind: 'alert',
      title: 'Cancel RSVP',
      message: 'Are you sure you wish to cancel your RSVP?',
      buttons,
    }),
  );
}

describe('an alert in the browser', () => {
  it('is one alert dialog, named by its title and described by its message', async () => {
    await show([{ text: 'Go Back', style: 'cancel' }, { text: 'Cancel Reservation' }]);
    // Counts both roles, so an alert dialog wrapped in a second, plain dialog would give 2 and
    // fail.
    expect(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).toHaveLength(1);
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    const named = document.getElementById(dialog()!.getAttribute('aria-labelledby')!);
    const described = document.getElementById(dialog()!.getAttribute('aria-describedby')!);
    expect(named?.textContent).toBe('Cancel RSVP');
    expect(described?.textContent).toBe('Are you sure you wish to cancel your RSVP?');
  });

  it('starts on the way out that changes nothing and keeps Tab inside', async () => {
    outside.focus();
    await show([{ text: 'Go Back', style: 'cancel' }, { text: 'Cancel Reservation' }]);
    expect(document.activeElement).toBe(buttonNamed('Go Back'));
    // From the last button, Tab has to wrap round to Go Back; Shift+Tab from there, the first, has
    // to wrap to Cancel Reservation again.
    act(() => buttonNamed('Cancel Reservation').focus());
    press('Tab');
    expect(document.activeElement).toBe(buttonNamed('Go Back'));
    press('Tab', true);
    expect(document.activeElement).toBe(buttonNamed('Cancel Reservation'));
  });

  it('answers Escape itself, before anything beneath it hears the key', async () => {
    const beneath = jest.fn();
    // The key would bubble from the focused button up to the document, so this handler stays
    // silent only if the event is stopped before it gets there.
    document.addEventListener('keydown', beneath);
    const goBack = jest.fn();
    await show([
      { text: 'Go Back', style: 'cancel', onPress: goBack },
      { text: 'Cancel Reservation' },
    ]);
    press('Escape');
    // Taken off before the expectations, so that a failing one does not leave the listener on the
    // shared document.
    document.removeEventListener('keydown', beneath);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
  });

  it('gives the focus back to the control that raised it', async () => {
    outside.focus();
    await show([{ text: 'OK' }]);
    // Shows that the focus really left `outside`; otherwise the last expectation would hold even
    // if nothing were ever given back.
    expect(document.activeElement).toBe(buttonNamed('OK'));
    await act(async () => buttonNamed('OK').click());
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(outside);
  });

  it('gives the focus back to the control that raised the first of two alerts shown in turn', async () => {
    outside.focus();
    // Raised from the first alert's own button, which goes away with that alert. The focus can
    // return to `outside` only if the first raiser is remembered across both.
    const second = () =>
      queue.show({ kind: 'alert', title: 'Reservation Cancelled', buttons: [{ text: 'Done' }] });
    await show([{ text: 'OK', onPress: second }]);
    await act(async () => buttonNamed('OK').click());
    expect(document.activeElement).toBe(buttonNamed('Done'));
    await act(async () => buttonNamed('Done').click());
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(outside);
  });

  it('gives a prompt’s field the focus, and gives it back to the control that raised it', async () => {
    outside.focus();
    await act(async () =>
      queue.show({
        kind: 'prompt',
        title: 'Enter full name of guest:',
        buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }],
      }),
    );
    expect(document.activeElement?.tagName).toBe('INPUT');
    press('Escape');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(outside);
  });

  it('gives it back to the field whose Enter raised it, though the field had let go of it', async () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // After the blur the document's active element is the body, so the raiser has to be known from
    // the last focus, not the present one.
    field.blur();
    await show([{ text: 'OK' }]);
    await act(async () => buttonNamed('OK').click());
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});

describe('a chain of alerts in the browser', () => {
  it('gives the focus back to the first raiser, after a second alert that came later', async () => {
    outside.focus();
    await show([{ text: 'Cancel Reservation' }]);
    await act(async () => buttonNamed('Cancel Reservation').click());
    // Unlike two alerts shown in turn, the first is wholly closed here and the focus is already
    // back before the second is raised.
    expect(document.activeElement).toBe(outside);
    // The request the first alert's button sent completes: its alert raised by nobody new.
    await act(async () =>
      queue.show({
        kind: 'alert',
        title: 'Your reservation has been cancelled.',
        buttons: [{ text: 'OK' }],
      }),
    );
    await act(async () => buttonNamed('OK').click());
    expect(document.activeElement).toBe(outside);
  });

  it('gives it to the screen’s heading when the raiser has gone', async () => {
    const heading = document.createElement('h1');
    // A heading takes no focus by itself; -1 lets a script focus it without adding it to the Tab
    // order.
    heading.tabIndex = -1;
    heading.textContent = 'Hoptide';
    document.body.appendChild(heading);
    outside.focus();
    await show([{ text: 'OK' }]);
    // Goes while the alert is still open, so the raiser is known but no longer in the page when
    // the focus is due back. The clean-up's second removal does nothing.
    outside.remove();
    await act(async () => buttonNamed('OK').click());
    expect(document.activeElement).toBe(heading);
    heading.remove();
  });

  it('starts a new chain once something else was touched', async () => {
    const other = document.createElement('button');
    document.body.appendChild(other);
    outside.focus();
    await show([{ text: 'OK' }]);
    await act(async () => buttonNamed('OK').click());
    // `focus()` sends no pointer event, so the touch is dispatched by hand, bubbling to reach
    // listeners higher up.
    other.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    other.focus();
    await show([{ text: 'Again' }]);
    await act(async () => buttonNamed('Again').click());
    expect(document.activeElement).toBe(other);
    other.remove();
  });
});

describe('the screen beneath an open alert', () => {
  it('is out of reach while the alert shows, and back once it closes', async () => {
    const menuBehind = document.createElement('div');
    menuBehind.setAttribute('inert', '');
    document.body.appendChild(menuBehind);
    await show([{ text: 'OK' }]);
    expect(outside.hasAttribute('inert')).toBe(true);
    expect(outside.getAttribute('aria-hidden')).toBe('true');
    // Inert covers a whole subtree, so marking any ancestor of the dialog would put the alert
    // itself out of reach.
    expect(dialog()?.closest('[inert]')).toBeNull();
    await act(async () => buttonNamed('OK').click());
    // The attribute must be gone, not set to "false": inert applies whenever it is present,
    // whatever its value.
    expect(outside.hasAttribute('inert')).toBe(false);
    expect(outside.hasAttribute('aria-hidden')).toBe(false);
    // What was out of reach before the alert stays so.
    expect(menuBehind.hasAttribute('inert')).toBe(true);
    menuBehind.remove();
  });
});
