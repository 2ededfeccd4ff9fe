// The signed-in member's events: the list, attending, cancelling late, and the side menu.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney, type Journey } from './harness';
import {
  button,
  eventCard as card,
  eventPicture,
  logIn,
  phones,
  seen,
  serviceBodies,
  size,
} from './helpers';

/**
 * Picks accounts by position and skips the second, so reordering the fixture's accounts changes
 * who logs in here.
 */
const [mia, , hana] = demoAccounts;

function journey(viewport: { width: number; height: number }, run: (j: Journey) => Promise<void>) {
  return withJourney({ viewport }, run);
}

/**
 * Waiting for the menu button means callers continue only once the list is back. It needs a screen
 * with a "Go back" button to be open.
 */
async function backToList(page: Page) {
  await button(page, 'Go back').click();
  await seen(button(page, 'Open menu'));
}

/** A member's journey that starts on the event list, past the invitation her first launch offers. */
function onTheList(run: (j: Journey, page: Page) => Promise<void>) {
  return journey(phones[0], async (j) => {
    // Logging in as Mia opens the invitation's details over the list, and the step back relies on
    // that. An account without an invitation would leave no "Go back" to press.
    await logIn(j.page, mia);
    await backToList(j.page);
    await run(j, j.page);
  });
}

test('a member logs in, is offered the invitation once, and sees the event cards', () =>
  journey(phones[0], async (j) => {
    const { page } = j;
    await logIn(page, mia);
    await seen(page.getByText('Invited by Hana Host', { exact: true }));
    await seen(page.getByText('Happy Hour Details', { exact: true }));
    await backToList(page);

    for (const title of [
      'Members Mixer',
      'Rooftop Rosé',
      'Quiet Bourbon Hour',
      'Margarita Madness',
    ]) {
      await seen(eventPicture(page, title));
    }
    // The search is scoped to one card because several cards carry the same button text.
    await seen(card(page, 'Margarita Madness').getByRole('button', { name: 'YOU ARE ATTENDING' }));
    await seen(card(page, 'Quiet Bourbon Hour').getByRole('button', { name: 'ATTEND HAPPY HOUR' }));

    // Coming back to the foreground reloads, and the invitation is not offered again.
    const loadsBefore = (await serviceBodies(j, 'events')).length;
    // Defining the property on the document itself hides the browser's own getter. It must be
    // configurable, or the second definition with another value would throw. Going hidden first
    // gives the app a real change from hidden to visible.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The pause serves both checks below: the reload has time to reach the service, and an
    // invitation offered again would have time to appear.
    await page.waitForTimeout(1000);
    assert.ok((await serviceBodies(j, 'events')).length > loadsBefore);
    assert.equal(await page.getByText('Invited by Hana Host').isVisible(), false);
  }));

test('pulling the list down at its top reloads the events', () =>
  onTheList(async (j, page) => {
    // Lets the loads that follow the login settle first, since the count below must rise by
    // exactly one.
    await page.waitForTimeout(1000);
    const before = (await serviceBodies(j, 'events')).length;

    // A finger drags down from the first card by more than the threshold, then lets go.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 180, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    // Thirteen moves of 10 pixels take the finger from 200 to 330, a drag of 130 in all, in steps
    // as a real finger would make.
    for (let y = 210; y <= 330; y += 10) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // Seen while the finger is still down, this shows that the threshold has been passed before
    // the release.
    await seen(page.getByText('Release to refresh', { exact: true }));
    await j.screenshot('events-list-pull');
    // A touchEnd lists the fingers still on the screen, so here the list is empty.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1000);
    assert.equal((await serviceBodies(j, 'events')).length, before + 1);

    // A short drag does nothing.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    // Only 30 pixels this time, from 200 to 230, which stays under the threshold.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(230) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1000);
    // Still before + 1: the one reload is from the long drag, and the second's wait above gives an
    // unwanted one time to show up.
    assert.equal((await serviceBodies(j, 'events')).length, before + 1);
  }));

test('attending an event without guests reads "YOU ARE ATTENDING" after the reload', () =>
  onTheList(async (j, page) => {
    const bourbon = card(page, 'Quiet Bourbon Hour');
    await bourbon.getByRole('button', { name: 'ATTEND HAPPY HOUR' }).click();
    await seen(bourbon.getByRole('button', { name: 'YOU ARE ATTENDING' }));

    const attends = await serviceBodies(j, 'attend');
    assert.equal(attends.length, 1);
    // With no guests the request holds the event's id and nothing else, so any added field fails
    // here.
    assert.deepEqual(Object.keys(attends[0]), ['id']);
  }));

test('cancelling after the deadline warns of the fee as received and lands on a fresh list', () =>
  onTheList(async (j, page) => {
    await eventPicture(page, 'Margarita Madness').click();
    // The details write the fee as $10 and the warning as $10.00. The pattern is tied only to the
    // end of the sentence, leaving its beginning free.
    await seen(page.getByText(/or a \$10 cancellation fee will be charged\.$/));

    await button(page, 'CANCEL RESERVATION').click();
    const warning = page.getByRole('alertdialog');
    await seen(warning.getByText('Cancel RSVP', { exact: true }));
    await seen(
      warning.getByText(
        'A $10.00 cancellation fee will be charged if you cancel your RSVP within 24 hours of the event.',
        { exact: true },
      ),
    );
    await page.waitForTimeout(400);
    await j.screenshot('events-cancel-fee-warning');
    // The screen underneath has a button with the same words in capitals, so the search is kept
    // inside the alert.
    await warning.getByRole('button', { name: 'Cancel Reservation', exact: true }).click();

    // A locator is looked up afresh on each use, so the same role now finds the second alert; its
    // text tells it from the first.
    const done = page.getByRole('alertdialog');
    await seen(done.getByText('Your reservation has been cancelled.', { exact: true }));
    // Takes the first button whatever its label, so the wording of the confirmation is not pinned.
    await done.getByRole('button').first().click();

    await seen(button(page, 'Open menu'));
    await seen(card(page, 'Margarita Madness').getByRole('button', { name: 'ATTEND HAPPY HOUR' }));
    // A count of zero means the details are gone from the page, not merely covered by the list.
    assert.equal(await button(page, 'CANCEL RESERVATION').count(), 0);
    assert.equal((await serviceBodies(j, 'cancel')).length, 1);
  }));

test('the side menu logs out to the welcome screen', () =>
  onTheList(async (j, page) => {
    await button(page, 'Open menu').click();
    await seen(page.getByText('Mia Member', { exact: true }));
    await seen(button(page, 'Billing'));
    await j.screenshot('events-menu-open');

    await button(page, 'Logout').click();
    // The welcome screen has to be up before storage is read, or the check could run while logging
    // out is still going on.
    await seen(button(page, 'LOGIN'));
    await seen(button(page, 'GET STARTED'));
    // The account's data went with the sign-in token; the device's first launch stays.
    const kept = await page.evaluate(() => Object.keys(localStorage));
    // The key doubles as the failure message, so a failing run names the entry that was left
    // behind.
    for (const key of ['token', 'user', 'events']) assert.ok(!kept.includes(key), key);
    assert.ok(kept.includes('previouslyLaunched'));
  }));

// Every kind of event the fixture holds, at both phone sizes, for looking at.
const kinds: [string, string][] = [
  ['members-only', 'Members Mixer'],
  ['guests-free', 'Rooftop Rosé'],
  ['guests-fee', 'Tiki Tuesday'],
  ['no-guests', 'Quiet Bourbon Hour'],
  ['attending-late', 'Margarita Madness'],
  ['attending', 'Craft Beer Social'],
  ['under-way', 'Gin & Jazz'],
  ['sponsor', 'Vodka Tasting Night'],
];

for (const viewport of phones) {
  test(`every kind of event draws on a ${size(viewport)} phone`, () =>
    journey(viewport, async (j) => {
      const { page } = j;
      await logIn(page, mia);
      await seen(page.getByText('Invited by Hana Host', { exact: true }));
      await j.screenshot(`events-invitation-${size(viewport)}`);
      await backToList(page);
      await page.waitForTimeout(500);
      await j.screenshot(`events-list-${size(viewport)}`);

      // Each title must be on Mia's list, or the click times out. The kind goes only into the
      // picture's name.
      for (const [kind, title] of kinds) {
        await eventPicture(page, title).click();
        await seen(button(page, 'Go back'));
        await page.waitForTimeout(400);
        await j.screenshot(`events-details-${kind}-${size(viewport)}`);
        // Scrolling stops at the end of the content, so a large distance reaches the bottom of
        // short and long details alike for the second picture.
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(300);
        await j.screenshot(`events-details-${kind}-end-${size(viewport)}`);
        // The next round clicks a picture on the list, so each round has to end there.
        await backToList(page);
      }
      await button(page, 'Open menu').click();
      await seen(button(page, 'Logout'));
      await page.waitForTimeout(400);
      await j.screenshot(`events-menu-${size(viewport)}`);
    }));

  test(`the host's event draws on a ${size(viewport)} phone`, () =>
    journey(viewport, async (j) => {
      const { page } = j;
      await logIn(page, hana);
      // Hana lands straight on the list, so there is no step back here as there is for Mia.
      await seen(button(page, 'Open menu'));
      // The host may have several events with this button, and without first() more than one match
      // would be an error.
      await seen(page.getByRole('button', { name: 'MANAGE EVENT' }).first());
      await j.screenshot(`events-list-host-${size(viewport)}`);
      await page.getByRole('button', { name: 'MANAGE EVENT' }).first().click();
      await seen(button(page, 'GUEST LIST'));
      await page.waitForTimeout(400);
      await j.screenshot(`events-details-admin-${size(viewport)}`);
    }));
}
