// What the first screen does not need (the crash reporter's SDK, the analytics SDK) waits
// until that screen has been painted, so it neither delays the paint nor competes with it.

/** The longest wait: a page that paints nothing (a hidden tab, a service that hangs). */
export const longestWait = 5000;

type PaintObserver = { observe(options: object): void; disconnect(): void };

export interface PaintSignals {
  /** Calls back once the page's first contentful paint is known; returns the undo. */
  onFirstPaint(callback: () => void): () => void;
  /** A moment when the page is idle, or soon. */
  whenIdle(callback: () => void): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

function browserSignals(): PaintSignals {
  return {
    onFirstPaint(callback) {
      const Observer = globalThis.PerformanceObserver as
        | (new (
            report: (list: { getEntriesByName(name: string): unknown[] }) => void,
          ) => PaintObserver)
        | undefined;
      if (!Observer) return () => {};
      let observer: PaintObserver | null = null;
      try {
        observer = new Observer((list) => {
          if (list.getEntriesByName('first-contentful-paint').length) callback();
        });
        observer.observe({ type: 'paint', buffered: true });
      } catch {
        // paint timing is not offered: the longest wait applies
      }
      return () => observer?.disconnect();
    },
    whenIdle(callback) {
      const idle = globalThis.requestIdleCallback;
      if (idle) idle(() => callback(), { timeout: 1000 });
      else setTimeout(callback, 0);
    },
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
}

/**
 * Settles once the first contentful paint has happened and the page is then idle, or after
 * `longestWait`, whichever comes first.
 */
export function waitForFirstPaint(signals: PaintSignals): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    let stop = () => {};
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      signals.clearTimer(timer);
      resolve();
    };
    const timer = signals.setTimer(finish, longestWait);
    stop = signals.onFirstPaint(() => signals.whenIdle(finish));
    if (done) stop();
  });
}

let shared: Promise<void> | null = null;

/** The page's own wait for its first paint, shared by every caller. */
export function afterFirstPaint(): Promise<void> {
  shared ??= waitForFirstPaint(browserSignals());
  return shared;
}
