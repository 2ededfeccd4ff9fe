/*
 * Checks, against a faked global `caches`, that forgetting the pictures deletes just their cache
 * and resolves even when storage is absent or refuses.
 */
import { offlineShell, pictureCache } from './offlineShell';

describe('forgetPictures', () => {
  const cachesBefore = (globalThis as { caches?: unknown }).caches;
  afterEach(() => {
    (globalThis as { caches?: unknown }).caches = cachesBefore;
  });

  it('deletes the picture cache and no other', async () => {
    const deleted: string[] = [];
    (globalThis as { caches?: unknown }).caches = {
      // `push` returns the new length, so this resolves to true, as Cache Storage does for a cache
      // it deleted.
      delete: async (name: string) => deleted.push(name) > 0,
    };
    await offlineShell.forgetPictures();
    expect(deleted).toEqual([pictureCache]);
    // Pins the literal name, since a check against the constant alone would still pass after a
    // rename.
    expect(pictureCache).toBe('hoptide-pictures');
  });

  it.each([
    ['a browser without Cache Storage', undefined],
    [
      'storage that refuses',
      {
        delete: async () => {
          throw new DOMException('refused', 'SecurityError');
        },
      },
    ],
  ])('never fails, in %s', async (_case, caches) => {
    (globalThis as { caches?: unknown }).caches = caches;
    await expect(offlineShell.forgetPictures()).resolves.toBeUndefined();
  });
});
