// Signing up, logging in and staying signed in, as a visitor in a phone-sized browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';
import { eventually, unconfirmed } from './helpers';

/**
 * The first size is also the one the single-size tests run in, and their screenshot names spell
 * out "375x667", so changing or reordering these entries means renaming those too.
 */
const phones = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
];

const seen = (locator: Locator) => locator.waitFor({ state: 'visible', timeout: 15_000 });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Runs one test body against its own started journey. The `finally` closes it whether the body
 * passes or throws, so a failed assertion does not leave it running; the error still reaches the
 * test runner.
 */
async function journey(viewport = phones[0], run: (j: Journey) => Promise<void>) {
  const j = await startJourney({ viewport });
  try {
    await run(j);
  } finally {
    await j.close();
  }
}

/** The event list is on top: its title and its menu button. */
async function onEventList(page: Page) {
  // Waiting for the menu button first matters: the name "Hoptide" alone does not prove that the
  // visitor has left the welcome screen.
  await seen(button(page, 'Open menu'));
  await seen(page.getByRole('heading', { name: 'Hoptide', exact: true }));
}

/**
 * Keeps the requests whose path is exactly `/api/` plus the endpoint, in the order of the log. A
 * path with a query string would not match, so it would be missing from the counts built on this.
 */
async function serviceCalls(j: Journey, endpoint: string) {
  const requests = await j.service.requests('service');
  return requests.filter((request) => request.path === `/api/${endpoint}`);
}

/**
 * The logged body may be JSON text or an already parsed value; text is parsed here so that callers
 * can read its fields either way. Text that is not JSON makes this throw and fails the test.
 */
function bodyOf(request: { body: unknown }) {
  return typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
}

/**
 * The keys are the labels shown on the form, matched exactly, and `fill` replaces whatever a field
 * held. The birthday is left to `typeBirthday`, because `fill` sets a value in one go instead of
 * key by key.
 */
async function fillSignup(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await field(page, label).fill(value);
  }
}

/** Types the birthday key by key, as the mask sees it on a phone. */
async function typeBirthday(page: Page, digits: string) {
  await field(page, 'Birthday').click();
  await field(page, 'Birthday').pressSequentially(digits, { delay: 20 });
}

const size = (viewport: { width: number; height: number }) =>
  `${viewport.width}x${viewport.height}`;

for (const viewport of phones) {
  test(`signs up by e-mail and lands on the event list (${size(viewport)})`, () =>
    journey(viewport, async (j) => {
      const { page } = j;
      await seen(button(page, 'GET STARTED'));
      await j.screenshot(`account-welcome-${size(viewport)}`);

      await button(page, 'GET STARTED').click();
      await seen(page.getByText('How it Works'));
      await j.screenshot(`account-signup-choice-${size(viewport)}`);

      await button(page, 'SIGNUP WITH EMAIL').click();
      await seen(field(page, 'Name'));
      // The claimed code came along.
      const claimed = await field(page, 'Referral Code').inputValue();
      assert.notEqual(claimed, '');

      const email = `ann.${viewport.width}@example.test`;
      // The width makes the e-mail and phone number differ between the two runs: 375 gives
      // "5125553750", already ten digits. The `slice` would matter only for a wider viewport,
      // where 1024 would give eleven digits and lose the last.
      await fillSignup(page, {
        Name: 'Ann Newcomer',
        Email: email,
        Password: 'a-good-password',
        'Phone Number': `512555${viewport.width}0`.slice(0, 10),
      });
      // Follows the mask through a correction: four digits give "04/15/" with the second slash
      // added at once, Backspace takes that slash and the 5 before it, and typing "51990" restores
      // the day and completes the year.
      await typeBirthday(page, '0415');
      assert.equal(await field(page, 'Birthday').inputValue(), '04/15/');
      await field(page, 'Birthday').press('Backspace');
      assert.equal(await field(page, 'Birthday').inputValue(), '04/1');
      await field(page, 'Birthday').pressSequentially('51990', { delay: 20 });
      assert.equal(await field(page, 'Birthday').inputValue(), '04/15/1990');
      await j.screenshot(`account-email-signup-${size(viewport)}`);

      await button(page, 'SIGNUP').click();
      await onEventList(page);

      // Strict comparison of the key lists checks their order as well as their names, so moving a
      // field in the request body fails here even when the values are right.
      const [signup] = await serviceCalls(j, 'signup');
      // The stand-in's log masks the password, but keeps the member's place.
      assert.deepEqual(Object.keys(bodyOf(signup)), [
        'name',
        'birthday',
        'referralCode',
        'phoneNumber',
        'email',
        'password',
      ]);
      // The password is set to undefined on both sides because strict equality tells a missing key
      // from an undefined one. The code claimed before the form opened must be the one that was
      // sent.
      assert.deepEqual(
        { ...bodyOf(signup), password: undefined },
        {
          name: 'Ann Newcomer',
          birthday: '04/15/1990',
          referralCode: claimed,
          phoneNumber: `512555${viewport.width}0`.slice(0, 10),
          email,
          password: undefined,
        },
      );
      assert.ok((await serviceCalls(j, 'events')).length >= 1);
    }));
}

test('shows the service’s field errors on the form', () =>
  journey(phones[0], async (j) => {
    const { page } = j;
    await button(page, 'GET STARTED').click();
    await button(page, 'SIGNUP WITH EMAIL').click();
    await fillSignup(page, {
      Name: 'Mia Again',
      Email: 'member@hoptide.test',
      Password: 'short',
      'Phone Number': '12',
    });
    await button(page, 'SIGNUP').click();
    await seen(page.getByText('Email has already been taken'));
    await seen(page.getByText('Phone Number is not a valid phone number'));
    await j.screenshot('account-email-signup-errors-375x667');
  }));

test('signs up the Facebook way with the form prefilled', () =>
  journey(phones[0], async (j) => {
    const { page } = j;
    await button(page, 'GET STARTED').click();
    await seen(page.getByText('How it Works'));
    // The wait for the popup starts before the click; if it started afterwards, the popup could
    // open unnoticed and the wait would time out.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      button(page, 'SIGNUP WITH FACEBOOK').click(),
    ]);
    await button(popup, 'Continue as Dana Demo').click();

    await seen(field(page, 'Name'));
    // The field can be visible before the profile has filled it, and `inputValue` reads once
    // without waiting for text. A missing field or an empty value is falsy, so this polls until a
    // name is there.
    await page.waitForFunction(
      () => (document.querySelector('[aria-label="Name"]') as HTMLInputElement | null)?.value,
    );
    assert.equal(await field(page, 'Name').inputValue(), 'Dana Demo');
    const email = await field(page, 'Email').inputValue();
    assert.match(email, /@/);
    assert.notEqual(await field(page, 'Referral Code').inputValue(), '');

    await j.screenshot('account-facebook-signup-375x667');
    await fillSignup(page, { Password: 'dana-password', 'Phone Number': '5125550199' });
    await typeBirthday(page, '07041988');
    await button(page, 'SIGNUP').click();
    await onEventList(page);

    const [signup] = await serviceCalls(j, 'signup');
    const body = bodyOf(signup);
    assert.equal(body.name, 'Dana Demo');
    assert.equal(body.email, email);
    assert.match(String(body.facebookCredentials), /^\d+$/);
    // The access token went to Graph only, never to the service.
    const graph = await j.service.requests('graph');
    const profiles = graph.filter((request) => String(request.path).includes('fields=name,email'));
    assert.equal(profiles.length, 1);
    // Searches the whole logged request as text, so a token in the path would be caught as well as
    // one in the body.
    assert.ok(!JSON.stringify(signup).includes('access_token'));
  }));

for (const viewport of phones) {
  test(`a wrong password shows the service's text and empties the password (${size(viewport)})`, () =>
    journey(viewport, async (j) => {
      const { page } = j;
      await button(page, 'LOGIN').click();
      // The welcome screen and the login form both have a button named "LOGIN"; this wait makes
      // sure the later click presses the one on the form.
      await seen(page.getByText('Member Login'));
      await j.screenshot(`account-login-${size(viewport)}`);

      await field(page, 'Email').fill('member@hoptide.test');
      await field(page, 'Password').fill('not-the-password');
      await button(page, 'LOGIN').click();

      const alert = page.getByRole('alertdialog');
      await seen(alert);
      await seen(alert.getByText('Invalid email or password.', { exact: true }));
      await page.waitForTimeout(400); // let the alert finish fading in
      await j.screenshot(`account-login-refused-${size(viewport)}`);
      assert.equal(await field(page, 'Password').inputValue(), '');
      assert.equal(await field(page, 'Email').inputValue(), 'member@hoptide.test');
    }));
}

test('logs in, and after a reload signs in by itself', () =>
  journey(phones[0], async (j) => {
    const { page } = j;
    await button(page, 'LOGIN').click();
    await field(page, 'Email').fill('friend@hoptide.test');
    await field(page, 'Password').fill('hoptide-friend');
    await field(page, 'Password').press('Enter');
    await onEventList(page);

    await page.reload();
    await onEventList(page);
    // The reload sent no login: the stored token went to "profile", then "events".
    const paths = (await j.service.requests('service')).map((r) => String(r.path));
    // One login in total covers both sides of the reload. The index check also fails when
    // "profile" was not requested, since `indexOf` then gives -1. Slicing after it keeps an
    // "events" call made before the reload from counting as the one that should follow.
    assert.equal(paths.filter((p) => p === '/api/login').length, 1);
    const profile = paths.indexOf('/api/profile');
    assert.ok(profile > paths.indexOf('/api/login'), paths.join(' '));
    assert.ok(paths.slice(profile + 1).includes('/api/events'), paths.join(' '));
    assert.equal(await button(page, 'GET STARTED').isVisible(), false);
  }));

/** Fills the sign-up form for a newcomer and returns the e-mail and password typed. */
async function openSignupAndFill(page: Page, email: string) {
  await button(page, 'GET STARTED').click();
  await button(page, 'SIGNUP WITH EMAIL').click();
  await seen(field(page, 'Name'));
  const password = 'a-good-password';
  await fillSignup(page, {
    Name: 'Lou Lost',
    Email: email,
    Password: password,
    'Phone Number': '5125550142',
  });
  await typeBirthday(page, '02021992');
  return { email, password };
}

/** One "signup" reached the service (logged once its held reply has ended), and no other. */
async function signedUpOnce(j: Journey) {
  // The log may lag behind the screen, so this waits for the first entry; the half second after it
  // gives a repeated sign-up time to show before the count is taken.
  await eventually(
    async () => ((await serviceCalls(j, 'signup')).length > 0 ? true : undefined),
    'the sign-up never reached the service',
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal((await serviceCalls(j, 'signup')).length, 1);
}

/** Whether the service now has the account, asked as another device would. */
async function accountMade(j: Journey, email: string, password: string) {
  // This request leaves from the test process, not the page, so the page's route handler and
  // offline setting do not touch it. It is a login of its own at the service, and a reply without
  // a token string counts as no account yet.
  const response = await fetch(`${j.origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return typeof (await response.json()).token === 'string';
}

/**
 * "signup" reaches the service, which makes the account; its reply is held back, then the
 * connection breaks (with `beforeBreak` first): the app never hears of it.
 */
async function loseTheSignupReply(
  j: Journey,
  account: { email: string; password: string },
  beforeBreak: () => Promise<void> = async () => {},
) {
  // The switch and the route must both be in place before "SIGNUP" is pressed, so callers run this
  // after filling the form and before that click.
  const switched = await fetch(`${j.origin}/dev/switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ holdReply: { endpoint: 'signup' } }),
  });
  assert.equal(switched.status, 200);
  await j.page.route('**/api/signup', async (route) => {
    // Not awaited here, because the held reply would block the steps below. The `catch` is
    // attached at once so that the expected timeout after a second does not surface as an
    // unhandled rejection.
    const forwarded = route.fetch({ timeout: 1000 }).catch(() => undefined);
    // Breaking the connection before the account exists would test a different case, so the
    // handler asks first. It allows eight pauses of 250 ms, about two seconds plus the requests
    // themselves; a ninth failed check fails the assertion.
    for (let tries = 0; !(await accountMade(j, account.email, account.password)); tries++) {
      assert.ok(tries < 8, 'the service never made the account');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    // Runs before the abort so that, when it takes the browser offline, whatever the app tries in
    // answer to the broken connection fails too.
    await beforeBreak();
    await route.abort('connectionreset');
    // Lets the forwarded request settle before the handler ends; it cannot reject, as its failure
    // was turned into undefined.
    await forwarded;
  });
}

test('a sign-up whose reply is lost after the account was made goes on to the list', () =>
  journey(phones[0], async (j) => {
    const { page } = j;
    const account = await openSignupAndFill(page, 'lou.lost@example.test');
    await loseTheSignupReply(j, account);
    await button(page, 'SIGNUP').click();
    await onEventList(page);

    // `count` does not wait, so it is read once the list is up: the recovery must have left no
    // alert over it.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // A missing entry comes back as null, which `String` turns into "null", so the match fails
    // with a readable value.
    const user = await page.evaluate(() => localStorage.getItem('user'));
    assert.match(String(user), /Lou Lost/);
    await signedUpOnce(j);
  }));

test('a sign-up whose reply and check are both lost says so, and once back online goes on', () =>
  journey(phones[0], async (j) => {
    const { page } = j;
    const account = await openSignupAndFill(page, 'lou.offline@example.test');
    await loseTheSignupReply(j, account, () => page.context().setOffline(true));
    await button(page, 'SIGNUP').click();

    const alert = page.getByRole('alertdialog');
    await seen(alert.getByText(unconfirmed, { exact: true }));
    await j.screenshot('account-signup-unconfirmed-375x667');
    await alert.getByRole('button').last().click();
    await alert.waitFor({ state: 'detached' });
    // The form keeps what was typed; nothing is sent again by itself.
    assert.equal(await field(page, 'Email').inputValue(), account.email);

    // Nothing is clicked from here on: regaining the connection has to be enough to bring up the
    // list. The count that follows shows it happened without a second sign-up.
    await page.context().setOffline(false);
    await onEventList(page);
    await signedUpOnce(j);
  }));
