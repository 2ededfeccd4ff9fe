/*
 * Tests how keyboard events are worked out from viewport sizes, using a fake window 400 wide and
 * 800 high with a text field in focus. Each test subscribes through listen, changes the sizes, and
 * compares the recorded events and heights in order. The first subscription takes the height at
 * rest, so listening has to come before any resize.
 */
import type { KeyboardEventName } from '../types';
import { ViewportKeyboard } from './keyboard';

class FakeViewportWindow {
  innerHeight = 800;
  innerWidth = 400;
  document = { activeElement: { tagName: 'INPUT', type: 'text' } as unknown };
  private resizeHandlers = new Set<() => void>();
  visualViewport = {
    height: 800,
    scale: 1,
    // Arrow functions keep `this` on the fake window, though they are called as methods of the
    // viewport.
    addEventListener: (_type: 'resize', handler: () => void) => this.resizeHandlers.add(handler),
    removeEventListener: (_type: 'resize', handler: () => void) =>
      this.resizeHandlers.delete(handler),
  };

  resize(height: number, scale = 1) {
    // The sizes are set before the handlers run, because the handler reads them from the window
    // and gets nothing passed in.
    this.visualViewport.height = height;
    this.visualViewport.scale = scale;
    for (const handler of this.resizeHandlers) handler();
  }

  /** A browser that shrinks the layout viewport with the keyboard: both heights follow. */
  resizeLayout(height: number, width = this.innerWidth) {
    this.innerHeight = height;
    this.innerWidth = width;
    this.resize(height);
  }

  /**
   * Lets a test see whether the keyboard still holds its resize handler.
   */
  get watchers() {
    return this.resizeHandlers.size;
  }
}

const events: KeyboardEventName[] = [
  'keyboardWillShow',
  'keyboardDidShow',
  'keyboardWillHide',
  'keyboardDidHide',
];

function listen(keyboard: ViewportKeyboard) {
  const heard: string[] = [];
  const subscriptions = events.map((event) =>
    keyboard.addListener(event, ({ endCoordinates }) =>
      heard.push(`${event} ${endCoordinates.height}`),
    ),
  );
  return { heard, stop: () => subscriptions.forEach((s) => s.remove()) };
}

describe('the keyboard read from the visual viewport', () => {
  it('tells of a keyboard that appears, changes height and goes', () => {
    const view = new FakeViewportWindow();
    const { heard } = listen(new ViewportKeyboard(() => view));

    // 800 − 500 leaves 300 covered, above the threshold of 100. The repeated 500 changes nothing
    // and stays silent, 460 gives 340 as a new show without a hide between, and 800 covers
    // nothing.
    view.resize(500);
    view.resize(500);
    view.resize(460);
    view.resize(800);
    expect(heard).toEqual([
      'keyboardWillShow 300',
      'keyboardDidShow 300',
      'keyboardWillShow 340',
      'keyboardDidShow 340',
      'keyboardWillHide 0',
      'keyboardDidHide 0',
    ]);
  });

  it('counts the keyboard once where the whole layout viewport shrinks with it', () => {
    const view = new FakeViewportWindow();
    const { heard } = listen(new ViewportKeyboard(() => view));
    // The window itself is 500 high by now, but with a field in focus and the width unchanged the
    // height at rest stays 800, giving 300 and not 0.
    view.resizeLayout(500);
    view.resizeLayout(800);
    expect(heard).toEqual([
      'keyboardWillShow 300',
      'keyboardDidShow 300',
      'keyboardWillHide 0',
      'keyboardDidHide 0',
    ]);
  });

  // Against the old 800 a height of 450 would read as a keyboard of 350. Either a focus outside
  // text fields or a changed width resets the height at rest to 450, so nothing is covered.
  it.each([
    ['no field is being edited', { tagName: 'BUTTON' }, 400],
    ['the phone turned', { tagName: 'INPUT', type: 'email' }, 700],
  ])('takes a smaller window for no keyboard when %s', (_case, activeElement, width) => {
    const view = new FakeViewportWindow();
    view.document.activeElement = activeElement;
    const { heard } = listen(new ViewportKeyboard(() => view));
    view.resizeLayout(450, width);
    expect(heard).toEqual([]);
  });

  // The first loses 60, under the threshold. The second is 400 at scale 2, which counts as 800. No
  // keyboard was shown, so the return to 800 sends no hide either.
  it.each([
    ['a small shrink (the address bar)', 740, 1],
    ['a pinch zoom', 400, 2],
  ])('ignores %s', (_case, height, scale) => {
    const view = new FakeViewportWindow();
    const { heard } = listen(new ViewportKeyboard(() => view));
    view.resize(height, scale);
    view.resize(800);
    expect(heard).toEqual([]);
  });

  it('watches the viewport only while someone listens', () => {
    const view = new FakeViewportWindow();
    const keyboard = new ViewportKeyboard(() => view);
    const { heard, stop } = listen(keyboard);
    // Four subscriptions share one resize handler, which goes only when the last of them is
    // removed.
    expect(view.watchers).toBe(1);

    stop();
    expect(view.watchers).toBe(0);
    view.resize(400);
    expect(heard).toEqual([]);
  });

  it('stays quiet where there is no visual viewport', () => {
    const keyboard = new ViewportKeyboard(() => ({
      innerHeight: 800,
      innerWidth: 400,
      visualViewport: null,
    }));
    // Without a viewport nothing is ever watched, so both adding and removing listeners return
    // early.
    expect(() => listen(keyboard).stop()).not.toThrow();
  });
});
