// Talks to a stand-in started for one test file.
import { after, before } from 'node:test';

import { publishableKey } from '../cards';
import { demoAccounts } from '../fixture';
import { createDevService, raisedLimits, type DevService, type DevServiceOptions } from '../index';

/** A fixed present, so the fixture's times and card expiry checks do not drift. */
export const testNow = new Date('2026-12-22T19:30:00Z');

export interface Client {
  service: DevService;
  origin: string;
  api(endpoint: string, body?: unknown, token?: string): Promise<any>;
  login(email: string, password: string): Promise<string>;
  get(path: string, init?: RequestInit): Promise<Response>;
  post(path: string, body: string, headers?: Record<string, string>): Promise<Response>;
  cardToken(fields: Record<string, string>, key?: string): Promise<{ status: number; body: any }>;
}

/**
 * Starts one stand-in for the file and resets it before each use of `fresh()`. Its limits
 * per client are raised, as every test comes from 127.0.0.1, unless `options` says otherwise.
 */
export function standInForFile(options: DevServiceOptions = {}) {
  let service: DevService;
  const client = {} as Client;
  before(async () => {
    service = await createDevService({ now: () => testNow, limits: raisedLimits, ...options });
    Object.assign(client, makeClient(service));
  });
  after(() => service.close());
  return {
    client,
    fresh(): Client {
      service.reset();
      return client;
    },
  };
}

function makeClient(service: DevService): Client {
  const { origin } = service;
  const client: Client = {
    service,
    origin,
    async api(endpoint, body = {}, token = '') {
      const response = await fetch(`${origin}/api/${endpoint}`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Token token="${token}"`,
        },
        body: JSON.stringify(body),
      });
      return response.json();
    },
    async login(email, password) {
      const reply = await client.api('login', { email, password });
      if (!reply.token) throw new Error(`login of ${email} failed: ${JSON.stringify(reply)}`);
      return reply.token;
    },
    get: (path, init) => fetch(origin + path, { redirect: 'manual', ...init }),
    post: (path, body, headers = {}) =>
      fetch(origin + path, { method: 'POST', body, headers, redirect: 'manual' }),
    async cardToken(fields, key = publishableKey) {
      const form = Object.entries(fields)
        .map(([k, v]) => `${encodeURIComponent(`card[${k}]`)}=${encodeURIComponent(v)}`)
        .join('&');
      const response = await client.post('/cards/v1/tokens', form, {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${key}`,
      });
      return { status: response.status, body: await response.json() };
    },
  };
  return client;
}

export const [member, friend, host] = demoAccounts;
