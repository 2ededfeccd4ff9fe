/*
 * Exercises the hold on console lines and errors, and its handover to the crash reporter's SDK,
 * with a recording console, bare event targets as the page and a fake SDK. The first group drives
 * a capture directly and reads what its release gives back. The second starts the reporter with a
 * ready promise and a loader the test controls, so it can check what is held before, during and
 * after the load. The last covers the hold begun at the start, which lives in module state and has
 * to be taken before a new capture wraps the same console.
 */
import { installSettings, settings } from '../../config/settings';
import { holdCapture, holdConsoleFromStart, takeHeldFromStart } from './consoleHold';
import { crashReporter, startCrashReporter, type ReporterSdk } from './crashReporter';

/**
 * Each call is stored with its level in front of its arguments, so `printed` shows what still
 * reached the console underneath the capture.
 */
function fakeConsole() {
  const printed: unknown[][] = [];
  const record =
    (level: string) =>
    (...args: unknown[]) =>
      printed.push([level, ...args]);
  const target = {
    log: record('log'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
    assert: record('assert'),
    debug: record('debug'),
  };
  return { target: target as unknown as Console, printed };
}

const both = { overrideConsole: true, reportUncaughtExceptions: true };

/**
 * A plain Event has neither field, so both are put on it: the capture reads `error` and falls back
 * to `message` only when that is null or undefined.
 */
function uncaught(page: EventTarget, error: Error) {
  page.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
}

function rejected(page: EventTarget, reason: unknown) {
  page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

describe('holding reports until the reporter is ready', () => {
  // Five calls print, but three are held: an assert whose condition is true is let go, and debug
  // is not among the levels wrapped. The failed assert loses its condition and gains the
  // "Assertion failed:" prefix.
  it('keeps console lines aside and still prints them', () => {
    const { target, printed } = fakeConsole();
    const held = holdCapture(both, target, new EventTarget());
    const failure = new Error('offline');
    target.error('Request failed:', failure);
    target.warn('slow');
    target.assert(true, 'fine');
    target.assert(false, 'broken');
    target.debug('not reported');

    expect(held.release()).toEqual([
      { kind: 'console', line: { level: 'error', args: ['Request failed:', failure] } },
      { kind: 'console', line: { level: 'warn', args: ['slow'] } },
      { kind: 'console', line: { level: 'assert', args: ['Assertion failed:', 'broken'] } },
    ]);
    expect(printed).toHaveLength(5);
  });

  it('keeps console lines, uncaught errors and reports in the order they came', () => {
    const { target } = fakeConsole();
    const page = new EventTarget();
    const held = holdCapture(both, target, page);
    const thrown = new Error('thrown');
    const caught = new Error('caught by a boundary');
    target.log('first');
    uncaught(page, thrown);
    held.holdReport(caught);
    rejected(page, 'no reply');

    expect(held.release()).toEqual([
      { kind: 'console', line: { level: 'log', args: ['first'] } },
      { kind: 'uncaught', error: thrown },
      { kind: 'report', error: caught },
      { kind: 'uncaught', error: 'no reply' },
    ]);
  });

  // The identity check matters, since a wrapper left in place would go on holding. The second
  // release is empty because the first one emptied the list and took the listeners off.
  it('gives the console and the page back as they were on release', () => {
    const { target } = fakeConsole();
    const page = new EventTarget();
    const original = target.error;
    const held = holdCapture(both, target, page);
    held.release();
    expect(target.error).toBe(original);
    uncaught(page, new Error('after'));
    target.error('after');
    expect(held.release()).toEqual([]);
  });

  it.each([
    [{ overrideConsole: false, reportUncaughtExceptions: true }, ['uncaught']],
    [{ overrideConsole: true, reportUncaughtExceptions: false }, ['console']],
  ])('with %j holds only %j', (options, kinds) => {
    const { target } = fakeConsole();
    const page = new EventTarget();
    const held = holdCapture(options, target, page);
    target.error('line');
    uncaught(page, new Error('thrown'));
    expect(held.release().map((item) => item.kind)).toEqual(kinds);
  });

  it('keeps the latest 200 when far more come', () => {
    const { target } = fakeConsole();
    const held = holdCapture(both, target, new EventTarget());
    for (let n = 1; n <= 250; n++) target.log(`line ${n}`);
    const items = held.release();
    expect(items).toHaveLength(200);
    expect(items[0]).toEqual({ kind: 'console', line: { level: 'log', args: ['line 51'] } });
  });
});

/**
 * All four methods write to one list, so a test can check the order across them, such as the start
 * coming before any held line.
 */
function fakeSdk() {
  const calls: unknown[][] = [];
  const sdk: ReporterSdk = {
    startSentry: (dsn) => calls.push(['start', dsn]),
    reportConsoleLine: (line) => calls.push(['console', line.level, ...line.args]),
    reportUncaught: (error) => calls.push(['uncaught', error]),
    reportError: (error) => calls.push(['report', error]),
  };
  return { sdk, calls };
}

/**
 * A real timer rather than a flushed promise: the reporter also waits for a task of its own
 * between loading the SDK and starting it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('startCrashReporter', () => {
  const dsn = 'http://key@127.0.0.1:8080/crash/1';

  it('loads the SDK only once the page is ready, then sends what was held after starting it', async () => {
    const { target } = fakeConsole();
    const page = new EventTarget();
    const { sdk, calls } = fakeSdk();
    const load = jest.fn(() => Promise.resolve(sdk));
    // The promise's executor runs at once, so `painted` is already the resolver by the time it is
    // called below.
    let painted = () => {};
    const ready = new Promise<void>((resolve) => (painted = resolve));
    const reporter = startCrashReporter(dsn, both, load, ready, holdCapture(both, target, page));

    target.warn('before the paint');
    reporter.report('boundary');
    await settle();
    expect(load).not.toHaveBeenCalled();

    painted();
    await settle();
    expect(calls).toEqual([
      ['start', dsn],
      ['console', 'warn', 'before the paint'],
      ['report', 'boundary'],
    ]);

    // No settling here: with the SDK in place a report goes to it within the same call.
    reporter.report('later');
    expect(calls.at(-1)).toEqual(['report', 'later']);
  });

  it('holds what comes while the SDK is on its way', async () => {
    const { target } = fakeConsole();
    const { sdk, calls } = fakeSdk();
    let arrive = (_sdk: ReporterSdk) => {};
    const load = () => new Promise<ReporterSdk>((resolve) => (arrive = resolve));
    startCrashReporter(dsn, both, load, Promise.resolve(), holdCapture(both, target, null));
    // The loader runs only after the ready promise has settled. Without this wait `arrive` would
    // still be the empty function and the SDK would never come.
    await settle();
    target.error('while loading');
    arrive(sdk);
    await settle();
    expect(calls).toEqual([
      ['start', dsn],
      ['console', 'error', 'while loading'],
    ]);
  });

  it('gives the console back and says so once when the SDK cannot be loaded', async () => {
    const { target, printed } = fakeConsole();
    // The notice goes to the global console, not to the fake one passed to the capture, which is
    // why `printed` stays empty below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const original = target.error;
    const reporter = startCrashReporter(
      dsn,
      both,
      () => Promise.reject(new Error('chunk failed')),
      Promise.resolve(),
      holdCapture(both, target, null),
    );
    await settle();
    expect(target.error).toBe(original);
    expect(warn).toHaveBeenCalledTimes(1);
    // After a failed load a report is dropped, neither sent nor held, as nothing would ever
    // collect it.
    expect(() => reporter.report(new Error('dropped'))).not.toThrow();
    expect(printed).toEqual([]);
    warn.mockRestore();
  });
});

describe('what the start told the console before the reporter started', () => {
  const dsn = 'http://key@127.0.0.1:8080/crash/1';
  // The hold is shared by the whole module, and starting it again while one exists does nothing. A
  // test that stopped halfway would otherwise leave its console to the next.
  afterEach(() => void takeHeldFromStart());

  it('reaches the SDK first, in order, once the reporter has started', async () => {
    const { target, printed } = fakeConsole();
    const page = new EventTarget();
    const original = target.warn;
    holdConsoleFromStart(target, page);
    // A second call (another start path) holds nothing twice.
    holdConsoleFromStart(target, page);
    const thrown = new Error('while the framework was evaluated');
    target.warn('Request "profile" failed: Failed to fetch');
    uncaught(page, thrown);

    // Taken before the new capture is made: this puts the original methods back, so the capture
    // wraps those and not the earlier wrappers, and its later release restores the real console.
    const earlier = takeHeldFromStart();
    expect(target.warn).toBe(original);
    const { sdk, calls } = fakeSdk();
    startCrashReporter(
      dsn,
      both,
      () => Promise.resolve(sdk),
      Promise.resolve(),
      holdCapture(both, target, page, earlier),
    );
    target.warn('after the start');
    await settle();
    expect(calls).toEqual([
      ['start', dsn],
      ['console', 'warn', 'Request "profile" failed: Failed to fetch'],
      ['uncaught', thrown],
      ['console', 'warn', 'after the start'],
    ]);
    // Printed once each, held or not.
    expect(printed.map(([, text]) => text)).toEqual([
      'Request "profile" failed: Failed to fetch',
      'after the start',
    ]);
  });

  // The early hold takes both kinds because the options are not known yet; the uncaught error is
  // left out when its items are passed on to the new capture.
  it('keeps of it only the kinds the reporter was started for', () => {
    const { target } = fakeConsole();
    const page = new EventTarget();
    holdConsoleFromStart(target, page);
    target.error('early line');
    uncaught(page, new Error('early error'));
    const options = { overrideConsole: true, reportUncaughtExceptions: false };
    const held = holdCapture(options, target, page, takeHeldFromStart());
    expect(held.release()).toEqual([
      { kind: 'console', line: { level: 'error', args: ['early line'] } },
    ]);
  });

  it('is given back to the console when the reporter has nowhere to send', () => {
    const warn = console.warn;
    installSettings({ ...settings(), crashReporterDsn: '' });
    holdConsoleFromStart();
    expect(console.warn).not.toBe(warn);
    // The start takes the early hold before it looks at the address, so the console is restored
    // even though it then returns without loading anything.
    crashReporter.start(both);
    expect(console.warn).toBe(warn);
    expect(takeHeldFromStart()).toEqual([]);
  });
});
