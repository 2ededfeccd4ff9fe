// The service worker the build writes: which navigations get the shell, what it keeps, its
// version, and how the stand-in serves it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  neverKept,
  onlyPictures,
  shellAnswers,
  writeServiceWorker,
} from '../../scripts/serviceWorker.mjs';
import { standInForFile } from './standIn';

describe('the navigations the shell answers', () => {
  const cases: [string, boolean][] = [
    ['/', true],
    ['/?utm_source=home', true],
    ['/index.html', true],
    ['/index.html?x=1', true],
    ['/#/events', true],
    ['/facebook-callback.html', false],
    ['/facebook-callback.html?code=abc#state=1', false],
    ['/facebook/dialog/oauth?client_id=1', false],
    ['/dev/requests', false],
    ['/media/event-101.png', false],
    ['/demo/contacts.json', false],
    ['/invite/HOPFRIEND', false],
    ['/maps/?address=x', false],
    ['/site/privacy-1/', false],
    ['/graph/v2.6/10001', false],
    ['/cards/v1/tokens', false],
    ['/analytics/track/', false],
    ['/crash/api/1/envelope/', false],
    ['/api/events', false],
    ['/index.html/..%2Fapi/events', false],
    ['/events', false],
    ['/indexhtml', false],
  ];
  for (const [address, answered] of cases) {
    test(`${address}: ${answered ? 'the shell' : 'the network'}`, () => {
      assert.equal(shellAnswers(address), answered);
    });
  }
});

describe('what is never kept', () => {
  test('the service, the card processor, the invite site, Graph and the intakes', () => {
    assert.deepEqual(
      neverKept({
        EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.hoptide.example',
        EXPO_PUBLIC_CARD_API_BASE_URL: 'https://api.cards.example/v1/',
        EXPO_PUBLIC_INVITE_SITE_BASE_URL: 'https://invite.hoptide.example/r',
        EXPO_PUBLIC_GRAPH_API_BASE_URL: 'https://graph.facebook.example',
        EXPO_PUBLIC_ANALYTICS_SERVER_URL: '',
        EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://key@o1.ingest.crash.example/42',
        EXPO_PUBLIC_DEMO_CONTACTS_URL: 'not an address',
      }),
      [
        'https://api.hoptide.example/api/',
        'https://api.cards.example/v1/',
        'https://invite.hoptide.example/r/',
        'https://graph.facebook.example/',
        // The analytics SDK's own server, where none is set.
        'https://api.mixpanel.com/',
        'https://o1.ingest.crash.example/',
      ],
    );
  });
});

/** A web build as `expo export` leaves it, small. */
function webBuild(page = '<!doctype html><title>Hoptide</title>') {
  const dir = mkdtempSync(path.join(tmpdir(), 'hoptide-worker-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  mkdirSync(path.join(dir, 'assets', 'src', 'images'), { recursive: true });
  mkdirSync(path.join(dir, 'icons'));
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(path.join(dir, 'facebook-callback.html'), '<p>callback</p>');
  writeFileSync(path.join(dir, 'facebook-callback.js'), 'close()');
  writeFileSync(path.join(dir, 'metadata.json'), '{}');
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Hoptide"}');
  writeFileSync(path.join(js, 'index-0123456789abcdef0123456789abcdef.js'), 'start()');
  writeFileSync(path.join(js, 'index-0123456789abcdef0123456789abcdef.js.map'), '{}');
  writeFileSync(
    path.join(dir, 'assets', 'src', 'images', 'logo.fedcba9876543210fedcba9876543210@2x.png'),
    'png',
  );
  writeFileSync(path.join(dir, 'icons', 'icon-192.png'), 'png');
  return dir;
}

/** The shell's entries as the written worker lists them: address and revision. */
function precached(dir: string): Record<string, string | null> {
  const worker = readFileSync(path.join(dir, 'service-worker.js'), 'utf8');
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return Object.fromEntries(entries.map(([, url, revision]) => [url, JSON.parse(revision)]));
}

const settings = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.hoptide.example',
  EXPO_PUBLIC_GRAPH_API_BASE_URL: 'https://graph.facebook.example',
};

describe('what the picture cache keeps', () => {
  const picture = { destination: 'image' };
  const handedOver = { destination: '' };
  const readable = (status: number, type?: string) =>
    new Response(status === 204 ? null : 'x', {
      status,
      headers: type ? { 'Content-Type': type } : {},
    });
  // An opaque reply cannot be made outside a browser: this is what the worker sees of one.
  const opaque = { type: 'opaque', status: 0, headers: new Headers() };
  const cases = [
    { what: 'a PNG', request: picture, response: readable(200, 'image/png'), kept: true },
    { what: 'an SVG', request: picture, response: readable(200, 'image/svg+xml'), kept: true },
    { what: 'JSON', request: picture, response: readable(200, 'application/json'), kept: false },
    { what: 'a page', request: picture, response: readable(200, 'text/html'), kept: false },
    { what: 'no type', request: picture, response: readable(200), kept: false },
    { what: 'a 404 picture', request: picture, response: readable(404, 'image/png'), kept: false },
    { what: 'a 204', request: picture, response: readable(204, 'image/png'), kept: false },
    {
      what: 'a handed-over PNG',
      request: handedOver,
      event: 'message',
      response: readable(200, 'image/png'),
      kept: true,
    },
    {
      what: 'handed-over JSON',
      request: handedOver,
      event: 'message',
      response: readable(200, 'application/json'),
      kept: false,
    },
    { what: "another host's picture, opaque", request: picture, response: opaque, kept: true },
    {
      what: "another host's, handed over",
      request: handedOver,
      event: 'message',
      response: opaque,
      kept: true,
    },
    {
      what: 'an opaque reply to a fetch',
      request: handedOver,
      event: 'fetch',
      response: opaque,
      kept: false,
    },
  ];
  for (const { what, request, event, response, kept } of cases) {
    test(`${what}: ${kept ? 'kept' : 'not kept'}`, async () => {
      const answer = await onlyPictures.cacheWillUpdate({
        request,
        response,
        event: event ? { type: event } : undefined,
      });
      assert.equal(answer, kept ? response : null);
    });
  }
});

describe('the written worker', () => {
  test('keeps the page, scripts, pictures, icons and manifest; hashed names without revision', async () => {
    const dir = webBuild();
    await writeServiceWorker(dir, settings);
    const shell = precached(dir);
    assert.deepEqual(Object.keys(shell).sort(), [
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'assets/src/images/logo.fedcba9876543210fedcba9876543210@2x.png',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    assert.equal(shell['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'], null);
    assert.equal(shell['assets/src/images/logo.fedcba9876543210fedcba9876543210@2x.png'], null);
    assert.match(shell['index.html'] ?? '', /^[0-9a-f]{32}$/);
    const worker = readFileSync(path.join(dir, 'service-worker.js'), 'utf8');
    // Workbox runs from the worker itself: nothing is loaded from elsewhere but our take-over.
    assert.doesNotMatch(worker, /https:\/\/storage\.googleapis|workbox-cdn|workbox-v\d/);
    assert.match(worker, /importScripts\("service-worker-take-over\.js"\)/);
    assert.match(
      worker,
      /"https:\/\/api\.hoptide\.example\/api\/","https:\/\/graph\.facebook\.example\/"/,
    );
  });

  test('has a new version when a file of the shell changes, and the same one otherwise', async () => {
    const first = await writeServiceWorker(webBuild(), settings);
    const same = await writeServiceWorker(webBuild(), settings);
    const changed = await writeServiceWorker(
      webBuild('<!doctype html><title>Hoptide 2</title>'),
      settings,
    );
    assert.equal(same.version, first.version);
    assert.notEqual(changed.version, first.version);
    const dir = webBuild();
    await writeServiceWorker(dir, settings);
    assert.match(
      readFileSync(path.join(dir, 'service-worker.js'), 'utf8'),
      new RegExp(`hoptide-${first.version}`),
    );
  });

  test('refuses a directory without a built page', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hoptide-worker-'));
    await assert.rejects(writeServiceWorker(dir, settings), /no index\.html/);
  });
});

describe('the stand-in serving the worker', () => {
  const appDir = webBuild();
  writeFileSync(path.join(appDir, 'service-worker.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(path.join(appDir, 'service-worker-take-over.js'), '');
  const standIn = standInForFile({ appDir });

  test('asks the browser to check the worker and the page anew every time', async () => {
    const c = standIn.fresh();
    for (const address of ['/service-worker.js', '/service-worker-take-over.js', '/']) {
      const response = await c.get(address);
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('cache-control'), 'no-cache', address);
    }
    const worker = await c.get('/service-worker.js');
    assert.match(worker.headers.get('content-type') ?? '', /javascript/);
    const manifest = await c.get('/manifest.webmanifest');
    assert.match(manifest.headers.get('content-type') ?? '', /^application\/manifest\+json/);
  });
});
