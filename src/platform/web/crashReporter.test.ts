import { holdConsole } from './crashReporter';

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

describe('holding console lines until the reporter is ready', () => {
  it('keeps the lines aside and still prints them', () => {
    const { target, printed } = fakeConsole();
    const held = holdConsole(target);
    const failure = new Error('offline');
    target.error('Request failed:', failure);
    target.warn('slow');
    target.assert(true, 'fine');
    target.assert(false, 'broken');
    target.debug('not reported');

    expect(held.release()).toEqual([
      { level: 'error', args: ['Request failed:', failure] },
      { level: 'warn', args: ['slow'] },
      { level: 'assert', args: ['Assertion failed:', 'broken'] },
    ]);
    expect(printed).toHaveLength(5);
  });

  it('gives the console back as it was on release', () => {
    const { target } = fakeConsole();
    const original = target.error;
    holdConsole(target).release();
    expect(target.error).toBe(original);
  });
});
