// The browser's Back, the side menu's hold on the focus, and the welcome screen that is not
// there for screen readers while it signs in: at both phone sizes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney, type Journey } from './harness';
import {
  button,
  eventCard,
  eventPicture,
  field,
  logIn,
  phones,
  seen,
  serviceBodies,
  size,
} from './helpers';

const [mia] = demoAccounts;
const onTheList = (page: Page) => seen(button(page, 'Open menu'));
const menuOpen = (page: Page) => button(page, 'Logout').isVisible();

const journey = (viewport: { width: number; height: number }, run: (j: Journey) => Promise<void>) =>
  withJourney({ viewport }, run);

/** Logs in as Mia, whose first launch opens her invitation's details over the list. */
async function logInAsMia(page: Page) {
  await logIn(page, mia);
  await seen(page.getByText('Invited by Hana Host', { exact: true }));
}

/** The browser's Back; true when the app is still the page afterwards. */
async function back(page: Page): Promise<boolean> {
  const origin = new URL(page.url()).origin;
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(400);
  return page.url().startsWith(origin);
}

for (const viewport of phones) {
  test(`Back closes the details, the picker and the menu, and leaves only from the list (${size(viewport)})`, () =>
    journey(viewport, async ({ page, ...j }) => {
      await logInAsMia(page);
      // The login form and the welcome screen are gone: Back goes from the details to the list.
      assert.ok(await back(page));
      await onTheList(page);
      assert.equal(await page.getByText('Invited by Hana Host').count(), 0);

      await eventPicture(page, 'Members Mixer').click();
      await seen(page.getByRole('heading', { name: 'Mixer Details' }));
      assert.ok(await back(page));
      await onTheList(page);

      await eventCard(page, 'Rooftop Rosé')
        .getByRole('button', { name: /^ATTEND HAPPY HOUR/ })
        .click();
      await seen(page.getByRole('heading', { name: 'Bring Friends' }));
      assert.ok(await back(page));
      await onTheList(page);
      assert.deepEqual(await serviceBodies({ page, ...j }, 'attend'), []);

      // With the menu open Back closes it; a screen the menu opened goes back to it, open.
      await button(page, 'Open menu').click();
      await button(page, 'Billing').click();
      await seen(page.getByRole('heading', { name: 'Billing Details' }));
      assert.ok(await back(page));
      await seen(button(page, 'Logout'));
      assert.ok(await back(page));
      assert.equal(await menuOpen(page), false);
      await onTheList(page);

      // A screen closed by its own icon keeps the history in step: the next Back leaves.
      await eventPicture(page, 'Members Mixer').click();
      await button(page, 'Go back').click();
      await onTheList(page);
      assert.equal(await back(page), false, 'Back from the list leaves the app');
    }));

  test(`Back closes an alert before the screen under it (${size(viewport)})`, () =>
    journey(viewport, async ({ page }) => {
      await button(page, 'LOGIN').click();
      await field(page, 'Email').fill(mia.email);
      await field(page, 'Password').fill('wrong');
      await button(page, 'LOGIN').click();
      await seen(page.getByRole('alertdialog'));
      assert.ok(await back(page));
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      await seen(page.getByRole('heading', { name: 'Member Login' }));
      assert.ok(await back(page));
      await seen(button(page, 'GET STARTED'));
    }));

  test(`Tab stays in the open menu (${size(viewport)})`, () =>
    journey(viewport, async ({ page }) => {
      await logInAsMia(page);
      await button(page, 'Go back').click();
      await onTheList(page);
      await button(page, 'Open menu').focus();
      await page.keyboard.press('Enter');
      await seen(button(page, 'Logout'));
      const where = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          return {
            inMenu: !!active?.closest('[data-testid="drawer-panel"]'),
            name: active?.getAttribute('aria-label') ?? active?.tagName,
          };
        });
      assert.deepEqual(await where(), { inMenu: true, name: 'Take a profile photo' });
      const visited = new Set<string>();
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
        const { inMenu, name } = await where();
        assert.ok(inMenu, `Tab reached "${name}" outside the menu`);
        visited.add(String(name));
      }
      assert.ok(visited.has('Logout') && visited.has('Billing'), [...visited].join(', '));
      // The list behind is out of reach altogether.
      assert.equal(await page.locator('[data-testid="drawer-content"]').getAttribute('inert'), '');
      await page.keyboard.press('Escape');
      assert.equal(await menuOpen(page), false);
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Open menu',
      );
    }));
}

test('the welcome screen is not there for screen readers while it signs in, yet takes a tap', () =>
  journey(phones[0], async ({ page }) => {
    await logInAsMia(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/profile', async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    await page.reload();
    await seen(page.getByRole('progressbar', { name: 'Signing in' }));
    assert.equal(await button(page, 'LOGIN').count(), 0);
    assert.equal(await page.getByRole('heading', { name: 'Hoptide' }).count(), 0);
    // The invisible button still answers a finger where it is drawn.
    const login = page.locator('[aria-label="LOGIN"]');
    assert.notEqual(await login.getAttribute('tabindex'), '0', 'no Tab stop while invisible');
    await login.tap();
    await seen(page.getByRole('heading', { name: 'Member Login' }));
    assert.equal(await page.getByRole('progressbar', { name: 'Signing in' }).count(), 0);
    // The sign-in then ends under the form the user opened, which it does not sweep away.
    const events = page.waitForResponse('**/api/events');
    release();
    await events;
    await page.waitForTimeout(300);
    await seen(page.getByRole('heading', { name: 'Member Login' }));
    assert.equal(await button(page, 'Open menu').count(), 0);
  }));
