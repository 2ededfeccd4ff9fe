// With the keyboard alone: every step leaves the focus on a control that can be seen (never on
// the page itself), new screens take it to their heading and name the page, a way back returns
// it to the control that opened the screen, and Escape closes only what lies on top.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney } from './harness';
import { button, eventCard, field, logIn, phones, seen, size } from './helpers';

const [mia] = demoAccounts;

interface Focused {
  /** What a screen reader calls it: its label, else its text. */
  name: string;
  tag: string;
  /** It is the page itself: the focus fell out of the app. */
  page: boolean;
  /** Drawn, in sight, and showing the ring. */
  seen: boolean;
  ring: boolean;
}

/** Where the focus is. A text, not a function: the test runner's transpiler would add helpers the page lacks. */
const whereFocus = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body || element === document.documentElement) {
    return { name: '', tag: element ? element.tagName : '', page: true, seen: false, ring: false };
  }
  const box = element.getBoundingClientRect();
  const inSight = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
    box.top < innerHeight && box.left < innerWidth;
  const hidden = !!element.closest('[aria-hidden="true"],[inert]') ||
    getComputedStyle(element).visibility === 'hidden';
  const style = getComputedStyle(element);
  const after = getComputedStyle(element, '::after');
  const ring = element.matches(':focus-visible') && (
    (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
    style.boxShadow !== 'none' ||
    (after.content !== 'none' && after.borderTopStyle !== 'none'));
  const name = (element.getAttribute('aria-label') || element.innerText || '')
    .replace(/\\s+/g, ' ')
    .trim();
  return { name, tag: element.tagName, page: false, seen: inSight && !hidden, ring };
})()`;

async function focused(page: Page): Promise<Focused> {
  return (await page.evaluate(whereFocus)) as Focused;
}

/** The focus is on a control in sight with its ring drawn (once a panel has slid in); returns its name. */
async function focusSeen(page: Page, step: string): Promise<string> {
  let now = await focused(page);
  for (let wait = 0; wait < 10 && !now.page && !(now.seen && now.ring); wait++) {
    await page.waitForTimeout(100);
    now = await focused(page);
  }
  assert.ok(!now.page, `${step}: the focus fell to the page`);
  assert.ok(now.seen, `${step}: the focus is on "${now.name}", which cannot be seen`);
  assert.ok(now.ring, `${step}: "${now.name}" has the focus but shows no ring`);
  return now.name;
}

/** Waits until the focus is on something named `name` (a heading, a control). */
async function focusOn(page: Page, name: string | RegExp, step: string) {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const deadline = Date.now() + 5000;
  let now = await focused(page);
  while (!matches(now.name) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    now = await focused(page);
  }
  assert.ok(matches(now.name), `${step}: the focus is on "${now.name}", not "${name}"`);
  await focusSeen(page, step);
}

/** Tabs forward (or back) until the focus is on `name`; fails after `most` presses. */
async function tabTo(
  page: Page,
  name: string | RegExp,
  most = 40,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<number> {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const passed: string[] = [];
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    passed.push(now.name);
    assert.ok(!now.page, `${key} towards "${name}" left the focus on the page after ${passed}`);
    if (matches(now.name)) {
      await focusSeen(page, `Tab to "${name}"`);
      return presses;
    }
  }
  throw new Error(`"${name}" was not reached in ${most} presses of ${key}`);
}

const shiftTabTo = (page: Page, name: string | RegExp, most = 40) =>
  tabTo(page, name, most, 'Shift+Tab');

async function pageTitle(page: Page, title: string, step: string) {
  await page
    .waitForFunction((wanted) => document.title === wanted, title, { timeout: 5000 })
    .catch(() => {});
  assert.equal(await page.title(), title, `${step}: the page title`);
}

/** Logs Mia in; the keyboard closes the invitation her first launch offers, back to the list. */
async function onTheListAsMia(page: Page) {
  await logIn(page, mia);
  await focusOn(page, 'Happy Hour Details', 'the invitation');
  await shiftTabTo(page, 'Go back', 1);
  await page.keyboard.press('Enter');
  await focusOn(page, 'Hoptide', 'the list');
}

for (const viewport of phones) {
  test(`log in, RSVP, apply a code and log out with the keyboard alone (${size(viewport)})`, () =>
    withJourney({ viewport }, async ({ page }) => {
      await seen(button(page, 'GET STARTED'));
      await pageTitle(page, 'Hoptide', 'the welcome screen');

      await tabTo(page, 'LOGIN');
      await page.keyboard.press('Enter');
      await focusOn(page, 'Member Login', 'the login screen');
      await pageTitle(page, 'Member Login – Hoptide', 'the login screen');

      // Escape from inside a field closes the login as its close icon does, dropping what was typed.
      await tabTo(page, 'Email');
      await page.keyboard.type(mia.email);
      await page.keyboard.press('Escape');
      await seen(button(page, 'GET STARTED'));
      await focusOn(page, 'LOGIN', 'the login closed from its field');
      await pageTitle(page, 'Hoptide', 'the login closed from its field');
      await page.keyboard.press('Enter');
      await focusOn(page, 'Member Login', 'the login again');
      assert.equal(await field(page, 'Email').inputValue(), '', 'the typed e-mail is dropped');

      // A refusal raised by Enter in a field gives the focus back to that field.
      await tabTo(page, 'Email');
      await page.keyboard.type(mia.email);
      // Enter in the e-mail moves on to the password.
      await page.keyboard.press('Enter');
      await focusOn(page, 'Password', 'Enter in the e-mail');
      await page.keyboard.type('not-the-password');
      await page.keyboard.press('Enter');
      const refused = page.getByRole('alertdialog', { name: 'Invalid email or password.' });
      await seen(refused);
      await focusOn(page, 'OK', 'the refusal');
      await page.keyboard.press('Enter');
      await refused.waitFor({ state: 'detached' });
      await focusOn(page, 'Password', 'after the refusal');

      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(mia.password);
      await page.keyboard.press('Enter');
      // The first launch offers the invitation over the list.
      await focusOn(page, 'Happy Hour Details', 'the invitation');
      await pageTitle(page, 'Whiskey Wednesday – Happy Hour Details – Hoptide', 'the invitation');
      // The way back comes right before the heading.
      await page.keyboard.press('Shift+Tab');
      await focusOn(page, 'Go back', 'the invitation');
      await page.keyboard.press('Enter');
      await focusOn(page, 'Hoptide', 'the list');
      await pageTitle(page, 'Hoptide', 'the list');

      // Open an event and RSVP: Quiet Bourbon Hour takes no guests, so "attend" goes at once.
      const card = /^Quiet Bourbon Hour /;
      await tabTo(page, card);
      await page.keyboard.press('Enter');
      await focusOn(page, 'Happy Hour Details', 'the details');
      await tabTo(page, 'ATTEND HAPPY HOUR');
      await page.keyboard.press('Enter');
      await seen(button(page, 'YOU ARE ATTENDING'));
      await focusSeen(page, 'after the RSVP');

      // Back to the same card, not to the top of the list.
      await shiftTabTo(page, 'Go back', 3);
      await page.keyboard.press('Enter');
      await focusOn(page, card, 'back on the list');
      await pageTitle(page, 'Hoptide', 'back on the list');
      await seen(
        eventCard(page, 'Quiet Bourbon Hour').getByRole('button', { name: /^YOU ARE ATTENDING/ }),
      );

      // The menu holds the focus; a screen it opens gives the focus back to its entry.
      await shiftTabTo(page, 'Open menu');
      // The button says whether the menu is open (behind the open menu, out of reach).
      const menuButton = page.getByRole('button', { name: 'Open menu', includeHidden: true });
      assert.equal(await menuButton.getAttribute('aria-expanded'), 'false');
      await page.keyboard.press('Enter');
      await seen(button(page, 'Logout'));
      await focusSeen(page, 'the open menu');
      assert.equal(await menuButton.getAttribute('aria-expanded'), 'true');
      await tabTo(page, 'Promotions', 8);
      await page.keyboard.press('Enter');
      await focusOn(page, 'Promotions', 'the promotions screen');
      await pageTitle(page, 'Promotions – Hoptide', 'the promotions screen');

      await tabTo(page, 'Promo Code');
      await page.keyboard.type('expired');
      await page.keyboard.press('Enter');
      const expired = page.getByRole('alertdialog');
      await seen(expired);
      await focusSeen(page, 'the refused code');
      // Escape answers the alert only: the screen under it stays.
      await page.keyboard.press('Escape');
      await expired.waitFor({ state: 'detached' });
      await focusOn(page, 'Promo Code', 'after the refused code');
      await pageTitle(page, 'Promotions – Hoptide', 'after the refused code');

      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('happy10');
      await page.keyboard.press('Enter');
      const applied = page.getByRole('alertdialog');
      await seen(applied.getByRole('button', { name: 'OK' }));
      await focusOn(page, 'OK', 'the applied code');
      await page.keyboard.press('Enter');
      await focusOn(page, 'Promotions', 'back in the menu');
      await seen(button(page, 'Logout'));
      await pageTitle(page, 'Hoptide', 'back in the menu');

      await tabTo(page, 'Logout', 8);
      await page.keyboard.press('Enter');
      await seen(button(page, 'GET STARTED'));
      await focusOn(page, 'Hoptide', 'the welcome screen after logging out');
      await pageTitle(page, 'Hoptide', 'the welcome screen after logging out');
    }));
}

test('the picker: its buttons right after the search, Escape for the alert, then the picker', () =>
  withJourney({}, async ({ page }) => {
    await onTheListAsMia(page);

    const attend = /^ATTEND HAPPY HOUR, Rooftop Rosé/;
    await tabTo(page, attend);
    await page.keyboard.press('Enter');
    await focusOn(page, 'Bring Friends', 'the picker');
    await pageTitle(page, 'Bring Friends – Hoptide', 'the picker');

    // Four friends, over the limit of three.
    await seen(page.getByRole('checkbox', { name: 'Ava Brooks', exact: true }));
    await tabTo(page, 'Search contacts');
    const chosen: string[] = [];
    for (const name of ['Ava Brooks', 'Dr. Nora Patel', 'Sam [Work]', 'Zoe Adams']) {
      await tabTo(page, name);
      await page.keyboard.press('Space');
      chosen.push(name);
      const row = page.getByRole('checkbox', { name, exact: true });
      assert.equal(await row.getAttribute('aria-checked'), 'true', `${name} is told as chosen`);
    }
    const other = page.getByRole('checkbox', { name: 'Zoe Adams'.toLowerCase(), exact: true });
    assert.equal(await other.getAttribute('aria-checked'), 'false');

    // From the search field the next stops are "Skip" and "SEND INVITES", before any contact.
    await page.getByLabel('Search contacts', { exact: true }).focus();
    assert.equal(await tabTo(page, 'Skip', 1), 1);
    assert.equal(await tabTo(page, 'SEND INVITES', 1), 1);
    await page.keyboard.press('Enter');
    const limit = page.getByRole('alertdialog', { name: 'Invite Limit Exceeded' });
    await seen(limit);
    assert.match(
      (await limit.getAttribute('aria-describedby')) ?? '',
      /\S/,
      'the alert is described by its message',
    );

    await page.keyboard.press('Escape');
    await limit.waitFor({ state: 'detached' });
    await focusOn(page, 'SEND INVITES', 'after the alert');
    await seen(page.getByRole('heading', { name: 'Bring Friends' }));

    await page.keyboard.press('Escape');
    await focusOn(page, attend, 'after the picker');
    await pageTitle(page, 'Hoptide', 'after the picker');
  }));

test('cancelling an invitation by keyboard keeps the focus on its row; the FAQs scroll by keyboard', () =>
  withJourney({}, async ({ page }) => {
    await onTheListAsMia(page);

    await tabTo(page, /^Tiki Tuesday /);
    await page.keyboard.press('Enter');
    await tabTo(page, 'INVITE FRIENDS');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Guest List', 'the guest list');
    await seen(page.getByText('K7M2QA', { exact: true }));
    await tabTo(page, 'Cancel, Ben Carter');
    await page.keyboard.press('Enter');
    await seen(page.getByText('Cancelled', { exact: true }));
    await focusOn(page, /^Ben Carter/, 'after cancelling');

    await shiftTabTo(page, 'Go back');
    await page.keyboard.press('Enter');
    await focusOn(page, 'INVITE FRIENDS', 'back on the details');
    await shiftTabTo(page, 'Go back');
    await page.keyboard.press('Enter');
    await focusOn(page, /^Tiki Tuesday /, 'back on the list');

    await shiftTabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await tabTo(page, 'FAQs', 8);
    await page.keyboard.press('Enter');
    await focusOn(page, 'FAQs', 'the FAQs');
    await seen(page.getByRole('heading', { level: 2 }).first());
    const questions = page.getByRole('main', { name: 'Frequently asked questions' });
    await tabTo(page, 'Frequently asked questions', 3);
    assert.equal(await questions.evaluate((area) => area.scrollTop), 0);
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(400);
    assert.ok(
      (await questions.evaluate((area) => area.scrollTop)) > 0,
      'PageDown scrolls the FAQs',
    );
  }));

/** Answers the alert named `title` with the keyboard: Tab to `answer` (or the focus is on it), then Enter. */
async function answerAlert(page: Page, title: string | RegExp, answer: string) {
  const alert = page.getByRole('alertdialog', { name: title, exact: typeof title === 'string' });
  await seen(alert);
  await focusSeen(page, `the alert "${title}"`);
  if ((await focused(page)).name !== answer) await tabTo(page, answer, 4);
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
}

for (const viewport of phones) {
  test(`an alert that follows another gives the focus back to the screen, never the page (${size(viewport)})`, () =>
    withJourney({ viewport }, async ({ page }) => {
      await onTheListAsMia(page);

      // The cancelled reservation's alert comes after the question, over the list that replaced
      // the details: the button that raised the first is gone, so the list's heading has it.
      await tabTo(page, /^Craft Beer Social /);
      await page.keyboard.press('Enter');
      await focusOn(page, 'Happy Hour Details', 'the details');
      await tabTo(page, 'CANCEL RESERVATION');
      await page.keyboard.press('Enter');
      await answerAlert(page, 'Cancel RSVP', 'Cancel Reservation');
      await answerAlert(page, 'Your reservation has been cancelled.', 'OK');
      await focusOn(page, 'Hoptide', 'after the cancelled reservation');
      await pageTitle(page, 'Hoptide', 'after the cancelled reservation');
      await seen(
        eventCard(page, 'Craft Beer Social').getByRole('button', { name: /^ATTEND HAPPY HOUR/ }),
      );

      // Stopping the renewal: its answer follows the question, and "CANCEL MEMBERSHIP" is gone.
      await shiftTabTo(page, 'Open menu');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Billing', 8);
      await page.keyboard.press('Enter');
      await focusOn(page, 'Billing Details', 'the billing screen');
      await tabTo(page, 'CANCEL MEMBERSHIP');
      await page.keyboard.press('Enter');
      await answerAlert(page, 'Cancel Membership', 'Cancel Membership');
      await answerAlert(page, /^Your membership renewal has been cancelled/, 'OK');
      await seen(page.getByText(/^Membership Expires: /));
      await focusOn(page, 'Billing Details', 'after stopping the renewal');
      await pageTitle(page, 'Billing Details – Hoptide', 'after stopping the renewal');
    }));
}

test('Enter in each field of the sign-up but the last moves on to the next; Escape closes it', () =>
  withJourney({}, async ({ page }) => {
    await seen(button(page, 'GET STARTED'));
    await tabTo(page, 'GET STARTED');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Signup to Continue', 'the sign-up choice');
    await tabTo(page, 'SIGNUP WITH EMAIL');
    await page.keyboard.press('Enter');
    await seen(field(page, 'Name'));
    await focusOn(page, 'Signup to Continue', 'the sign-up form');
    await tabTo(page, 'Name');
    const fields = ['Name', 'Email', 'Password', 'Phone Number', 'Birthday', 'Referral Code'];
    for (const [at, next] of fields.slice(1).entries()) {
      await page.keyboard.press('Enter');
      await focusOn(page, next, `Enter in "${fields[at]}"`);
    }

    // Escape from inside the last field closes the form, which took the choice's place: back on
    // the welcome screen, at the button that began the sign-up.
    await page.keyboard.type('ZZ');
    await page.keyboard.press('Escape');
    await field(page, 'Referral Code').waitFor({ state: 'detached' });
    await focusOn(page, 'GET STARTED', 'the sign-up form closed from its field');
    await pageTitle(page, 'Hoptide', 'the sign-up form closed from its field');
  }));

test('Escape from inside the search field closes the picker', () =>
  withJourney({}, async ({ page }) => {
    await onTheListAsMia(page);
    const attend = /^ATTEND HAPPY HOUR, Rooftop Rosé/;
    await tabTo(page, attend);
    await page.keyboard.press('Enter');
    await focusOn(page, 'Bring Friends', 'the picker');
    await seen(page.getByRole('checkbox', { name: 'Ava Brooks', exact: true }));
    await tabTo(page, 'Search contacts');
    await page.keyboard.type('zo');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Bring Friends' }).waitFor({ state: 'detached' });
    await focusOn(page, attend, 'the picker closed from its search');
    await pageTitle(page, 'Hoptide', 'the picker closed from its search');
  }));
