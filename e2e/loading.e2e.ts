// What the browser loads for the first screen, and the screens that come later: read from
// what the page really fetched, and from the files of the build it fetched them from.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { withJourney, type Journey } from './harness';
import { button, eventually, logInToTheList, seen } from './helpers';

/** The screen each later screen reports when shown: its code holds that name. */
const laterScreens = [
  'Login',
  'Event Details',
  'Bring Friends',
  'Manage Invites',
  'Refer Friends',
  'Subscribe',
  'Billing',
  'Promotions',
  'Camera',
  'FAQs',
];

const screenMark = (name: string) => new RegExp(`Screen:\\s*['"]${name}['"]`);

/** The text of a script of the journey's build, by its address on the page. */
function builtScript(j: Journey, address: string): string {
  return readFileSync(path.join(j.appDir, new URL(address).pathname), 'utf8');
}

/** The later screens whose code is in a script. */
const screensIn = (script: string) => laterScreens.filter((name) => screenMark(name).test(script));

/** The scripts the built page names: the first download. */
function pageScripts(j: Journey): string[] {
  const html = readFileSync(path.join(j.appDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
}

/** Every script the page has fetched, by its address. */
const scriptsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((address) => new URL(address).pathname.endsWith('.js')),
  );

/** Refuses every script the page does not name, as a network that fails after the page would. */
async function withoutLaterScripts(j: Journey, run: () => Promise<void>) {
  const first = pageScripts(j);
  const refuse = (route: Route) =>
    first.includes(new URL(route.request().url()).pathname) ? route.continue() : route.abort();
  await j.page.route('**/*.js', refuse);
  try {
    await run();
  } finally {
    await j.page.unroute('**/*.js', refuse);
  }
}

/** Holds back every script with a later screen's code, in the given way. */
function holdLaterScreens(j: Journey, handle: (route: Route) => Promise<void>) {
  const { page } = j;
  const held: string[] = [];
  const handler = async (route: Route) => {
    const address = route.request().url();
    if (screensIn(builtScript(j, address)).length === 0) return route.continue();
    held.push(address);
    await handle(route);
  };
  return {
    held,
    start: () => page.route('**/*.js', handler),
    stop: () => page.unroute('**/*.js', handler),
  };
}

test('the first screen comes without the code of later screens, which follows before a tap', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    const first = pageScripts(j);
    assert.ok(first.length > 0, 'the page names no script');
    for (const script of first) {
      assert.deepEqual(
        screensIn(builtScript(j, j.origin + script)),
        [],
        `${script} is in the first download`,
      );
    }
    // The welcome screen is drawn by the first download alone.
    await withoutLaterScripts(j, async () => {
      await page.reload();
      await seen(button(page, 'GET STARTED'));
    });
    // The later screens come without a tap, in the scripts the page does not name.
    await page.reload();
    await seen(button(page, 'GET STARTED'));
    const later = await eventually(async () => {
      const fetched = (await scriptsFetched(page)).filter(
        (script) => !first.includes(new URL(script).pathname),
      );
      const screens = new Set(fetched.flatMap((script) => screensIn(builtScript(j, script))));
      return screens.size ? [...screens].sort() : undefined;
    }, 'the later screens never came');
    assert.deepEqual(later, [...laterScreens].sort());

    // A signed-in start: the list is drawn by the first download alone too.
    await logInToTheList(page);
    const cards = page.getByRole('button', { name: /^(ATTEND |YOU ARE ATTENDING|MANAGE EVENT)/ });
    await withoutLaterScripts(j, async () => {
      await page.reload();
      await seen(cards.first());
    });
    // And the later code waits for the cards: the sign-in requests go out before any of it.
    await page.reload();
    await seen(cards.first());
    const asked = await eventually(async () => {
      const entries = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
      );
      const laterScripts = entries.filter(
        (entry) => entry.path.endsWith('.js') && !first.includes(entry.path),
      );
      return laterScripts.length ? { entries, laterScripts } : undefined;
    }, 'no later code came after the cards');
    const signIn = ['/api/profile', '/api/events'].map(
      (address) => asked.entries.find((entry) => entry.path === address)?.start ?? Infinity,
    );
    assert.ok(signIn.every(Number.isFinite), 'the sign-in requests were not made');
    for (const script of asked.laterScripts) {
      assert.ok(
        script.start > Math.max(...signIn),
        `${script.path} was asked for before signing in`,
      );
    }
  }));

test('while a screen’s code is slow to come, its place shows a spinner, then the screen', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    const slow = holdLaterScreens(j, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await slow.start();
    await page.reload();
    await button(page, 'LOGIN').click();
    await seen(page.getByLabel('Loading'));
    await seen(page.getByLabel('Email', { exact: true }));
    assert.equal(await page.getByLabel('Loading').count(), 0);
    assert.ok(slow.held.length > 0, 'no script was held back');
  }));

test('a screen whose code cannot come says so, leads back, and opens once the network is back', () =>
  withJourney({}, async (j) => {
    const { page, service } = j;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const offline = holdLaterScreens(j, (route) => route.abort('internetdisconnected'));
    await offline.start();
    await page.reload();

    await button(page, 'LOGIN').click();
    await seen(page.getByText('This screen did not load', { exact: true }));
    await seen(page.getByText('Check your connection, then try again.', { exact: true }));
    await button(page, 'GO BACK').click();
    await seen(button(page, 'GET STARTED'));

    await button(page, 'GET STARTED').click();
    await seen(button(page, 'TRY AGAIN'));
    const asked = offline.held.length;
    await button(page, 'TRY AGAIN').click();
    await seen(page.getByText('This screen did not load', { exact: true }));
    assert.ok(offline.held.length > asked, 'TRY AGAIN did not ask again');

    await offline.stop();
    await button(page, 'TRY AGAIN').click();
    await seen(button(page, 'SIGNUP WITH FACEBOOK'));
    assert.deepEqual(errors, []);
    // Not a crash: nothing reached the crash intake.
    await page.waitForTimeout(500);
    assert.deepEqual(await service.crashes(), []);
  }));
