// Loads in Debian's Chromium, each in a browser of its own (a new renderer process, as a
// member's next visit is), and what the page itself saw: paints, the frame in which a text
// first showed (and could take a tap), layout shifts, white frames before it, resource
// timing, long tasks and frame gaps; with a trace, where the main thread spent its time.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium, noChromiumMessage, phone } from '../e2e/chromium.mjs';
import { traceFigures, traceCategories } from './trace.mjs';

/** A phone's network, as Chromium emulates it: 150 ms round trip, 1.6 Mbit/s down, 0.75 up. */
export const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (0.75 * 1e6) / 8,
};

/**
 * Runs in the page before any of its scripts. Each frame it looks for a visible text that
 * matches `marker` (and, with `hitTest`, lies on top, where a tap would reach it) and notes
 * when that frame has been drawn. Until then it counts the frames whose middle would show
 * white; layout shifts and long tasks are noted as they happen.
 */
function pageWatcher({ marker, hitTest, marks }) {
  const bench = {
    shownAt: null,
    whiteFrames: 0,
    layoutShift: 0,
    longTasks: [],
    frames: null,
  };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  const observe = (type, note) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(note)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not offered by this browser
    }
  };
  observe('longtask', (entry) =>
    bench.longTasks.push({ start: entry.startTime, duration: entry.duration }),
  );
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) bench.layoutShift += entry.value;
  });
  if (marks) {
    // React's first commit: the first node inserted that carries React's fiber, which no node
    // of the page's own HTML (the splash) does.
    const ownedByReact = (node) => Object.keys(node).some((key) => key.startsWith('__reactFiber$'));
    const commits = new MutationObserver((records) => {
      if (records.some((record) => [...record.addedNodes].some(ownedByReact))) {
        performance.mark('bench:first-commit');
        commits.disconnect();
      }
    });
    commits.observe(document, { childList: true, subtree: true });
  }
  const pattern = new RegExp(marker);
  const visible = (element) => {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
        return false;
    }
    const box = element.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)) return false;
    if (!hitTest) return true;
    const target = element.closest('[role="button"]') ?? element;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && target.contains(hit);
  };
  /** What the middle of the page shows: the first opaque thing from the top down. */
  const seeThrough = (element) => {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement)
      if (getComputedStyle(node).opacity === '0') return true;
    return false;
  };
  const middleIsWhite = () => {
    for (const element of document.elementsFromPoint(innerWidth / 2, innerHeight / 2)) {
      if (seeThrough(element)) continue;
      const style = getComputedStyle(element);
      if (element.tagName === 'IMG' || element.tagName === 'svg') return false;
      if (style.backgroundImage !== 'none') return false;
      const rgba = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      if (rgba.length >= 3 && (rgba[3] ?? 1) > 0.5) return rgba.slice(0, 3).every((c) => c > 230);
    }
    // Nothing painted there: the browser's own white.
    return true;
  };
  // A message posted from a frame's callback arrives once that frame is drawn.
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => {
    bench.shownAt = performance.now();
    if (marks) performance.mark('bench:shown');
  };
  const look = () => {
    if (document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (pattern.test(node.data.trim()) && visible(node.parentElement)) {
          drawn.port2.postMessage(null);
          return;
        }
      }
      if (document.body.childElementCount && middleIsWhite()) bench.whiteFrames++;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

  /** Notes every frame until `closeWindow`, which tells the longest gap and the long tasks. */
  bench.openWindow = () => {
    const start = performance.now();
    const frames = [];
    let open = true;
    const tick = (time) => {
      frames.push(time);
      if (open) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    bench.closeWindow = () => {
      open = false;
      const gaps = frames.slice(1).map((time, index) => time - frames[index]);
      return {
        longestFrame: Math.max(0, ...gaps),
        longTasks: bench.longTasks.filter((task) => task.start >= start).map((t) => t.duration),
      };
    };
  };
}

/** What one load gave, read in the page once the marker has shown. */
async function readLoad() {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  return {
    fcp: fcp ? fcp.startTime : null,
    shownAt: window.__bench.shownAt,
    layoutShift: window.__bench.layoutShift,
    whiteFrames: window.__bench.whiteFrames,
    longTasks: window.__bench.longTasks.map((task) => ({ ...task })),
    worker: registration?.active?.scriptURL ?? registration?.installing?.scriptURL ?? null,
    controlled: !!navigator.serviceWorker?.controller,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      type: entry.initiatorType,
      start: entry.startTime,
      requestStart: entry.requestStart,
      end: entry.responseEnd,
      bytes: entry.encodedBodySize,
      fromWorker: entry.workerStart > 0,
    })),
  };
}

/** What a profile's copy loses before a load: a cold start keeps nothing but the store. */
const warmFolders = {
  // The HTTP cache, the V8 code cache, and the service worker with its caches.
  cold: ['Cache', 'Code Cache', 'Service Worker'],
  // A repeat visit: the worker, its caches and the code cache stay; the HTTP cache goes.
  repeat: ['Cache'],
};

/** Renderer processes seen by any load so far: a renderer that ran the app before is not new. */
const renderersSeen = new Set();

/**
 * A process told apart from a later one given the same pid (they wrap at 32768 here): its pid
 * and the moment it started, from /proc where there is one.
 */
function processKey(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command's name; the start time is the 22nd field of all.
    const started = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    return `${pid}@${started}`;
  } catch {
    return String(pid);
  }
}

async function renderers(context) {
  const cdp = await context.browser().newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    return processInfo.filter((p) => p.type === 'renderer').map((p) => processKey(p.id));
  } finally {
    await cdp.detach();
  }
}

/** A browser of its own on `userDataDir`: a new browser process and new renderers. */
export function launchOwnBrowser(userDataDir, flags = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(noChromiumMessage);
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: [...chromiumFlags, ...flags],
    ...phone,
  });
}

/** A copy of `profile` (or an empty profile) for one load, without what `start` drops. */
function profileFor(profile, start) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hoptide-profile-'));
  if (!profile) return dir;
  cpSync(profile, dir, { recursive: true });
  for (const folder of warmFolders[start])
    rmSync(path.join(dir, 'Default', folder), { recursive: true, force: true });
  return dir;
}

/** Collects a trace of `cdp`'s page until the returned function is called. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: traceCategories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/**
 * One load of `url` in a browser launched for it, at a CPU slow-down of `rate` (and
 * `network`'s emulation, when given), until a text matching `marker` shows (and the first
 * contentful paint is known), then `settle` ms more. Without `profile` the browser starts
 * empty; with one (a signed-in profile) it runs on a copy of it, which for a `cold` start
 * keeps only the store (the stored sign-in) and for a `repeat` one keeps the service worker,
 * its caches and the code cache too. With `trace`, the load is traced and `load.trace` says
 * where the main thread went.
 */
export async function loadInNewBrowser({
  url,
  marker,
  hitTest = false,
  rate,
  network,
  profile,
  start = 'cold',
  flags,
  trace = false,
  settle = 1000,
  after,
}) {
  const dir = profileFor(profile, start);
  const context = await launchOwnBrowser(dir, flags);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.addInitScript(pageWatcher, { marker, hitTest, marks: trace });
    const endTrace = trace ? await startTrace(cdp) : null;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        window.__bench?.shownAt !== null &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(settle);
    const load = await page.evaluate(readLoad);
    if (endTrace) load.trace = traceFigures(await endTrace(), new URL(url).origin);
    // A load is in a new process when no renderer of its browser served an earlier load.
    const running = await renderers(context);
    load.newProcess = running.length > 0 && running.every((key) => !renderersSeen.has(key));
    running.forEach((key) => renderersSeen.add(key));
    if (after) load.after = await after(page);
    return load;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Frames and long tasks while `action` runs, and `linger` ms after it. */
export async function duringAction(page, action, linger = 600) {
  await page.evaluate(() => window.__bench.openWindow());
  await action();
  await page.waitForTimeout(linger);
  return page.evaluate(() => window.__bench.closeWindow());
}

/** Scrolls the page's largest scrolling area by `step` px a frame for `frames` frames. */
export function scrollList(page, { step, frames }) {
  return page.evaluate(
    ({ step, frames }) => {
      const areas = [...document.querySelectorAll('div')].filter((element) => {
        const { overflowY } = getComputedStyle(element);
        return (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          element.scrollHeight > element.clientHeight + 100
        );
      });
      const area = areas.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!area) return Promise.resolve(0);
      return new Promise((resolve) => {
        let left = frames;
        const tick = () => {
          area.scrollTop += step;
          if (--left > 0) requestAnimationFrame(tick);
          else resolve(area.scrollTop);
        };
        requestAnimationFrame(tick);
      });
    },
    { step, frames },
  );
}
