// The browser keeps the app's files through the service worker that the build writes. Its
// registration waits for the first screen and an idle moment, and its code comes in a chunk
// of its own, so a start never waits for it nor shares its time with it.
import type { OfflineShell } from '../types';
import { afterFirstScreen } from './afterFirstScreen';

/** Where the build puts the worker: at the top, so that it serves the whole app. */
export const workerAddress = '/service-worker.js';

/** The cache the worker keeps the pictures the app showed in (scripts/serviceWorker.mjs). */
export const pictureCache = 'hoptide-pictures';

export const offlineShell: OfflineShell = {
  keep() {
    // The dev server serves no worker, and a worker would keep files that live reload replaces.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    void afterFirstScreen()
      .then(() => import('./shellWorker'))
      .then(({ registerShellWorker }) => registerShellWorker(workerAddress))
      .catch(() => {
        // Not kept this time (no connection, private browsing): the next start tries again.
      });
  },

  async forgetPictures() {
    if (typeof caches === 'undefined') return;
    try {
      await caches.delete(pictureCache);
    } catch {
      // Storage refused (private browsing): nothing was kept there either.
    }
  },
};
