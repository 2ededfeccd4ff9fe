#!/usr/bin/env node
// npm run bench: builds the app and the blank Expo app (bench/blank, the same packages), for
// the web and for Android, loads both in Chromium, alternating, each load in a browser of its
// own (a new renderer process), and prints one table
// of medians with their spread beside the goals. Options: --runs N (at least 9), --only size,
// --save (writes the table into bench/README.md), --check (exits 1 when a goal is missed),
// --keep (keeps the builds).
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { phone } from '../e2e/chromium.mjs';
import { contentHashed } from '../scripts/hashedNames.mjs';
import { buildWebApp, freePort, offlineExpo, run, standinSettings } from '../scripts/webBuild.mjs';
import {
  duringAction,
  launchOwnBrowser,
  loadInNewBrowser,
  phoneNetwork,
  scrollList,
} from './browser.mjs';
import {
  androidSizes,
  buildFiles,
  bytesByPackage,
  entryAddress,
  gzipOverWire,
  setMapsAside,
} from './sizes.mjs';
import { wireTap } from './wire.mjs';

const startedAt = Date.now();
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(benchDir);
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const runs = Number(option('--runs', 9));
const sizeOnly = option('--only') === 'size';
if (!Number.isInteger(runs) || runs < 9) {
  console.error('bench: --runs takes a whole number of at least 9');
  process.exit(2);
}

/**
 * Sources of regular expressions, kept as strings because they are handed into the page, where the
 * watcher builds the RegExp. Each is tested against one trimmed text node, so `^LOGIN$` doesn't
 * match a longer text that merely contains the word.
 */
const markers = {
  blank: '^Open up App\\.tsx',
  // The welcome screen is ready when its LOGIN is drawn, on top, where a tap reaches it.
  welcome: '^LOGIN$',
  cards: '^(ATTEND\\b|YOU ARE ATTENDING$|MANAGE EVENT$)',
};
/**
 * About 16.7 ms, a frame at 60 Hz: the limit for one search refresh in the contact picker.
 */
const oneFrame = 1000 / 60;

/**
 * The directory given as TMPDIR has to exist before expo starts, hence the mkdir. Metro keeps its
 * cache under the temporary directory, so a directory of its own starts the build without one. The
 * child's stdout is dropped and its stderr shown, which leaves this script's stdout to the report.
 */
function exportBlankApp(outputDir, cacheDir) {
  mkdirSync(cacheDir, { recursive: true });
  return run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
    { ...offlineExpo, TMPDIR: cacheDir },
    { cwd: path.join(benchDir, 'blank'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/**
 * Serves both projects: the app passes its settings, the blank app none. TMPDIR is spread in last,
 * so a setting of that name could not replace the private cache directory.
 */
function exportAndroid(projectDir, outputDir, cacheDir, settings = {}) {
  mkdirSync(cacheDir, { recursive: true });
  return run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
    { ...offlineExpo, ...settings, TMPDIR: cacheDir },
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

// ---- figures ----

const known = (values) => values.filter((v) => v !== null && v !== undefined && !Number.isNaN(v));
/**
 * Interpolates linearly between the two nearest sorted values. Nine values at q 0.25 give position
 * 2, exactly the third value; ten give 2.25, the third plus a quarter of the step to the fourth.
 * `known` returns a new array, so the sort leaves the caller's order alone, which the pairing by
 * round in `ratioOf` depends on. With no known value the result is null.
 */
const quantile = (values, q) => {
  const sorted = known(values).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
};
const median = (values) => quantile(values, 0.5);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value === null ? 'n/a' : `${Math.round(value)} ms`);
/**
 * A blank figure of zero or null makes the ratio infinite or NaN, which prints as n/a.
 */
const times = (x) => (Number.isFinite(x) ? `${x.toFixed(2)}×` : 'n/a');
/** "median (interquartile range; min–max)", or the one figure when they all agree. */
const stat = (values, format) => {
  const list = known(values);
  if (!list.length) return 'n/a';
  const [q1, mid, q3] = [0.25, 0.5, 0.75].map((q) => format(quantile(list, q)));
  const [low, high] = [format(Math.min(...list)), format(Math.max(...list))];
  // Compares the formatted ends, not the numbers: 812.2 and 812.4 both read "812 ms", so the
  // spread is left out.
  if (low === high) return mid;
  return `${mid} (${q1}–${q3}; ${low}–${high})`;
};
const pathOf = (url) => new URL(url).pathname;
/**
 * Looks at the path alone, so a query after the file name doesn't hide a script.
 */
const isScript = (url) => pathOf(url).endsWith('.js');

/** What one load fetched by `moment`, by its page's own resource timing. */
function scriptsBy(load, moment) {
  // Counts a script once its response has ended, not when it was asked for. `moment` must be on
  // the page's own clock, as `fcp` and `shownAt` are.
  return load.resources.filter((r) => isScript(r.url) && r.end <= moment).map((r) => r.url);
}

/** The service requests of a signed-in load, before its cards showed and after. */
function signInFigures(load, laterChunks) {
  const calls = load.resources
    .filter((r) => pathOf(r.url).startsWith('/api/'))
    .sort((a, b) => a.start - b.start);
  const before = calls.filter((r) => r.start < load.shownAt);
  const signIn = before.filter((r) => /^\/api\/(profile|events)$/.test(pathOf(r.url)));
  const chunks = load.resources.filter((r) => laterChunks.has(pathOf(r.url)));
  return {
    cards: load.shownAt,
    before: before.map((r) => pathOf(r.url).slice(5)).join(' → '),
    after: calls
      .filter((r) => r.start >= load.shownAt)
      .map((r) => ({ endpoint: pathOf(r.url).slice(5), at: r.start - load.shownAt })),
    // The two sign-in requests started before any script that index.html does not name.
    signInFirst:
      signIn.length === 2 &&
      chunks.every((chunk) => chunk.start > Math.max(...signIn.map((r) => r.start))),
    firstChunk: chunks.length ? Math.min(...chunks.map((r) => r.start)) : null,
    // The cards were drawn once this start's first "events" reply had come.
    fromThisReply: signIn.some((r) => pathOf(r.url) === '/api/events' && r.end <= load.shownAt),
  };
}

// ---- the run ----

const work = mkdtempSync(path.join(os.tmpdir(), 'hoptide-bench-'));
/**
 * Everything the run builds lies under one temporary directory, so a single removal at the end
 * clears it. The source maps get directories outside the served ones.
 */
const out = {
  app: path.join(work, 'app'),
  blank: path.join(work, 'blank'),
  appMaps: path.join(work, 'maps', 'app'),
  blankMaps: path.join(work, 'maps', 'blank'),
  appAndroid: path.join(work, 'android', 'app'),
  blankAndroid: path.join(work, 'android', 'blank'),
};
/**
 * The port is settled before the build because the origin goes into the settings the app is built
 * with. Each service that later serves this build has to listen on the same port.
 */
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const settings = standinSettings(origin);

// Progress goes to stderr, so stdout can be redirected to a file and hold just the report.
console.error(`bench: building the app (for ${origin}) and the blank app, for the web and Android`);
await buildWebApp(out.app, settings, { keepCache: false, sourceMaps: true });
await exportBlankApp(out.blank, path.join(work, 'blank-cache'));
await exportAndroid(root, out.appAndroid, path.join(work, 'android-cache', 'app'), settings);
await exportAndroid(
  path.join(benchDir, 'blank'),
  out.blankAndroid,
  path.join(work, 'android-cache', 'blank'),
);
// `byPackage` later looks for the maps in these directories, under the script's own path with
// '.map' added.
setMapsAside(out.app, out.appMaps);
setMapsAside(out.blank, out.blankMaps);
/**
 * Maps from a file's address on the site, such as '/index.html', to its sizes and its place on
 * disk. The same addresses come out of `pathOf`, so loads, replies and files can be matched by
 * key.
 */
const files = { app: buildFiles(out.app), blank: buildFiles(out.blank) };
const entries = { app: entryAddress(out.app), blank: entryAddress(out.blank) };
const android = { app: androidSizes(out.appAndroid), blank: androidSizes(out.blankAndroid) };
/** The scripts that index.html names; every other one is a later chunk. */
const pageScripts = (dir) =>
  new Set(
    [
      ...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g),
    ].map((m) => m[1]),
  );
/**
 * `signInFigures` uses this set to tell whether the sign-in requests had to wait for code that the
 * page does not name itself.
 */
const laterChunks = new Set(
  [...files.app.keys()].filter((a) => a.endsWith('.js') && !pageScripts(out.app).has(a)),
);

// Every client of the bench comes from 127.0.0.1: the limits per address are raised.
const { createDevService, raisedLimits: limits } = await tsImport(
  '../devservice/index.ts',
  import.meta.url,
);
const { manyEventsFixture } = await tsImport('./manyEvents.ts', import.meta.url);
const { timeContactPicker } = await tsImport('./contactPicker.ts', import.meta.url);
const { iconGlyphs } = await tsImport('../src/widgets/iconGlyphs.ts', import.meta.url);

let service = await createDevService({ port, appDir: out.app, limits });
const blankService = await createDevService({ appDir: out.blank, limits });
const tap = await wireTap();
const urls = { app: origin, blank: blankService.origin };

/**
 * A browser's profile directory whose app holds a sign-in token: logged in once, on the
 * first visit, which registered the service worker (the page's own registration says which,
 * or null when it has none). The next load on it is the second visit.
 */
async function signedInProfile() {
  const dir = mkdtempSync(path.join(work, 'signed-in-'));
  const context = await launchOwnBrowser(dir, tap.flags);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await page.getByRole('button', { name: 'LOGIN' }).first().click({ timeout: 30_000 });
    await page.getByLabel('Email', { exact: true }).fill('member@hoptide.test');
    await page.getByLabel('Password', { exact: true }).fill('hoptide-member');
    await page.getByRole('button', { name: 'LOGIN' }).last().click();
    const menu = page.getByRole('button', { name: 'Open menu' });
    const back = page.getByRole('button', { name: 'Go back' });
    // The first list of a new installation may open the first invitation's details over
    // it, before or after the menu's button shows; the details are closed to reach the list.
    await menu.or(back).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    if (await back.isVisible()) {
      await back.click();
      await page.waitForTimeout(500);
    }
    await menu.waitFor({ timeout: 30_000 });
    // The launch is marked and the worker registered after the first screen; its install
    // fills its caches.
    const worker = await page
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then((r) => r.active?.scriptURL ?? null),
          new Promise((resolve) => setTimeout(() => resolve(null), 15_000)),
        ]),
      )
      .catch(() => null);
    // Time for the caches and the code cache to reach the disk.
    await page.waitForTimeout(1500);
    return { dir, worker: worker ? pathOf(worker) : null };
  } finally {
    await context.close();
  }
}

/** The welcome screen's LOGIN takes a tap: the login screen opens. */
async function loginAnswers(page) {
  // Runs as the `after` step of a welcome load. A login screen that doesn't appear within 15
  // seconds gives false instead of an exception, so it shows as a missed goal and the run goes on.
  // A failing tap itself still throws.
  await page.getByRole('button', { name: 'LOGIN' }).first().tap();
  return page
    .getByLabel('Email', { exact: true })
    .waitFor({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
}

/** The menu opened and closed, then the list scrolled, on a signed-in page. */
async function menuAndScroll(page) {
  // Waiting for Logout inside the action keeps the frame window open until the panel's content is
  // visible, so the opening itself is measured.
  const menu = await duringAction(page, async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
  });
  // The dimmed strip right of the panel closes it.
  await page
    .getByRole('button', { name: 'Close menu' })
    .click({ position: { x: phone.viewport.width - 10, y: phone.viewport.height / 2 } });
  // Gives the closing panel time to finish, so that its frames don't fall into the scroll window
  // opened next.
  await page.waitForTimeout(400);
  // Asks for 60 steps of 40 px, 2,400 px in all; a shorter list stops at its end while the frames
  // are still counted.
  const scroll = await duringAction(page, () => scrollList(page, { step: 40, frames: 60 }), 300);
  return { menu, scroll };
}

/** One load in a browser of its own, with the replies that went over the wire for it. */
async function measured(options) {
  const mark = tap.mark();
  const load = await loadInNewBrowser({ ...options, flags: tap.flags });
  return { ...load, wire: tap.since(mark, new URL(options.url).origin) };
}

const chromiumVersion = await (async () => {
  const context = await launchOwnBrowser(mkdtempSync(path.join(work, 'version-')));
  const version = context.browser().version();
  await context.close();
  return version;
})();

const rates = sizeOnly ? [1] : [1, 4];
/** The CPU slow-down of the traced loads: one of each kind a round. */
const tracedRate = 4;
const blankLoads = { 1: [], 4: [], phone: [] };
const welcome = { 1: [], 4: [] };
const signIns = { 1: [], 4: [], phone: [] };
const repeats = { 1: [], 4: [] };
const traced = { blank: [], welcome: [], cold: [], repeat: [] };
let signedIn = sizeOnly ? null : await signedInProfile();
// A repeat visit starts from the same profile with its worker kept: the second visit.
const repeat = signedIn?.worker ? signedIn : null;

const loadOf = {
  blank: (rate, extra = {}) => ({ url: urls.blank, marker: markers.blank, rate, ...extra }),
  welcome: (rate, extra = {}) => ({
    url: urls.app,
    marker: markers.welcome,
    hitTest: true,
    rate,
    ...extra,
  }),
  cold: (rate, extra = {}) => ({
    url: origin,
    marker: markers.cards,
    rate,
    profile: signedIn.dir,
    start: 'cold',
    settle: 1500,
    ...extra,
  }),
  repeat: (rate, extra = {}) => ({
    url: origin,
    marker: markers.cards,
    rate,
    profile: repeat.dir,
    start: 'repeat',
    settle: 1000,
    ...extra,
  }),
};

for (let round = 0; round < runs; round++) {
  console.error(`bench: round ${round + 1} of ${runs}`);
  // The blank app's load sits beside the loads it divides, first in one round, last in the next.
  const kinds = ['welcome', ...(signedIn ? ['cold'] : []), ...(repeat ? ['repeat'] : [])];
  const order = round % 2 ? [...kinds, 'blank'] : ['blank', ...kinds];
  for (const rate of rates) {
    for (const who of order) {
      if (who === 'blank') blankLoads[rate].push(await measured(loadOf.blank(rate)));
      else if (who === 'welcome')
        welcome[rate].push(await measured(loadOf.welcome(rate, { after: loginAnswers })));
      else if (who === 'cold')
        signIns[rate].push(
          await measured(loadOf.cold(rate, { after: rate === 1 ? menuAndScroll : undefined })),
        );
      else repeats[rate].push(await measured(loadOf.repeat(rate)));
    }
  }
  // One traced load of each kind: where the main thread went.
  for (const who of order)
    traced[who].push(await measured(loadOf[who](tracedRate, { trace: true, settle: 500 })));
  if (!signedIn) continue;
  // A phone's network and CPU, for both.
  for (const who of order) {
    if (who === 'blank')
      blankLoads.phone.push(await measured(loadOf.blank(4, { network: phoneNetwork })));
    else if (who === 'cold')
      signIns.phone.push(await measured(loadOf.cold(4, { network: phoneNetwork, settle: 3000 })));
  }
}

// The long list: the same build against a stand-in with 500 events.
const longList = [];
if (!sizeOnly) {
  await service.close();
  service = await createDevService({
    port,
    appDir: out.app,
    fixture: manyEventsFixture(500),
    limits,
  });
  signedIn = await signedInProfile();
  for (let round = 0; round < runs; round++) {
    console.error(`bench: 500 events, load ${round + 1} of ${runs}`);
    const load = await measured(
      loadOf.cold(1, {
        after: (page) => duringAction(page, () => scrollList(page, { step: 100, frames: 90 }), 300),
      }),
    );
    longList.push({ cards: load.shownAt, fcp: load.fcp, scroll: load.after });
  }
}

// What each script costs when asked for gzip alone, from the stand-in that served it.
const gzipped = { app: new Map(), blank: new Map() };
// Asks the services themselves, so this has to happen before they close. The sizes are those of
// the replies as sent, unlike the `gzip` figures in `files`, which come from the build on disk.
for (const [who, serviceOrigin] of [
  ['app', service.origin],
  ['blank', blankService.origin],
]) {
  for (const address of files[who].keys())
    if (address.endsWith('.js'))
      gzipped[who].set(address, await gzipOverWire(serviceOrigin, address));
}
const pageGzip = await gzipOverWire(service.origin, '/');

await tap.close();
await service.close();
await blankService.close();

/**
 * Runs in this process once the browser and the services are closed, so they don't compete with it
 * for the CPU.
 */
const picker = sizeOnly ? null : timeContactPicker(10_000, runs);

// ---- the table ----

const rows = [];
const goals = [];
/** A heading row for a goal's group. */
const group = (title) => rows.push([`**${title}**`, '', '', '', '', '']);
/** A row; `goal` is [text, holds] when the figure has one. */
const row = (what, app, blank = '', ratio = '', goal = null) => {
  if (goal) goals.push({ what, holds: goal[1] });
  rows.push([
    what,
    app,
    blank,
    ratio,
    goal ? goal[0] : '',
    goal ? (goal[1] ? 'met' : 'MISSED') : '',
  ]);
};
const pick = (list, key) => list.map((item) => (typeof key === 'function' ? key(item) : item[key]));
/** Median ratio of two series, with the interquartile range of the per-round ratios. */
const ratioOf = (apps, blanks) => {
  const ratio = median(apps) / median(blanks);
  const paired = apps
    .map((a, i) => (a === null || blanks[i] === null ? NaN : a / blanks[i]))
    .filter(Number.isFinite);
  const [q1, q3] = [quantile(paired, 0.25), quantile(paired, 0.75)];
  return {
    ratio,
    text: paired.length > 1 ? `${times(ratio)} (${times(q1)}–${times(q3)})` : times(ratio),
  };
};
/** A timed figure against a blank one, with a limit on the ratio. */
const against = (what, apps, blanks, limit, format = ms) => {
  const { ratio, text } = ratioOf(apps, blanks);
  row(
    what,
    stat(apps, format),
    stat(blanks, format),
    text,
    limit ? [`≤ ${times(limit)}`, ratio <= limit] : null,
  );
};
const allLoads = [...welcome[1], ...welcome[4], ...signIns[1], ...signIns[4], ...signIns.phone];
const shellOf = (who) => (address) => address === '/' || files[who].has(address);

// 1. The first frame.
group('1. A first frame before any script');
for (const rate of rates)
  against(
    `first contentful paint, ${rate}× CPU`,
    pick(welcome[rate], 'fcp'),
    pick(blankLoads[rate], 'fcp'),
    0.6,
  );
{
  const shifts = pick(allLoads, 'layoutShift');
  row(
    'cumulative layout shift, every load of the app (largest)',
    `${Math.max(0, ...shifts).toFixed(4)}, ${shifts.filter((s) => s > 0).length} of ${shifts.length} loads shifted`,
    stat(pick(blankLoads[1], 'layoutShift'), (v) => v.toFixed(4)),
    '',
    ['0', Math.max(0, ...shifts) === 0],
  );
  const every = [
    ...allLoads,
    ...repeats[1],
    ...repeats[4],
    ...Object.values(blankLoads).flat(),
    ...Object.values(traced).flat(),
  ];
  row(
    'loads in a new renderer process, every kind of both apps',
    `${every.filter((l) => l.newProcess).length} of ${every.length} loads`,
    '',
    '',
    ['every load', every.every((l) => l.newProcess)],
  );
  const white = pick(allLoads, 'whiteFrames');
  row(
    'white frames before the first screen (the middle of the page)',
    `${white.reduce((a, b) => a + b, 0)} in ${white.length} loads`,
    '',
    '',
    ['none', white.every((w) => w === 0)],
  );
}

// 2. The welcome screen ready.
group('2. The welcome screen ready');
for (const rate of rates)
  against(
    `"LOGIN" drawn and on top, ${rate}× CPU, against the blank app's first paint`,
    pick(welcome[rate], 'shownAt'),
    pick(blankLoads[rate], 'fcp'),
    1.1,
  );
{
  const answered = pick([...welcome[1], ...welcome[4]], 'after');
  row(
    '… and a tap on it opens the login screen',
    `${answered.filter(Boolean).length} of ${answered.length} loads`,
    '',
    '',
    ['every load', answered.every(Boolean)],
  );
  const sizes = (loads, who, moment, measure) =>
    loads.map((load) =>
      scriptsBy(load, load[moment]).reduce((sum, url) => sum + measure(who, load, pathOf(url)), 0),
    );
  const gzip = (who, _load, address) => gzipped[who].get(address)?.bytes ?? 0;
  const wire = (_who, load, address) => load.wire.find((r) => r.path === address)?.bytes ?? 0;
  const raw = (who, _load, address) => files[who].get(address)?.raw ?? 0;
  const appLoads = welcome[1];
  for (const [what, measure, limit] of [
    ['JS fetched before it, gzip as the stand-in sends it', gzip, 1.2],
    ['JS fetched before it, over the wire (brotli)', wire],
    ['JS fetched before it, raw', raw],
  ])
    against(
      what,
      sizes(appLoads, 'app', 'shownAt', measure),
      sizes(blankLoads[1], 'blank', 'fcp', measure),
      limit,
      kb,
    );
  // From a trace of one load of each a round: React's first commit into #root.
  const commit = (loads, key) => loads.map((l) => l.trace?.commit?.[key] ?? null);
  for (const [what, key] of [
    [
      `the welcome screen's first commit into #root, ${tracedRate}× CPU (traced): its task until the commit`,
      'render',
    ],
    ['… the style and layout that follow it, until the next paint', 'layout'],
    ['… the whole task that commits', 'task'],
  ])
    against(what, commit(traced.welcome, key), commit(traced.blank, key), null);
}

// 3. A stored user's cards.
if (!sizeOnly) {
  group("3. A stored user's cards, each load in a browser of its own");
  const figures = Object.fromEntries(
    Object.entries(signIns).map(([key, loads]) => [
      key,
      loads.map((l) => signInFigures(l, laterChunks)),
    ]),
  );
  for (const rate of rates)
    against(
      `cards painted, ${rate}× CPU, against the blank app's first paint`,
      pick(figures[rate], 'cards'),
      pick(blankLoads[rate], 'fcp'),
      1.2,
    );
  const cold = [...figures[1], ...figures[4]];
  const coldLoads = [...signIns[1], ...signIns[4], ...signIns.phone, ...traced.cold];
  row(
    'loads in a new renderer process (a browser of their own)',
    `${coldLoads.filter((l) => l.newProcess).length} of ${coldLoads.length} loads`,
    '',
    '',
    ['every load', coldLoads.every((l) => l.newProcess)],
  );
  const fromReply = [...cold, ...figures.phone].map((f) => f.fromThisReply);
  row(
    'cards drawn after this start\'s "events" reply',
    `${fromReply.filter(Boolean).length} of ${fromReply.length} loads`,
    '',
    '',
    ['every load', fromReply.every(Boolean)],
  );
  const orders = pick(cold, 'before');
  row('service requests before the cards show', [...new Set(orders)].join(' | '), '', '', [
    'profile → events',
    orders.every((o) => o === 'profile → events'),
  ]);
  const ownLoad = cold.map((f) => f.after.find((a) => a.endpoint === 'events'));
  row(
    "the list's own load, after it is shown",
    `events in ${ownLoad.filter(Boolean).length} of ${ownLoad.length} loads, ${stat(
      ownLoad.filter(Boolean).map((a) => a.at),
      ms,
    )} after the cards`,
    '',
    '',
    ['in every load', ownLoad.every(Boolean)],
  );
  row(
    'the two sign-in requests before any later chunk, 1× and 4× CPU',
    `${cold.filter((f) => f.signInFirst).length} of ${cold.length} loads`,
  );

  // 4. The repeat visit.
  group('4. A repeat visit with the service worker, each load in a browser of its own');
  if (!repeat) {
    row('service worker', 'not measured: no service worker', '', '', ['one registered', false]);
  } else {
    row('service worker (from the page’s registration)', repeat.worker);
    const repeatLoads = [...repeats[1], ...repeats[4]];
    // A stopped worker's navigation goes to the network too, while the worker starts
    // (Chromium's own request; the page shown is the worker's): the page is told apart.
    const isPage = (address) => address === '/' || address === '/index.html';
    const bytesOf = (load, test) =>
      load.wire.filter((r) => test(r.path)).reduce((sum, r) => sum + r.bytes, 0);
    const buildFile = (address) => shellOf('app')(address) && !isPage(address);
    const fileBytes = repeatLoads.map((load) => bytesOf(load, buildFile));
    const fetched = [
      ...new Set(
        repeatLoads.flatMap((l) => l.wire.filter((r) => buildFile(r.path)).map((r) => r.path)),
      ),
    ];
    row(
      "bytes of the build's files from the network",
      `${stat(fileBytes, kb)}${fetched.length ? `: ${fetched.join(', ')}` : ''}`,
      '',
      '',
      ['none', fileBytes.every((b) => b === 0)],
    );
    const pageBytes = repeatLoads.map((load) => bytesOf(load, isPage));
    row(
      '… the page, asked for beside the starting worker',
      `${stat(pageBytes, kb)}, in ${pageBytes.filter((b) => b > 0).length} of ${repeatLoads.length} loads`,
    );
    row(
      'pages under the worker',
      `${repeatLoads.filter((l) => l.controlled).length} of ${repeatLoads.length} loads`,
    );
    row(
      'loads in a new renderer process (the worker stopped)',
      `${[...repeatLoads, ...traced.repeat].filter((l) => l.newProcess).length} of ${repeatLoads.length + traced.repeat.length} loads`,
      '',
      '',
      ['every load', [...repeatLoads, ...traced.repeat].every((l) => l.newProcess)],
    );
    for (const rate of rates)
      against(
        `cards painted, ${rate}× CPU, against the blank app's cold first paint`,
        pick(repeats[rate], 'shownAt'),
        pick(blankLoads[rate], 'fcp'),
        0.9,
      );
    // From a trace of one cold and one repeat load a round, each in a new process.
    const compile = (loads) => loads.map((l) => l.trace?.compileUntilShown ?? null);
    const wholeCompile = (loads) => loads.map((l) => l.trace?.compile ?? null);
    const [cold, again] = [compile(traced.cold), compile(traced.repeat)];
    row(
      `V8 parse and compile on the main thread until the cards, ${tracedRate}× CPU (traced): a stored user's cold load`,
      stat(cold, ms),
    );
    row('… the repeat visit', stat(again, ms), '', ratioOf(again, cold).text);
    row('… what the repeat visit saved until the cards', ms(median(cold) - median(again)));
    // The entry is compiled whole off the main thread as it streams in, so what the code
    // cache saves shows over the whole load, the later chunks' code among it.
    const [coldAll, againAll] = [wholeCompile(traced.cold), wholeCompile(traced.repeat)];
    row(
      '… in the whole load (the later chunks and 0.5 s after the cards): cold; repeat',
      `${stat(coldAll, ms)}; ${stat(againAll, ms)}`,
      '',
      ratioOf(againAll, coldAll).text,
      ['less than the cold load', median(againAll) < median(coldAll)],
    );
    row('… what the repeat visit saved in the whole load', ms(median(coldAll) - median(againAll)));
    const cached = (loads) =>
      `${loads.reduce((n, l) => n + (l.trace?.fromCodeCache ?? 0), 0)} of ${loads.reduce((n, l) => n + (l.trace?.scripts ?? 0), 0)}`;
    row(
      "the app's scripts compiled from a code cache",
      `cold: ${cached(traced.cold)}; repeat: ${cached(traced.repeat)}`,
    );
  }

  // 5. A phone's network.
  group("5. A phone's network: 150 ms round trip, 1.6 Mbit/s down, 0.75 up, 4× CPU");
  against(
    "cards painted, against the blank app's first paint on the same network",
    pick(figures.phone, 'cards'),
    pick(blankLoads.phone, 'fcp'),
    1.4,
  );
  row(
    'the two sign-in requests start before any later chunk',
    `${figures.phone.filter((f) => f.signInFirst).length} of ${figures.phone.length} loads`,
    '',
    '',
    ['every load', figures.phone.every((f) => f.signInFirst)],
  );
  row(
    '… the first later chunk asked for',
    stat(
      figures.phone.map((f, i) =>
        f.firstChunk === null ? null : f.firstChunk - signIns.phone[i].fcp,
      ),
      ms,
    ) + ' after the first paint',
  );
  row(
    'service requests before the cards show',
    [...new Set(pick(figures.phone, 'before'))].join(' | '),
  );
}

// 6. Served as production serves.
group('6. Served as production serves');
{
  const replies = allLoads.flatMap((load) => load.wire).filter((r) => shellOf('app')(r.path));
  const text = /html|javascript|json|css|svg|font\/(ttf|otf)/;
  // Other statuses are left out because a reply such as 304 carries no body to compress.
  const texts = replies.filter((r) => r.status === 200 && text.test(r.type));
  // Text under 1,024 bytes may go out uncompressed without missing the goal.
  const plain = texts.filter((r) => r.encoding === 'identity' && r.bytes >= 1024);
  // The page, and every file the page had in full by the moment its load waited for.
  const shellBy = (who, moment) => (load) => {
    // Matches the wire's replies with the page's own timing by path. The page itself is a
    // navigation, not a resource entry, so '/' is let through separately below.
    const had = new Set(
      load.resources.filter((r) => r.end <= load[moment]).map((r) => pathOf(r.url)),
    );
    return load.wire
      .filter((r) => r.path === '/' || (shellOf(who)(r.path) && had.has(r.path)))
      .reduce((sum, r) => sum + r.bytes, 0);
  };
  // Has no moment, so it also takes in what arrived during the settling time and after the tap on
  // LOGIN.
  const everything = (who) => (load) =>
    load.wire.filter((r) => shellOf(who)(r.path)).reduce((sum, r) => sum + r.bytes, 0);
  against(
    "the shell over the wire by the welcome screen's readiness (blank: its first paint)",
    welcome[1].map(shellBy('app', 'shownAt')),
    blankLoads[1].map(shellBy('blank', 'fcp')),
    null,
    kb,
  );
  row(
    '… the whole first visit, the later chunks and the login screen included',
    stat(welcome[1].map(everything('app')), kb),
    stat(blankLoads[1].map(everything('blank')), kb),
  );
  row(
    'text files of 1 KB and more sent compressed',
    `${texts.length - plain.length} of ${texts.length} (${[...new Set(texts.map((r) => r.encoding))].join(', ')})${plain.length ? `; plain: ${[...new Set(plain.map((r) => r.path))].join(', ')}` : ''}`,
    '',
    '',
    ['all', plain.length === 0],
  );
  const entryGzip = gzipped.app.get(entries.app);
  row(
    'asked for gzip alone: the page and the entry',
    `${pageGzip.encoding ?? 'identity'}, ${entryGzip.encoding ?? 'identity'} (${kb(entryGzip.bytes)})`,
    '',
    '',
    ['gzip', pageGzip.encoding === 'gzip' && entryGzip.encoding === 'gzip'],
  );
  // The condition picks the header to expect. A 200 reply under a content-hashed name must allow a
  // year (31,536,000 seconds are 365 days) and be immutable, as changed content gets a new name.
  // The other shell replies must say no-cache, so that a new build is noticed.
  const wrong = replies.filter((r) =>
    r.status === 200 && contentHashed.test(r.path)
      ? r.cacheControl !== 'public, max-age=31536000, immutable'
      : r.cacheControl !== 'no-cache',
  );
  const workerReplies = replies.filter((r) => repeat && r.path === repeat.worker);
  row(
    'caching: hashed files a year and immutable, the page and named files no-cache',
    `${replies.length - wrong.length} of ${replies.length} replies${wrong.length ? `; wrong: ${[...new Set(wrong.map((r) => `${r.path} "${r.cacheControl}"`))].join(', ')}` : ''}${repeat ? `; the worker: ${[...new Set(workerReplies.map((r) => r.cacheControl))].join(', ') || 'not fetched'}` : ''}`,
    '',
    '',
    ['all', wrong.length === 0],
  );
}

// 7. The phones.
group('7. The phones');
{
  const { app, blank } = android;
  row(
    'Android bundle (Hermes bytecode), raw',
    kb(app.raw),
    kb(blank.raw),
    times(app.raw / blank.raw),
  );
  row('Android bundle, gzip', kb(app.gzip), kb(blank.gzip), times(app.gzip / blank.gzip));
  // The limit allows one .notdef for each font: 40 names in 3 fonts permit 43 glyphs. A font that
  // was not cut down to the named icons goes over it.
  const named = Object.keys(iconGlyphs).length;
  const glyphs = app.fonts.reduce((sum, f) => sum + f.glyphs, 0);
  row(
    'icon fonts beside it',
    `${app.fonts.length} fonts, ${kb(app.fonts.reduce((s, f) => s + f.bytes, 0))}, ${glyphs} glyphs`,
    `${blank.fonts.length} fonts`,
    '',
    [`the ${named} named glyphs and a .notdef each`, glyphs <= named + app.fonts.length],
  );
  row('pictures beside it', kb(app.otherAssets), kb(blank.otherAssets));
}

// Standing figures from earlier rounds.
group('Standing');
{
  const appEntry = files.app.get(entries.app).gzip;
  const blankEntry = files.blank.get(entries.blank).gzip;
  row('entry bundle, gzip (level 6)', kb(appEntry), kb(blankEntry), times(appEntry / blankEntry));
  for (const rate of rates) {
    // Takes the longest task of each load, and 0 for a load that reported none. Browsers report
    // just the tasks above 50 ms, so the goal below in effect asks that none be reported.
    const longest = welcome[rate].map((l) => Math.max(0, ...l.longTasks.map((t) => t.duration)));
    row(
      `longest long task at load, ${rate}× CPU`,
      stat(longest, ms),
      stat(
        blankLoads[rate].map((l) => Math.max(0, ...l.longTasks.map((t) => t.duration))),
        ms,
      ),
      '',
      rate === 1 ? ['none over 50 ms', Math.max(...longest) <= 50] : null,
    );
  }
}
if (!sizeOnly) {
  const first = signIns[1];
  row(
    'longest long task at a signed-in load, 1× CPU',
    stat(
      first.map((l) => Math.max(0, ...l.longTasks.map((t) => t.duration))),
      ms,
    ),
  );
  // Reads `after`, which exists on the 1× loads alone; the same lines over `signIns[4]` would
  // throw.
  const menuTasks = first.map((load) => Math.max(0, ...load.after.menu.longTasks));
  row('longest long task while the menu opens, 1× CPU', stat(menuTasks, ms), '', '', [
    'none over 50 ms',
    Math.max(...menuTasks) <= 50,
  ]);
  row(
    'longest frame while the menu opens',
    stat(
      pick(first, (l) => l.after.menu.longestFrame),
      ms,
    ),
  );
  row(
    'longest long task while the list scrolls (9 events)',
    stat(
      pick(first, (l) => Math.max(0, ...l.after.scroll.longTasks)),
      ms,
    ),
  );
  row(
    'longest frame while the list scrolls',
    stat(
      pick(first, (l) => l.after.scroll.longestFrame),
      ms,
    ),
  );
  row('500 events: cards painted, 1× CPU', stat(pick(longList, 'cards'), ms));
  row(
    '500 events: longest frame while scrolling 9,000 px',
    stat(
      pick(longList, (l) => l.scroll.longestFrame),
      ms,
    ),
  );
  row(
    '500 events: long tasks while scrolling',
    stat(
      pick(longList, (l) => l.scroll.longTasks.length),
      String,
    ),
  );
  // The goals for the picker are held against the median, so a single slow run, such as the first
  // before the code is warm, doesn't miss them.
  row('contact picker, 10,000 contacts: fresh list prepared', stat(picker.prepare, ms), '', '', [
    '≤ 20 ms',
    median(picker.prepare) <= 20,
  ]);
  row('contact picker: one search refresh', stat(picker.search, ms), '', '', [
    '≤ 1 frame',
    median(picker.search) <= oneFrame,
  ]);
}

const table = [
  '| measure | Hoptide | blank Expo app | ratio | goal | |',
  '| --- | --- | --- | --- | --- | --- |',
  ...rows.map((cells) => `| ${cells.join(' | ')} |`),
];

// Every script of the build: whether it came before the moment its load waited for.
const momentOf = (load) => load.shownAt;
/**
 * In how many loads each script had arrived by the time the screen or the cards showed.
 */
const counts = new Map();
for (const load of allLoads)
  for (const url of scriptsBy(load, momentOf(load)))
    counts.set(pathOf(url), (counts.get(pathOf(url)) ?? 0) + 1);
/**
 * Sums the bytes of each package over the given scripts, largest first. `slice(1)` drops the
 * leading slash, so '/a/b.js' is looked up as 'a/b.js.map' under `maps`.
 */
const byPackage = (scripts, build, maps) => {
  const totals = new Map();
  for (const script of scripts) {
    const map = path.join(maps, script.slice(1) + '.map');
    // A page's own script copied from public/ (the Facebook callback's) has no map.
    if (!existsSync(map)) continue;
    for (const [name, bytes] of bytesByPackage(build.get(script).file, map))
      totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
};
const chunks = [...files.app]
  .filter(([address]) => address.endsWith('.js'))
  .sort((a, b) => b[1].gzip - a[1].gzip);
const chunkTable = [
  '| script | mostly | raw | gzip as sent | before the screen or cards | fetched after |',
  '| --- | --- | --- | --- | --- | --- |',
  ...chunks.map(([address, file]) => {
    const before = counts.get(address) ?? 0;
    // Counts loads in which the script finished after that moment. A load that never fetched it is
    // in neither column, so the two need not add up to the number of loads.
    const after = allLoads.filter((load) =>
      load.resources.some((r) => pathOf(r.url) === address && r.end > momentOf(load)),
    ).length;
    const name = `${path.basename(address)}${address === entries.app ? ' (entry)' : ''}`;
    // The first pair is the largest package. A script without a map gives an empty list, and the
    // default turns that into an empty cell.
    const [[mostly] = ['']] = byPackage([address], files.app, out.appMaps);
    const sent = gzipped.app.get(address)?.bytes;
    return `| ${name} | ${mostly} | ${kb(file.raw)} | ${sent === undefined ? '' : kb(sent)} | ${before}/${allLoads.length} loads | ${after}/${allLoads.length} loads |`;
  }),
];

// Where the JS before the welcome screen is ready comes from, by package, beside the blank
// app's JS before its first paint.
const inMost = (loads, moment) => {
  // Keeps scripts that more than half of the loads had in time: with 9 loads, at least 5. One that
  // slipped in under the line once or twice doesn't enter the package table.
  const seen = new Map();
  for (const load of loads)
    for (const url of scriptsBy(load, load[moment]))
      seen.set(pathOf(url), (seen.get(pathOf(url)) ?? 0) + 1);
  return [...seen].filter(([, count]) => count > loads.length / 2).map(([script]) => script);
};
const appPackages = byPackage(inMost(welcome[1], 'shownAt'), files.app, out.appMaps);
const blankPackages = new Map(byPackage(inMost(blankLoads[1], 'fcp'), files.blank, out.blankMaps));
/**
 * Lists the app's 18 largest packages. One found in the blank app alone has no row.
 */
const packageTable = [
  '| package | Hoptide, raw | blank, raw |',
  '| --- | --- | --- |',
  ...appPackages
    .slice(0, 18)
    .map(
      ([name, bytes]) =>
        `| ${name} | ${kb(bytes)} | ${blankPackages.has(name) ? kb(blankPackages.get(name)) : ''} |`,
    ),
];

/** "14 min 5 s" since the bench started. */
const runTime = () => {
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  return `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
};
const cpu = os.cpus();
const machine =
  `${cpu[0]?.model.trim()} (${cpu.length} threads), ${Math.round(os.totalmem() / 2 ** 30)} GiB, ` +
  `${os.type()} ${os.release()}, Node ${process.versions.node}, Chromium ${chromiumVersion}; ` +
  `${runs} loads of each kind, alternating, each in a browser of its own, ` +
  `${new Date().toISOString().slice(0, 10)}; the run took ${runTime()}`;
const report = [
  `Machine: ${machine}`,
  '',
  'Figures: median (interquartile range; min–max) of the loads. Ratio: of the medians (the',
  'interquartile range of the ratios of the loads made side by side).',
  '',
  ...table,
  '',
  'Scripts of the build:',
  '',
  ...chunkTable,
  '',
  'JS fetched before the welcome screen is ready, by package (from the source maps), beside the',
  "blank app's JS before its first paint:",
  '',
  ...packageTable,
].join('\n');

/**
 * A goal counts as missed whatever its size; the summary names them by their row's text.
 */
const missed = goals.filter((goal) => !goal.holds);
const summary = `${goals.length - missed.length} of ${goals.length} goals met${missed.length ? `; missed: ${missed.map((g) => g.what).join('; ')}` : ''}`;
console.log(`${report}\n\n${summary}`);

if (args.includes('--save')) {
  const readme = path.join(benchDir, 'README.md');
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- last run -->';
  const end = '<!-- end of last run -->';
  // Replaces what lies between the two markers and keeps the rest of the README. If either marker
  // is absent, `tail` is undefined and the throw comes before anything is written. Each may stand
  // there just once: text after a second one would not be carried over.
  const [head, rest] = text.split(start);
  const tail = rest?.split(end)[1];
  if (tail === undefined) throw new Error(`bench/README.md has no ${start} … ${end} section`);
  writeFileSync(readme, `${head}${start}\n\n${report}\n\n${summary}\n\n${end}${tail}`);
}
if (!args.includes('--keep')) rmSync(work, { recursive: true, force: true });
else console.error(`bench: the builds are kept in ${work}`);
// Missed goals alone leave the status at 0; they turn it into 1 when `--check` is given.
process.exit(args.includes('--check') && missed.length ? 1 : 0);
