// Registers the service worker that keeps the app's shell, and lets a new version take over
// at a reload. A version found waiting when the user reloaded is asked to take over; it does
// so only when this is the app's one tab, and the page then loads once more, from it. Any
// other time it waits until every tab of the app has closed, so no page mixes two builds.
//
// A first visit's page is not the worker's: its pictures went past it. Once the worker has
// taken over, the page hands it the pictures it drew, and those it draws while it stays
// outside, so that a start without a connection right after the first visit shows them.
import { Workbox } from 'workbox-window';

/** What the page offers this: the worker container and its own address bar. */
export interface ShellPage {
  workers: Pick<ServiceWorkerContainer, 'addEventListener'>;
  /** How this page was opened: "navigate", "reload", "back_forward". */
  openedBy(): string | undefined;
  reload(): void;
  /** The pictures drawn so far, and then each one as it is drawn, by address. */
  watchPictures(drawn: (addresses: string[]) => void): void;
  origin: string;
}

/** The part of Workbox's registration used here. */
export interface ShellRegistrar {
  register(): Promise<Pick<ServiceWorkerRegistration, 'waiting'> | undefined>;
  /** Workbox's "activated": `isUpdate` is false when no worker had this page before. */
  addEventListener(type: 'activated', listener: (event: { isUpdate?: boolean }) => void): void;
  messageSW(message: object): Promise<unknown>;
}

/** The message the worker takes as "take over if this is the only tab". */
export const takeOverMessage = { type: 'TAKE_OVER_IF_ALONE' };

/** Workbox's message that has the worker fetch and keep a list of addresses. */
export function keepPicturesMessage(addresses: string[], origin: string) {
  return {
    type: 'CACHE_URLS',
    payload: {
      // Another host's picture is fetched as a picture is, without asking it for CORS.
      urlsToCache: addresses.map((address) =>
        new URL(address).origin === origin ? address : [address, { mode: 'no-cors' }],
      ),
    },
  };
}

/** Loaded for a picture (an <img>, or the image loader's), over HTTP. */
function drawnPictures(entries: PerformanceEntryList): string[] {
  return entries
    .filter(
      (entry) =>
        (entry as PerformanceResourceTiming).initiatorType === 'img' && /^https?:/.test(entry.name),
    )
    .map((entry) => entry.name);
}

function browserPage(): ShellPage {
  return {
    workers: navigator.serviceWorker,
    openedBy: () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
        ?.type,
    reload: () => window.location.reload(),
    watchPictures(drawn) {
      drawn(drawnPictures(performance.getEntriesByType('resource')));
      new PerformanceObserver((list) => drawn(drawnPictures(list.getEntries()))).observe({
        type: 'resource',
      });
    },
    origin: window.location.origin,
  };
}

/** From the worker's first taking over, hands it each picture the page draws outside it. */
function handOverPictures(registrar: ShellRegistrar, page: ShellPage) {
  registrar.addEventListener('activated', (event) => {
    if (event.isUpdate) return;
    const handed = new Set<string>();
    page.watchPictures((addresses) => {
      const fresh = [...new Set(addresses)].filter((address) => !handed.has(address));
      if (fresh.length === 0) return;
      for (const address of fresh) handed.add(address);
      void registrar.messageSW(keepPicturesMessage(fresh, page.origin)).catch(() => {
        // Not kept this time: the next load goes through the worker, which keeps them.
      });
    });
  });
}

export async function keepShell(registrar: ShellRegistrar, page: ShellPage): Promise<void> {
  handOverPictures(registrar, page);
  const registration = await registrar.register();
  // A version that finished installing before this load registered: the user reloaded while
  // it was ready.
  const waiting = registration?.waiting;
  if (!waiting || page.openedBy() !== 'reload') return;
  let reloaded = false;
  page.workers.addEventListener('controllerchange', () => {
    if (reloaded) return;
    reloaded = true;
    page.reload();
  });
  waiting.postMessage(takeOverMessage);
}

export function registerShellWorker(address: string): Promise<void> {
  return keepShell(new Workbox(address, { scope: '/' }), browserPage());
}
