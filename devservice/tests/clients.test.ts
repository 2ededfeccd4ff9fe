// Limits per client address, run low, beside the one per e-mail; and what /api replies say
// about caching.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';

import { standardLimits } from '../limits';
import { friend, host, member, standInForFile, testNow, type Client } from './standIn';

/**
 * The service's clock, in milliseconds. It moves only when a test assigns to it, so a minute's
 * wait costs no real time.
 */
let now = testNow.getTime();
const standIn = standInForFile({
  // Reads the variable again on every call, so a change to it reaches a service that is already
  // running.
  now: () => new Date(now),
  limits: {
    ...standardLimits,
    failedLoginsPerAddress: 4,
    promoAttemptsPerMember: 3,
    signupsPerAddress: 2,
  },
});

/**
 * Rewinds the clock before asking for a new service, so an earlier test's advance does not carry
 * over and each test can reckon from testNow.
 */
function fresh() {
  now = testNow.getTime();
  return standIn.fresh();
}

/** A POST to the service from one of this machine's addresses (127.0.0.1 unless given). */
function postFrom(
  c: Client,
  endpoint: string,
  body: unknown,
  options: { token?: string; from?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: any }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${c.origin}/api/${endpoint}`,
      {
        method: 'POST',
        localAddress: options.from ?? '127.0.0.1',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Token token="${options.token ?? ''}"`,
        },
      },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks still
        // arrives whole.
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: JSON.parse(text),
          }),
        );
      },
    );
    // Only a failed connection rejects; a 429 resolves like any other reply, which lets the tests
    // compare its status and body.
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

const tooMany = 'Too many attempts. Please wait a minute and try again.';
/**
 * Not reset between tests, so no two sign-ups share an e-mail or a phone number. The first one
 * gets newcomer1 and 5125557001.
 */
let signups = 0;
/** A sign-up the service would take, with an address and a number of its own. */
const newcomer = () => {
  signups++;
  return {
    name: 'New Comer',
    email: `newcomer${signups}@hoptide.test`,
    password: 'a-long-password',
    phoneNumber: `512555${String(7000 + signups)}`,
    birthday: '01/02/1990',
  };
};

describe('limits per client', () => {
  const cases = [
    {
      what: 'failed logins from one address, over many e-mails',
      limit: 4,
      // A new e-mail for each index keeps the count per e-mail at one, so only the count per
      // address can reach its limit.
      attempt: (c: Client, i: number, from?: string) =>
        postFrom(c, 'login', { email: `nobody${i}@hoptide.test`, password: 'guess' }, { from }),
      passes: { error: 'Invalid email or password.' },
      held: { error: tooMany },
      // Held back, the right password waits too.
      alsoHeld: (c: Client) =>
        postFrom(c, 'login', { email: member.email, password: member.password }),
    },
    {
      what: 'sign-ups from one address',
      limit: 2,
      attempt: (c: Client, _i: number, from?: string) =>
        postFrom(c, 'signup', newcomer(), { from }),
      passes: undefined,
      held: {
        error: {
          email: ['cannot sign up now: too many sign-ups from here. Please wait a minute.'],
        },
      },
      alsoHeld: undefined,
    },
  ];
  for (const { what, limit, attempt, passes, held, alsoHeld } of cases) {
    test(`${what}: ${limit} a minute, then 429 in the form the screen reads`, async () => {
      const c = fresh();
      for (let i = 0; i < limit; i++) {
        const reply = await attempt(c, i);
        assert.equal(reply.status, 200, `attempt ${i + 1}`);
        if (passes) assert.deepEqual(reply.body, passes);
        else assert.equal(typeof reply.body.token, 'string');
        // Spaces the attempts a second apart so that they expire one by one. With a limit of 4
        // they fall at 0, 1, 2 and 3 s; at 60 s the first has expired and three still count, so
        // one more passes and the next gets 429. The refused attempts at 4 s must not count, or
        // none would be free then.
        now += 1000;
      }
      const refused = await attempt(c, limit);
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.body, held);
      if (alsoHeld) assert.deepEqual((await alsoHeld(c)).body, held);

      // Another address is not held back.
      assert.equal((await attempt(c, limit + 1, '127.0.0.2')).status, 200);
      // A minute after the first attempt, one is free again.
      now = testNow.getTime() + 60_000;
      assert.equal((await attempt(c, limit + 2)).status, 200);
      assert.equal((await attempt(c, limit + 3)).status, 429);
    });
  }

  test('promo codes: 3 tries a minute per member, wherever they come from', async () => {
    const c = fresh();
    const mia = await c.login(member.email, member.password);
    const guesses = ['GUESS1', 'GUESS2', 'HAPPY10'];
    for (const [i, promoCode] of guesses.entries()) {
      const reply = await postFrom(
        c,
        'promo',
        { promoCode },
        { token: mia, from: `127.0.0.${i + 1}` },
      );
      assert.equal(reply.status, 200);
    }
    // The clock has not moved and this is a new address, so only the count per member can refuse
    // it. The code itself is good, as the host's try shows next.
    const held = await postFrom(
      c,
      'promo',
      { promoCode: 'FIRSTROUND' },
      { token: mia, from: '127.0.0.9' },
    );
    assert.deepEqual([held.status, held.body], [429, { error: tooMany }]);

    const hana = await c.login(host.email, host.password);
    const other = await postFrom(c, 'promo', { promoCode: 'FIRSTROUND' }, { token: hana });
    assert.deepEqual([other.status, other.body.success], [200, true]);
    // All three tries were made at the same instant, so they expire together. The success that
    // follows also shows that the refused try did not use up the code.
    now += 60_000;
    const later = await postFrom(c, 'promo', { promoCode: 'FIRSTROUND' }, { token: mia });
    assert.deepEqual([later.status, later.body.success], [200, true]);
  });

  test('an e-mail or password longer than any account has is wrong, and not counted', async () => {
    const c = fresh();
    // The e-mails come to 263 and 1,000,013 characters; the longer one still keeps the body under
    // the 1,048,576 bytes that the caching test exceeds. The last entry names a real account, so
    // counting it would hold up that member's own login.
    const long = [
      { email: `${'a'.repeat(250)}@hoptide.test`, password: 'guess' },
      { email: `${'a'.repeat(1_000_000)}@hoptide.test`, password: 'guess' },
      { email: member.email, password: 'p'.repeat(129) },
    ];
    for (let i = 0; i < 3; i++) {
      for (const body of long) {
        assert.deepEqual((await postFrom(c, 'login', body)).body, {
          error: 'Invalid email or password.',
        });
      }
    }
    // Nine of them, over a limit of four a minute and ten an e-mail: none counted.
    assert.equal(typeof (await c.login(member.email, member.password)), 'string');
    assert.equal(typeof (await c.login(friend.email, friend.password)), 'string');
  });
});

describe('caching', () => {
  test('every /api reply says no-store, refusals included; the app files do not', async () => {
    const c = fresh();
    const json = { 'Content-Type': 'application/json' };
    const replies = {
      'a login': await c.post('/api/login', JSON.stringify(member), json),
      'a refusal': await c.post('/api/profile', '{}', json),
      'an unknown endpoint': await c.post('/api/nothing', '{}', json),
      'a GET': await c.get('/api/faq'),
      'a body that is not JSON': await c.post('/api/faq', 'x', { 'Content-Type': 'text/plain' }),
      'a body too large': await c.post('/api/faq', `"${'x'.repeat(1024 * 1024 + 1)}"`, json),
    };
    for (const [what, response] of Object.entries(replies)) {
      assert.equal(response.headers.get('cache-control'), 'no-store', what);
    }
    // Passes as well when the header is absent: it shows only that no-store is not put on replies
    // outside /api.
    assert.notEqual((await c.get('/dev/switches')).headers.get('cache-control'), 'no-store');
  });
});
