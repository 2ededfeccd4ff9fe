// Never a blank page, never a false "done": odd replies, lost connections, refusals, a screen
// that cannot be drawn and an alert too long for the screen, in a phone-sized browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withJourney, type Journey } from './harness';
import {
  button,
  eventPicture,
  eventually,
  logInToTheList,
  noConnection,
  phones,
  seen,
  setSwitches,
  size,
} from './helpers';

/**
 * hasText looks for a piece of the text and ignores case, so a short fragment such as "(end)" is
 * enough to pick out an alert of over a thousand characters.
 */
const alertSaying = (page: Page, text: string) =>
  page.getByRole('alertdialog').filter({ hasText: text });

/** One journey at a phone size, with its page at hand. */
const journey = (run: (j: Journey, page: Page) => Promise<void>, viewport = phones[0]) =>
  withJourney({ viewport }, (j) => run(j, j.page));

/** Answers one endpoint of the service with `body`, or drops the exchange when it is null. */
function answer(page: Page, endpoint: string, body: unknown) {
  // A fulfilled route replies with status 200 unless told otherwise, so a refusal here is an
  // ordinary reply whose body carries `error`; null gives no reply at all. The route stays in
  // force for later requests to the same endpoint until it is removed.
  return page.route(`**/api/${endpoint}`, (route) =>
    body === null ? route.abort('connectionrefused') : route.fulfill({ json: body }),
  );
}

async function dismiss(page: Page, text: string) {
  const alert = alertSaying(page, text);
  await seen(alert);
  await alert.getByRole('button').first().click();
  // Waiting until the alert has left the page matters when the same words come twice: otherwise
  // the next dismiss could find the old alert and pass without a new one.
  await alert.waitFor({ state: 'detached' });
}

async function logOutFromMenu(page: Page) {
  await button(page, 'Open menu').click();
  await button(page, 'Logout').click();
  await seen(button(page, 'GET STARTED'));
}

for (const viewport of phones) {
  test(`a malformed event beside the good ones: the app starts, shows them and logs out (${size(viewport)})`, () =>
    journey(async (j, page) => {
      // Set before the login, so the list's first load already brings the malformed event.
      await setSwitches(j, { malformedEvent: true });

      await logInToTheList(page);
      for (const title of ['Members Mixer', 'Rooftop Rosé', 'Quiet Bourbon Hour']) {
        await seen(eventPicture(page, title).first());
      }
      // The broken one draws as what can be read of it: its type, shown as text.
      const broken = button(page, 'ATTEND 5');
      await broken.scrollIntoViewIfNeeded();
      await j.screenshot(`reliability-malformed-event-${size(viewport)}`);
      // count() reads the page at once and does not retry, so it proves something only after the
      // pictures and the broken event have been waited for.
      assert.equal(await page.getByText('Something went wrong').count(), 0);

      await button(page, 'View details').click();
      await seen(page.getByRole('heading', { name: '5 Details', exact: true }));
      await j.screenshot(`reliability-malformed-details-${size(viewport)}`);
      await button(page, 'Go back').click();
      await seen(button(page, 'Open menu'));

      await logOutFromMenu(page);
    }, viewport));
}

test('a lost connection and refusals after a tap are told, and nothing pretends to be done', () =>
  journey(async (j, page) => {
    await logInToTheList(page);

    // The list's ATTEND without a reply.
    await answer(page, 'attend', null);
    const bourbon = page.getByRole('button', { name: 'ATTEND HAPPY HOUR' }).nth(1);
    await bourbon.click();
    await dismiss(page, noConnection);

    // The details' ATTEND without a reply keeps the screen as it was.
    await eventPicture(page, 'Quiet Bourbon Hour').click();
    await button(page, 'ATTEND HAPPY HOUR').click();
    await dismiss(page, noConnection);
    // The dropped `attend` route is still in force. ATTEND still offered and no CANCEL RESERVATION
    // together show that the failed tap was not drawn as a reservation.
    await seen(button(page, 'ATTEND HAPPY HOUR'));
    assert.equal(await button(page, 'CANCEL RESERVATION').count(), 0);
    await button(page, 'Go back').click();

    // A refused cancellation keeps the reservation shown.
    await answer(page, 'cancel', { error: 'Cancellations are closed for this event.' });
    // These steps need an event that opens as already reserved, with CANCEL RESERVATION on its
    // details.
    await eventPicture(page, 'Craft Beer Social').click();
    await button(page, 'CANCEL RESERVATION').click();
    // Role names match without regard to case, so the search stays inside the alert; across the
    // page it would also find the CANCEL RESERVATION button underneath.
    await alertSaying(page, 'Are you sure')
      .getByRole('button', { name: 'Cancel Reservation' })
      .click();
    await dismiss(page, 'Cancellations are closed for this event.');
    await seen(button(page, 'CANCEL RESERVATION'));
    assert.equal(await page.getByText('Your reservation has been cancelled.').count(), 0);
    await j.screenshot('reliability-cancel-refused');
  }));

test('a sign-up refused without naming a field shows the service’s words', () =>
  journey(async (j, page) => {
    const linked = 'This Facebook account is already linked to another member.';
    // `base` stands where a field's name would, so there is no input to put the message beside and
    // it has to appear in an alert.
    await answer(page, 'signup', { error: { base: [linked] } });
    await button(page, 'GET STARTED').click();
    await button(page, 'SIGNUP WITH EMAIL').click();
    await page.getByLabel('Email', { exact: true }).fill('dana@example.test');
    await button(page, 'SIGNUP').click();
    await seen(alertSaying(page, linked));
    await page.waitForTimeout(400);
    await j.screenshot('reliability-signup-base-error');
    await dismiss(page, linked);
    // A refusal must leave the form as typed, so the member can try again without starting over.
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'dana@example.test');
  }));

for (const viewport of phones) {
  test(`a long alert keeps its button in reach (${size(viewport)})`, () =>
    journey(async (j, page) => {
      // The sentence with its space is 35 characters; 40 of them and "(end)" make 1,405. The
      // ending also shows that the alert holds the text uncut.
      const long = `${'Your sign-in could not be checked. '.repeat(40)}(end)`;
      await answer(page, 'login', { error: long });
      await button(page, 'LOGIN').click();
      await page.getByLabel('Password', { exact: true }).fill('x');
      await button(page, 'LOGIN').click();

      const alert = alertSaying(page, '(end)');
      await seen(alert);
      await page.waitForTimeout(400);
      await j.screenshot(`reliability-long-alert-${size(viewport)}`);
      const ok = alert.getByRole('button', { name: 'OK' });
      const box = await ok.boundingBox();
      assert.ok(box, 'the button is drawn');
      // The box is measured from the top of the viewport, and both edges must fit: on a screen 800
      // high, a button 44 high may start no lower than 756.
      assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, 'the button is on screen');
      assert.ok(box.height >= 44);
      // The text scrolls inside the card to its last line.
      const scrolled = await page.getByTestId('alert-texts').evaluate((texts) => {
        // The browser limits scrollTop to the furthest possible scroll, so it stays 0 when the
        // text fits or the element cannot scroll. Anything above 0 proves real scrolling.
        texts.scrollTop = texts.scrollHeight;
        return texts.scrollTop > 0;
      });
      assert.ok(scrolled, 'the text scrolls');
      await ok.click();
      await alert.waitFor({ state: 'detached' });

      // A whole megabyte of it as well.
      await page.unroute('**/api/login');
      await answer(page, 'login', { error: 'x'.repeat(1024 * 1024) });
      await button(page, 'LOGIN').click();
      const huge = page.getByRole('alertdialog');
      await seen(huge);
      await huge.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 });
      await huge.waitFor({ state: 'detached' });
    }, viewport));
}

for (const viewport of phones) {
  test(`a screen that cannot be drawn says so calmly, is reported once and lets the user log out (${size(viewport)})`, () =>
    journey(async (j, page) => {
      // The tag bar's join fails once asked to, as a render bug would.
      await page.addInitScript(() => {
        // The real join is kept and called for every other case, so the rest of the page works as
        // usual. An undefined separator passed on still means a comma.
        const join = Array.prototype.join;
        // eslint-disable-next-line no-extend-native -- the fault is put there on purpose
        Array.prototype.join = function (this: unknown[], separator?: string) {
          if (separator === '  •  ' && (window as { breakTags?: boolean }).breakTags) {
            throw new Error('The tag bar broke');
          }
          return join.call(this, separator);
        };
      });
      // An init script runs only when a page loads, so the page already open needs this reload to
      // get the altered join.
      await page.reload();
      await logInToTheList(page);
      // The flag goes up only after the list is drawn; opening the menu then meets the failure.
      await page.evaluate(() => ((window as { breakTags?: boolean }).breakTags = true));
      await button(page, 'Open menu').click();

      await seen(page.getByText('Something went wrong'));
      await seen(button(page, 'TRY AGAIN'));
      await page.waitForTimeout(300);
      await j.screenshot(`reliability-screen-failed-${size(viewport)}`);

      const reports = async () =>
        (await j.service.crashes()).filter((crash) =>
          JSON.stringify(crash).includes('The tag bar broke'),
        );
      await eventually(
        async () => ((await reports()).length > 0 ? true : undefined),
        'the crash never reached the crash intake',
      );
      // The first report ends the polling above, so a duplicate sent a moment later would go
      // unnoticed without this pause before counting.
      await page.waitForTimeout(2000);
      assert.equal((await reports()).length, 1);

      await button(page, 'LOG OUT').click();
      await seen(button(page, 'GET STARTED'));
    }, viewport));
}

test('after "Please login to continue." the lone login screen closes to the welcome screen', () =>
  journey(async (_j, page) => {
    await logInToTheList(page);
    // Added after the login, so the list loads normally and only later requests for events are
    // refused. The alert expected below is worded differently from this reply, which shows that
    // `unauthorized` leads to the app's own message.
    await answer(page, 'events', { error: 'Please log in to continue.', unauthorized: true });
    await page.getByRole('button', { name: 'ATTEND HAPPY HOUR' }).nth(1).click();
    await dismiss(page, 'Please login to continue.');
    await seen(page.getByText('Member Login'));

    await button(page, 'Close').click();
    await seen(button(page, 'GET STARTED'));
    await seen(button(page, 'LOGIN'));
  }));
