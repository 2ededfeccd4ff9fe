/*
 * Drives `firstScreenWait` with queues in place of the browser's frame and idle callbacks, so each
 * stage between `drawn` and the settled promise can be checked separately. The longest wait runs
 * on fake timers, which have to be installed before the wait is created because it starts its
 * timer at once.
 */
import { firstScreenWait, longestWait, type FrameSignals } from './afterFirstScreen';

function fakeSignals() {
  const signals = {
    frames: [] as (() => void)[],
    idle: [] as (() => void)[],
    afterNextFrame: (callback: () => void) => signals.frames.push(callback),
    whenIdle: (callback: () => void) => signals.idle.push(callback),
    setTimer: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimer: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  return signals;
}

/**
 * Empties the queue before calling what was in it, so a callback runs once and anything queued
 * meanwhile waits for the next `run`.
 */
const run = (callbacks: (() => void)[]) => callbacks.splice(0).forEach((callback) => callback());

describe('the wait for the first screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const watch = (promise: Promise<void>) => {
    let done = false;
    promise.then(() => (done = true));
    return async () => {
      await Promise.resolve();
      return done;
    };
  };

  it('settles once the first screen is drawn, its frame shown and the page idle, not before', async () => {
    const signals = fakeSignals();
    const wait = firstScreenWait(signals as FrameSignals);
    const isDone = watch(wait.settled);
    // However long the sign-in takes, short of the longest wait.
    jest.advanceTimersByTime(longestWait - 1);
    expect(await isDone()).toBe(false);
    wait.drawn();
    // The idle moment is requested from inside the frame callback, so nothing is queued until that
    // frame has been shown.
    expect(signals.idle).toHaveLength(0);
    run(signals.frames);
    expect(await isDone()).toBe(false);
    run(signals.idle);
    expect(await isDone()).toBe(true);
  });

  it('asks for one frame however often it is told', () => {
    const signals = fakeSignals();
    const wait = firstScreenWait(signals as FrameSignals);
    wait.drawn();
    wait.drawn();
    // The second call returns early, before it can queue another frame.
    expect(signals.frames).toHaveLength(1);
  });

  it('settles after the longest wait when no first screen is drawn', async () => {
    const signals = fakeSignals();
    const isDone = watch(firstScreenWait(signals as FrameSignals).settled);
    // At 4,999 ms the promise is still open; the last millisecond settles it although `drawn` was
    // not called.
    jest.advanceTimersByTime(longestWait - 1);
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isDone()).toBe(true);
  });
});
