// One bar of signal: requests that give up, and a signed-in member who starts the app without
// an answer from the service and still sees the events of the last visit.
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
  logIn,
  logInToTheList,
  noConnection,
  onAnotherDevice,
  phones,
  seen,
  serviceStatuses,
  setSwitches,
  size,
  unconfirmed,
} from './helpers';

const [mia] = demoAccounts;

const unreachableText = "Couldn't reach Hoptide. Showing events as of your last visit.";
const connectingText = 'Still connecting. Showing events as of your last visit.';

const notice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'as of your last visit' });
const alertSaying = (page: Page, text: string) =>
  page.getByRole('alertdialog').filter({ hasText: text });

const holdReply = (j: Journey, held: { endpoint: string; ms?: number } | null) =>
  setSwitches(j, { holdReply: held });

/** Mia, on another phone, attends Quiet Bourbon Hour: the fresh list differs. */
async function miaAttendsElsewhere(j: Journey) {
  await (await onAnotherDevice(j, mia)).ask('attend', { id: 104 });
}

const bourbonButton = (page: Page, name: string) =>
  eventCard(page, 'Quiet Bourbon Hour').getByRole('button', {
    name: `${name}, Quiet Bourbon Hour`,
  });

test('a login that hangs ends with the connection alert after the time-out, its connection closed', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await page.clock.install();
    await holdReply(j, { endpoint: 'login' });
    await logIn(page, mia);
    // The form's button, not the welcome screen's beneath it: busy, its spinner drawn.
    const loginButton = page.getByRole('button', { name: 'LOGIN', exact: true });
    const spinning = loginButton.locator('[role="progressbar"]');
    await seen(spinning);
    assert.equal(await loginButton.getAttribute('aria-busy'), 'true');

    await page.clock.fastForward(29_000);
    await page.waitForTimeout(300);
    assert.equal(await alertSaying(page, noConnection).count(), 0, 'not given up before its time');
    assert.ok(await spinning.isVisible());

    await page.clock.fastForward(1_000);
    await seen(alertSaying(page, noConnection));
    await j.screenshot('offline-login-timed-out');
    // The exchange was really abandoned: the stand-in saw the connection closed.
    await eventually(
      async () => ((await serviceStatuses(j, 'login')).includes(499) ? true : undefined),
      'the stand-in never saw the login connection closed',
    );
    await alertSaying(page, noConnection).getByRole('button').first().click();
    await spinning.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), mia.email);
  }));

test('without the service a member sees the last events and tonight’s details, and the fresh list once back', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await logInToTheList(page);
    await seen(bourbonButton(page, 'ATTEND HAPPY HOUR'));
    await miaAttendsElsewhere(j);

    // The page is there, but none of the service's requests get an answer.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await seen(notice(page));
    // The device still has its network: it is the service that does not answer.
    assert.equal(await notice(page).textContent(), unreachableText);
    await seen(bourbonButton(page, 'ATTEND HAPPY HOUR'));
    assert.equal(await button(page, 'GET STARTED').isVisible(), false);
    for (const viewport of phones) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(400);
      await j.screenshot(`offline-list-${size(viewport)}`);
    }
    await page.setViewportSize(phones[0]);

    // Tonight's event, from the kept record: the time, the address and the check-in.
    await eventPicture(page, 'Gin & Jazz').click();
    await seen(page.getByText('Check-In Instructions', { exact: true }));
    await seen(page.getByText(/Hana is at the corner table by the piano/));
    await seen(page.getByText('300 W 2nd St, Austin, TX 78701', { exact: false }));
    await j.screenshot('offline-details-under-way');
    await button(page, 'Go back').click();

    // What needs the service cannot be told either way: the app says so, and checks later.
    await bourbonButton(page, 'ATTEND HAPPY HOUR').click();
    await seen(alertSaying(page, unconfirmed));
    await alertSaying(page, unconfirmed).getByRole('button').first().click();

    // The connection comes back: the list loads afresh, and the notice goes.
    await page.context().setOffline(true);
    await page.unroute('**/api/**');
    await page.context().setOffline(false);
    await seen(bourbonButton(page, 'YOU ARE ATTENDING'));
    await notice(page).waitFor({ state: 'detached' });
    await j.screenshot('offline-back-online');
  }));

test('a slow start shows the last events while it connects, and takes the fresh list in place', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await logInToTheList(page);
    await miaAttendsElsewhere(j);
    await holdReply(j, { endpoint: 'events', ms: 9_000 });
    const started = Date.now();
    await page.reload();

    await seen(notice(page));
    const shownAfter = Date.now() - started;
    assert.ok(shownAfter >= 4_500, `the kept list waited 5 s (shown after ${shownAfter} ms)`);
    assert.equal(await notice(page).textContent(), connectingText);
    await seen(bourbonButton(page, 'ATTEND HAPPY HOUR'));
    await j.screenshot('offline-still-connecting');
    const header = await button(page, 'Open menu').elementHandle();

    await seen(bourbonButton(page, 'YOU ARE ATTENDING'));
    await notice(page).waitFor({ state: 'detached' });
    // The same list took the reply: no other screen came in between.
    assert.ok(await header!.evaluate((element) => element.isConnected));
  }));

test('a slow start with no events kept says it is loading, never that there are none', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await logInToTheList(page);
    // Nothing of the last visit's list is left on the device.
    await page.evaluate(() => localStorage.removeItem('events'));
    await holdReply(j, { endpoint: 'events', ms: 9_000 });
    await page.reload();

    await seen(notice(page));
    assert.equal(await notice(page).textContent(), connectingText);
    await seen(page.getByText('Loading events…', { exact: true }));
    assert.equal(await page.getByText(/^No upcoming events/).count(), 0);
    await j.screenshot('offline-still-connecting-nothing-kept');

    await seen(bourbonButton(page, 'ATTEND HAPPY HOUR'));
    await notice(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Loading events…', { exact: true }).count(), 0);
  }));

test('a start whose events never come cannot reach Hoptide after the time-out, and its request closed', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await logInToTheList(page);
    await holdReply(j, { endpoint: 'events' });
    await page.clock.install();
    await page.reload();
    await seen(notice(page));
    assert.equal(await notice(page).textContent(), connectingText);

    await page.clock.fastForward(30_000);
    await eventually(
      async () => ((await notice(page).textContent()) === unreachableText ? true : undefined),
      'the notice never said that Hoptide could not be reached',
    );
    await eventually(
      async () => ((await serviceStatuses(j, 'events')).includes(499) ? true : undefined),
      'the stand-in never saw the events connection closed',
    );
    await seen(eventPicture(page, 'Quiet Bourbon Hour'));
  }));
