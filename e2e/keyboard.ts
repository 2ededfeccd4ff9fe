// A stood-in on-screen keyboard. Browsers say nothing of it; the app reads it from the visual
// viewport. Some browsers shrink only the visual viewport under the keyboard ("visual"), others
// the layout viewport with it ("layout"); journeys try both.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * `__keyboard(h)` shrinks the visual viewport by h and draws a panel there; `__keyboard(0)`
 * takes it away. A text, not a function: the test runner's transpiler would add helpers the
 * page lacks.
 */
const fakeKeyboard = `(() => {
  let covered = 0;
  const listeners = new Set();
  const viewport = {
    get height() { return window.innerHeight - covered; },
    get width() { return window.innerWidth; },
    scale: 1, offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0,
    addEventListener(type, listener) { if (type === 'resize') listeners.add(listener); },
    removeEventListener(type, listener) { listeners.delete(listener); },
  };
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  window.__keyboard = (height) => {
    covered = height;
    let panel = document.getElementById('fake-keyboard');
    if (!panel) {
      panel = document.createElement('div');
      panel.id = 'fake-keyboard';
      Object.assign(panel.style, {
        position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: '100000',
        background: 'linear-gradient(#d5d8de, #c9ccd3)', borderTop: '1px solid #b4b8c0',
        pointerEvents: 'none',
      });
      document.body.appendChild(panel);
    }
    panel.style.height = height + 'px';
    panel.style.display = height ? 'block' : 'none';
    listeners.forEach((listener) => listener(new Event('resize')));
  };
})();`;

/** Puts the stand-in in the page from its next load on, and reloads it. */
export async function withFakeKeyboard(page: Page) {
  await page.addInitScript({ content: fakeKeyboard });
  await page.reload();
}

export type KeyboardKind = 'visual' | 'layout';

/** The keyboard's height on a phone of that size: the larger phones have a taller one. */
export const keyboardFor = (viewport: { height: number }) => (viewport.height > 736 ? 300 : 260);

const resting = new WeakMap<Page, { width: number; height: number }>();

/** Brings the keyboard up to `height` (0 takes it down) the way a browser of that kind does. */
export async function setKeyboard(page: Page, height: number, kind: KeyboardKind = 'visual') {
  if (!resting.has(page)) resting.set(page, page.viewportSize()!);
  const { width, height: full } = resting.get(page)!;
  if (kind === 'layout') {
    // The page itself gets shorter; there is nothing of it under the keyboard to draw on.
    await page.setViewportSize({ width, height: full - height });
    await page.evaluate('window.__keyboard(0)');
  } else {
    await page.evaluate(`window.__keyboard(${height})`);
  }
  await page.waitForTimeout(400);
}

/** The top of the keyboard, in page coordinates, as the page now stands. */
export function keyboardTop(page: Page, height: number): number {
  const { height: full } = resting.get(page) ?? page.viewportSize()!;
  return full - height;
}

/**
 * The control ends on the keyboard's top edge or at most `slack` above it: a keyboard counted
 * twice would leave it far above.
 */
export async function justAbove(
  page: Page,
  control: Locator,
  keyboard: number,
  slack: number,
  what: string,
) {
  const box = (await control.boundingBox())!;
  const gap = keyboardTop(page, keyboard) - (box.y + box.height);
  assert.ok(gap >= -1 && gap <= slack, `${what} ends ${Math.round(gap)} above the keyboard`);
}

/**
 * The control is in sight above the keyboard: its centre lies above the keyboard's top, and
 * what the page shows at that point is the control itself (nothing covers it).
 */
export async function inSight(page: Page, control: Locator, keyboard: number, what: string) {
  const box = await control.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const top = keyboardTop(page, keyboard);
  assert.ok(y > 0 && y < top, `${what}'s centre (${Math.round(y)}) is not above ${top}`);
  const topmost = await control.evaluate(
    (element, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return !!hit && (element === hit || element.contains(hit));
    },
    [x, y],
  );
  assert.ok(topmost, `${what} is covered at its centre`);
}
