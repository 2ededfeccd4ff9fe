// What the browser loads for the first screen, and the screens that come later: read from
// what the page really fetched, and from the files of the build it fetched them from.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { firstOutlines } from '../src/widgets/iconGlyphs';
import { laterOutlines } from '../src/widgets/iconGlyphsLater';
import { withJourney, type Journey } from './harness';
import {
  button,
  eventCard,
  eventPicture,
  eventually,
  fakeCamera,
  field,
  logIn,
  logInToTheList,
  seen,
} from './helpers';

const [mia, friend, hana] = demoAccounts;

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

/** A text that each facility only the later screens call holds in its code. */
const laterFacilities: [facility: string, mark: string][] = [
  ['the camera', 'shutterSound'],
  ['the clipboard', 'The clipboard refused the text'],
  ['the contacts', 'The address book is not a list of contacts'],
  ['the Facebook login', '/dialog/oauth'],
  ['the keyboard notices', 'checkbox|radio|submit'],
  ['the text messages', '?&body='],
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

/** Every script of the build, by its path on the page. */
function buildScripts(j: Journey): string[] {
  const dir = '_expo/static/js/web';
  return readdirSync(path.join(j.appDir, dir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${dir}/${name}`);
}

/** The icons drawn without their outline: a box with nothing in it. */
const iconsWithoutOutline = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('svg[data-icon]')]
      .filter((icon) => !icon.querySelector('path')?.getAttribute('d'))
      .map((icon) => icon.getAttribute('data-icon')),
  );

/** The icons drawn now, with their outlines, by name. */
const iconsDrawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('svg[data-icon]')]
      .filter((icon) => icon.querySelector('path')?.getAttribute('d'))
      .map((icon) => icon.getAttribute('data-icon')),
  );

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
      assert.deepEqual(await iconsWithoutOutline(page), []);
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
      // The list's own icons are drawn from the first download.
      await seen(button(page, 'Open menu'));
      assert.deepEqual(await iconsWithoutOutline(page), []);
      assert.ok((await iconsDrawn(page)).includes('md-menu'), 'the menu icon is not drawn');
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

test('the first download holds no facility of the later screens nor their icons’ outlines, which the worker keeps with them', () =>
  withJourney({}, async (j) => {
    const first = pageScripts(j);
    const inFirst = first.map((script) => builtScript(j, j.origin + script)).join('\n');
    const later = buildScripts(j)
      .filter((script) => !first.includes(script))
      .map((script) => ({ script, text: builtScript(j, j.origin + script) }));
    const marks = [
      ...laterFacilities,
      ...Object.entries(laterOutlines).map(([name, outline]) => [
        `the outline of "${name}"`,
        outline,
      ]),
    ];
    const carriers = new Set<string>();
    for (const [what, mark] of marks) {
      assert.ok(!inFirst.includes(mark), `${what} is in the first download`);
      const carrier = later.find(({ text }) => text.includes(mark));
      assert.ok(carrier, `${what} is in no script of the build`);
      carriers.add(carrier.script);
    }
    for (const [name, outline] of Object.entries(firstOutlines)) {
      assert.ok(inFirst.includes(outline), `the outline of "${name}" is not in the first download`);
    }
    // Kept by the service worker with the later screens: a tap never waits on the network.
    for (const { script, text } of later) if (screensIn(text).length) carriers.add(script);
    const workerFile = path.join(j.appDir, 'service-worker.js');
    assert.ok(existsSync(workerFile), 'the build has no service worker');
    const worker = readFileSync(workerFile, 'utf8');
    for (const script of carriers) {
      assert.ok(worker.includes(script.slice(1)), `${script} is not kept by the service worker`);
    }
  }));

test('a card’s RSVP made before the facilities have come waits for them, then opens the friends’ picker', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await logInToTheList(page);
    // A visit without the worker's copies, as a member's first: the facilities come over the
    // network, where they are held.
    await page.evaluate(async () => {
      for (const worker of await navigator.serviceWorker.getRegistrations()) {
        await worker.unregister();
      }
    });
    await page.goto('about:blank');

    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    await page.route('**/*.js', async (route) => {
      const text = builtScript(j, route.request().url());
      if (!laterFacilities.some(([, mark]) => text.includes(mark))) return route.continue();
      held.push(route.request().url());
      await released;
      await route.continue();
    });
    await page.goto(j.origin);
    const attend = eventCard(page, 'Rooftop Rosé').getByRole('button', {
      name: 'ATTEND HAPPY HOUR',
    });
    await seen(attend);
    await eventually(() => held.length || undefined, 'the facilities were never asked for');
    await attend.click();
    await page.waitForTimeout(800);
    assert.equal(await page.getByRole('heading', { name: 'Bring Friends' }).count(), 0);
    // Nothing was sent meanwhile: the RSVP waits for the contacts' answer.
    assert.equal(await attend.count(), 1);

    release();
    await seen(page.getByRole('heading', { name: 'Bring Friends' }));
    await seen(page.getByRole('checkbox', { name: 'Aaron Abbott' }));
    assert.deepEqual(errors, []);
  }));

/** A way into a later screen from a first screen, and what shows that it opened. */
interface Way {
  screen: string;
  /** Signed out (the welcome screen), or the account whose event list it starts from. */
  from: (typeof demoAccounts)[number] | null;
  steps: ((page: Page) => Locator)[];
  shows: (page: Page) => Locator;
  /** The later screen's own icons, drawn with the outlines its chunk brought. */
  icons: string[];
}

const menu = (entry: string) => [
  (page: Page) => button(page, 'Open menu'),
  (page: Page) => button(page, entry),
];
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true });

const ways: Way[] = [
  {
    screen: 'the login',
    from: null,
    steps: [(page) => button(page, 'LOGIN')],
    shows: heading('Member Login'),
    icons: ['md-close'],
  },
  {
    screen: 'the sign-up choice',
    from: null,
    steps: [(page) => button(page, 'GET STARTED')],
    shows: (page) => button(page, 'SIGNUP WITH FACEBOOK'),
    icons: ['md-close', 'facebook'],
  },
  {
    screen: 'the email sign-up',
    from: null,
    steps: [(page) => button(page, 'GET STARTED'), (page) => button(page, 'SIGNUP WITH EMAIL')],
    shows: (page) => field(page, 'Referral Code'),
    icons: ['md-close'],
  },
  {
    screen: 'an event’s details',
    from: mia,
    steps: [(page) => eventPicture(page, 'Rooftop Rosé')],
    shows: heading('Happy Hour Details'),
    icons: ['ios-arrow-back'],
  },
  {
    screen: 'the friends’ picker',
    from: mia,
    steps: [
      (page) => eventCard(page, 'Rooftop Rosé').getByRole('button', { name: 'ATTEND HAPPY HOUR' }),
    ],
    shows: (page) => page.getByRole('checkbox', { name: 'Aaron Abbott' }),
    icons: ['md-close', 'ios-search', 'ios-radio-button-off'],
  },
  {
    screen: 'the referral',
    from: mia,
    steps: menu('Invite Friends'),
    shows: heading('Invite Friends'),
    icons: ['ios-arrow-back'],
  },
  {
    screen: 'the billing',
    from: mia,
    steps: menu('Billing'),
    shows: heading('Billing Details'),
    icons: ['ios-arrow-back'],
  },
  {
    screen: 'the promotions',
    from: mia,
    steps: menu('Promotions'),
    shows: heading('Promotions'),
    icons: ['ios-arrow-back'],
  },
  {
    screen: 'the FAQs',
    from: mia,
    steps: menu('FAQs'),
    shows: heading('FAQs'),
    icons: ['ios-arrow-back'],
  },
  {
    screen: 'the camera',
    from: mia,
    steps: menu('Take a profile photo'),
    shows: (page) => button(page, 'Take photo'),
    icons: ['ios-reverse-camera-outline', 'md-aperture'],
  },
  {
    screen: 'the membership, by the menu',
    from: friend,
    steps: menu('Membership'),
    shows: (page) => field(page, 'Name on card'),
    icons: ['ios-arrow-back', 'md-checkmark'],
  },
  {
    screen: 'the membership, by a members-only event',
    from: friend,
    steps: [(page) => eventCard(page, 'Members Mixer').getByRole('button', { name: /^ATTEND / })],
    shows: (page) => field(page, 'Name on card'),
    icons: ['ios-arrow-back', 'md-checkmark'],
  },
  {
    screen: 'the guest list',
    from: hana,
    steps: [
      (page) => page.getByRole('button', { name: 'MANAGE EVENT' }).first(),
      (page) => button(page, 'GUEST LIST'),
    ],
    shows: heading('Guest List'),
    icons: ['ios-arrow-back'],
  },
];

test('every later screen opens from each way into it, with its icons drawn', (t) =>
  withJourney({ browserArgs: fakeCamera, permissions: ['camera'] }, async (j) => {
    const { page } = j;
    const starts = [...new Set(ways.map((way) => way.from))];
    for (const from of starts) {
      // Mia's first launch opens her invitation, which is closed to reach the list.
      await page.reload();
      if (from === mia) await logInToTheList(page);
      else if (from) {
        await logIn(page, from);
        await seen(button(page, 'Open menu'));
      }
      for (const way of ways.filter((candidate) => candidate.from === from)) {
        await t.test(`${way.screen}, from ${from ? from.name : 'the welcome screen'}`, async () => {
          // Each way from a fresh start, once the first screen has brought the later chunks.
          await page.reload();
          for (const step of way.steps) {
            await seen(step(page));
            await step(page).click();
          }
          await seen(way.shows(page));
          assert.deepEqual(await iconsWithoutOutline(page), [], 'icons left empty');
          const drawn = await iconsDrawn(page);
          for (const icon of way.icons) assert.ok(drawn.includes(icon), `"${icon}" is not drawn`);
        });
      }
      if (from) {
        await page.reload();
        await button(page, 'Open menu').click();
        await button(page, 'Logout').click();
        await seen(button(page, 'GET STARTED'));
      }
    }
  }));
