// Waiting helpers and shared locators for journeys.
import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import type { Journey } from './harness';

const [mia] = demoAccounts;

/** What a login form takes: one of the stand-in's demo accounts, say. */
export interface Account {
  email: string;
  password: string;
}

/** From the welcome screen: the login form filled in and sent with the keyboard's Enter. */
export async function logIn(page: Page, account: Account) {
  await button(page, 'LOGIN').click();
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await field(page, 'Password').press('Enter');
}

/** Logs Mia in; the first launch offers her invitation, which is closed to reach the list. */
export async function logInToTheList(page: Page): Promise<void> {
  await logIn(page, mia);
  await seen(page.getByText('Invited by Hana Host'));
  await button(page, 'Go back').click();
  await seen(button(page, 'Open menu'));
}

/** Calls `probe` until it gives a value other than undefined, or fails with `message`. */
export async function eventually<T>(
  probe: () => Promise<T | undefined> | T | undefined,
  message: string,
  { timeout = 10_000, interval = 250 } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${message} (waited ${timeout / 1000} s)`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

export type AnalyticsEvent = { event: string; properties: Record<string, unknown> };

/**
 * The first analytics event of that name to reach the stand-in. The SDK sends its queue
 * every 10 s or so, hence the long default wait.
 */
export function analyticsEvent(
  journey: Journey,
  name: string,
  timeout = 25_000,
): Promise<AnalyticsEvent> {
  return eventually(
    async () => (await journey.service.analytics()).find((e) => e.event === name),
    `the analytics intake never received "${name}"`,
    { timeout, interval: 500 },
  );
}

/** The two phone sizes every screen is looked at on. */
export const phones = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
];

export const size = (viewport: { width: number; height: number }) =>
  `${viewport.width}x${viewport.height}`;

export const seen = (locator: Locator) => locator.waitFor({ state: 'visible', timeout: 15_000 });

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** What the app says when a request finds no connection. */
export const noConnection = 'Unable to connect to server, please check your internet connectivity.';
/** When neither a change's reply nor the check after it came. */
export const unconfirmed =
  "No connection. Hoptide couldn't confirm whether this went through and will check again once you're back online.";

/** Chromium's stand-in camera, granted without asking. */
export const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An event card's picture, the way to its details: named by what it shows, its title first. */
export const eventPicture = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeForPattern(title)} `) });

/** The card of one event: the innermost block holding its picture and its RSVP button. */
export function eventCard(page: Page, title: string): Locator {
  return page
    .locator('div')
    .filter({ has: eventPicture(page, title) })
    .filter({
      has: page.getByRole('button', { name: /^(ATTEND |YOU ARE ATTENDING|MANAGE EVENT)/ }),
    })
    .last();
}

/** The bodies the stand-in's service received at one endpoint, in order. */
export async function serviceBodies(journey: Journey, endpoint: string): Promise<any[]> {
  const requests = await journey.service.requests('service');
  return requests
    .filter((request) => request.path === `/api/${endpoint}`)
    .map((request) => (typeof request.body === 'string' ? JSON.parse(request.body) : request.body));
}

/** Sets switches of the stand-in's /dev inspector, such as `{ holdReply: { endpoint } }`. */
export async function setSwitches(journey: Journey, switches: Record<string, unknown>) {
  const switched = await fetch(`${journey.origin}/dev/switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(switches),
  });
  assert.equal(switched.status, 200);
}

/** The account signed in on another device: its requests go straight to the service. */
export async function onAnotherDevice(journey: Journey, who: Account) {
  const ask = async (endpoint: string, body: object, token = ''): Promise<any> => {
    const response = await fetch(`${journey.origin}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Token token="${token}"` },
      body: JSON.stringify(body),
    });
    return response.json();
  };
  const { token } = await ask('login', { email: who.email, password: who.password });
  return { ask: (endpoint: string, body: object = {}) => ask(endpoint, body, token) };
}

/** The statuses the stand-in's service gave one endpoint, in order; 499: the app gave up. */
export async function serviceStatuses(journey: Journey, endpoint: string): Promise<number[]> {
  const requests = await journey.service.requests('service');
  return requests
    .filter((request) => request.path === `/api/${endpoint}`)
    .map((request) => request.status);
}

/** A finger drags the element to the left by most of its width, then lets go. */
export async function swipeLeft(page: Page, touch: CDPSession, row: Locator) {
  // A row still sliding shut leaves its button under the finger's starting point.
  await eventually(
    () =>
      row.evaluate((element) => {
        const left = element.getBoundingClientRect().left;
        const slid = [...element.querySelectorAll('*')].some(
          (child) =>
            Math.abs(child.getBoundingClientRect().left - left) > 0.5 &&
            getComputedStyle(child).transform !== 'none',
        );
        return slid ? undefined : true;
      }),
    'the row never came to rest',
  );
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on the screen');
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 30;
  const at = (x: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  for (let x = start - 15; x >= start - 180; x -= 15) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
}

export type CrashEvent = {
  level?: string;
  message?: string;
  exception?: { values?: { type?: string; value?: string; mechanism?: { handled?: boolean } }[] };
};

/** The events the crash intake has received, in order. */
export async function crashEvents(journey: Journey): Promise<CrashEvent[]> {
  const envelopes = await journey.service.crashes();
  return envelopes.flatMap((envelope) =>
    envelope.items
      .filter((item) => (item.header as { type?: string }).type === 'event')
      .map((item) => item.payload as CrashEvent),
  );
}
