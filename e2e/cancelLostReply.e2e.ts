// A late cancellation whose reply never reaches the app, though the service made it: the app
// reads the event again and tells the service's word, never its own guess.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney, type Journey } from './harness';
import {
  button,
  eventCard,
  eventPicture,
  eventually,
  logInToTheList,
  noConnection,
  onAnotherDevice,
  phones,
  seen,
  serviceBodies,
  setSwitches,
  unconfirmed,
} from './helpers';

const [mia] = demoAccounts;
const margarita = { id: 105, title: 'Margarita Madness' };
const cancelled = 'Your reservation has been cancelled.';
const feeWarning =
  'A $10.00 cancellation fee will be charged if you cancel your RSVP within 24 hours of the event.';

const journey = (run: (j: Journey, page: Page) => Promise<void>) =>
  withJourney({ viewport: phones[0] }, (j) => run(j, j.page));

const theAlert = (page: Page) => page.getByRole('alertdialog');

async function closeAlert(page: Page, text: string) {
  const alert = theAlert(page).filter({ hasText: text });
  await seen(alert);
  await alert.getByRole('button').first().click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * The service cancels and holds its reply back; once it has cancelled, the connection breaks
 * before any reply byte, so the app has no word from the cancellation itself.
 */
async function loseTheCancelReply(j: Journey, page: Page) {
  await setSwitches(j, { holdReply: { endpoint: 'cancel' } });
  const device = await onAnotherDevice(j, mia);
  await page.route('**/api/cancel', async (route) => {
    const forwarded = route.fetch({ timeout: 1000 }).catch(() => undefined);
    await eventually(async () => {
      const { data } = await device.ask('event', { id: margarita.id });
      return data?.attending === false ? true : undefined;
    }, 'the service never cancelled the reservation');
    await route.abort('connectionreset');
    await forwarded;
  });
}

/** Mia's late cancellation of Margarita Madness, confirmed past the $10 fee warning. */
async function cancelMargarita(page: Page) {
  await eventPicture(page, margarita.title).click();
  await button(page, 'CANCEL RESERVATION').click();
  await seen(theAlert(page).getByText(feeWarning, { exact: true }));
  await theAlert(page).getByRole('button', { name: 'Cancel Reservation', exact: true }).click();
}

/** The one cancellation sent: the dropped exchange is logged once the forwarded one gives up. */
async function cancelledOnce(j: Journey) {
  await eventually(
    async () => ((await serviceBodies(j, 'cancel')).length > 0 ? true : undefined),
    'the cancellation never reached the service',
  );
  assert.deepEqual(await serviceBodies(j, 'cancel'), [{ id: margarita.id }]);
}

async function rsvpGoneFromTheCard(page: Page) {
  await seen(button(page, 'Open menu'));
  const card = eventCard(page, margarita.title);
  await seen(card.getByRole('button', { name: /^ATTEND HAPPY HOUR/ }));
  assert.equal(await card.getByRole('button', { name: /^YOU ARE ATTENDING/ }).count(), 0);
}

/**
 * Signed in, a late cancellation of Margarita Madness whose reply is lost and whose event
 * cannot be read either; gives the route that keeps it unreadable, for the journey to lift.
 */
async function cancelWithTheEventUnreadable(j: Journey, page: Page) {
  await logInToTheList(page);
  await loseTheCancelReply(j, page);
  const unreadable = (route: { abort(code: string): Promise<void> }) =>
    route.abort('connectionrefused');
  await page.route('**/api/event', unreadable);
  await cancelMargarita(page);
  return unreadable;
}

test('a late cancellation whose reply is lost ends cancelled, as the service says', () =>
  journey(async (j, page) => {
    await logInToTheList(page);
    await loseTheCancelReply(j, page);
    await cancelMargarita(page);

    await seen(theAlert(page).getByText(cancelled, { exact: true }));
    await j.screenshot('events-cancel-reply-lost');
    assert.equal(await page.getByText(noConnection).count(), 0);
    await closeAlert(page, cancelled);
    await rsvpGoneFromTheCard(page);
    await cancelledOnce(j);
  }));

test('with the event unreadable too, a second tap reads it first and never warns of the fee again', () =>
  journey(async (j, page) => {
    const unreadable = await cancelWithTheEventUnreadable(j, page);

    await closeAlert(page, unconfirmed);
    await seen(button(page, 'CANCEL RESERVATION'));
    // Still nothing to be had: the same word again, and nothing is sent.
    await button(page, 'CANCEL RESERVATION').click();
    await closeAlert(page, unconfirmed);

    await page.unroute('**/api/event', unreadable);
    await button(page, 'CANCEL RESERVATION').click();
    await seen(theAlert(page).getByText(cancelled, { exact: true }));
    assert.equal(await page.getByText(feeWarning).count(), 0);
    await closeAlert(page, cancelled);
    await rsvpGoneFromTheCard(page);
    await cancelledOnce(j);
  }));

test('with the event unreadable too, back in the foreground the details draw it cancelled', () =>
  journey(async (j, page) => {
    const unreadable = await cancelWithTheEventUnreadable(j, page);
    await closeAlert(page, unconfirmed);

    // The service can be read again; the app comes back to the foreground and checks.
    await page.unroute('**/api/event', unreadable);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await seen(button(page, 'ATTEND HAPPY HOUR'));
    assert.equal(await button(page, 'CANCEL RESERVATION').count(), 0);
    // Drawn, not told: the member learnt of it from the screen.
    assert.equal(await theAlert(page).count(), 0);
    await button(page, 'Go back').click();
    await rsvpGoneFromTheCard(page);
    await cancelledOnce(j);
  }));
