// The web app opens without a connection: its service worker keeps the shell, never the
// service's replies, leaves every other party's pages to the network, and lets a new build
// take over only where no page would mix two builds.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { createDevService, raisedLimits } from '../devservice';
import { writeServiceWorker } from '../scripts/serviceWorker.mjs';
import { standinSettings } from '../scripts/webBuild.mjs';
import { launchChromium, phone } from './chromium.mjs';
import { withJourney } from './harness';
import {
  button,
  eventPicture,
  eventually,
  field,
  logInToTheList,
  noConnection,
  phones,
  seen,
  size,
  unconfirmed,
} from './helpers';

/** Waits until the page's service worker has kept the shell and is the active one. */
function shellKept(page: Page) {
  return eventually(
    () =>
      page.evaluate(
        async () =>
          (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' ||
          undefined,
      ),
    'the service worker never became active',
    { timeout: 30_000 },
  );
}

/** Every address in the page's Cache Storage, by cache. */
function keptAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return kept;
  });
}

/** The shell's files the page asked for and did not get. */
function watchShellFailures(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (/\/(_expo|assets|icons)\//.test(new URL(request.url()).pathname)) {
      failed.push(request.url());
    }
  });
  return failed;
}

for (const viewport of phones) {
  test(`after one visit the app opens with the network off (${size(viewport)})`, () =>
    withJourney({ viewport }, async (j) => {
      const { page } = j;
      await seen(button(page, 'GET STARTED'));
      await shellKept(page);

      await page.context().setOffline(true);
      const failed = watchShellFailures(page);
      const response = await page.reload();
      assert.ok(response?.fromServiceWorker(), 'the page did not come from the service worker');
      await seen(button(page, 'GET STARTED'));
      await page.waitForFunction(() =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      );
      await j.screenshot(`offline-welcome-${size(viewport)}`);

      // The login screen comes in a chunk of its own, kept with the shell.
      await button(page, 'LOGIN').click();
      await field(page, 'Email').fill('member@hoptide.test');
      await field(page, 'Password').fill('hoptide-member');
      await j.screenshot(`offline-login-${size(viewport)}`);
      // The service is never answered by the worker: no connection is told as such.
      await field(page, 'Password').press('Enter');
      await seen(page.getByRole('alertdialog').filter({ hasText: noConnection }));
      assert.deepEqual(failed, []);
      await page.context().setOffline(false);
    }));
}

test("the service's replies are never kept: offline, ATTEND says it cannot be confirmed", () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await logInToTheList(page);
    await shellKept(page);
    // Controlled by the worker from this load on: the start's requests go through it.
    const response = await page.reload();
    assert.ok(response?.fromServiceWorker());
    await seen(button(page, 'Open menu'));
    await seen(eventPicture(page, 'Quiet Bourbon Hour'));

    const kept = await keptAddresses(page);
    const addresses = Object.values(kept).flat();
    const parties = /\/(api|cards|graph|invite|analytics|crash|dev|demo|facebook)\//;
    assert.deepEqual(
      addresses.filter((address) => parties.test(new URL(address).pathname)),
      [],
    );
    for (const address of addresses) {
      assert.ok(address.startsWith(j.origin), `${address} is kept`);
    }
    // The pictures the list showed are kept, in their own cache.
    const pictures = kept['hoptide-pictures'] ?? [];
    assert.ok(
      pictures.some((address) => /\/media\/event-\d+\.png$/.test(address)),
      `no event picture kept: ${JSON.stringify(Object.keys(kept))}`,
    );

    const attends = async () =>
      (await j.service.requests('service')).filter((r) => r.path.endsWith('/attend')).length;
    const attendsBefore = await attends();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'ATTEND HAPPY HOUR' }).nth(1).click();
    await seen(page.getByRole('alertdialog').filter({ hasText: unconfirmed }));
    // The alert fades in.
    await page.waitForTimeout(400);
    await j.screenshot('offline-attend');
    const attendsAfter = await attends();
    assert.equal(attendsAfter, attendsBefore);
    await page.context().setOffline(false);
  }));

for (const viewport of phones) {
  test(`a member reloads with the network off: the last events, their pictures and tonight's details (${size(viewport)})`, () =>
    withJourney({ viewport }, async (j) => {
      const { page } = j;
      await logInToTheList(page);
      await shellKept(page);
      // A visit through the worker, which keeps the pictures the list shows.
      await page.reload();
      await seen(eventPicture(page, 'Quiet Bourbon Hour'));
      await page.waitForTimeout(500);

      await page.context().setOffline(true);
      const failed: string[] = [];
      page.on('requestfailed', (request) => {
        // The shell, and the pictures the list showed before (the host's was never shown).
        if (/\/(_expo|assets)\/|\/media\/event-/.test(request.url())) failed.push(request.url());
      });
      const response = await page.reload();
      assert.ok(response?.fromServiceWorker());
      const notice = page.getByRole('status').filter({ hasText: 'as of your last visit' });
      await seen(notice);
      assert.equal(
        await notice.textContent(),
        "You're offline. Showing events as of your last visit.",
      );
      await seen(eventPicture(page, 'Quiet Bourbon Hour'));
      assert.equal(await button(page, 'GET STARTED').isVisible(), false);
      await page.waitForTimeout(500);
      await j.screenshot(`offline-reload-list-${size(viewport)}`);

      await eventPicture(page, 'Gin & Jazz').click();
      await seen(page.getByText('Check-In Instructions', { exact: true }));
      await seen(page.getByText('300 W 2nd St, Austin, TX 78701', { exact: false }));
      await j.screenshot(`offline-reload-details-${size(viewport)}`);
      assert.deepEqual(failed, []);
      await page.context().setOffline(false);
    }));
}

/** The event pictures the page shows, each drawn whole. */
const eventPicturesDrawn = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.images].filter((image) => /\/media\/event-/.test(image.src));
    return shown.length > 0 && shown.every((image) => image.complete && image.naturalWidth > 0);
  });

const keptPictures = async (page: Page) => (await keptAddresses(page))['hoptide-pictures'] ?? [];

test('right after a first visit, a reload offline shows the pictures; logout deletes them', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    // A first visit: the worker does not have this page, so the pictures go past it.
    await logInToTheList(page);
    await seen(eventPicture(page, 'Quiet Bourbon Hour'));
    await shellKept(page);
    assert.equal(await page.evaluate(() => !!navigator.serviceWorker.controller), false);
    const drawn = await page.evaluate(() =>
      [...document.images].map((image) => image.src).filter((src) => /\/media\/event-/.test(src)),
    );
    assert.ok(drawn.length > 0);
    // The page hands them over once the worker is active.
    await eventually(
      async () => {
        const kept = await keptPictures(page);
        return drawn.every((address) => kept.includes(address)) || undefined;
      },
      'the pictures of the first visit were not kept',
      { timeout: 15_000 },
    );

    await page.context().setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (/\/media\/event-/.test(request.url())) failed.push(request.url());
    });
    const response = await page.reload();
    assert.ok(response?.fromServiceWorker());
    await seen(page.getByRole('status').filter({ hasText: 'as of your last visit' }));
    await seen(eventPicture(page, 'Quiet Bourbon Hour'));
    await page.waitForFunction(
      () => {
        const shown = [...document.images].filter((image) => /\/media\/event-/.test(image.src));
        return shown.length > 0 && shown.every((image) => image.complete);
      },
      undefined,
      { timeout: 15_000 },
    );
    assert.ok(await eventPicturesDrawn(page), 'a picture is missing offline');
    assert.deepEqual(failed, []);
    await j.screenshot('offline-first-reload');
    await page.context().setOffline(false);

    await button(page, 'Open menu').click();
    await button(page, 'Logout').click();
    await seen(button(page, 'GET STARTED'));
    await eventually(
      async () => !(await page.evaluate(() => caches.has('hoptide-pictures'))) || undefined,
      'the picture cache is still there after logout',
    );
  }));

test('a picture address that answers JSON, a page or an error is not kept', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await seen(button(page, 'GET STARTED'));
    await shellKept(page);
    // Through the worker from this load on.
    await page.reload();
    await seen(button(page, 'GET STARTED'));
    assert.ok(await page.evaluate(() => !!navigator.serviceWorker.controller));

    const addresses = {
      json: '/dev/switches',
      page: '/site/privacy-1/',
      missing: '/media/nothing.png',
      picture: '/media/sponsor.png',
    };
    await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (path) =>
              new Promise((resolve) => {
                const image = new Image();
                image.onload = image.onerror = resolve;
                image.src = path;
              }),
          ),
        ),
      Object.values(addresses),
    );
    // And handed over, as a first visit's page does.
    await page.evaluate(async (paths) => {
      const worker = (await navigator.serviceWorker.getRegistration())!.active!;
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: paths } }, [
          channel.port2,
        ]);
      });
    }, Object.values(addresses));

    const kept = await eventually(async () => {
      const now = await keptPictures(page);
      return now.some((address) => address.endsWith(addresses.picture)) ? now : undefined;
    }, 'not even the real picture was kept');
    assert.deepEqual(
      kept.map((address) => new URL(address).pathname),
      [addresses.picture],
    );
  }));

/** Facebook's return and the pages and files of the parties the stand-in plays. */
const othersPaths = [
  '/facebook-callback.html?code=abc&state=xyz',
  '/facebook/dialog/oauth?client_id=100200300400500',
  '/dev/requests',
  '/media/event-101.png',
  '/demo/contacts.json',
  '/invite/HOPFRIEND',
  '/maps/?address=1%20Main%20St',
  '/site/privacy-1/',
  '/graph/v2.6/10001',
  '/cards/v1/tokens',
  '/analytics/track/',
  '/crash/api/1/envelope/',
  '/api/events',
];

test("the worker leaves Facebook's return and the other parties' pages to the network", () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await seen(button(page, 'GET STARTED'));
    await shellKept(page);
    const other = await page.context().newPage();
    // The app's own page comes from the worker, with or without a query.
    for (const address of ['/', '/?utm_source=home', '/index.html']) {
      const response = await other.goto(j.origin + address);
      assert.ok(response?.fromServiceWorker(), `${address} did not come from the worker`);
    }
    for (const address of othersPaths) {
      const response = await other.goto(j.origin + address);
      assert.equal(response?.fromServiceWorker(), false, `the worker answered ${address}`);
    }
    await page.context().setOffline(true);
    for (const address of othersPaths) {
      await assert.rejects(other.goto(j.origin + address), `${address} opened offline`);
    }
    const again = await page.context().newPage();
    const response = await again.goto(j.origin);
    assert.ok(response?.fromServiceWorker());
    await seen(button(again, 'GET STARTED'));
    await page.context().setOffline(false);
  }));

/** The journey build, copied so that its files can change between loads, served on its port. */
async function changingBuild(run: (build: ChangingBuild) => Promise<void>) {
  const appDir = process.env.E2E_APP_DIR!;
  const port = Number(process.env.E2E_PORT);
  const dir = mkdtempSync(path.join(tmpdir(), 'hoptide-shell-'));
  cpSync(appDir, dir, { recursive: true });
  const service = await createDevService({ port, appDir: dir, limits: raisedLimits });
  const browser = await launchChromium();
  const context = await browser.newContext(phone);
  const build: ChangingBuild = {
    origin: service.origin,
    context,
    async nextBuild() {
      // A new build: its page differs, so its worker and the cache it keeps have a new version.
      const page = path.join(dir, 'index.html');
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace(
          '</head>',
          '<meta name="build" content="next" />\n</head>',
        ),
      );
      return (await writeServiceWorker(dir, standinSettings(service.origin))).version;
    },
  };
  try {
    await run(build);
  } finally {
    await browser.close().catch(() => {});
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface ChangingBuild {
  origin: string;
  context: BrowserContext;
  /** Changes the served build; gives the new shell's version. */
  nextBuild(): Promise<string>;
}

const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first',
  );

/** The shells kept: each build's cache carries its version in its name. */
const shellCaches = async (page: Page) =>
  Object.keys(await keptAddresses(page)).filter((name) => name.includes('-precache-'));

/** Has the page's registration look for a new worker, and waits until it is installed. */
async function newVersionWaiting(page: Page) {
  const registrationState = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        installing: registration?.installing?.state,
        waiting: registration?.waiting?.state,
        active: registration?.active?.state,
      };
    });
  await eventually(
    () =>
      page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        if (registration.waiting?.state === 'installed') return true;
        // A tab that just opened registers the worker after its first screen, and that
        // check may have read the old build: an update asked for meanwhile joins it and
        // finds nothing new. Ask again once nothing is installing.
        if (!registration.installing) await registration.update();
        return undefined;
      }),
    'no new version is waiting',
    { timeout: 30_000, interval: 500 },
  ).catch(async (error: Error) => {
    throw new Error(`${error.message}: ${JSON.stringify(await registrationState())}`);
  });
}

async function openApp(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  await page.goto(origin);
  await seen(button(page, 'GET STARTED'));
  return page;
}

test('a new build takes over at the next start, and the old shell goes', () =>
  changingBuild(async ({ origin, context, nextBuild }) => {
    const first = await openApp(context, origin);
    await shellKept(first);
    // A returning user's page: the worker controls it, so the new version has to wait for it.
    // (A first visit's page is not controlled, and the new version would take over at once.)
    await first.reload();
    await seen(button(first, 'GET STARTED'));
    assert.ok(await first.evaluate(() => !!navigator.serviceWorker.controller));
    const [firstShell] = await shellCaches(first);
    assert.ok(firstShell);

    const version = await nextBuild();
    await newVersionWaiting(first);
    // The open page stays on its build, with its shell still kept.
    assert.equal(await buildOf(first), 'first');
    const whileOpen = await shellCaches(first);
    assert.ok(whileOpen.includes(firstShell), 'the open page lost its shell');
    assert.equal(whileOpen.length, 2, `shells kept: ${whileOpen.join(', ')}`);
    await first.close();

    const next = await openApp(context, origin);
    assert.equal(await buildOf(next), 'next');
    const shells = await shellCaches(next);
    assert.equal(shells.length, 1, `shells kept: ${shells.join(', ')}`);
    assert.match(shells[0], new RegExp(`^hoptide-${version}-precache-`));
    // Offline, the new shell is whole.
    await context.setOffline(true);
    await next.reload();
    await seen(button(next, 'GET STARTED'));
    assert.equal(await buildOf(next), 'next');
    await context.setOffline(false);
  }));

test('a reload takes a new build at once, unless another tab still runs the old one', () =>
  changingBuild(async ({ origin, context, nextBuild }) => {
    const page = await openApp(context, origin);
    await shellKept(page);
    const otherTab = await openApp(context, origin);
    await nextBuild();
    await newVersionWaiting(page);

    // Another tab runs the first build: the reload stays on it, and so does that tab.
    await page.reload();
    await seen(button(page, 'GET STARTED'));
    await page.waitForTimeout(3000);
    assert.equal(await buildOf(page), 'first');
    assert.ok(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    );

    await otherTab.close();
    await page.reload();
    await page.waitForFunction(
      () => document.querySelector('meta[name="build"]')?.getAttribute('content') === 'next',
      undefined,
      { timeout: 15_000 },
    );
    await seen(button(page, 'GET STARTED'));
    assert.equal((await shellCaches(page)).length, 1);
  }));
