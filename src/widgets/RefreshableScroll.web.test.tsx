/*
 * Drives the browser's pull-to-reload with hand-made touch events on a mounted list. The finger's
 * travel is halved and compared with 35, half the threshold of 70, so 70 pixels of travel arm the
 * reload. A gesture is `pull` and then `release`; only the release may call `onRefresh`.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { RefreshableScroll } from './RefreshableScroll';

let root: BrowserRoot;
let container: HTMLDivElement;
let onRefresh: jest.Mock;

beforeEach(async () => {
  root = browserRoot();
  container = root.container;
  onRefresh = jest.fn();
  await root.render(
    <RefreshableScroll refreshing={false} onRefresh={onRefresh} tintColor="#FFFFFF">
      <Text>First card</Text>
    </RefreshableScroll>,
  );
});

afterEach(() => root.unmount());

/**
 * Relies on the scroll area being the outermost element drawn.
 */
function scroller(): HTMLElement {
  return container.querySelector('div') as HTMLElement;
}

/**
 * Kept so that a `touchend` without a position lifts the finger where it last was.
 */
let lastY = 0;

/** A one-finger touch event as a phone's browser sends it; the finger lifts at `touchend`. */
function touch(type: string, y = lastY) {
  lastY = y;
  const point = {
    identifier: 1,
    target: scroller(),
    force: 1,
    pageX: 50,
    clientX: 50,
    screenX: 50,
    pageY: y,
    clientY: y,
    screenY: y,
  };
  const down = type === 'touchend' ? [] : [point];
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { touches: down, targetTouches: down, changedTouches: [point] });
  scroller().dispatchEvent(event);
}

/**
 * Moves go in steps of 10 from `from` itself, so `to` is reached only when the distance is a
 * multiple of 10.
 */
async function pull(from: number, to: number) {
  await act(async () => {
    touch('touchstart', from);
    for (let y = from; y <= to; y += 10) touch('touchmove', y);
  });
}

const release = () => act(async () => touch('touchend'));

describe('RefreshableScroll in the browser', () => {
  it('reloads once a pull at the top goes past the threshold and is let go', async () => {
    await pull(100, 150);
    expect(container.textContent).toContain('Pull to refresh');
    // A new touch start measures from 100 again: 80 pixels halve to 40, past 35, where the 50
    // before gave 25.
    await pull(100, 180);
    expect(container.textContent).toContain('Release to refresh');
    expect(onRefresh).not.toHaveBeenCalled();
    await release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a short pull', async () => {
    await pull(100, 150);
    await release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(container.textContent).not.toContain('to refresh');
  });

  it('leaves a pull alone once the list is scrolled down', async () => {
    // The component learns its position from the scroll event, so setting `scrollTop` alone would
    // leave it thinking it is at the top. The 200 pixels that follow would otherwise be plenty to
    // reload.
    await act(async () => {
      scroller().scrollTop = 300;
      scroller().dispatchEvent(new Event('scroll'));
    });
    await pull(100, 300);
    await release();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
