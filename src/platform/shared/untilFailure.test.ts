/*
 * Checks that concurrent callers share one load and that a failure is not kept.
 */
import { sharedUntilFailure } from './untilFailure';

describe('sharedUntilFailure', () => {
  it('runs once for every caller, and again only after a failure', async () => {
    const outcomes = [Promise.reject(new Error('locked')), Promise.resolve('key')];
    const load = jest.fn(() => outcomes.shift()!);
    const shared = sharedUntilFailure(load);

    // Both calls join the first load; its failure clears the shared promise, so the next call
    // loads `key`.
    await expect(Promise.all([shared(), shared()])).rejects.toThrow('locked');
    expect(await shared()).toBe('key');
    expect(await shared()).toBe('key');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
