// The stand-in under large, deep, cross-site and misaddressed requests.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { parseEnvelope } from '../intake';
import { friend, member, standInForFile, type Client } from './standIn';

/**
 * The folder must exist and be filled before standInForFile gets its path. mkdtempSync adds random
 * characters to the name, so parallel runs do not share it. The three files stand for the three
 * cases checked at the end: an app page, the login callback page and a plain script.
 */
const appDir = mkdtempSync(path.join(tmpdir(), 'hoptide-app-'));
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Hoptide</title>');
writeFileSync(path.join(appDir, 'facebook-callback.html'), '<!doctype html><p>callback</p>');
writeFileSync(path.join(appDir, 'app.js'), 'console.log(1)');

const standIn = standInForFile({ appDir });

const json = { 'Content-Type': 'application/json' };

/** A request as a client outside the browser's rules may send it, Host header included. */
function raw(
  c: Client,
  method: string,
  address: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; text: string }> {
  // node:http reports through events, so they are wrapped in a promise that resolves once the
  // whole reply has come in and rejects when the connection fails.
  return new Promise((resolve, reject) => {
    const sent = httpRequest(c.origin + address, { method, headers }, (response) => {
      let text = '';
      // Without an encoding the chunks are buffers, and a character split between two of them
      // would be garbled when added to the text.
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      // The type allows the status to be undefined; 0 is no HTTP status, so a comparison with an
      // expected one would fail.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * An item is a JSON header line followed by its payload. The length counts bytes, not characters:
 * 'é' adds 2, and the payload '{}' gives a length of 2.
 */
const crashItem = (payload: string, type = 'event') =>
  `${JSON.stringify({ type, length: Buffer.byteLength(payload) })}\n${payload}`;

/**
 * Puts the envelope's own header line first and joins everything with single line breaks, so an
 * item's payload ends just before the next item's header. The service answers with the event_id
 * given here.
 */
function envelope(items: string[]): string {
  return [JSON.stringify({ event_id: 'e1' }), ...items].join('\n');
}

/**
 * Crash reports go out as text/plain, which this route accepts although the routes under /api/
 * refuse it with 415.
 */
async function postEnvelope(c: Client, body: string) {
  return c.post('/crash/api/1/envelope/?sentry_key=devpublickey', body, {
    'Content-Type': 'text/plain;charset=UTF-8',
  });
}

/**
 * Fetches the request log for one party, such as 'crash' or 'service'. The status check matters in
 * itself: a log entry that could not be turned into JSON would show up here.
 */
async function logged(c: Client, party: string) {
  const response = await c.get(`/dev/requests?party=${party}`);
  assert.equal(response.status, 200);
  return (await response.json()) as any[];
}

describe('crash envelopes', () => {
  test('a 2 MB envelope is read in well under a second, its items intact', async () => {
    // Attachments full of line breaks: what made reading item by item slow.
    const log = `console line é\n${'\n'.repeat(21_000)}`;
    // Each log is 16 + 21,000 = 21,016 bytes, so 100 of them make 2,101,600, just above the
    // 2,097,152 bytes of 2 MB. 100 is also the largest number of items accepted, as the refusal of
    // 101 further down shows.
    const body = envelope(Array.from({ length: 100 }, () => crashItem(log, 'attachment')));
    assert.ok(Buffer.byteLength(body) > 2 * 1024 * 1024);

    // Only the parsing is timed, so the network and the server's own work do not blur the figure.
    const started = performance.now();
    const read = parseEnvelope(body);
    const took = performance.now() - started;

    // parseEnvelope returns either a refusal or the items. This check also narrows the type,
    // without which read.items would not compile.
    assert.ok(!('refused' in read));
    assert.equal(read.items.length, 100);
    // The last item is compared in full because a slip in the position of an earlier one would
    // carry on to the end.
    assert.equal(read.items[99].payload, log);
    assert.ok(took < 500, `took ${Math.round(took)} ms`);
    const answer = await postEnvelope(standIn.fresh(), body);
    assert.deepEqual(await answer.json(), { id: 'e1' });
  });

  test('item lengths count bytes, and an item without a length ends at its line', () => {
    // JSON.stringify writes the line break as an escape, so the payload stays on one line. With
    // 'é' it is one byte longer than its character count; taking the length as characters would
    // read one too far, into the line break after the item.
    const first = JSON.stringify({ message: 'café\nau lait' });
    const read = parseEnvelope(
      envelope([crashItem(first), '{"type":"client_report"}', '{"discarded":1}']),
    );
    assert.ok(!('refused' in read));
    // The payloads of these items come back as parsed objects, while the attachments in the test
    // above stay text.
    assert.deepEqual(
      read.items.map((item) => item.payload),
      [{ message: 'café\nau lait' }, { discarded: 1 }],
    );
  });

  test('too many items, too many bytes or no header are refused', async () => {
    const c = standIn.fresh();
    // One item over the maximum of 100 and a missing header line give 400; a payload of more than
    // 5 MB gives 413.
    const cases: [string, number][] = [
      [envelope(Array.from({ length: 101 }, () => crashItem('{}'))), 400],
      [envelope([crashItem(JSON.stringify({ message: 'x'.repeat(5 * 1024 * 1024) }))]), 413],
      ['not an envelope', 400],
    ];
    for (const [body, status] of cases) {
      const response = await postEnvelope(c, body);
      assert.equal(response.status, status);
      assert.equal(typeof (await response.json()).error, 'string');
    }
    // A refused envelope leaves no report behind, not even in part.
    assert.deepEqual(await (await c.get('/dev/crashes')).json(), []);
  });

  test('a large report is kept in part, and only the latest reports are kept', async () => {
    const c = standIn.fresh();
    // 3 MB is within what an envelope may hold, so the report is accepted and then shortened for
    // keeping.
    const big = JSON.stringify({ message: 'y'.repeat(3 * 1024 * 1024) });
    assert.equal((await postEnvelope(c, envelope([crashItem(big)]))).status, 200);
    // With the big report first, 211 come in and 200 stay, so the oldest 11 are dropped and
    // 'report 209' is the last.
    for (let i = 0; i < 210; i++) {
      await postEnvelope(c, envelope([crashItem(JSON.stringify({ message: `report ${i}` }))]));
    }
    const kept = await (await c.get('/dev/crashes')).json();
    assert.equal(kept.length, 200);
    assert.equal(kept.at(-1).items[0].payload.message, 'report 209');
    assert.ok(JSON.stringify(await logged(c, 'crash')).length < 10 * 1024 * 1024);

    // The big report was pushed out by the 210 small ones, so it is sent again after a reset to
    // look at what was kept of it.
    c.service.reset();
    await postEnvelope(c, envelope([crashItem(big)]));
    const [part] = await (await c.get('/dev/crashes')).json();
    assert.ok(part.items[0].payload.message.length < 10_000);
  });
});

describe('analytics', () => {
  test('100,000 records leave the latest few thousand', async () => {
    const c = standIn.fresh();
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // Twenty batches of 5000 are numbered through from 0 to 19 * 5000 + 4999 = 99,999. Sent as one
    // body, the records would be past the 1 MB limit on requests.
    for (let batch = 0; batch < 20; batch++) {
      const records = Array.from({ length: 5000 }, (_, i) => ({
        event: `Event ${batch * 5000 + i}`,
        properties: { distinct_id: 'device-1', token: 't' },
      }));
      const body = `data=${encodeURIComponent(JSON.stringify(records))}`;
      assert.equal(await (await c.post('/analytics/track/?ip=1', body, form)).text(), '1');
    }
    const kept = await (await c.get('/dev/analytics')).json();
    // The exact maximum is left open: some records must remain, at most 5000, and the last one
    // sent must be among them.
    assert.ok(kept.length > 0 && kept.length <= 5000, `kept ${kept.length}`);
    assert.equal(kept.at(-1).event, 'Event 99999');
  });

  test('a deeply nested or huge record is kept in part', async () => {
    const c = standIn.fresh();
    // The nested arrays are written as text, because JSON.stringify works recursively and would
    // run out of stack at such a depth.
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    const records = `[{"event":"Deep","properties":{"deep":${deep},"long":"${'z'.repeat(100_000)}"}}]`;
    const body = `data=${encodeURIComponent(records)}`;
    await c.post('/analytics/track/', body, {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    const response = await c.get('/dev/analytics');
    assert.equal(response.status, 200);
    const [record] = await response.json();
    // The long property alone has 100,000 characters, so a record under 8000 must have been cut in
    // both its depth and its length.
    assert.ok(JSON.stringify(record).length < 8000);
  });
});

describe('the request log', () => {
  test('a deeply nested body leaves /dev/requests answering', async () => {
    const c = standIn.fresh();
    // The body is valid JSON, 100,000 levels deep. What the endpoint answers does not matter here;
    // the log must replace the deep part with a note and stay readable.
    const body = `{"id":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    await c.post('/api/event', body, json);
    const [entry] = await logged(c, 'service');
    assert.match(JSON.stringify(entry.body), /nested too deep/);
  });

  test('20 large posts are logged in part, and old pictures make room for new ones', async () => {
    const c = standIn.fresh();
    const token = await c.login(friend.email, friend.password);
    // A buffer of zeros that starts with the PNG signature's first four bytes is enough to be
    // taken as a picture. As base64 its 5 MB grow by a third to about 6.7 MB, still under the
    // upload limit of 8 MB.
    const png = Buffer.alloc(5 * 1024 * 1024);
    Buffer.from([0x89, 0x50, 0x4e, 0x47]).copy(png);
    const data = `data:image/png;base64,${png.toString('base64')}`;
    const urls: string[] = [];
    // The uploads run one after another, so that urls[0] is surely the oldest picture and urls[19]
    // the newest.
    for (let i = 0; i < 20; i++) urls.push((await c.api('set_profile_pic', { data }, token)).url);

    const log = JSON.stringify(await logged(c, 'service'));
    // One login and 20 uploads make 21 entries, with 20,000 characters allowed for each; a single
    // upload kept whole would break this many times over.
    assert.ok(log.length < 21 * 20_000, `the log holds ${log.length} characters`);
    const status = async (url: string) => (await c.get(new URL(url).pathname)).status;
    // The oldest picture has been dropped to make room, while the one the profile points to must
    // still load.
    assert.equal(await status(urls[0]), 404);
    assert.equal(await status(urls[19]), 200);
    assert.equal((await c.api('profile', {}, token)).user.profile_picture_url, urls[19]);
  });

  test('card data is masked at any depth, under any of its names', async () => {
    const c = standIn.fresh();
    const number = '4242 4242 4242 4242';
    // The cases vary both the field names and the places: nested objects, a list, flat names with
    // brackets, and free text. The numbers come with spaces, with dashes and without either.
    const bodies = [
      { card: { number, cvc: '123', exp_month: 12 } },
      { payment: { card_number: number.replace(/ /g, ''), cvv: '123' } },
      { wallet: [{ creditCard: { number: '5555-5555-5555-4444' }, cardNumber: number }] },
      { note: `my card is ${number}, code 123`, nested: { password: 'hunter22' } },
      { id: 'x', 'card[cvc]': '123', 'card[number]': number },
    ];
    // The replies are ignored, since only what the log keeps of these bodies is of interest.
    for (const body of bodies) await c.post('/api/promo', JSON.stringify(body), json);

    const text = JSON.stringify(await logged(c, 'service'));
    // The card code is searched for together with its quotes, as a whole value, because the digits
    // 123 could turn up inside some other number.
    for (const secret of ['4242 4242', '42424242', '5555-5555', '"123"', 'hunter22']) {
      assert.ok(!text.includes(secret), `"${secret}" is in the log`);
    }
    // Sixteen digits become twelve stars and the last four, with spaces and dashes gone. The
    // expiry month stays readable, so masking does not blank the whole card object.
    assert.match(text, /\*{12}4242/);
    assert.match(text, /\*{12}4444/);
    assert.match(text, /"exp_month":12/);
  });

  test('a long address or header is logged in part', async () => {
    const c = standIn.fresh();
    // The address and the header come to about 12,000 characters together, which stays below
    // Node's default limit of 16 KB for a request's head; above that the request would not reach
    // the log.
    await c.get(`/graph/v2.6/1?fields=${'a'.repeat(6000)}`, {
      headers: { 'X-Long': 'b'.repeat(6000) },
    });
    // Node gives header names in lower case, hence 'x-long'.
    const [entry] = await logged(c, 'graph');
    assert.ok(entry.path.length < 1100 && entry.headers['x-long'].length < 1100);
  });
});

describe('request bodies', () => {
  test('are refused with 413 past 1 MB, or 8 MB for the picture upload', async () => {
    const c = standIn.fresh();
    const token = await c.login(friend.email, friend.password);
    const mb = 1024 * 1024;
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // Base64 turns 3 bytes into 4 characters, so a buffer of three quarters of the wanted size
    // gives a text of that size. For 8 MB - 100 the JSON around it adds 11 characters and the body
    // is still 89 bytes below the limit.
    const picture = (bytes: number) => {
      const png = Buffer.alloc(Math.floor((bytes * 3) / 4));
      Buffer.from([0x89, 0x50, 0x4e, 0x47]).copy(png);
      return JSON.stringify({ data: png.toString('base64') });
    };
    // A filler of 1 MB is over the limit as soon as the field names are added, while 100 bytes
    // less leave room for them. That login answers 200 although the password is wrong, since a
    // failed login is reported in the body and not by the status.
    const cases: [string, string, Record<string, string>, number][] = [
      ['/api/login', JSON.stringify({ email: member.email, password: 'p'.repeat(mb) }), json, 413],
      [
        '/api/login',
        JSON.stringify({ email: member.email, password: 'p'.repeat(mb - 100) }),
        json,
        200,
      ],
      ['/api/promo', JSON.stringify({ promoCode: 'x'.repeat(mb) }), json, 413],
      ['/dev/switches', JSON.stringify({ malformedEvent: 'x'.repeat(mb) }), json, 413],
      ['/cards/v1/tokens', `card[number]=${'4'.repeat(mb)}`, form, 413],
      ['/analytics/track/', `data=${'x'.repeat(mb)}`, form, 413],
      ['/api/set_profile_pic', picture(8 * mb - 100), json, 200],
      ['/api/set_profile_pic', picture(8 * mb + 100), json, 413],
    ];
    for (const [address, body, headers, status] of cases) {
      const response = await c.post(address, body, {
        ...headers,
        Authorization: `Token token="${token}"`,
      });
      assert.equal(response.status, status, `${address} with ${body.length} bytes`);
      // Only refusals have their body read; the others are cancelled, which releases the
      // connection without reading the reply.
      if (status === 413) {
        const { error } = await response.json();
        assert.equal(typeof error, 'string');
        // The app shows the refusal after "Your photo could not be saved."
        if (address === '/api/set_profile_pic') assert.equal(error, 'The picture is too large.');
      } else await response.body?.cancel();
    }
    // The upload within its limit was stored.
    assert.match((await c.api('profile', {}, token)).user.profile_picture_url, /\/media\/profile-/);
  });
});

describe('cross-site and misaddressed requests', () => {
  test('posts to the service and the inspector must be JSON', async () => {
    const c = standIn.fresh();
    // The sign-up is complete, so that the content type is the only reason left to refuse it.
    const signup = JSON.stringify({
      name: 'Eve',
      email: 'eve@example.test',
      password: 'eve-password',
      phoneNumber: '5125550100',
      birthday: '01/01/1990',
    });
    // Browsers let a page of another site send the first three types without asking the server
    // first, whereas JSON needs a preflight request. The fourth sign-up names no type at all, and
    // the reset shows that the inspector keeps the same rule.
    const attempts: [string, string, Record<string, string>][] = [
      ['/api/signup', signup, { 'Content-Type': 'text/plain' }],
      [
        '/api/signup',
        new URLSearchParams(JSON.parse(signup)).toString(),
        {
          'Content-Type': 'application/x-www-form-urlencoded',
        },
      ],
      ['/api/signup', signup, { 'Content-Type': 'multipart/form-data; boundary=x' }],
      ['/api/signup', signup, {}],
      ['/dev/reset', '', { 'Content-Type': 'text/plain' }],
    ];
    // Attending 104 leaves a mark that a reset would wipe out, so the check at the end can tell
    // whether the refused reset ran after all.
    const token = await c.login(member.email, member.password);
    await c.api('attend', { id: 104 }, token);
    for (const [address, body, headers] of attempts) {
      const response = await c.post(address, body, headers);
      assert.equal(response.status, 415, `${address} ${JSON.stringify(headers)}`);
      assert.equal(typeof (await response.json()).error, 'string');
    }
    // If one of the refused sign-ups had created the account, this login would succeed.
    assert.equal(
      (await c.api('login', { email: 'eve@example.test', password: 'eve-password' })).error,
      'Invalid email or password.',
    );
    assert.equal(
      (await c.api('event', { id: 104 }, token)).data.attending,
      true,
      'no reset took place',
    );

    // A charset after the media type must not turn a JSON request away.
    const withCharset = await c.post('/api/faq', '{}', {
      'Content-Type': 'application/json; charset=utf-8',
    });
    assert.ok(Array.isArray((await withCharset.json()).faq));
  });

  test('every request must name this machine in its Host header', async () => {
    const c = standIn.fresh();
    const { port } = new URL(c.origin);
    for (const host of [
      'evil.example',
      `evil.example:${port}`,
      '127.0.0.1.evil.example',
      '10.0.0.5',
    ]) {
      // The rule covers the inspector, the app's pages and the service alike. The login carries
      // the right password, so a token in the reply would show that the request was handled before
      // being refused.
      for (const [method, address, body] of [
        ['GET', '/dev/requests', ''],
        ['GET', '/', ''],
        ['POST', '/api/login', JSON.stringify({ email: member.email, password: member.password })],
      ]) {
        const response = await raw(c, method, address, { Host: host, ...json }, body);
        assert.equal(response.status, 421, `${method} ${address} for ${host}`);
        assert.doesNotMatch(response.text, /token/);
      }
    }
    // The port may be left out and the case of the name does not matter, as the last entry shows;
    // an IPv6 address stands in brackets.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, 'LOCALHOST']) {
      assert.equal((await raw(c, 'GET', '/dev/requests', { Host: host })).status, 200, host);
    }
  });
});

describe('login', () => {
  test('takes as long for an unknown e-mail as for a wrong password', async () => {
    const c = standIn.fresh();
    // Takes the middle of five timings, so one or two slow replies do not decide the result. Five
    // wrong passwords for one address also stay under the limit of ten failures a minute, past
    // which a reply could come without the password work.
    const median = async (email: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        await c.api('login', { email, password: 'not-the-password' });
        times.push(performance.now() - started);
      }
      // Sorted with a comparison of numbers, since the default order is that of text and would put
      // 10 before 9.
      return times.sort((a, b) => a - b)[2];
    };
    // The first requests are slower while code is loaded and compiled, so one round is thrown
    // away. It uses an address of its own and adds no failures to the two being measured.
    await median('warm-up@hoptide.test');
    const known = await median(member.email);
    const unknown = await median('nobody@hoptide.test');
    // The margin is wide because timings vary: with 60 ms for the known address, the unknown one
    // must take more than 20 ms.
    assert.ok(
      unknown > known / 3,
      `unknown ${unknown.toFixed(1)} ms, known ${known.toFixed(1)} ms`,
    );
  });
});

describe('the web app', () => {
  test('its pages come with the security policy, its files with nosniff', async () => {
    const c = standIn.fresh();
    // There is no file for '/events/42' in the app folder, yet the address must answer with a page
    // and carry the same headers.
    for (const address of ['/', '/events/42', '/facebook-callback.html']) {
      const response = await c.get(address);
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, address);
      // Nothing may follow 'self' in the script rule, so another script source added there fails
      // the test. The pattern in the next check cannot pass a semicolon and so stays within
      // connect-src.
      assert.match(policy, /script-src 'self'(;|$)/, address);
      assert.match(policy, new RegExp(`connect-src [^;]*${c.origin}/cards/v1/`), address);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
      assert.match(response.headers.get('permissions-policy') ?? '', /^camera=\(self\), micro/);
      // The callback page goes without an opener policy, because such a policy can cut a popup off
      // from the window that opened it.
      assert.equal(
        response.headers.get('cross-origin-opener-policy'),
        address === '/facebook-callback.html' ? null : 'same-origin-allow-popups',
        address,
      );
    }
    // The content policy belongs to pages; a script gets only the header that fixes its declared
    // type.
    const script = await c.get('/app.js');
    assert.equal(script.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(script.headers.get('content-security-policy'), null);
  });
});
