import { Listeners } from '../shared/listeners';
import type { KeyboardEventName, KeyboardNotice, KeyboardNotices } from '../types';

/** How much of the window the visual viewport must lose before it counts as a keyboard. */
const keyboardThreshold = 100;

interface ViewportWindow {
  innerHeight: number;
  visualViewport: {
    height: number;
    scale: number;
    addEventListener(type: 'resize', listener: () => void): void;
    removeEventListener(type: 'resize', listener: () => void): void;
  } | null;
}

/**
 * Browsers say nothing of the on-screen keyboard; the visual viewport shrinking below the
 * window stands for it. Pinch zoom shrinks the viewport too, so its scale is taken out.
 */
export class ViewportKeyboard implements KeyboardNotices {
  private listeners = new Map<KeyboardEventName, Listeners<KeyboardNotice>>();
  private shownHeight = 0;
  private watching = false;

  constructor(private readonly view: () => ViewportWindow | undefined) {}

  addListener(event: KeyboardEventName, handler: (notice: KeyboardNotice) => void) {
    let listeners = this.listeners.get(event);
    if (!listeners) this.listeners.set(event, (listeners = new Listeners()));
    const subscription = listeners.add(handler);
    this.watch();
    return {
      remove: () => {
        subscription.remove();
        this.unwatchWhenUnheard();
      },
    };
  }

  private onResize = () => {
    const view = this.view();
    if (!view?.visualViewport) return;
    const { height, scale } = view.visualViewport;
    const covered = Math.round(view.innerHeight - height * (scale || 1));
    if (covered > keyboardThreshold) {
      if (covered === this.shownHeight) return;
      this.shownHeight = covered;
      this.emit('keyboardWillShow', covered);
      this.emit('keyboardDidShow', covered);
    } else if (this.shownHeight > 0) {
      this.shownHeight = 0;
      this.emit('keyboardWillHide', 0);
      this.emit('keyboardDidHide', 0);
    }
  };

  private emit(event: KeyboardEventName, height: number) {
    this.listeners.get(event)?.emit({ endCoordinates: { height } });
  }

  private watch() {
    const viewport = this.view()?.visualViewport;
    if (this.watching || !viewport) return;
    viewport.addEventListener('resize', this.onResize);
    this.watching = true;
  }

  private unwatchWhenUnheard() {
    const heard = [...this.listeners.values()].some((listeners) => listeners.count > 0);
    if (heard || !this.watching) return;
    this.view()?.visualViewport?.removeEventListener('resize', this.onResize);
    this.watching = false;
    this.shownHeight = 0;
  }
}

export const keyboard = new ViewportKeyboard(() =>
  typeof window === 'undefined' ? undefined : window,
);
