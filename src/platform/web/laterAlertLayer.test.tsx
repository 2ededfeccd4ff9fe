/*
 * Drives the alert layer with a real queue and a loader whose promises the tests settle by hand.
 * The layer is mounted over an empty queue before each test; alerts then go in through the queue,
 * and the dialog's text in the container tells what was drawn.
 */
import { act } from 'react';

import { browserRoot, type BrowserRoot } from '../../widgets/browserRootForTests';
import { AlertQueue } from '../shared/alertQueue';
import { laterAlertLayer } from './laterAlertLayer';

let root: BrowserRoot;
let queue: AlertQueue;
let layer: ReturnType<typeof laterAlertLayer>;
/**
 * Fetches asked for and not yet settled, oldest first. Settling one shifts it off, so a length of
 * 1 after a failure means a new fetch was started.
 */
let loads: { resolve: () => void; reject: () => void }[];

// The dialog as it comes: it draws the queue's first alert.
function Dialog() {
  return <p data-testid="dialog">{queue.current()?.title}</p>;
}

beforeEach(async () => {
  queue = new AlertQueue();
  layer = laterAlertLayer(queue);
  loads = [];
  layer.drawWith(
    () =>
      new Promise((resolve, reject) =>
        loads.push({ resolve: () => resolve(Dialog), reject: () => reject(new Error('offline')) }),
      ),
  );
  root = browserRoot();
  await root.render(<layer.OverlayLayer />);
});

afterEach(() => root.unmount());

const shown = () => root.container.querySelector('[data-testid="dialog"]')?.textContent ?? null;
const alert = (title: string) =>
  act(async () => queue.show({ kind: 'alert', title, buttons: [{ text: 'OK' }] }));
/**
 * Throws when no fetch is pending, since shift() then gives undefined.
 */
const answer = (how: 'resolve' | 'reject') => act(async () => loads.shift()![how]());

describe('the alert layer whose code comes later', () => {
  it('fetches nothing until the first alert, which waits and then shows', async () => {
    expect(loads).toHaveLength(0);
    await alert('Please login to continue.');
    await alert('Second');
    // The second alert arrives while the first fetch is under way, and the layer's loading flag
    // allows one at a time.
    expect(loads).toHaveLength(1);
    expect(shown()).toBeNull();

    await answer('resolve');
    expect(shown()).toBe('Please login to continue.');
  });

  it.each([
    ['another alert', () => alert('Later')],
    ['the network coming back', () => act(async () => window.dispatchEvent(new Event('online')))],
  ])('after a failed fetch, tries again on %s', async (_what, retry) => {
    await alert('Unable to connect.');
    await answer('reject');
    expect(shown()).toBeNull();

    await retry();
    expect(loads).toHaveLength(1);
    await answer('resolve');
    expect(shown()).toBe('Unable to connect.');
  });

  it('once here, draws at once in a layer mounted afresh', async () => {
    await alert('First');
    await answer('resolve');
    await root.unmount();

    root = browserRoot();
    await root.render(<layer.OverlayLayer />);
    expect(shown()).toBe('First');
    // The loaded dialog is held outside the component, so a new instance starts with it in its
    // state and never calls the loader.
    expect(loads).toHaveLength(0);
  });
});
