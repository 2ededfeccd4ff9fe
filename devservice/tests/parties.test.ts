import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { createDevService } from '../index';
import { member, standInForFile, testNow, type Client } from './standIn';

/**
 * The random suffix gives each run a directory of its own, so parallel runs do not write over one
 * another.
 */
const appDir = mkdtempSync(path.join(tmpdir(), 'hoptide-app-'));
// The root element is the mark by which a later test knows that an unknown address was answered
// with this page.
writeFileSync(
  path.join(appDir, 'index.html'),
  '<!doctype html><title>Hoptide</title><div id="root"></div>',
);
writeFileSync(path.join(appDir, 'facebook-callback.html'), '<!doctype html><p>callback</p>');

const standIn = standInForFile({ appDir, appOrigins: ['http://127.0.0.1:9999'] });

const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Opens the login page as the app would. The overrides are spread last, so { client_id: '1' }
 * spoils that one value and leaves the rest of the request good.
 */
async function dialog(c: Client, params: Record<string, string>) {
  const query = new URLSearchParams({
    client_id: '100200300400500',
    redirect_uri: `${c.origin}/facebook-callback.html`,
    state: 'abc',
    response_type: 'token',
    scope: 'email,public_profile',
    ...params,
  });
  return c.get(`/facebook/dialog/oauth?${query}`);
}

/**
 * Posts the dialog's button directly, without loading the page first. The default state holds a
 * slash and an ampersand, so it survives the round trip only if it is encoded on the way back.
 */
async function answerDialog(
  c: Client,
  action: 'confirm' | 'cancel',
  params: Record<string, string> = {},
) {
  const body = new URLSearchParams({
    client_id: '100200300400500',
    redirect_uri: `${c.origin}/facebook-callback.html`,
    state: 'st/ate&1',
    ...params,
  });
  return c.post(`/facebook/dialog/oauth/${action}`, body.toString(), form);
}

describe('the service over HTTP', () => {
  test('every failure is a JSON reply', async () => {
    const c = standIn.fresh();
    // Both 400s on /api/events matter: the first body is not JSON at all, while [1,2] parses but
    // is not an object. /media/none.png must give 404 and not fall through to the web app, which
    // answers other unknown addresses with 200 and HTML.
    const cases: [string, RequestInit, number][] = [
      [
        '/api/no_such_thing',
        { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } },
        404,
      ],
      [
        '/api/events',
        { method: 'POST', body: '{"a":', headers: { 'Content-Type': 'application/json' } },
        400,
      ],
      [
        '/api/events',
        { method: 'POST', body: '[1,2]', headers: { 'Content-Type': 'application/json' } },
        400,
      ],
      ['/api/events', { method: 'GET' }, 405],
      ['/media/none.png', { method: 'GET' }, 404],
      ['/dev/requests?party=nobody', { method: 'GET' }, 400],
    ];
    for (const [address, init, status] of cases) {
      const response = await fetch(c.origin + address, init);
      assert.equal(response.status, status, address);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/, address);
      assert.equal(typeof (await response.json()).error, 'string', address);
    }
  });

  test("the app's own origins may call with its headers; other pages may not", async () => {
    const c = standIn.fresh();
    // A browser sends this request by itself before a cross-origin call with these headers; fetch
    // in Node does not, so it is written out here.
    const preflight = (origin: string) =>
      fetch(`${c.origin}/api/events`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const { port } = new URL(c.origin);
    // Three spellings of the same machine and port are three different origins to a browser, and
    // the app may be opened under each of them.
    const own = [c.origin, `http://localhost:${port}`, `http://[::1]:${port}`];
    for (const origin of [...own, 'http://127.0.0.1:9999']) {
      const response = await preflight(origin);
      // The reply has to name the caller's own origin, so a wildcard would fail here.
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    }
    const others = [
      'https://evil.example',
      'http://127.0.0.1:8081',
      `http://localhost:${Number(port) + 1}`,
      `https://127.0.0.1:${port}`,
      'null',
    ];
    for (const origin of others) {
      const response = await preflight(origin);
      assert.equal(response.headers.get('access-control-allow-origin'), null, origin);
      // A plain GET goes out without a preflight, so the log's own reply must also lack the
      // header; that is what keeps the other page from reading it.
      const read = await fetch(`${c.origin}/dev/requests`, { headers: { Origin: origin } });
      assert.equal(read.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  test('the web app is served at every other address, with the Facebook callback page', async () => {
    const c = standIn.fresh();
    // No file was written for /events/42; it has to be answered with a page so that a deep link or
    // a reload inside the app works.
    for (const address of ['/', '/events/42', '/facebook-callback.html']) {
      const response = await c.get(address);
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    }
    assert.match(await (await c.get('/somewhere')).text(), /id="root"/);
  });
});

describe('Facebook', () => {
  test('the dialog offers to continue as the demo person and escapes what it echoes', async () => {
    const c = standIn.fresh();
    // The quote and bracket would close an attribute and its tag if the state were echoed raw, and
    // the script would then be part of the page.
    const response = await dialog(c, { state: '"><script>x</script>' });
    const html = await response.text();
    assert.equal(response.status, 200);
    assert.match(html, /Log in to continue to Hoptide/);
    assert.match(html, /aria-label="Continue as Dana Demo"/);
    assert.match(html, />Cancel</);
    assert.ok(!html.includes('<script>x'));
  });

  test('the dialog refuses a foreign redirect address or another app id', async () => {
    const c = standIn.fresh();
    const refused: Record<string, string>[] = [
      { redirect_uri: 'https://evil.example/facebook-callback.html' },
      { redirect_uri: 'not a url' },
      { client_id: '1' },
    ];
    // The page and the button's target are checked separately, since a post can reach the second
    // without the first. The value that is no URL must end in a 400 like the others.
    for (const params of refused) {
      assert.equal((await dialog(c, params)).status, 400, JSON.stringify(params));
      assert.equal((await answerDialog(c, 'confirm', params)).status, 400, JSON.stringify(params));
    }
    // The dev server's origin is allowed when configured.
    assert.equal(
      (await dialog(c, { redirect_uri: 'http://127.0.0.1:9999/facebook-callback.html' })).status,
      200,
    );
  });

  test('continue hands back a token the Graph API accepts; cancel hands back an error', async () => {
    const c = standIn.fresh();
    const answer = await answerDialog(c, 'confirm');
    assert.equal(answer.status, 302);
    const location = new URL(answer.headers.get('location')!);
    assert.equal(location.origin + location.pathname, `${c.origin}/facebook-callback.html`);
    // The answer travels after the # sign, which browsers do not send to a server; slice(1) drops
    // that sign before parsing.
    const fragment = new URLSearchParams(location.hash.slice(1));
    // Unencoded, the ampersand would end the value and leave 'st/ate'.
    assert.equal(fragment.get('state'), 'st/ate&1');
    const [userId, token] = [fragment.get('user_id')!, fragment.get('access_token')!];

    const graph = await c.get(
      `/graph/v2.6/${userId}?fields=name,email&access_token=${encodeURIComponent(token)}`,
    );
    // The whole reply is compared, so it may hold the id and the two requested fields and nothing
    // more.
    assert.deepEqual(await graph.json(), {
      id: userId,
      name: 'Dana Demo',
      email: 'dana.demo@hoptide.test',
    });
    for (const bad of ['', 'EAAmadeup']) {
      const refused = await c.get(`/graph/v2.6/${userId}?fields=name,email&access_token=${bad}`);
      assert.equal(refused.status, 400);
      // Here the error is an object with a code, unlike the plain string that the failures in the
      // first test carry.
      assert.equal((await refused.json()).error.code, 190);
    }
    const picture = await c.get(`/graph/v2.6/${userId}/picture`);
    assert.equal(picture.headers.get('content-type'), 'image/png');

    const logged = await (await c.get('/dev/requests?party=graph')).json();
    // The token was sent in the query string, so the logged address has to be masked as well as
    // headers and bodies.
    assert.ok(!JSON.stringify(logged).includes(token), 'the access token is not kept');

    const cancelled = new URL((await answerDialog(c, 'cancel')).headers.get('location')!);
    // Cancelling also redirects to the callback page, with the state returned but no token or user
    // id.
    assert.deepEqual(Object.fromEntries(new URLSearchParams(cancelled.hash.slice(1))), {
      error: 'access_denied',
      state: 'st/ate&1',
    });
  });
});

describe('intakes and the inspector', () => {
  test('analytics batches arrive as URL-encoded or base64 JSON', async () => {
    const c = standIn.fresh();
    const track = [
      { event: 'Launched Hoptide', properties: { distinct_id: 'device-1', token: 't' } },
    ];
    const engage = [{ $token: 't', $distinct_id: 'device-1', $set: { $first_name: 'Mia' } }];
    const plain = `data=${encodeURIComponent(JSON.stringify(track))}`;
    // Base64 can contain + and =, and a form reader turns a bare + into a space, so the text is
    // percent-encoded as well.
    const base64 = `data=${encodeURIComponent(Buffer.from(JSON.stringify(track)).toString('base64'))}`;
    for (const [address, body] of [
      ['/analytics/track/?ip=1', plain],
      ['/analytics/track/?ip=1', base64],
      ['/analytics/engage/?ip=1', `data=${encodeURIComponent(JSON.stringify(engage))}`],
    ]) {
      const response = await c.post(address, body, form);
      assert.equal(await response.text(), '1');
    }
    // The body decodes to {not-json, which is no JSON in either accepted form. The list read next
    // has three entries, so a refused batch must leave no trace.
    assert.equal((await c.post('/analytics/track/?ip=1', 'data=%7Bnot-json', form)).status, 400);
    const events = await (await c.get('/dev/analytics')).json();
    // Events stay in order of arrival. A profile update has no event name of its own, so it is
    // listed as $engage with the sent record as its properties.
    assert.deepEqual(
      events.map((e: any) => e.event),
      ['Launched Hoptide', 'Launched Hoptide', '$engage'],
    );
    assert.equal(events[2].properties.$set.$first_name, 'Mia');
  });

  test('crash envelopes are kept, parsed', async () => {
    const c = standIn.fresh();
    // JSON.stringify writes the line break as a backslash and an n, so the payload stays on one
    // line and the envelope can still be split at its line breaks.
    const payload = JSON.stringify({ message: 'console line\nwith a break', level: 'warning' });
    // An envelope is lines of text: its own header, a header for the item, then the item. The
    // length is counted in bytes, not characters.
    const envelope = [
      JSON.stringify({ event_id: 'abc123', dsn: 'http://devpublickey@127.0.0.1/crash/1' }),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }),
      payload,
    ].join('\n');
    const response = await c.post('/crash/api/1/envelope/?sentry_key=devpublickey', envelope, {
      'Content-Type': 'text/plain;charset=UTF-8',
    });
    // The id comes from the envelope's first line.
    assert.deepEqual(await response.json(), { id: 'abc123' });
    const [kept] = await (await c.get('/dev/crashes')).json();
    assert.equal(kept.items[0].payload.message, 'console line\nwith a break');
    assert.equal((await (await c.get('/dev/requests?party=crash')).json()).length, 1);
  });

  test('the request log masks secrets and a reset clears it with the state', async () => {
    const c = standIn.fresh();
    const token = await c.login(member.email, member.password);
    await c.api('attend', { id: 104 }, token);
    const logged = await (await c.get('/dev/requests?party=service')).json();
    assert.deepEqual(
      logged.map((r: any) => r.path),
      ['/api/login', '/api/attend'],
    );
    assert.equal(logged[0].body.password, '[redacted]');
    // The scheme stays readable and the secret alone is replaced, so the log still shows that a
    // token was sent.
    assert.equal(logged[1].headers.authorization, 'Token token="[redacted]"');
    assert.deepEqual(logged[1].body, { id: 104 });
    // The whole log is searched as text, so a copy of either secret under some other field would
    // be found too.
    assert.ok(
      !JSON.stringify(logged).includes(token) && !JSON.stringify(logged).includes(member.password),
    );

    const reset = await c.post('/dev/reset', '', { 'Content-Type': 'application/json' });
    assert.deepEqual(await reset.json(), { ok: true });
    assert.deepEqual(await (await c.get('/dev/requests')).json(), []);
    const fresh = await c.login(member.email, member.password);
    // Attending was set for this event above, so false shows that the reset undid it. The test
    // signs in anew for a token issued after the reset.
    assert.equal((await c.api('event', { id: 104 }, fresh)).data.attending, false);
  });

  test("the stand-in's own pages carry their own policy and cannot be framed", async () => {
    const c = standIn.fresh();
    const bare = await createDevService({ now: () => testNow });
    try {
      // The requests start together as the list is built; the loop then awaits them one at a time.
      const pages: [string, Promise<Response>][] = [
        ['invite', c.get('/invite/HOPFRIEND')],
        ['terms', c.get('/site/privacy-1/')],
        ['maps', c.get('/maps/?address=1%20Main%20St')],
        ['dialog', dialog(c, {})],
        ['dialog error', dialog(c, { client_id: 'other' })],
        ['not built', fetch(`${bare.origin}/`)],
      ];
      for (const [name, answer] of pages) {
        const response = await answer;
        const html = await response.text();
        const policy = response.headers.get('content-security-policy') ?? '';
        assert.match(policy, /default-src 'none'/, name);
        assert.match(policy, /frame-ancestors 'none'/, name);
        assert.doesNotMatch(policy, /script-src|unsafe-inline/, name);
        // Forms post here, and the dialog's answer may lead back to the dev server's app.
        assert.match(
          policy,
          name === 'not built'
            ? /form-action 'self'/
            : /form-action 'self' [^;]*http:\/\/127\.0\.0\.1:9999/,
          name,
        );
        assert.equal(response.headers.get('x-frame-options'), 'DENY', name);
        // The page's one style block is the one its policy allows.
        const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
        // The browser hashes the exact text between the style tags, whitespace included, so one
        // changed character in the style needs a new hash in the policy.
        const hash = createHash('sha256').update(style).digest('base64');
        // Base64 may contain +, which a pattern would read as a repeat, so + and / are escaped
        // before the hash goes into the expression.
        assert.match(
          policy,
          new RegExp(`style-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`),
          name,
        );
      }
    } finally {
      // Runs after a failed assertion too; a server left open could keep the test process alive.
      await bare.close();
    }
  });

  test('the pages the app links to', async () => {
    const c = standIn.fresh();
    // This address shares its prefix with the invite pages, yet must answer with JSON instead of
    // treating claim_invite as a code.
    assert.deepEqual(await (await c.get('/invite/claim_invite')).json(), {
      referral_code: 'HOPFRIEND',
    });
    assert.match(await (await c.get('/site/privacy-1/')).text(), /Terms of Use/);
    const maps = await (
      await c.get(`/maps/?address=${encodeURIComponent('12 Smith & Wesson St <b>')}`)
    ).text();
    // The ampersand and the brackets come back as numeric entities, so the address shows as typed
    // and adds no markup.
    assert.match(maps, /12 Smith &#38; Wesson St &#60;b&#62;/);
    const contacts = await (await c.get('/demo/contacts.json')).json();
    assert.ok(contacts.length >= 30, 'enough people to search');
    for (const contact of contacts) {
      // Either name may be missing, but one that is present must be text. A first phone number is
      // required of each contact.
      for (const part of ['givenName', 'familyName']) {
        assert.ok(contact[part] === undefined || typeof contact[part] === 'string');
      }
      assert.ok(Array.isArray(contact.phoneNumbers) && contact.phoneNumbers[0].number);
    }
    // A missing part becomes empty text and trim() removes the space left beside it, so a contact
    // with neither part yields ''.
    const names = contacts.map((x: any) => `${x.givenName ?? ''} ${x.familyName ?? ''}`.trim());
    assert.ok(names.includes(''), 'a number saved without a name');
    assert.ok(names.includes('Zoe Adams') && names.includes('zoe adams'), 'case-only twins');
    assert.ok(names.filter((n: string) => n === 'Ava Brooks').length === 2, 'one person twice');
  });
});
