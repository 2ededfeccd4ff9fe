/*
 * Plays the service worker's part by hand: a fake page counts reloads and holds the listeners, and
 * a fake waiting worker records its messages. Each test lets keepShell finish before it fires a
 * controller change, then checks what the page and the worker were asked to do.
 */
import { keepShell, takeOverMessage, type ShellPage } from './shellWorker';

function fakePage(openedBy: string) {
  const listeners: (() => void)[] = [];
  const page = {
    reloads: 0,
    workers: {
      // The event type is ignored, so controllerChanges calls every listener that was added.
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    },
    openedBy: () => openedBy,
    reload: () => page.reloads++,
    controllerChanges: () => listeners.forEach((listener) => listener()),
  };
  return page;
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
      {
        register: async () => ({
          waiting: hasWaiting ? (waiting.worker as unknown as ServiceWorker) : null,
        }),
      },
      page as unknown as ShellPage,
    );
    // No listener may have been added in these cases; one that was would reload the page here.
    page.controllerChanges();
    expect(waiting.messages).toEqual([]);
    expect(page.reloads).toBe(0);
  });

  it('asks a waiting version to take over at a reload, and loads once from it', async () => {
    const page = fakePage('reload');
    const waiting = fakeWaiting();
    await keepShell(
      { register: async () => ({ waiting: waiting.worker as unknown as ServiceWorker }) },
      page as unknown as ShellPage,
    );
    expect(waiting.messages).toEqual([takeOverMessage]);
    // Nothing changes while the version waits for another tab to close.
    expect(page.reloads).toBe(0);
    page.controllerChanges();
    // The second change finds the reloaded flag already set. Without that flag the count below
    // would be 2.
    page.controllerChanges();
    expect(page.reloads).toBe(1);
  });
});
