// Invitations: bringing friends from the contacts, the guest list with check-in and the
// invitations a member sent, and the referral code.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney, type Journey } from './harness';
import {
  type Account,
  button,
  eventCard as card,
  eventPicture,
  eventually,
  logIn,
  onAnotherDevice,
  phones,
  seen,
  serviceBodies,
  setSwitches,
  size,
  swipeLeft,
} from './helpers';

/**
 * Only the referral test at the end hands this to journey; the others leave userAgent undefined.
 */
const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';

/**
 * Taken by position, with the second account skipped: reordering demoAccounts would change who
 * logs in.
 */
const [mia, , hana] = demoAccounts;

function journey(
  viewport: { width: number; height: number },
  run: (j: Journey, page: Page) => Promise<void>,
  userAgent?: string,
) {
  return withJourney({ viewport, userAgent }, (j) => run(j, j.page));
}

/** Logs in and waits for the event list (the member's first launch offers an invitation). */
async function onTheList(page: Page, account: Account) {
  await logIn(page, account);
  // The invitation screen is expected for mia alone; for another account the wait for its text
  // would fail.
  if (account.email === mia.email) {
    await seen(page.getByText('Invited by Hana Host', { exact: true }));
    await button(page, 'Go back').click();
  }
  await seen(button(page, 'Open menu'));
}

/** The opacity the row's content is drawn with. */
function opacityOf(row: Locator) {
  // A computed opacity does not include that of the elements around it: inside a faint wrapper a
  // child still reads 1. So the lowest value among the descendants is multiplied by those of the
  // row and its ancestors: a descendant at 0.5 in a row at 0.5 gives 0.25. Faint descendants
  // nested in each other are not multiplied; the lowest one counts.
  return row.evaluate((element) => {
    let node: Element | null = element;
    let opacity = 1;
    for (const child of element.querySelectorAll('*')) {
      opacity = Math.min(opacity, Number(getComputedStyle(child).opacity));
    }
    // Starts at the row itself, which querySelectorAll('*') leaves out, and climbs to the root
    // element.
    for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

for (const viewport of phones) {
  test(`a member brings two friends to an event that admits guests (${size(viewport)})`, () =>
    journey(viewport, async (j, page) => {
      await onTheList(page, mia);
      await card(page, 'Rooftop Rosé').getByRole('button', { name: 'ATTEND HAPPY HOUR' }).click();
      await seen(page.getByRole('heading', { name: 'Bring Friends' }));
      await seen(page.getByRole('checkbox', { name: 'Aaron Abbott' }));
      await j.screenshot(`invitations-picker-${size(viewport)}`);

      const search = page.getByLabel('Search contacts');
      await search.pressSequentially('av', { delay: 30 });
      await seen(page.getByRole('checkbox', { name: 'Ava Brooks' }));
      // Seeing Ava Brooks does not prove that the list was filtered, so the checkboxes are counted
      // until one is left. Returning undefined makes eventually try again.
      await eventually(
        async () => ((await page.getByRole('checkbox').count()) === 1 ? true : undefined),
        'the search leaves the one Ava Brooks',
      );
      await page.getByRole('checkbox', { name: 'Ava Brooks' }).click();
      // Typing adds to what the field holds, so it is emptied first, or the search would be
      // "avCHLOE". The capitals check that case does not matter, and Ava's choice has to outlast
      // the change of search.
      await search.fill('');
      await search.pressSequentially('CHLOE', { delay: 30 });
      await page.getByRole('checkbox', { name: 'Chloe Diaz' }).click();
      await seen(button(page, 'SEND INVITES'));
      await j.screenshot(`invitations-picker-chosen-${size(viewport)}`);

      await button(page, 'SEND INVITES').click();
      await seen(card(page, 'Rooftop Rosé').getByRole('button', { name: 'YOU ARE ATTENDING' }));

      // The strict comparison wants exactly these two contacts, in this order, each marked as
      // selected and with its first phone number.
      const [sent] = await serviceBodies(j, 'attend');
      assert.deepEqual(
        sent.selectedContacts.map((c: any) => [c.fullName, c.selected, c.phoneNumbers[0].number]),
        [
          ['Ava Brooks', true, '(512) 555-0110'],
          ['Chloe Diaz', true, '(512) 555-0112'],
        ],
      );
    }));
}

test('a host checks a guest in by swiping, and takes it back', () =>
  journey(phones[0], async (j, page) => {
    await onTheList(page, hana);
    await card(page, 'Gin & Jazz').getByRole('button', { name: 'MANAGE EVENT' }).click();
    await button(page, 'GUEST LIST').click();
    await seen(page.getByRole('heading', { name: 'Guest List' }));
    // The exact match matters: "Olive Oak, #4" is also the start of "Olive Oak, #4, checked in",
    // so a loose one would find the row in both states.
    const olive = page.getByLabel('Olive Oak, #4', { exact: true });
    await seen(olive);
    await j.screenshot('invitations-host-list-375x667');

    const touch = await page.context().newCDPSession(page);
    await swipeLeft(page, touch, olive);
    await j.screenshot('invitations-host-swiped-375x667');
    // A finger, as on a phone: a mouse click between two touch gestures is not what a phone makes.
    await button(page, 'Check In, Olive Oak').tap();
    const checkedIn = page.getByLabel('Olive Oak, #4, checked in', { exact: true });
    await seen(checkedIn);
    const [checkIn] = await serviceBodies(j, 'check_in');
    assert.equal(checkIn.status, 'checked_in');
    assert.ok((await opacityOf(checkedIn)) <= 0.26, 'a checked-in row is drawn faintly');

    // The row goes by its new label now; the exact locator olive no longer matches it.
    await swipeLeft(page, touch, checkedIn);
    await j.screenshot('invitations-host-undo-375x667');
    await button(page, 'Undo Check In, Olive Oak').tap();
    await seen(olive);
    // The undo uses the same endpoint, so it is the second check_in body. It must name the same id
    // and carry an explicit null: under the strict deepEqual a body without a status would fail.
    const undo = (await serviceBodies(j, 'check_in'))[1];
    assert.deepEqual(undo, { id: checkIn.id, status: null });
  }));

/**
 * The exchange reaches the service, which does the work; then its connection breaks before
 * the reply. Counts what the page sends (the stand-in logs a held request once it gave up).
 */
async function replyLostAfterWork(
  j: Journey,
  page: Page,
  endpoint: string,
  done: () => Promise<boolean>,
) {
  // Set before the page sends the request: the service then does the work but holds its reply.
  await setSwitches(j, { holdReply: { endpoint } });
  // An object, because the caller gets it before the request is sent and reads the count later. A
  // second attempt by the page would make it 2, which the tests reject.
  const sent = { count: 0 };
  await page.route(`**/api/${endpoint}`, async (route) => {
    sent.count++;
    // Not awaited yet, as the reply is held and the fetch is left to run into its 1000 ms timeout.
    // The catch is attached at once, so that this expected failure is no unhandled rejection while
    // done is being polled.
    const forwarded = route.fetch({ timeout: 1000 }).catch(() => undefined);
    await eventually(async () => ((await done()) ? true : undefined), `"${endpoint}" never done`);
    // Comes only after done has held true: the page sees a broken connection although the work
    // stands.
    await route.abort('connectionreset');
    await forwarded;
  });
  return sent;
}

test('friends invited while the reply is lost: the event read again shows the RSVP, and the list opens', () =>
  journey(phones[0], async (j, page) => {
    await onTheList(page, mia);
    const elsewhere = await onAnotherDevice(j, mia);
    // The second device asks the service, so the work is confirmed apart from what the page shows.
    // The route is in place before the tap that sends "attend".
    const sent = await replyLostAfterWork(j, page, 'attend', async () => {
      const { data } = await elsewhere.ask('event', { id: 102 });
      return data?.attending === true;
    });
    await card(page, 'Rooftop Rosé').getByRole('button', { name: 'ATTEND HAPPY HOUR' }).click();
    await page.getByRole('checkbox', { name: 'Ava Brooks' }).click();
    await button(page, 'SEND INVITES').click();

    await seen(card(page, 'Rooftop Rosé').getByRole('button', { name: 'YOU ARE ATTENDING' }));
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // One request here and one stored invitation below: the card came right without the page
    // sending the RSVP again.
    assert.equal(sent.count, 1);
    const { data } = await elsewhere.ask('event', { id: 102 });
    assert.deepEqual(
      data.user_invites.map((invite: { name: string }) => invite.name),
      ['Ava Brooks'],
    );
  }));

test('a check-in whose reply is lost shows as made, read again from the service', () =>
  journey(phones[0], async (j, page) => {
    await onTheList(page, hana);
    const elsewhere = await onAnotherDevice(j, hana);
    // A missing reply or attendee list gives undefined, which counts as not done yet and is asked
    // again.
    const sent = await replyLostAfterWork(j, page, 'check_in', async () => {
      const { data } = await elsewhere.ask('event', { id: 107 });
      return data?.users_attending?.some(
        (attendee: { name: string; checked_in: boolean }) =>
          attendee.name === 'Olive Oak' && attendee.checked_in,
      );
    });
    await card(page, 'Gin & Jazz').getByRole('button', { name: 'MANAGE EVENT' }).click();
    await button(page, 'GUEST LIST').click();
    const olive = page.getByLabel('Olive Oak, #4', { exact: true });
    await seen(olive);
    const touch = await page.context().newCDPSession(page);
    await swipeLeft(page, touch, olive);
    await button(page, 'Check In, Olive Oak').tap();

    await seen(page.getByLabel('Olive Oak, #4, checked in', { exact: true }));
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(sent.count, 1);
  }));

test('a member cancels an open invitation and sees its new status', () =>
  journey(phones[0], async (j, page) => {
    await onTheList(page, mia);
    await eventPicture(page, 'Tiki Tuesday').click();
    await button(page, 'INVITE FRIENDS').click();
    await seen(page.getByRole('heading', { name: 'Guest List' }));
    await seen(page.getByText('Invite / Cancellation Information', { exact: true }));
    await seen(page.getByText('K7M2QA', { exact: true }));
    await j.screenshot('invitations-guest-list-375x667');

    const touch = await page.context().newCDPSession(page);
    // Every div around the name whose text starts with it matches; last takes the latest in
    // document order, which among nested ones is the innermost. The ^ drops containers whose text
    // starts with something else.
    const ben = page
      .locator('div')
      .filter({ hasText: /^Ben Carter/ })
      .last();
    await swipeLeft(page, touch, ben);
    await j.screenshot('invitations-guest-swiped-375x667');
    await button(page, 'Cancel, Ben Carter').tap();
    await seen(page.getByText('Cancelled', { exact: true }));
    assert.equal((await serviceBodies(j, 'cancel_invite')).length, 1);
  }));

test('the referral code is copied, and the text message carries the same invitation', () =>
  journey(
    phones[0],
    async (j, page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await onTheList(page, mia);
      await button(page, 'Open menu').click();
      await button(page, 'Invite Friends').click();
      await seen(page.getByText('Mia2026', { exact: true }));
      await j.screenshot('invitations-referral-375x667');
      await button(page, 'Your invite code Mia2026').click();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(
        copied,
        `Check out Hoptide for exclusive happy hours! Download the app: ${j.origin}/invite/Mia2026`,
      );

      // The browser hands an sms: address to the messages app; the page itself stays.
      const cdp = await page.context().newCDPSession(page);
      // The session reports page events only once they are enabled, and the listener has to be
      // there before the click, or the request to navigate would be missed.
      await cdp.send('Page.enable');
      const asked: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (event) => asked.push(event.url));
      await button(page, 'TEXT INVITE').click();
      const link = await eventually(
        () => asked.find((url) => url.startsWith('sms:')),
        'TEXT INVITE opens no text message',
      );
      // An address such as sms:?body=Hi has an empty pathname, where a recipient would stand.
      // searchParams decodes the body, so it compares directly with the copied text.
      const { pathname, searchParams } = new URL(link);
      assert.equal(pathname, '', 'no recipient');
      assert.equal(searchParams.get('body'), copied);
      await seen(page.getByText('Mia2026', { exact: true }));
    },
    androidPhone,
  ));
