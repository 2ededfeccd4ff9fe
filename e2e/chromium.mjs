// The system's Chromium (CHROMIUM_PATH, else chromium or chromium-browser on PATH), launched
// the one way the journeys, the benchmark and the pictures use it, and the phone they load on.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of Chromium, or null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return null;
}

export const noChromiumMessage =
  'No Chromium found: set CHROMIUM_PATH to its executable, or install it (apt-get install -y chromium).';

/** Headless flags that keep Chromium off the network. */
export const chromiumFlags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium with those flags, and the caller's own (a fake camera) after them. */
export function launchChromium(extraFlags = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(noChromiumMessage);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumFlags, ...extraFlags],
  });
}

/** The phone a page is opened on: 375x667, touch, mobile, at twice the pixels. */
export const phone = {
  viewport: { width: 375, height: 667 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};
