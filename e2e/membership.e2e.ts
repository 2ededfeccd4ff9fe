// Membership and payments: buying the membership by card, stopping its renewal, and promo codes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney, type Journey } from './harness';
import {
  analyticsEvent,
  button,
  eventPicture,
  eventually,
  field,
  logIn,
  noConnection,
  onAnotherDevice,
  phones,
  seen,
  serviceBodies,
  serviceStatuses,
  setSwitches,
  size,
  type Account,
  unconfirmed,
} from './helpers';
import { justAbove, keyboardFor, setKeyboard, withFakeKeyboard } from './keyboard';

const [mia, fred] = demoAccounts;
const visa = '4242424242424242';
const declined = '4000000000000002';
// Unlikely to turn up by chance in a timestamp or an id.
const cvv = '7319';

function journey(
  options: { viewport?: { width: number; height: number }; timezoneId?: string },
  run: (j: Journey, page: Page) => Promise<void>,
) {
  return withJourney({ viewport: options.viewport ?? phones[0], ...options }, async (j) => {
    await withFakeKeyboard(j.page);
    await run(j, j.page);
    await expectCardKeptToProcessor(j);
  });
}

/**
 * The card number and code reach the card processor only: not our service, nor analytics, the
 * crash reporter, a console line or the browser's storage.
 */
async function expectCardKeptToProcessor(j: Journey) {
  // Standing alone. Four digits turn up by chance inside a sealed value's base64, so the code
  // counts only with no base64 sign beside it; sixteen never do.
  const alone = (value: string, edge: string) => new RegExp(`(?<!${edge})${value}(?!${edge})`);
  const secrets = [alone(visa, '\\d'), alone(declined, '\\d'), alone(cvv, '[A-Za-z0-9+/_-]')];
  const requests = (await j.service.requests()).filter((request) => request.party !== 'cards');
  const crashes = await j.service.crashes();
  const stored = await j.page.evaluate(() => JSON.stringify({ ...localStorage }));
  const places: [string, string][] = [
    ['a request to another party', JSON.stringify(requests)],
    ['analytics', JSON.stringify(await j.service.analytics())],
    ['a crash report', JSON.stringify(crashes)],
    ['a console line', j.consoleLines.join('\n')],
    ['the browser storage', stored],
  ];
  for (const [place, text] of places) {
    for (const secret of secrets) assert.ok(!secret.test(text), `${secret} found in ${place}`);
  }
  assert.ok(requests.some((request) => request.party === 'service'));
}

/** Mia is offered her invitation on the browser's first launch; closing it shows the list. */
async function onTheList(page: Page, who: Account = fred, { firstLaunch = true } = {}) {
  await logIn(page, who);
  if (who === mia && firstLaunch) {
    await seen(page.getByText('Invited by Hana Host', { exact: true }));
    await button(page, 'Go back').click();
  }
  await seen(button(page, 'Open menu'));
}

async function openFromMenu(page: Page, entry: string) {
  await button(page, 'Open menu').click();
  await button(page, entry).click();
}

async function fillCard(page: Page, number = visa, code = cvv) {
  await field(page, 'Name on card').fill('Fred Friend');
  await field(page, 'Credit card number').fill(number);
  await field(page, 'Expiration date').click();
  await field(page, 'Expiration date').pressSequentially('1230', { delay: 30 });
  assert.equal(await field(page, 'Expiration date').inputValue(), '12/30');
  await field(page, 'CVV').fill(code);
}

const theAlert = (page: Page) => page.getByRole('alertdialog');

async function closeAlert(page: Page, text: string) {
  const alert = theAlert(page);
  await seen(alert.getByText(text, { exact: true }));
  await alert.getByRole('button').last().click();
  await alert.waitFor({ state: 'detached' });
}

async function storedUser(page: Page) {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null');
}

const welcome = 'Welcome to Hoptide! Your membership is active.';

test('from a members-only event: subscribe with a test card, return to the details and attend', () =>
  journey({}, async (j, page) => {
    await onTheList(page);
    await eventPicture(page, 'Members Mixer').click();
    await button(page, 'ATTEND MIXER').click();
    await seen(page.getByText('Become a Member', { exact: true }));
    await seen(page.getByText('Only $50', { exact: true }));

    await fillCard(page);
    await field(page, 'CVV').press('Enter'); // the keyboard's "done"
    await seen(theAlert(page).getByText(welcome, { exact: true }));
    await page.waitForTimeout(300);
    await j.screenshot('membership-subscribed');
    await closeAlert(page, welcome);

    // Back on the details, which now know a member: the RSVP goes through.
    await seen(page.getByText('Mixer Details', { exact: true }));
    await button(page, 'ATTEND MIXER').click();
    await seen(button(page, 'YOU ARE ATTENDING'));
    assert.deepEqual(await serviceBodies(j, 'attend'), [{ id: 101 }]);

    const [subscribe] = await serviceBodies(j, 'subscribe');
    assert.deepEqual(Object.keys(subscribe), ['token']);
    assert.match(subscribe.token, /^tok_/);
    const [tokenRequest] = await j.service.requests('cards');
    assert.equal(tokenRequest.path, '/cards/v1/tokens');
    assert.equal(tokenRequest.headers['content-type'], 'application/x-www-form-urlencoded');
    assert.equal(tokenRequest.headers.authorization, 'Bearer pk_live_HoptideStandIn0000000000');
    assert.equal(
      tokenRequest.rawBody,
      'card%5Bnumber%5D=************4242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=30&card%5Bcvc%5D=[redacted]',
    );
    const user = await storedUser(page);
    assert.deepEqual([user.is_member, user.auto_renew_membership], [true, true]);

    // Back on the list, the menu knows the member too.
    await button(page, 'Go back').click();
    await button(page, 'Open menu').click();
    await button(page, 'Billing').click();
    await seen(page.getByText(/^Next Billing Date: \w+ \d+$/));
    assert.equal((await serviceBodies(j, 'subscribe')).length, 1);
  }));

/** Holds back the reply of one endpoint (after its work is done), until the app gives up. */
const holdReply = (j: Journey, endpoint: string) => setSwitches(j, { holdReply: { endpoint } });

/** Waits until the service has made the account a renewing member, asking as another device. */
async function untilMember(j: Journey, who: Account) {
  const device = await onAnotherDevice(j, who);
  await eventually(async () => {
    const { user } = await device.ask('profile');
    return user?.is_member && user.auto_renew_membership ? true : undefined;
  }, 'the service never made the account a member');
}

/** The "subscribe" requests whose reply the app never received. */
async function unanswered(j: Journey) {
  return (await serviceStatuses(j, 'subscribe')).filter((status) => status === 499).length;
}

test('a reload while the subscribe reply is held back: the stored record catches up and ATTEND attends', () =>
  journey({}, async (j, page) => {
    await onTheList(page);
    await holdReply(j, 'subscribe');
    await openFromMenu(page, 'Membership');
    await fillCard(page);
    await button(page, 'SUBMIT').click();
    await untilMember(j, fred);
    assert.equal((await storedUser(page)).is_member, false);

    // The reply never reaches the app: it starts again, signed in.
    await page.reload();
    await seen(button(page, 'Open menu'));
    await eventually(
      async () => ((await storedUser(page)).is_member ? true : undefined),
      'the stored user never became a member',
    );
    await button(page, 'ATTEND MIXER, Members Mixer').click();
    await seen(button(page, 'YOU ARE ATTENDING, Members Mixer'));
    assert.equal(await page.getByText('Become a Member', { exact: true }).count(), 0);
    assert.deepEqual(await serviceBodies(j, 'attend'), [{ id: 101 }]);
    await eventually(async () => ((await unanswered(j)) === 1 ? true : undefined), 'no 499');
    assert.equal((await serviceBodies(j, 'subscribe')).length, 1);
  }));

test('a held subscribe reply whose connection drops ends as a purchase, charged once', () =>
  journey({}, async (j, page) => {
    await onTheList(page);
    await holdReply(j, 'subscribe');
    // The exchange reaches the service, which does the work; then the connection breaks.
    await page.route('**/api/subscribe', async (route) => {
      const forwarded = route.fetch({ timeout: 1000 }).catch(() => undefined);
      await untilMember(j, fred);
      await route.abort('connectionreset');
      await forwarded;
    });
    await openFromMenu(page, 'Membership');
    await fillCard(page);
    await button(page, 'SUBMIT').click();

    await seen(theAlert(page).getByText('Your membership is active.', { exact: true }));
    await page.waitForTimeout(300);
    await j.screenshot('membership-subscribe-reply-lost');
    await closeAlert(page, 'Your membership is active.');
    await seen(button(page, 'Open menu'));
    await button(page, 'Open menu').click();
    await seen(button(page, 'Billing'));
    const user = await storedUser(page);
    assert.deepEqual([user.is_member, user.auto_renew_membership], [true, true]);
    // The dropped exchange is logged once the forwarded request gives up, which may come later.
    await eventually(async () => ((await unanswered(j)) === 1 ? true : undefined), 'no 499');
    assert.equal((await serviceBodies(j, 'subscribe')).length, 1);
    assert.equal((await j.service.requests('cards')).length, 1);
    await analyticsEvent(j, 'Member Subscribed');
  }));

test('a purchase whose reply and check are both lost: the notice, then back online the member, with one card token', () =>
  journey({}, async (j, page) => {
    await onTheList(page);
    await holdReply(j, 'subscribe');
    await openFromMenu(page, 'Membership');
    await fillCard(page);
    await button(page, 'SUBMIT').click();
    // The service has made the purchase; its reply is held, and then the network goes, so
    // the "profile" check is lost too.
    await untilMember(j, fred);
    await page.context().setOffline(true);
    // The held "subscribe" may run to its time limit (30 s) before the check goes out.
    await theAlert(page)
      .getByText(unconfirmed, { exact: true })
      .waitFor({ state: 'visible', timeout: 45_000 });
    await page.waitForTimeout(300);
    await j.screenshot('membership-subscribe-unconfirmed');
    await closeAlert(page, unconfirmed);
    await seen(button(page, 'SUBMIT'));
    assert.equal((await storedUser(page)).is_member, false);

    // Back online the app reads "profile" again by itself, and keeps what it finds.
    await page.context().setOffline(false);
    await eventually(
      async () => ((await storedUser(page)).is_member ? true : undefined),
      'the later check never found the purchase',
      { timeout: 15_000 },
    );

    // SUBMIT again asks the card processor for nothing: that purchase is found, not repeated.
    await button(page, 'SUBMIT').click();
    await closeAlert(page, 'Your membership is active.');
    await seen(button(page, 'Open menu'));
    await button(page, 'Open menu').click();
    await seen(button(page, 'Billing'));
    assert.equal((await j.service.requests('cards')).length, 1);
    assert.equal((await serviceBodies(j, 'subscribe')).length, 1);

    await button(page, 'Billing').click();
    await seen(page.getByText(/^Next Billing Date: \w+ \d+$/));
  }));

for (const [way, open] of [
  ['the event card', (page: Page) => button(page, 'ATTEND MIXER, Members Mixer').click()],
  ['the menu', (page: Page) => openFromMenu(page, 'Membership')],
] as const) {
  test(`subscribing from ${way} leaves only the event list, showing a member`, () =>
    journey({}, async (j, page) => {
      await onTheList(page);
      await open(page);
      await fillCard(page);
      await button(page, 'SUBMIT').click();
      await closeAlert(page, welcome);

      await seen(button(page, 'Open menu'));
      assert.equal(await page.getByText('Become a Member', { exact: true }).count(), 0);
      await button(page, 'Open menu').click();
      await seen(button(page, 'Billing'));
      assert.equal((await serviceBodies(j, 'subscribe')).length, 1);
    }));
}

test('a refused CVC empties only the CVV; a declined card shows the processor’s message', () =>
  journey({}, async (j, page) => {
    await onTheList(page);
    await openFromMenu(page, 'Membership');

    // The mask on the web's own key events: Backspace over the slash takes a digit with it.
    const expiry = field(page, 'Expiration date');
    await expiry.click();
    await expiry.pressSequentially('1225');
    const shown: string[] = [await expiry.inputValue()];
    for (let i = 0; i < 3; i++) {
      await expiry.press('Backspace');
      shown.push(await expiry.inputValue());
    }
    assert.deepEqual(shown, ['12/25', '12/2', '12/', '1']);
    // With the caret after the first digit, Backspace takes that digit and keeps the other.
    await expiry.fill('');
    await expiry.pressSequentially('12');
    assert.equal(await expiry.inputValue(), '12/');
    await expiry.press('Home');
    await expiry.press('ArrowRight');
    await expiry.press('Backspace');
    assert.equal(await expiry.inputValue(), '2');
    await expiry.fill('');

    await fillCard(page, visa, '12');
    await button(page, 'SUBMIT').click();
    await closeAlert(page, "Your card's security code is invalid.");
    assert.deepEqual(
      await Promise.all(
        ['Name on card', 'Credit card number', 'Expiration date', 'CVV'].map((label) =>
          field(page, label).inputValue(),
        ),
      ),
      ['Fred Friend', visa, '12/30', ''],
    );
    await seen(button(page, 'SUBMIT'));

    await field(page, 'Credit card number').fill(declined);
    await field(page, 'CVV').fill(cvv);
    await button(page, 'SUBMIT').click();
    await closeAlert(page, 'Your card was declined.');
    assert.equal(await field(page, 'Credit card number').inputValue(), declined);
    assert.equal(await field(page, 'CVV').inputValue(), cvv);
    assert.equal((await serviceBodies(j, 'subscribe')).length, 0);
    assert.equal((await j.service.requests('cards')).length, 2);
  }));

test('with the network gone the form says so and keeps the card; once back, it goes through', () =>
  journey({}, async (j, page) => {
    await onTheList(page);
    await openFromMenu(page, 'Membership');
    await fillCard(page);
    await page.context().setOffline(true);
    await button(page, 'SUBMIT').click();
    await closeAlert(page, noConnection);
    await seen(button(page, 'SUBMIT'));
    assert.equal(await field(page, 'CVV').inputValue(), cvv);

    await page.context().setOffline(false);
    await button(page, 'SUBMIT').click();
    await closeAlert(page, welcome);
    await seen(button(page, 'Open menu'));
    assert.equal((await serviceBodies(j, 'subscribe')).length, 1);
  }));

test('a member west of UTC stops the renewal; after a reload the stored record agrees', () =>
  journey({ timezoneId: 'America/Los_Angeles' }, async (j, page) => {
    await onTheList(page, mia);
    const until = (await storedUser(page)).membership_active_until as string;
    const dayIn = (timeZone: string) =>
      new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', timeZone }).format(
        new Date(until),
      );
    const date = dayIn('America/Los_Angeles');
    // Paid up to midnight UTC, so the phone shows the day before.
    assert.notEqual(date, dayIn('UTC'));

    await openFromMenu(page, 'Billing');
    await seen(page.getByText(`Next Billing Date: ${date}`, { exact: true }));
    await button(page, 'CANCEL MEMBERSHIP').click();
    const confirm = theAlert(page);
    await seen(
      confirm.getByText(`Your membership will remain active until ${date},`, { exact: false }),
    );
    await confirm.getByRole('button', { name: 'Go Back', exact: true }).click();
    assert.equal((await serviceBodies(j, 'unsub')).length, 0);

    const confirmCancel = async () => {
      await button(page, 'CANCEL MEMBERSHIP').click();
      await theAlert(page).getByRole('button', { name: 'Cancel Membership', exact: true }).click();
    };
    // Neither "unsub" nor the "profile" check after it can be had: the member is told so.
    await page.context().setOffline(true);
    await confirmCancel();
    await closeAlert(page, unconfirmed);
    await seen(page.getByText(`Next Billing Date: ${date}`, { exact: true }));
    await page.context().setOffline(false);

    await confirmCancel();
    await closeAlert(
      page,
      `Your membership renewal has been cancelled. Your membership will expire on ${date}.`,
    );
    await seen(page.getByText(`Membership Expires: ${date}`, { exact: true }));
    assert.equal(await button(page, 'CANCEL MEMBERSHIP').count(), 0);
    assert.deepEqual(await serviceBodies(j, 'unsub'), [{}]);

    await page.reload();
    await seen(button(page, 'Open menu'));
    assert.equal((await storedUser(page)).auto_renew_membership, false);
    await openFromMenu(page, 'Billing');
    await seen(page.getByText(`Membership Expires: ${date}`, { exact: true }));
    assert.equal(await button(page, 'CANCEL MEMBERSHIP').count(), 0);
  }));

test('a promo code is applied once and refused the second time', () =>
  journey({}, async (j, page) => {
    await onTheList(page, mia);
    await openFromMenu(page, 'Promotions');
    await field(page, 'Promo Code').pressSequentially('happy10');
    assert.equal(await field(page, 'Promo Code').inputValue(), 'HAPPY10');
    await page.context().setOffline(true);
    await button(page, 'APPLY PROMOTION').click();
    await closeAlert(
      page,
      "No connection. Hoptide couldn't confirm whether the code was applied. Try it again once you're back online.",
    );
    await page.context().setOffline(false);
    await button(page, 'APPLY PROMOTION').click();
    await closeAlert(page, "Promo code applied! You'll get $10 off your next month.");
    // "OK" went back: the list with its menu still open.
    await seen(button(page, 'Promotions'));

    await button(page, 'Promotions').click();
    await field(page, 'Promo Code').fill('happy10');
    await field(page, 'Promo Code').press('Enter');
    await closeAlert(page, 'You have already used this promo code.');
    assert.equal(await field(page, 'Promo Code').inputValue(), 'HAPPY10');
    assert.deepEqual(await serviceBodies(j, 'promo'), [
      { promoCode: 'HAPPY10' },
      { promoCode: 'HAPPY10' },
    ]);
  }));

for (const viewport of phones) {
  test(`subscribe, billing and promotions look finished on a ${size(viewport)} phone`, () =>
    journey({ viewport }, async (j, page) => {
      const keyboard = keyboardFor(viewport);
      await onTheList(page);
      await openFromMenu(page, 'Membership');
      await seen(page.getByText('Bring guests for free to enjoy the same perks', { exact: true }));
      await page.waitForTimeout(400);
      await j.screenshot(`membership-subscribe-${size(viewport)}`);
      const submit = button(page, 'SUBMIT');
      assert.ok((await submit.boundingBox())!.y + 65 <= viewport.height + 1);

      await field(page, 'Credit card number').click();
      await setKeyboard(page, keyboard);
      assert.equal(await page.getByText('Only $50', { exact: true }).count(), 0);
      await field(page, 'Credit card number').fill(visa);
      await j.screenshot(`membership-subscribe-keyboard-${size(viewport)}`);
      // The whole form, its button included, sits above the keyboard.
      await justAbove(page, submit, keyboard, viewport.height, '"SUBMIT"');
      await setKeyboard(page, 0);
      await seen(page.getByText('Only $50', { exact: true }));
      await field(page, 'Credit card number').fill('');
      await button(page, 'Go back').click();

      await button(page, 'Logout').click();
      await onTheList(page, mia, { firstLaunch: false });
      await openFromMenu(page, 'Billing');
      await seen(page.getByText(/^Next Billing Date: \w+ \d+$/));
      await page.waitForTimeout(300);
      await j.screenshot(`membership-billing-${size(viewport)}`);
      await button(page, 'CANCEL MEMBERSHIP').click();
      await seen(theAlert(page));
      await page.waitForTimeout(300);
      await j.screenshot(`membership-billing-confirm-${size(viewport)}`);
      await theAlert(page).getByRole('button', { name: 'Go Back', exact: true }).click();
      await button(page, 'Go back').click();

      await button(page, 'Promotions').click();
      await seen(field(page, 'Promo Code'));
      await page.waitForTimeout(300);
      await j.screenshot(`membership-promotions-${size(viewport)}`);
      await field(page, 'Promo Code').click();
      await setKeyboard(page, keyboard);
      await field(page, 'Promo Code').pressSequentially('firstround');
      await j.screenshot(`membership-promotions-keyboard-${size(viewport)}`);
      await justAbove(page, button(page, 'APPLY PROMOTION'), keyboard, 40, '"APPLY PROMOTION"');
      await setKeyboard(page, 0);
      await justAbove(page, button(page, 'APPLY PROMOTION'), 0, 40, '"APPLY PROMOTION"');
    }));
}
