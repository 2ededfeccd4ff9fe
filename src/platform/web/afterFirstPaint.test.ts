/*
 * Drives `waitForFirstPaint` with hand-operated signals: a test fires the paint and the idle
 * moment itself, while the longest wait runs on fake timers. `stopped` counts how often the paint
 * watch was undone.
 */
import { longestWait, waitForFirstPaint, type PaintSignals } from './afterFirstPaint';

function fakeSignals() {
  const signals = {
    paint: () => {},
    idle: [] as (() => void)[],
    stopped: 0,
    onFirstPaint(callback: () => void) {
      signals.paint = callback;
      return () => signals.stopped++;
    },
    whenIdle: (callback: () => void) => signals.idle.push(callback),
    setTimer: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimer: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  return signals;
}

describe('waitForFirstPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reads whether the promise has settled without waiting for it; the one awaited turn lets its
  // callback run first.
  const settled = (promise: Promise<void>) => {
    let done = false;
    promise.then(() => (done = true));
    return async () => {
      await Promise.resolve();
      return done;
    };
  };

  it('settles once the page has painted and is then idle, and stops watching', async () => {
    const signals = fakeSignals();
    const isDone = settled(waitForFirstPaint(signals as PaintSignals));
    expect(await isDone()).toBe(false);
    signals.paint();
    // Paint alone is not enough, as it just queues the request for an idle moment.
    expect(await isDone()).toBe(false);
    signals.idle.forEach((idle) => idle());
    expect(await isDone()).toBe(true);
    expect(signals.stopped).toBe(1);
    // Finishing cleared the timer, so passing the longest wait does not undo the watch a second
    // time.
    jest.advanceTimersByTime(longestWait);
    expect(signals.stopped).toBe(1);
  });

  it('settles after the longest wait when nothing is painted', async () => {
    const signals = fakeSignals();
    const isDone = settled(waitForFirstPaint(signals as PaintSignals));
    jest.advanceTimersByTime(longestWait - 1);
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isDone()).toBe(true);
    // The watch is undone on this path too.
    expect(signals.stopped).toBe(1);
  });
});
