/*
 * Checks when keepShell lets a waiting version take over and which pictures it hands to the
 * worker, against a fake page and a fake Workbox registration. Each test opens the page one way,
 * runs keepShell, then fires the events a browser would: "activated", "controllerchange" or a
 * picture drawn. The results are read from what the fakes counted or kept: reloads, messages to
 * the waiting worker and messages sent through the registration.
 */
import { keepShell, takeOverMessage, type ShellPage, type ShellRegistrar } from './shellWorker';

function fakePage(openedBy: string) {
  const listeners: (() => void)[] = [];
  // Null until watchPictures is called, so draws() does nothing while no one is watching.
  let drawn: ((addresses: string[]) => void) | null = null;
  const page = {
    reloads: 0,
    origin: 'https://app.test',
    workers: {
      // The event type is ignored, so controllerChanges() runs each listener added here.
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    },
    openedBy: () => openedBy,
    reload: () => page.reloads++,
    controllerChanges: () => listeners.forEach((listener) => listener()),
    /** Pictures drawn before the watch began. */
    drawnBefore: [] as string[],
    watchPictures(listener: (addresses: string[]) => void) {
      drawn = listener;
      // Called at once with the earlier pictures, as the browser page does, so the first hand-over
      // happens inside the "activated" event.
      listener(page.drawnBefore);
    },
    draws: (...addresses: string[]) => drawn?.(addresses),
  };
  return page;
}

/** Workbox's registration, with what it was sent and its "activated" to fire. */
function fakeRegistrar(waiting: ServiceWorker | null = null) {
  const activated: ((event: { isUpdate?: boolean }) => void)[] = [];
  const registrar = {
    sent: [] as unknown[],
    register: async () => ({ waiting }),
    addEventListener: (_type: string, listener: (event: { isUpdate?: boolean }) => void) =>
      activated.push(listener),
    messageSW: async (message: object) => registrar.sent.push(message),
    activates: (isUpdate: boolean) => activated.forEach((listener) => listener({ isUpdate })),
  };
  return registrar;
}

function fakeWaiting() {
  const messages: unknown[] = [];
  return { messages, worker: { postMessage: (message: unknown) => messages.push(message) } };
}

describe('keepShell', () => {
  it.each([
    ['a first start', 'navigate', false],
    ['a reload with nothing new', 'reload', false],
    ['a start from history with a new version', 'back_forward', true],
    ['a new start with a new version', 'navigate', true],
  ])('leaves the page alone on %s', async (_case, openedBy, hasWaiting) => {
    const page = fakePage(openedBy);
    const waiting = fakeWaiting();
    await keepShell(
      fakeRegistrar(hasWaiting ? (waiting.worker as unknown as ServiceWorker) : null),
      page as unknown as ShellPage,
    );
    // Fired although nothing took over: a reload listener added by mistake would raise the count
    // here.
    page.controllerChanges();
    expect(waiting.messages).toEqual([]);
    expect(page.reloads).toBe(0);
  });

  it('asks a waiting version to take over at a reload, and loads once from it', async () => {
    const page = fakePage('reload');
    const waiting = fakeWaiting();
    await keepShell(
      fakeRegistrar(waiting.worker as unknown as ServiceWorker),
      page as unknown as ShellPage,
    );
    expect(waiting.messages).toEqual([takeOverMessage]);
    // Nothing changes while the version waits for another tab to close.
    expect(page.reloads).toBe(0);
    page.controllerChanges();
    // The second change must not reload again, or the page could go round in a loop.
    page.controllerChanges();
    expect(page.reloads).toBe(1);
  });
});

describe('pictures drawn before the worker took over', () => {
  const cacheUrls = (...urlsToCache: unknown[]) => ({
    type: 'CACHE_URLS',
    payload: { urlsToCache },
  });

  it("are handed to it once it is active, then each new one; another host's without CORS", async () => {
    const page = fakePage('navigate');
    page.drawnBefore = ['https://app.test/media/event-1.png', 'https://pics.test/a.jpg'];
    const registrar = fakeRegistrar();
    await keepShell(registrar as ShellRegistrar, page as unknown as ShellPage);
    expect(registrar.sent).toEqual([]);

    // False means no worker had the page before, which is the one case that starts the watch.
    registrar.activates(false);
    // event-1 went over with the first batch, so only event-2 is sent. The next call repeats
    // event-2, leaves nothing fresh and sends no message, which makes two messages in all.
    page.draws('https://app.test/media/event-1.png', 'https://app.test/media/event-2.png');
    page.draws('https://app.test/media/event-2.png');
    expect(registrar.sent).toEqual([
      cacheUrls('https://app.test/media/event-1.png', [
        'https://pics.test/a.jpg',
        { mode: 'no-cors' },
      ]),
      cacheUrls('https://app.test/media/event-2.png'),
    ]);
  });

  it('are not handed over when a worker had the page already', async () => {
    const page = fakePage('navigate');
    page.drawnBefore = ['https://app.test/media/event-1.png'];
    const registrar = fakeRegistrar();
    await keepShell(registrar as ShellRegistrar, page as unknown as ShellPage);
    // An update ends the listener before it watches the page, so the picture drawn next reaches no
    // one.
    registrar.activates(true);
    page.draws('https://app.test/media/event-2.png');
    expect(registrar.sent).toEqual([]);
  });
});
