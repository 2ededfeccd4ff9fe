import { Listeners } from '../shared/listeners';
import type { KeyboardEventName, KeyboardNotice, KeyboardNotices } from '../types';

/** How much of the window the visual viewport must lose before it counts as a keyboard. */
const keyboardThreshold = 100;

interface ViewportWindow {
  innerHeight: number;
  innerWidth: number;
  document?: { activeElement: unknown };
  visualViewport: {
    height: number;
    scale: number;
    addEventListener(type: 'resize', listener: () => void): void;
    removeEventListener(type: 'resize', listener: () => void): void;
  } | null;
}

/** A text field, where a keyboard may be up; a button or checkbox brings none. */
function isEditing(element: unknown): boolean {
  const node = element as { tagName?: string; type?: string; isContentEditable?: boolean } | null;
  if (!node?.tagName) return false;
  if (node.isContentEditable) return true;
  if (node.tagName === 'TEXTAREA') return true;
  return (
    node.tagName === 'INPUT' &&
    !/^(button|checkbox|radio|submit|reset|file|image|range|color)$/.test(node.type ?? '')
  );
}

/**
 * Browsers say nothing of the on-screen keyboard. Some shrink only the visual viewport under
 * it, others the whole layout viewport as well; either way, what the visual viewport lost
 * from the window's height at rest is the keyboard, counted once. The height at rest follows
 * the window while no field is being edited (a turn of the phone, a desktop window resized).
 * Pinch zoom shrinks the viewport too, so its scale is taken out.
 */
export class ViewportKeyboard implements KeyboardNotices {
  private listeners = new Map<KeyboardEventName, Listeners<KeyboardNotice>>();
  private shownHeight = 0;
  private watching = false;
  private resting: { width: number; height: number } | null = null;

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

  /** The window's height without a keyboard. */
  private restingHeight(view: ViewportWindow): number {
    const { innerWidth: width, innerHeight: height } = view;
    const resting = this.resting;
    if (
      !resting ||
      resting.width !== width ||
      height > resting.height ||
      !isEditing(view.document?.activeElement)
    ) {
      this.resting = { width, height };
    }
    return this.resting!.height;
  }

  private onResize = () => {
    const view = this.view();
    if (!view?.visualViewport) return;
    const { height, scale } = view.visualViewport;
    const covered = Math.round(this.restingHeight(view) - height * (scale || 1));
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
    this.restingHeight(this.view()!);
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
