// One browser journey: the stand-in with fresh demo state, serving the journey build, and a
// phone-sized Chromium page open at the app.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createDevService, raisedLimits } from '../devservice';
import type { Party } from '../devservice/requestLog';
import { launchChromium, phone } from './chromium.mjs';

export interface Journey {
  page: Page; // 375x667, hasTouch, isMobile, fresh context
  origin: string; // http://127.0.0.1:P
  appDir: string; // the journey build the stand-in serves
  service: {
    requests(party?: Party): Promise<any[]>;
    analytics(): Promise<{ event: string; properties: Record<string, unknown> }[]>;
    crashes(): Promise<{ items: { header: unknown; payload: unknown }[] }[]>;
    reset(): Promise<void>;
  };
  screenshot(name: string): Promise<string>; // saves test-results/<name>.png, returns the path
  consoleLines: string[]; // every console line of the page, from its first load
  close(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

/** The port the journey build was made for, and where it lies. */
function journeyBuild(): { port: number; appDir: string } {
  if (process.env.E2E_PORT && process.env.E2E_APP_DIR) {
    return { port: Number(process.env.E2E_PORT), appDir: process.env.E2E_APP_DIR };
  }
  try {
    const builds = path.join(root, 'dist-e2e');
    const { port } = JSON.parse(readFileSync(path.join(builds, 'last-build.json'), 'utf8'));
    return { port, appDir: path.join(builds, String(port)) };
  } catch {
    throw new Error(
      'No journey build: run journeys through `npm run test:e2e` (node e2e/run.mjs).',
    );
  }
}

type JourneyOptions = Parameters<typeof startJourney>[0];

/** Runs one journey and always closes it, passed or failed. */
export async function withJourney(
  options: JourneyOptions,
  run: (journey: Journey) => Promise<void>,
): Promise<void> {
  const journey = await startJourney(options);
  try {
    await run(journey);
  } finally {
    await journey.close();
  }
}

export async function startJourney(options?: {
  viewport?: { width: number; height: number };
  /** Extra Chromium flags, such as a fake camera. */
  browserArgs?: string[];
  /** Permissions the page holds from the start, such as "camera". */
  permissions?: string[];
  /** The phone's time zone, such as "America/Los_Angeles". */
  timezoneId?: string;
  /** A phone's own browser, for what the app offers only there (the text-message link). */
  userAgent?: string;
  /** A phone's status bar and home indicator, as the page's `env(safe-area-inset-*)`. */
  safeAreaInsets?: { top: number; bottom: number };
}): Promise<Journey> {
  const { port, appDir } = journeyBuild();

  // Every journey's clients come from 127.0.0.1: the limits per address are raised.
  const service = await createDevService({ port, appDir, limits: raisedLimits });
  const origin = service.origin;
  let browser;
  try {
    browser = await launchChromium(options?.browserArgs);
  } catch (error) {
    await service.close();
    throw error;
  }
  const context = await browser.newContext({
    ...phone,
    viewport: options?.viewport ?? phone.viewport,
    permissions: options?.permissions,
    ...(options?.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options?.userAgent ? { userAgent: options.userAgent } : {}),
  });
  const page = await context.newPage();
  if (options?.safeAreaInsets) {
    const devtools = await context.newCDPSession(page);
    const insets = { insets: options.safeAreaInsets };
    await devtools.send('Emulation.setSafeAreaInsetsOverride', insets);
    // Chromium forgets it when the page reloads.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) {
        devtools.send('Emulation.setSafeAreaInsetsOverride', insets).catch(() => {});
      }
    });
  }
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  const inspect = async (address: string) => {
    const response = await fetch(origin + address);
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    return response.json();
  };

  const journey: Journey = {
    page,
    origin,
    appDir,
    consoleLines,
    service: {
      requests: (party) => inspect(`/dev/requests${party ? `?party=${party}` : ''}`),
      analytics: () => inspect('/dev/analytics'),
      crashes: () => inspect('/dev/crashes'),
      reset: async () => {
        service.reset();
      },
    },
    async screenshot(name) {
      const dir = path.join(root, 'test-results');
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => {});
      await service.close();
    },
  };

  try {
    await page.goto(origin);
  } catch (error) {
    await journey.close();
    throw error;
  }
  return journey;
}
