import type { KeyboardEventName } from '../types';
import { ViewportKeyboard } from './keyboard';

class FakeViewportWindow {
  innerHeight = 800;
  private resizeHandlers = new Set<() => void>();
  visualViewport = {
    height: 800,
    scale: 1,
    addEventListener: (_type: 'resize', handler: () => void) => this.resizeHandlers.add(handler),
    removeEventListener: (_type: 'resize', handler: () => void) =>
      this.resizeHandlers.delete(handler),
  };

  resize(height: number, scale = 1) {
    this.visualViewport.height = height;
    this.visualViewport.scale = scale;
    for (const handler of this.resizeHandlers) handler();
  }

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
    expect(view.watchers).toBe(1);

    stop();
    expect(view.watchers).toBe(0);
    view.resize(400);
    expect(heard).toEqual([]);
  });

  it('stays quiet where there is no visual viewport', () => {
    const keyboard = new ViewportKeyboard(() => ({ innerHeight: 800, visualViewport: null }));
    expect(() => listen(keyboard).stop()).not.toThrow();
  });
});
