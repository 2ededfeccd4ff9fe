#!/usr/bin/env node
// npm run bench: builds the app and the blank Expo app (bench/blank, the same packages),
// loads both cold in Chromium, alternating, and prints one table of medians and ranges
// beside the goals. Options: --runs N (at least 9), --only size, --save (writes the table
// into bench/README.md), --check (exits 1 when a goal is missed), --keep (keeps the builds).
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { launchChromium, phone } from '../e2e/chromium.mjs';
import { buildWebApp, freePort, offlineExpo, run, standinSettings } from '../scripts/webBuild.mjs';
import { coldLoad, duringAction, scrollList } from './browser.mjs';
import { buildFiles, bytesByPackage, entryAddress, setMapsAside } from './sizes.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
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

const markers = {
  blank: '^Open up App\\.tsx',
  welcome: '^GET STARTED$',
  cards: '^(ATTEND\\b|YOU ARE ATTENDING$|MANAGE EVENT$)',
};
const oneFrame = 1000 / 60;

function exportBlankApp(outputDir, cacheDir) {
  mkdirSync(cacheDir, { recursive: true });
  return run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
    { ...offlineExpo, TMPDIR: cacheDir },
    { cwd: path.join(benchDir, 'blank'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

// ---- figures ----

const median = (values) => {
  const sorted = values.filter((v) => v !== null && v !== undefined).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const range = (values) => {
  const known = values.filter((v) => v !== null && v !== undefined);
  return known.length ? [Math.min(...known), Math.max(...known)] : null;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value === null ? 'n/a' : `${Math.round(value)} ms`);
const stat = (values, format) => {
  const middle = median(values);
  const spread = range(values);
  if (middle === null) return 'n/a';
  const low = format(spread[0]);
  const high = format(spread[1]);
  return low === high ? format(middle) : `${format(middle)} (${low}–${high})`;
};

const pathOf = (url) => new URL(url).pathname;

/** What one load fetched before its first contentful paint, and its long tasks. */
function loadFigures(load, files) {
  const scripts = load.resources.filter((r) => pathOf(r.url).endsWith('.js'));
  const before = scripts.filter((r) => r.end <= load.fcp);
  const size = (list, key) =>
    list.reduce((sum, r) => sum + (files.get(pathOf(r.url))?.[key] ?? r.bytes), 0);
  const otherBefore = load.resources.filter(
    (r) => !pathOf(r.url).endsWith('.js') && r.end <= load.fcp,
  );
  const tasks = load.longTasks.map((task) => task.duration);
  return {
    fcp: load.fcp,
    shown: load.shownAt,
    jsRaw: size(before, 'raw'),
    jsGzip: size(before, 'gzip'),
    scriptsBefore: before.map((r) => pathOf(r.url)),
    scriptsAfter: scripts.filter((r) => r.end > load.fcp).map((r) => pathOf(r.url)),
    otherBytes: otherBefore.reduce((sum, r) => sum + r.bytes, 0),
    otherBefore: otherBefore.map((r) => pathOf(r.url)),
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks),
  };
}

/** The service requests a signed-in load made before its cards showed, and after. */
function signInFigures(load) {
  const calls = load.resources
    .filter((r) => pathOf(r.url).startsWith('/api/'))
    .sort((a, b) => a.start - b.start);
  const before = calls.filter((r) => r.start < load.shownAt);
  return {
    cards: load.shownAt,
    fcp: load.fcp,
    before: before.map((r) => pathOf(r.url).slice(5)).join(' → '),
    cardsOther: load.resources
      .filter((r) => !pathOf(r.url).endsWith('.js') && !pathOf(r.url).startsWith('/api/'))
      .filter((r) => r.end <= load.shownAt)
      .reduce((sum, r) => sum + r.bytes, 0),
    roundTrips: before.reduce((sum, r) => sum + (r.end - r.start), 0),
    after: calls
      .filter((r) => r.start >= load.shownAt)
      .map((r) => `${pathOf(r.url).slice(5)} +${Math.round(r.start - load.shownAt)} ms`),
  };
}

// ---- the run ----

const work = mkdtempSync(path.join(os.tmpdir(), 'hoptide-bench-'));
const out = {
  app: path.join(work, 'app'),
  blank: path.join(work, 'blank'),
  appMaps: path.join(work, 'maps', 'app'),
  blankMaps: path.join(work, 'maps', 'blank'),
};
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;

console.error(`bench: building the app (for ${origin}) and the blank app`);
await buildWebApp(out.app, standinSettings(origin), { keepCache: false, sourceMaps: true });
await exportBlankApp(out.blank, path.join(work, 'blank-cache'));
setMapsAside(out.app, out.appMaps);
setMapsAside(out.blank, out.blankMaps);
const files = { app: buildFiles(out.app), blank: buildFiles(out.blank) };
const entries = { app: entryAddress(out.app), blank: entryAddress(out.blank) };

const { createDevService } = await tsImport('../devservice/index.ts', import.meta.url);
const { manyEventsFixture } = await tsImport('./manyEvents.ts', import.meta.url);
const { timeContactPicker } = await tsImport('./contactPicker.ts', import.meta.url);

let service = await createDevService({ port, appDir: out.app });
const blankService = await createDevService({ appDir: out.blank });
const browser = await launchChromium();
const chromiumVersion = browser.version();

/** A context whose app holds a sign-in token: logged in once through the login screen. */
async function signedInContext() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: 'LOGIN' }).first().click({ timeout: 30_000 });
  await page.getByLabel('Email', { exact: true }).fill('member@hoptide.test');
  await page.getByLabel('Password', { exact: true }).fill('hoptide-member');
  await page.getByRole('button', { name: 'LOGIN' }).last().click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 30_000 });
  // The first list marks the installation as launched (and offers the invitation once).
  await page.waitForTimeout(2000);
  await page.close();
  return context;
}

/** The menu opened and closed, then the list scrolled, on a signed-in page. */
async function menuAndScroll(page) {
  const menu = await duringAction(page, async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
  });
  // The dimmed strip right of the panel closes it.
  await page
    .getByRole('button', { name: 'Close menu' })
    .click({ position: { x: phone.viewport.width - 10, y: phone.viewport.height / 2 } });
  await page.waitForTimeout(400);
  const scroll = await duringAction(page, () => scrollList(page, { step: 40, frames: 60 }), 300);
  return { menu, scroll };
}

const loads = { app: { 1: [], 4: [] }, blank: { 1: [], 4: [] } };
const signIns = { 1: [], 4: [] };
const rates = sizeOnly ? [1] : [1, 4];
let signedIn = sizeOnly ? null : await signedInContext();
const urls = { app: origin, blank: blankService.origin };
const marker = { app: markers.welcome, blank: markers.blank };

for (let round = 0; round < runs; round++) {
  console.error(`bench: round ${round + 1} of ${runs}`);
  const order = round % 2 ? ['app', 'blank'] : ['blank', 'app'];
  for (const rate of rates) {
    for (const who of order) {
      const load = await coldLoad(browser, { url: urls[who], marker: marker[who], rate });
      loads[who][rate].push(loadFigures(load, files[who]));
    }
    if (!signedIn) continue;
    const load = await coldLoad(browser, {
      url: origin,
      marker: markers.cards,
      rate,
      context: signedIn,
      settle: 1500,
      after: rate === 1 ? menuAndScroll : undefined,
    });
    signIns[rate].push({ ...signInFigures(load), ...loadFigures(load, files.app), ...load.after });
  }
}

// The long list: the same build against a stand-in with 500 events.
const longList = [];
if (!sizeOnly) {
  await signedIn.close();
  await service.close();
  service = await createDevService({ port, appDir: out.app, fixture: manyEventsFixture(500) });
  signedIn = await signedInContext();
  for (let round = 0; round < runs; round++) {
    console.error(`bench: 500 events, load ${round + 1} of ${runs}`);
    const load = await coldLoad(browser, {
      url: origin,
      marker: markers.cards,
      rate: 1,
      context: signedIn,
      settle: 1500,
      after: (page) => duringAction(page, () => scrollList(page, { step: 100, frames: 90 }), 300),
    });
    longList.push({ ...signInFigures(load), scroll: load.after });
  }
  await signedIn.close();
}
await browser.close();
await service.close();
await blankService.close();

// The picker's own list functions.
const picker = sizeOnly ? null : timeContactPicker(10_000, runs);

// ---- the table ----

const rows = [];
const goals = [];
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
const times = (x) => (Number.isFinite(x) ? `${x.toFixed(2)}×` : '');
const pick = (list, key) => list.map((item) => item[key]);
const compare = (what, key, rate, format, limit) => {
  const app = median(pick(loads.app[rate], key));
  const blank = median(pick(loads.blank[rate], key));
  const ratio = app / blank;
  row(
    what,
    stat(pick(loads.app[rate], key), format),
    stat(pick(loads.blank[rate], key), format),
    times(ratio),
    limit ? [`≤ ${times(limit)}`, ratio <= limit] : null,
  );
};

compare('JS before the first paint, raw', 'jsRaw', 1, kb);
compare('JS before the first paint, gzip', 'jsGzip', 1, kb, 1.3);
{
  const app = files.app.get(entries.app).gzip;
  const blank = files.blank.get(entries.blank).gzip;
  row('entry bundle, gzip', kb(app), kb(blank), times(app / blank), [
    '≤ 1.25×',
    app / blank <= 1.25,
  ]);
}
compare('other files before the first paint (fonts, pictures)', 'otherBytes', 1, kb);
for (const rate of rates) {
  compare(`first contentful paint, ${rate}× CPU`, 'fcp', rate, ms, 1.2);
  compare(`first screen's text shown, ${rate}× CPU`, 'shown', rate, ms);
}
for (const rate of rates) {
  const longest = pick(loads.app[rate], 'longestTask');
  row(
    `longest long task at load, ${rate}× CPU`,
    stat(longest, ms),
    stat(pick(loads.blank[rate], 'longestTask'), ms),
    '',
    rate === 1 ? ['none over 50 ms', Math.max(...longest) <= 50] : null,
  );
}
for (const rate of sizeOnly ? [] : rates) {
  const cards = pick(signIns[rate], 'cards');
  const limit =
    median(pick(loads.blank[rate], 'fcp')) + median(pick(signIns[rate], 'roundTrips')) + oneFrame;
  row(
    `automatic sign-in: cards painted, ${rate}× CPU`,
    stat(cards, ms),
    `${ms(median(pick(loads.blank[rate], 'fcp')))} + ${ms(median(pick(signIns[rate], 'roundTrips')))} + 1 frame`,
    times(median(cards) / median(pick(loads.blank[rate], 'fcp'))),
    [`≤ ${ms(limit)}`, median(cards) <= limit],
  );
}
if (!sizeOnly) {
  const first = signIns[1];
  row('longest long task at a signed-in load, 1× CPU', stat(pick(first, 'longestTask'), ms));
  const signInOther = first.map((load) => load.cardsOther);
  row('other files before the cards show (fonts, pictures)', stat(signInOther, kb));
  const sequences = [...new Set(pick(first, 'before'))].join(' | ');
  row('service requests before the cards show', sequences);
  const later = [
    ...new Set(first.map((load) => load.after.map((a) => a.split(' ')[0]).join(', '))),
  ];
  row('service requests after the cards show (1.5 s)', later.join(' | ') || 'none');
  const afterTimes = first.flatMap((load) => load.after.map((a) => Number(/\+(\d+)/.exec(a)[1])));
  if (afterTimes.length) row('… the first of them, after the cards', stat(afterTimes, ms));
  const menuTasks = first.map((load) => Math.max(0, ...load.menu.longTasks));
  row('longest long task while the menu opens, 1× CPU', stat(menuTasks, ms), '', '', [
    'none over 50 ms',
    Math.max(...menuTasks) <= 50,
  ]);
  row(
    'longest frame while the menu opens',
    stat(
      first.map((load) => load.menu.longestFrame),
      ms,
    ),
  );
  row(
    'longest long task while the list scrolls (9 events)',
    stat(
      first.map((load) => Math.max(0, ...load.scroll.longTasks)),
      ms,
    ),
  );
  row(
    'longest frame while the list scrolls',
    stat(
      first.map((l) => l.scroll.longestFrame),
      ms,
    ),
  );
  row('500 events: cards painted, 1× CPU', stat(pick(longList, 'cards'), ms));
  row('500 events: first contentful paint', stat(pick(longList, 'fcp'), ms));
  row(
    '500 events: longest frame while scrolling 9,000 px',
    stat(
      longList.map((l) => l.scroll.longestFrame),
      ms,
    ),
  );
  row(
    '500 events: long tasks while scrolling',
    stat(
      longList.map((l) => l.scroll.longTasks.length),
      String,
    ),
  );
  const prepare = median(picker.prepare);
  const search = median(picker.search);
  row('contact picker, 10,000 contacts: fresh list prepared', stat(picker.prepare, ms), '', '', [
    '≤ 20 ms',
    prepare <= 20,
  ]);
  row('contact picker: one search refresh', stat(picker.search, ms), '', '', [
    '≤ 1 frame',
    search <= oneFrame,
  ]);
}

const table = [
  '| measure | Hoptide | blank Expo app | ratio | goal | |',
  '| --- | --- | --- | --- | --- | --- |',
  ...rows.map((cells) => `| ${cells.join(' | ')} |`),
];

// Every script of the build: whether it came before the first paint, and what it holds.
const allLoads = [...loads.app[1], ...loads.app[4], ...Object.values(signIns).flat()];
const countScripts = (list) => {
  const counts = new Map();
  for (const load of list)
    for (const script of load.scriptsBefore) counts.set(script, (counts.get(script) ?? 0) + 1);
  return counts;
};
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
const firstPaint = countScripts(allLoads);
const chunks = [...files.app]
  .filter(([address]) => address.endsWith('.js'))
  .sort((a, b) => b[1].gzip - a[1].gzip);
const chunkTable = [
  '| script | mostly | raw | gzip | before the first paint | fetched after it |',
  '| --- | --- | --- | --- | --- | --- |',
  ...chunks.map(([address, file]) => {
    const before = firstPaint.get(address) ?? 0;
    const after = allLoads.filter((load) => load.scriptsAfter.includes(address)).length;
    const name = `${path.basename(address)}${address === entries.app ? ' (entry)' : ''}`;
    const [[mostly] = ['']] = byPackage([address], files.app, out.appMaps);
    return `| ${name} | ${mostly} | ${kb(file.raw)} | ${kb(file.gzip)} | ${before}/${allLoads.length} loads | ${after}/${allLoads.length} loads |`;
  }),
];

// Where the first paint's JS comes from, by package, beside the blank app's.
const inMost = (counts, total) =>
  [...counts].filter(([, count]) => count > total / 2).map(([script]) => script);
const appPackages = byPackage(inMost(firstPaint, allLoads.length), files.app, out.appMaps);
const blankPackages = new Map(
  byPackage(inMost(countScripts(loads.blank[1]), runs), files.blank, out.blankMaps),
);
const packageTable = [
  '| package | Hoptide, raw | blank, raw |',
  '| --- | --- | --- |',
  ...appPackages
    .slice(0, 16)
    .map(
      ([name, bytes]) =>
        `| ${name} | ${kb(bytes)} | ${blankPackages.has(name) ? kb(blankPackages.get(name)) : ''} |`,
    ),
];
const fontsAndPictures = [...new Set(loads.app[1].flatMap((load) => load.otherBefore))];

const cpu = os.cpus();
const machine =
  `${cpu[0]?.model.trim()} (${cpu.length} threads), ${Math.round(os.totalmem() / 2 ** 30)} GiB, ` +
  `${os.type()} ${os.release()}, Node ${process.versions.node}, Chromium ${chromiumVersion}; ` +
  `${runs} cold loads each, alternating, ${new Date().toISOString().slice(0, 10)}`;
const report = [
  `Machine: ${machine}`,
  '',
  ...table,
  '',
  'Scripts of the build:',
  '',
  ...chunkTable,
  '',
  'JS fetched before the first paint, by package (from the source maps):',
  '',
  ...packageTable,
  '',
  `Other files before the first paint: ${fontsAndPictures.join(', ') || 'none'}`,
].join('\n');

console.log(report);
const missed = goals.filter((goal) => !goal.holds);
console.log(
  `\n${goals.length - missed.length} of ${goals.length} goals met${missed.length ? `; missed: ${missed.map((g) => g.what).join('; ')}` : ''}`,
);

if (args.includes('--save')) {
  const readme = path.join(benchDir, 'README.md');
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- last run -->';
  const end = '<!-- end of last run -->';
  const [head, rest] = text.split(start);
  const tail = rest?.split(end)[1];
  if (tail === undefined) throw new Error(`bench/README.md has no ${start} … ${end} section`);
  writeFileSync(readme, `${head}${start}\n\n${report}\n\n${end}${tail}`);
}
if (!args.includes('--keep')) rmSync(work, { recursive: true, force: true });
else console.error(`bench: the builds are kept in ${work}`);
process.exit(args.includes('--check') && missed.length ? 1 : 0);
