/*
 * Drives the row by rendering, clicking and swapping its action, then checks where the focus was
 * sent. The focus here is the fake platform's: a test sets `focused` to say what holds it, and
 * reads `moves` for the elements the row asked to focus. No drag is simulated; the row is opened
 * by a tap.
 */
import { Text } from 'react-native';

import { fakes } from '../platform/fake';
import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { SwipeRow } from './SwipeRow';

let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

const cancel = { text: 'Cancel', label: 'Cancel, Ben Carter', color: '#eb5f6b', onPress() {} };
const row = (action?: typeof cancel) => (
  <SwipeRow height={50} action={action}>
    <Text>Ben Carter</Text>
  </SwipeRow>
);
const actionButton = () => root.container.querySelector('[aria-label="Cancel, Ben Carter"]');
/**
 * Climbs from the button over the coloured block under the content to the row itself. It gives
 * null once the button is gone, so a test that removes the action must look the row up first.
 */
const theRow = () => actionButton()?.parentElement?.parentElement ?? null;

describe('a swipe row whose button goes away', () => {
  it('keeps the focus on the row when the button had it', async () => {
    await root.render(row(cancel));
    const rowElement = theRow();
    // The app can focus the row; Tab passes it by.
    expect(rowElement?.getAttribute('tabindex')).toBe('-1');
    // Set before the next render, because the row compares the focused element with its button
    // just before the button leaves the page.
    fakes.focus.focused = actionButton();
    // The invitation is cancelled: no button any more.
    await root.render(row());
    expect(actionButton()).toBeNull();
    expect(fakes.focus.moves).toEqual([rowElement]);
  });

  it('leaves the focus alone when it was elsewhere', async () => {
    await root.render(row(cancel));
    fakes.focus.focused = document.body;
    await root.render(row());
    expect(fakes.focus.moves).toEqual([]);
  });
});

describe('a swipe row tapped instead of swiped', () => {
  const shift = () =>
    (root.container.querySelector('[data-testid="swipe-content"]') as HTMLElement | null)?.style
      .transform;

  it('uncovers its button, which takes the focus, and a second tap covers it again', async () => {
    jest.useFakeTimers();
    const opened = jest.fn();
    await root.render(
      <SwipeRow height={50} action={cancel} onOpen={opened}>
        <Text>Ben Carter</Text>
      </SwipeRow>,
    );
    // The innermost element holding the name; its click bubbles up to the pressable around the
    // row's content.
    const name = [...root.container.querySelectorAll('div')].find(
      (element) => element.textContent === 'Ben Carter' && element.children.length === 0,
    )!;
    const { act } = jest.requireActual<typeof import('react')>('react');
    const click = async () => {
      await act(async () => name.click());
      // 500 ms outlasts the 180 ms slide, so the offset has come to rest before it is read.
      await act(async () => void jest.advanceTimersByTime(500));
    };
    await click();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(fakes.focus.moves).toEqual([actionButton()]);
    expect(shift()).toMatch(/translateX\(-\d+/);
    await click();
    expect(shift()).toMatch(/translateX\(0/);
    jest.useRealTimers();
  });

  it('without an action stays still', async () => {
    await root.render(row());
    const name = root.container.querySelector('div div div') as HTMLElement;
    name.click();
    // With no action a tap returns before it slides the row or moves the focus.
    expect(fakes.focus.moves).toEqual([]);
  });
});

describe('a swipe row whose button is pressed', () => {
  it('gives the focus to the row, which slides back over the button', async () => {
    const pressed = jest.fn();
    await root.render(row({ ...cancel, onPress: pressed }));
    // The row takes the focus only if the button holds it at the press, and it does so before
    // `onPress` runs.
    fakes.focus.focused = actionButton();
    (actionButton() as HTMLElement).click();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(fakes.focus.moves).toEqual([theRow()]);
  });
});
