/*
 * Runs `http.request` against a fake `fetch` whose replies the tests release by hand, under fake
 * timers, so a time-out of many seconds passes instantly. Each call to the fake adds an exchange
 * to `exchanges`, through which a test answers the request or inspects its abort signal. `outcome`
 * records how a request ended without waiting for it, which lets a test look at one that is still
 * open.
 */
import { requestTimeout } from '../types';
import { http, RequestTimedOut } from './http';

/** What the page's fetch was given, and a way to answer it, as the network would. */
interface Exchange {
  signal: AbortSignal;
  answer(text: string): void;
}

let exchanges: Exchange[];
/**
 * Kept from before the first test, because each test replaces the global and `afterEach` has to
 * put it back.
 */
const realFetch = global.fetch;

/**
 * A fetch that answers only when told to. Like the real one, it rejects once aborted, unless
 * `ignoresAbort` (a network stack that does not honour it) or the headers came first and
 * only the body is slow.
 */
function fakeFetch({ ignoresAbort = false, bodyHangs = false } = {}) {
  global.fetch = jest.fn(
    (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init!.signal!;
        const response = (text: Promise<string>) => ({ status: 200, text: () => text }) as Response;
        // Both stay empty unless the body hangs; then they settle the promise that `text()`
        // returned.
        let answerBody = (_text: string) => {};
        let failBody = (_error: Error) => {};
        // The headers arrive at once here, so `fetch` has already resolved and a later answer or
        // abort can reach the request through the body alone.
        if (bodyHangs) {
          const text = new Promise<string>((ok, fail) => ((answerBody = ok), (failBody = fail)));
          resolve(response(text));
        }
        exchanges.push({
          signal,
          answer: (text) =>
            bodyHangs ? answerBody(text) : resolve(response(Promise.resolve(text))),
        });
        // With no abort listener this promise stays open after the abort, so the request can end
        // on time just by the timer's own rejection.
        if (ignoresAbort) return;
        signal.addEventListener('abort', () => {
          const aborted = new Error('The operation was aborted.');
          if (bodyHangs) failBody(aborted);
          else reject(aborted);
        });
      }),
  ) as typeof fetch;
}

/** How the request has ended so far: still open, answered, or given up. */
function outcome(promise: Promise<unknown>) {
  const state: { settled?: 'resolved' | 'rejected'; value?: unknown } = {};
  // Handling the rejection here also keeps a request that fails while the test is advancing the
  // clock from counting as an unhandled rejection.
  promise.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (value) => Object.assign(state, { settled: 'rejected', value }),
  );
  return state;
}

const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => {
  exchanges = [];
  // Must come before the request is made, or its timer would run on the real clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

describe('http', () => {
  it('answers with the status and text when the reply comes in time, leaving no timer', async () => {
    fakeFetch();
    const request = http.request({ method: 'GET', url: 'https://x.test/a' });
    await flush();
    exchanges[0].answer('{"ok":true}');
    await expect(request).resolves.toEqual({ status: 200, text: '{"ok":true}' });
    // A timer left behind would later abort an exchange that had already ended.
    expect(jest.getTimerCount()).toBe(0);
    expect(exchanges[0].signal.aborted).toBe(false);
  });

  it.each([
    ['a connection that never answers', {}],
    ['a reply whose body never ends', { bodyHangs: true }],
    ['a network stack that ignores the abort', { ignoresAbort: true }],
  ])('gives up on %s after the time-out, and aborts it', async (_case, behaviour) => {
    fakeFetch(behaviour);
    const ended = outcome(http.request({ method: 'POST', url: 'https://x.test/a', body: '{}' }));
    await flush();

    // One millisecond short of the limit: at 29,999 ms the request is still open, and the next
    // step reaches 30,000.
    await jest.advanceTimersByTimeAsync(requestTimeout - 1);
    expect(ended.settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(ended.settled).toBe('rejected');
    // Where the fake honours the abort it rejects too, but `request` rejects before it aborts, and
    // a promise keeps its first outcome.
    expect(ended.value).toBeInstanceOf(RequestTimedOut);
    expect(exchanges[0].signal.aborted).toBe(true);

    // Whatever arrives afterwards changes nothing.
    exchanges[0].answer('{"late":true}');
    await jest.advanceTimersByTimeAsync(1000);
    expect(ended.value).toBeInstanceOf(RequestTimedOut);
  });

  it('takes the time-out it is given', async () => {
    fakeFetch();
    const ended = outcome(
      http.request({ method: 'POST', url: 'https://x.test/a', timeout: 120_000 }),
    );
    await flush();
    // Far past the default of 30,000 ms, so a request that ignored its own `timeout` would have
    // been rejected by now.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(ended.settled).toBeUndefined();
    exchanges[0].answer('{"url":"/media/1.jpg"}');
    // Moves the clock by nothing; it lets the pending promise callbacks run so that `ended` is
    // filled in.
    await jest.advanceTimersByTimeAsync(0);
    expect(ended).toEqual({
      settled: 'resolved',
      value: { status: 200, text: '{"url":"/media/1.jpg"}' },
    });
  });

  it('passes a failed exchange on at once', async () => {
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    await expect(http.request({ method: 'GET', url: 'https://x.test/a' })).rejects.toThrow(
      'Failed to fetch',
    );
    expect(jest.getTimerCount()).toBe(0);
  });
});
