// The event list, its cards and the details as a screen reader and a keyboard meet them: a list
// of headed cards, texts that ask for a pull that a click or Enter answers as well, the details
// named after the event, and the focus on a control in sight after every step.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { focusSeen } from './focus';
import { withJourney } from './harness';
import { button, logIn, phones, seen, size } from './helpers';

const [mia] = demoAccounts;

const loadFailedText = 'Unable to load events. Pull down to try again.';
const emptyText = 'No upcoming events. Check back later or pull down to refresh.';

async function pageTitle(page: Page, title: string, step: string) {
  await page
    .waitForFunction((wanted) => document.title === wanted, title, { timeout: 5000 })
    .catch(() => {});
  assert.equal(await page.title(), title, `${step}: the page title`);
}

/** How the stand-in's "events" answers: as itself, with no events, or not at all. */
type EventsMode = 'service' | 'empty' | 'lost';

async function steerEvents(page: Page) {
  const state = { mode: 'service' as EventsMode, calls: 0 };
  await page.route('**/api/events', (route: Route) => {
    state.calls++;
    if (state.mode === 'empty') return route.fulfill({ json: { events: [] } });
    if (state.mode === 'lost') return route.abort();
    return route.continue();
  });
  return state;
}

/** Waits until "events" has been asked for more than `before` times. */
async function askedAgain(page: Page, state: { calls: number }, before: number, step: string) {
  for (let wait = 0; wait < 50 && state.calls <= before; wait++) await page.waitForTimeout(100);
  assert.ok(state.calls > before, `${step}: no new load of the events`);
}

for (const viewport of phones) {
  test(`the events read as a list of headed cards, and every pull has a click and Enter (${size(viewport)})`, () =>
    withJourney({ viewport }, async ({ page }) => {
      const events = await steerEvents(page);
      await logIn(page, mia);

      // The invitation her first launch offers: the page and a heading name the event.
      await seen(page.getByText('Invited by Hana Host'));
      const main = page.getByRole('main');
      const eventTitle = (await main.getByRole('heading', { level: 2 }).first().innerText()).trim();
      assert.ok(eventTitle.length > 0, 'the details head the event with its title');
      await pageTitle(page, `${eventTitle} – Happy Hour Details – Hoptide`, 'the details');
      await focusSeen(page, 'the details');
      await button(page, 'Go back').focus();
      await page.keyboard.press('Enter');
      await seen(button(page, 'Open menu'));
      await pageTitle(page, 'Hoptide', 'the list');
      await focusSeen(page, 'back on the list');

      // The cards are the items of one list, each headed one level under the screen.
      const list = page.getByRole('main').getByRole('list');
      await seen(list.first());
      assert.equal(await list.count(), 1, 'one list of cards');
      const items = list.getByRole('listitem');
      const cards = await items.count();
      assert.ok(cards > 1, 'the cards are list items');
      for (let at = 0; at < cards; at++) {
        const headings = items.nth(at).getByRole('heading', { level: 2 });
        assert.equal(await headings.count(), 1, `card ${at + 1} has one heading`);
      }

      // An empty list: its text loads again on a click.
      events.mode = 'empty';
      await page.reload();
      const empty = button(page, emptyText);
      await seen(empty);
      let before = events.calls;
      await empty.click();
      await askedAgain(page, events, before, 'a click on the empty text');
      await focusSeen(page, 'after a click on the empty text');

      // A list that cannot load: its text loads again on a click, then on Enter.
      events.mode = 'lost';
      await page.reload();
      const failed = button(page, loadFailedText);
      await seen(failed);
      before = events.calls;
      await failed.click();
      await askedAgain(page, events, before, 'a click on the failed text');
      await seen(failed);
      assert.equal(await focusSeen(page, 'after a click that brought nothing'), loadFailedText);

      events.mode = 'service';
      before = events.calls;
      await failed.focus();
      await page.keyboard.press('Enter');
      await askedAgain(page, events, before, 'Enter on the failed text');
      await seen(items.first());
      await failed.waitFor({ state: 'detached' });
      // The text is gone: the focus is on the first card, not the page.
      const onCard = await focusSeen(page, 'after Enter brought the events');
      assert.match(onCard, new RegExp(`^${escape(await firstCardTitle(page))}`));

      // The notice over the kept events is a control too, found by Tab.
      events.mode = 'lost';
      await page.reload();
      const notice = page.getByRole('status').getByRole('button', { name: /Showing events/ });
      await seen(notice);
      await seen(items.first());
      for (let presses = 0; presses < 10; presses++) {
        await page.keyboard.press('Tab');
        if (await notice.evaluate((element) => element === document.activeElement)) break;
      }
      assert.ok(
        await notice.evaluate((element) => element === document.activeElement),
        'Tab reaches the notice',
      );
      await focusSeen(page, 'the notice');
      events.mode = 'service';
      before = events.calls;
      await page.keyboard.press('Enter');
      await askedAgain(page, events, before, 'Enter on the notice');
      await notice.waitFor({ state: 'detached' });
      await focusSeen(page, 'after the notice went');
    }));
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function firstCardTitle(page: Page): Promise<string> {
  const heading = page.getByRole('listitem').first().getByRole('heading', { level: 2 });
  return (await heading.getAttribute('aria-label')) ?? '';
}
