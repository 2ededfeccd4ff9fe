// Where the keyboard focus is in a journey: never the page, and on a control drawn, in sight
// and not covered.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Where the focus is: never the page, and on something drawn, in sight and not covered. */
export const whereFocus = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body || element === document.documentElement) {
    return { name: '', page: true, inSight: false, covered: false };
  }
  const box = element.getBoundingClientRect();
  const inSight = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
    box.top < innerHeight && box.left < innerWidth &&
    !element.closest('[aria-hidden="true"],[inert]') &&
    getComputedStyle(element).visibility !== 'hidden';
  const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const covered = !top || !(element === top || element.contains(top) || top.contains(element));
  const name = (element.getAttribute('aria-label') || element.innerText || '')
    .replace(/\\s+/g, ' ')
    .trim();
  return { name, page: false, inSight, covered };
})()`;

export interface Focused {
  name: string;
  page: boolean;
  inSight: boolean;
  covered: boolean;
}

/** Waits out a slide; then the focus must be on a control one can see. Returns its name. */
export async function focusSeen(page: Page, step: string): Promise<string> {
  let now = (await page.evaluate(whereFocus)) as Focused;
  for (let wait = 0; wait < 20 && !(now.inSight && !now.covered); wait++) {
    await page.waitForTimeout(100);
    now = (await page.evaluate(whereFocus)) as Focused;
  }
  assert.ok(!now.page, `${step}: the focus fell to the page`);
  assert.ok(now.inSight, `${step}: the focus is on "${now.name}", out of sight`);
  assert.ok(!now.covered, `${step}: the focus is on "${now.name}", covered by something else`);
  return now.name;
}
