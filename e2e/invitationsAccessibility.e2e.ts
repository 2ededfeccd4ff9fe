// The guest list and the picker without a swipe: a check-in and a cancelled invitation by
// the keyboard and by a single tap, the picker's search told and closed from its field.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { focusSeen, whereFocus, type Focused } from './focus';
import { withJourney } from './harness';
import {
  type Account,
  button,
  eventCard as card,
  eventPicture,
  eventually,
  logIn,
  phones,
  seen,
  serviceBodies,
  size,
} from './helpers';

const [mia, , hana] = demoAccounts;

/**
 * After a check-in: the row slides shut over the button just pressed, which keeps the focus
 * under the row (a fault of the row widget, told apart here): never the page, in sight.
 */
async function focusKept(page: Page, step: string) {
  // The focus is read once, without polling, so callers first wait for the row to say "checked
  // in".
  const now = (await page.evaluate(whereFocus)) as Focused;
  assert.ok(!now.page, `${step}: the focus fell to the page`);
  assert.ok(now.inSight, `${step}: the focus is on "${now.name}", out of sight`);
}

async function focusOn(page: Page, name: string, step: string) {
  // The focus may arrive some time after the tap, so its name is polled, every 100 ms for up to 5
  // s, before focusSeen looks at it.
  await eventually(
    async () => (((await page.evaluate(whereFocus)) as Focused).name === name ? true : undefined),
    `${step}: the focus never reached "${name}"`,
    { timeout: 5000, interval: 100 },
  );
  await focusSeen(page, step);
}

/** Tabs forward until the focus is on `name`, never through the page. */
async function tabTo(page: Page, name: string, most = 40) {
  // Keeps the names met on the way, so that a failure message shows the order Tab really took.
  const passed: string[] = [];
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    const now = (await page.evaluate(whereFocus)) as Focused;
    passed.push(now.name);
    // Checked at each press, so that a Tab order that drops to the page fails even if a later
    // press would reach the name.
    assert.ok(!now.page, `Tab towards "${name}" left the focus on the page after ${passed}`);
    if (now.name === name) return focusSeen(page, `Tab to "${name}"`);
  }
  throw new Error(`"${name}" was not reached in ${most} presses of Tab: ${passed}`);
}

/** Logs in and waits for the event list (the member's first launch offers an invitation). */
async function onTheList(page: Page, account: Account) {
  await logIn(page, account);
  if (account.email === mia.email) {
    await seen(page.getByText('Invited by Hana Host', { exact: true }));
    await button(page, 'Go back').click();
  }
  await seen(button(page, 'Open menu'));
}

async function hostsGuestList(page: Page) {
  await onTheList(page, hana);
  await card(page, 'Gin & Jazz').getByRole('button', { name: 'MANAGE EVENT' }).click();
  await button(page, 'GUEST LIST').click();
  await seen(page.getByRole('heading', { name: 'Guest List' }));
}

async function membersGuestList(page: Page) {
  await onTheList(page, mia);
  await eventPicture(page, 'Tiki Tuesday').click();
  await button(page, 'INVITE FRIENDS').click();
  await seen(page.getByRole('heading', { name: 'Guest List' }));
  // This code stands in Ben Carter's row: seeing it tells that the invitations are listed, which
  // the heading alone does not.
  await seen(page.getByText('K7M2QA', { exact: true }));
}

/**
 * Matches text anywhere in the list item, so a name has to occur in one row only for the locator
 * to mean one row.
 */
const rowOf = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

/** The words of the row as a screen reader gets them, the visually hidden ones too. */
const rowText = (row: Locator) => row.evaluate((element) => element.textContent ?? '');

/** The row's name itself, away from its code and its button. */
const nameIn = (row: Locator, name: string) => row.getByText(name).first();

/** How far the row's content has slid to the left. */
const slid = (row: Locator) =>
  row
    .getByTestId('swipe-content')
    .evaluate((element) => 0 - new DOMMatrix(getComputedStyle(element).transform).m41);

async function saysCheckedIn(row: Locator, step: string) {
  // Polled, because the row changes some time after the press; the words may be hidden from view
  // and still count.
  await eventually(
    async () => ((await rowText(row)).includes('checked in') ? true : undefined),
    `${step}: the row never said "checked in"`,
  );
}

for (const viewport of phones) {
  const at = size(viewport);

  test(`a host checks a guest in by the keyboard, and another by a single tap (${at})`, () =>
    withJourney({ viewport }, async (j) => {
      const { page } = j;
      await hostsGuestList(page);
      const olive = rowOf(page, 'Olive Oak');
      await seen(olive);
      // Without this, a row that was checked in from the start would satisfy saysCheckedIn with no
      // check-in made.
      assert.ok(!(await rowText(olive)).includes('checked in'));

      // No swipe or tap comes first: Tab has to reach the button while its row is still closed.
      await tabTo(page, 'Check In, Olive Oak');
      await page.keyboard.press('Enter');
      await saysCheckedIn(olive, 'a check-in by Enter');
      const [checkIn] = await serviceBodies(j, 'check_in');
      assert.equal(checkIn.status, 'checked_in');
      await focusKept(page, 'after a check-in by Enter');

      const sam = rowOf(page, 'Sam Sparrow');
      // The first tap opens the row and moves the focus to its button; the second, on the button
      // itself, makes the check-in.
      await nameIn(sam, 'Sam Sparrow').tap();
      await focusOn(page, 'Check In, Sam Sparrow', 'a tap on the row');
      await j.screenshot(`invitations-a11y-host-tapped-${at}`);
      await button(page, 'Check In, Sam Sparrow').tap();
      await saysCheckedIn(sam, 'a check-in by a tap');
      // Counts both guests: Enter for Olive and the tap for Sam send one request each, so a third
      // would mean that something was sent twice.
      assert.equal((await serviceBodies(j, 'check_in')).length, 2);
      await focusKept(page, 'after a check-in by a tap');
    }));

  test(`a member cancels an invitation by the keyboard (${at})`, () =>
    withJourney({ viewport }, async (j) => {
      const { page } = j;
      await membersGuestList(page);
      await tabTo(page, 'Cancel, Ben Carter');
      await page.keyboard.press('Enter');
      await seen(page.getByText('Cancelled', { exact: true }));
      assert.equal((await serviceBodies(j, 'cancel_invite')).length, 1);
      // The new status is awaited first, so the focus is judged on the page as it stands after the
      // cancel.
      await focusSeen(page, 'after a cancel by Enter');
    }));

  test(`a member cancels an invitation by a single tap; a tap on its code only copies it (${at})`, () =>
    withJourney({ viewport }, async (j) => {
      const { page } = j;
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await membersGuestList(page);
      const ben = rowOf(page, 'Ben Carter');
      const cancel = button(page, 'Cancel, Ben Carter');

      await button(page, 'Copy invite code K7M2QA').tap();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'K7M2QA');
      // Nothing should happen here, and that cannot be polled for: the pause gives a wrongly
      // opened row time to slide and take the focus.
      await page.waitForTimeout(400);
      const shown = (await page.evaluate(whereFocus)) as Focused;
      assert.notEqual(shown.name, 'Cancel, Ben Carter', 'a tap on the code opened the row');
      // A row at rest has m41 = 0, and slid computes 0 - 0 = 0. Written as -m41 it would give -0,
      // which the strict assert.equal tells apart from 0. A row moved by -80 px gives 80, hence
      // the check for more than 0 further down.
      assert.equal(await slid(ben), 0, 'a tap on the code slid the row');

      await nameIn(ben, 'Ben Carter').tap();
      await focusOn(page, 'Cancel, Ben Carter', 'a tap on the row');
      assert.ok((await slid(ben)) > 0, 'a tap on the row uncovers its button');
      await j.screenshot(`invitations-a11y-guest-tapped-${at}`);
      await cancel.tap();
      await seen(page.getByText('Cancelled', { exact: true }));
      assert.equal((await serviceBodies(j, 'cancel_invite')).length, 1);
      await focusSeen(page, 'after a cancel by a tap');
    }));

  test(`the picker's search tells what it shows, keeps the focus on Enter, and Escape closes it (${at})`, () =>
    withJourney({ viewport }, async (j) => {
      const { page } = j;
      await membersGuestList(page);
      await button(page, 'Invite friends').click();
      await seen(page.getByRole('heading', { name: 'Bring Friends' }));
      const search = page.getByLabel('Search contacts');
      await seen(search);
      // Filtered by its text, this locator finds nothing while the region is empty; hence the
      // separate look for an empty one below.
      const told = page.locator('[aria-live="polite"]').filter({ hasText: /contact/ });
      // Screen readers announce changes in a live region that is already there, so it has to exist
      // before the first result is written into it.
      assert.equal(
        await page.evaluate(() =>
          [...document.querySelectorAll('[aria-live="polite"]')].some((e) => e.textContent === ''),
        ),
        true,
        'the live region is there, empty, before a search',
      );

      await search.focus();
      await search.pressSequentially('zz', { delay: 30 });
      // The count is tested first because textContent on a locator without a match would wait for
      // one instead of returning.
      await eventually(
        async () =>
          (await told.count()) === 1 && (await told.textContent()) === 'No contacts match “zz”'
            ? true
            : undefined,
        'the search never told that nobody matches',
      );
      await search.press('Enter');
      // Gives a late loss of focus time to show before the one reading below.
      await page.waitForTimeout(200);
      assert.equal(
        await search.evaluate((element) => element === document.activeElement),
        true,
        'Enter in Search kept the focus in the field',
      );
      // Emptied first, or the search would be "zzav". The single match must be told in the
      // singular, "1 contact".
      await search.fill('');
      await search.pressSequentially('av', { delay: 30 });
      await eventually(
        async () => ((await told.textContent()) === '1 contact' ? true : undefined),
        'the search never told its one contact',
      );

      await search.press('Escape');
      await seen(page.getByRole('heading', { name: 'Guest List' }));
      // Seeing the Guest List heading does not prove that the picker is gone, so the picker's own
      // heading is counted until there is none.
      await eventually(
        async () =>
          (await page.getByRole('heading', { name: 'Bring Friends' }).count()) === 0
            ? true
            : undefined,
        'Escape left the picker open',
      );
      // The field that held the focus went with the picker, so the focus must have moved to
      // something in sight.
      await focusSeen(page, 'after Escape closed the picker');
    }));
}
