// Cold loads in Debian's Chromium, and what the page itself saw: paints, the frame in which
// a text first showed, resource timing, long tasks and frame gaps.
import { phone } from '../e2e/chromium.mjs';

/**
 * Runs in the page before any of its scripts. Each frame it looks for a visible text that
 * matches `marker` and notes when that frame has been drawn; long tasks are noted as they
 * happen.
 */
function pageWatcher(marker) {
  const bench = {
    shownAt: null,
    longTasks: [],
    frames: null,
  };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
  const pattern = new RegExp(marker);
  const visible = (element) => {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
        return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  // A message posted from a frame's callback arrives once that frame is drawn.
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => (bench.shownAt = performance.now());
  const look = () => {
    if (document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (pattern.test(node.data.trim()) && visible(node.parentElement)) {
          drawn.port2.postMessage(null);
          return;
        }
      }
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
function readLoad() {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    fcp: fcp ? fcp.startTime : null,
    shownAt: window.__bench.shownAt,
    longTasks: window.__bench.longTasks.map((task) => ({ ...task })),
    resources: performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      type: entry.initiatorType,
      start: entry.startTime,
      requestStart: entry.requestStart,
      end: entry.responseEnd,
      bytes: entry.encodedBodySize,
    })),
  };
}

/**
 * One cold load of `url` at a CPU slow-down of `rate`, until a text matching `marker`
 * shows (and the first contentful paint is known), then `settle` ms more.
 * Without `context` the load gets a fresh context of its own; with one (a signed-in one),
 * the browser's cache is cleared first.
 */
export async function coldLoad(browser, { url, marker, rate, context, settle = 1000, after }) {
  const own = !context;
  const ctx = context ?? (await browser.newContext(phone));
  const page = await ctx.newPage();
  try {
    const cdp = await ctx.newCDPSession(page);
    if (!own) await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(pageWatcher, marker);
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
    if (after) load.after = await after(page);
    return load;
  } finally {
    await page.close();
    if (own) await ctx.close();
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
