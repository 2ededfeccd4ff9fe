// What the first screen does not need (the later screens' code, the crash reporter's SDK, the
// analytics SDK, the offline shell's worker) waits until that screen is on show: the welcome
// screen visible, or a stored user's cards. The page's own first frame (the splash) does not
// count, so nothing of it competes with the start's sign-in requests or the first screen's
// drawing.
import { afterFrameShown } from '../shared/runState';
import type { LaterWork } from '../types';

/** The longest wait: a page that never draws its first screen (a hidden tab, a hung service). */
export const longestWait = 5000;

export interface FrameSignals {
  /** Calls back once the frame the browser draws next is on the screen. */
  afterNextFrame(callback: () => void): void;
  /** A moment when the page is idle, or soon. */
  whenIdle(callback: () => void): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

/** A moment when the page is idle, or within a second; at once where there is no such signal. */
export function whenIdle(callback: () => void): void {
  const idle = globalThis.requestIdleCallback;
  if (idle) idle(() => callback(), { timeout: 1000 });
  else setTimeout(callback, 0);
}

function browserSignals(): FrameSignals {
  return {
    afterNextFrame: afterFrameShown,
    whenIdle,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
}

/**
 * `settled` settles once `drawn` has been called, the frame after it is on the screen and the
 * page is then idle; or after `longestWait`, whichever comes first.
 */
export function firstScreenWait(signals: FrameSignals) {
  let finish = () => {};
  let asked = false;
  const settled = new Promise<void>((resolve) => {
    const timer = signals.setTimer(() => finish(), longestWait);
    finish = () => {
      signals.clearTimer(timer);
      resolve();
    };
  });
  return {
    settled,
    drawn() {
      if (asked) return;
      asked = true;
      signals.afterNextFrame(() => signals.whenIdle(finish));
    },
  };
}

let shared: ReturnType<typeof firstScreenWait> | null = null;
// Made at its first use, during the start.
const pageWait = () => (shared ??= firstScreenWait(browserSignals()));

/** The page's own wait for its first screen, shared by every caller. */
export function afterFirstScreen(): Promise<void> {
  return pageWait().settled;
}

export const laterWork: LaterWork = {
  firstScreenDrawn: () => pageWait().drawn(),
};
