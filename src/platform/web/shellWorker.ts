// Registers the service worker that keeps the app's shell, and lets a new version take over
// at a reload. A version found waiting when the user reloaded is asked to take over; it does
// so only when this is the app's one tab, and the page then loads once more, from it. Any
// other time it waits until every tab of the app has closed, so no page mixes two builds.
import { Workbox } from 'workbox-window';

/** What the page offers this: the worker container and its own address bar. */
export interface ShellPage {
  workers: Pick<ServiceWorkerContainer, 'addEventListener'>;
  /** How this page was opened: "navigate", "reload", "back_forward". */
  openedBy(): string | undefined;
  reload(): void;
}

/** The part of Workbox's registration used here. */
export interface ShellRegistrar {
  register(): Promise<Pick<ServiceWorkerRegistration, 'waiting'> | undefined>;
}

/** The message the worker takes as "take over if this is the only tab". */
export const takeOverMessage = { type: 'TAKE_OVER_IF_ALONE' };

function browserPage(): ShellPage {
  return {
    workers: navigator.serviceWorker,
    openedBy: () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
        ?.type,
    reload: () => window.location.reload(),
  };
}

export async function keepShell(registrar: ShellRegistrar, page: ShellPage): Promise<void> {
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
