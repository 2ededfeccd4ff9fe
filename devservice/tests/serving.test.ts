// The built app served as a production host serves it: compressed, and cached by name.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { standInForFile } from './standIn';

const hash = '0123456789abcdef0123456789abcdef';
const page = `<!doctype html><title>Hoptide</title>${'<p>the page</p>'.repeat(200)}`;
const script = `console.log(${JSON.stringify('the bundle '.repeat(500))});`;
const picture = Buffer.alloc(4096, 7);
const files: Record<string, string | Buffer> = {
  'index.html': page,
  [`_expo/static/js/web/index-${hash}.js`]: script,
  [`assets/src/images/logo.${hash}.png`]: picture,
  [`assets/src/images/logo.${hash}@2x.png`]: picture,
  'sw.js': script,
  'facebook-callback.js': script,
};
const appDir = mkdtempSync(path.join(tmpdir(), 'hoptide-app-'));
for (const [name, content] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
  writeFileSync(path.join(appDir, name), content);
}

const standIn = standInForFile({ appDir });

/** The reply's headers and its body exactly as it came over the wire. */
function get(address: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; wire: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
      const sent = httpRequest(standIn.client.origin + address, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            wire: Buffer.concat(chunks),
          }),
        );
      });
      sent.on('error', reject);
      sent.end();
    },
  );
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

describe('the built app over the wire', () => {
  const chromium = 'gzip, deflate, br, zstd';
  for (const [address, accepted, encoding, content] of [
    ['/', chromium, 'br', page],
    ['/', 'gzip', 'gzip', page],
    ['/', undefined, 'identity', page],
    [`/_expo/static/js/web/index-${hash}.js`, chromium, 'br', script],
    [`/_expo/static/js/web/index-${hash}.js`, 'gzip, deflate', 'gzip', script],
    ['/sw.js', 'br', 'br', script],
    // A route of the app is the page itself.
    ['/events/5', chromium, 'br', page],
    // Pictures are compressed already.
    [`/assets/src/images/logo.${hash}.png`, chromium, 'identity', picture],
  ] as const) {
    test(`${address} asked with ${accepted ?? 'no encoding'} comes as ${encoding}`, async () => {
      const reply = await get(address, accepted);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'] ?? 'identity', encoding);
      assert.deepEqual(decode[encoding](reply.wire), Buffer.from(content));
      if (encoding !== 'identity') assert.ok(reply.wire.length < Buffer.from(content).length / 4);
    });
  }

  for (const [address, caching] of [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/events/5', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/facebook-callback.js', 'no-cache'],
    [`/_expo/static/js/web/index-${hash}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/src/images/logo.${hash}.png`, 'public, max-age=31536000, immutable'],
    [`/assets/src/images/logo.${hash}@2x.png`, 'public, max-age=31536000, immutable'],
  ] as const) {
    test(`${address} is cached with "${caching}"`, async () => {
      const reply = await get(address, chromium);
      assert.equal(reply.headers['cache-control'], caching);
    });
  }

  test('a page asked again unchanged is answered without its body', async () => {
    const first = await get('/', chromium);
    const again = await new Promise<number>((resolve, reject) => {
      const sent = httpRequest(
        standIn.client.origin + '/',
        { headers: { 'If-None-Match': String(first.headers.etag) } },
        (response) => resolve(response.statusCode ?? 0),
      );
      sent.on('error', reject);
      sent.end();
    });
    assert.equal(again, 304);
  });
});
