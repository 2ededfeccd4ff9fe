// The stand-in's limits on logins and sign-in tokens, on a clock the tests move.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { endpoints } from '../service';
import { friend, member, standInForFile, testNow } from './standIn';

let now = testNow.getTime();
const standIn = standInForFile({ now: () => new Date(now) });

/**
 * The clock goes back first, because an earlier test may have left it far ahead, by 30 days in the
 * token test.
 */
function fresh() {
  now = testNow.getTime();
  return standIn.fresh();
}

const tooMany = 'Too many attempts. Please wait a minute and try again.';
const wrong = 'Invalid email or password.';
const second = 1000;
const day = 24 * 3600 * second;

describe('failed logins', () => {
  test('ten a minute per e-mail, then even the right password waits', async () => {
    const c = fresh();
    // The failures fall on seconds 0 to 9, one second apart, which the check at second 60 depends
    // on.
    for (let i = 0; i < 10; i++) {
      assert.deepEqual(await c.api('login', { email: member.email, password: `guess-${i}` }), {
        error: wrong,
      });
      now += second;
    }
    // The right password is refused as well, and the address in capitals shares the count of the
    // one in small letters.
    const limited = [
      { email: member.email, password: member.password },
      { email: member.email.toUpperCase(), password: 'guess' },
    ];
    for (const body of limited) assert.deepEqual(await c.api('login', body), { error: tooMany });
    // Another address is not held back.
    assert.equal(typeof (await c.login(friend.email, friend.password)), 'string');

    // A minute after the first failure, one attempt is free again.
    now = testNow.getTime() + 60 * second;
    // At second 60 the failure of second 0 no longer counts and nine remain. This login succeeds
    // without taking the free place, the next wrong guess becomes the tenth, and the one after it
    // is refused.
    assert.equal(typeof (await c.login(member.email, member.password)), 'string');
    assert.deepEqual(await c.api('login', { email: member.email, password: 'guess' }), {
      error: wrong,
    });
    assert.deepEqual(await c.api('login', { email: member.email, password: 'guess' }), {
      error: tooMany,
    });
  });

  test('attempts sent at the same moment do not pass the limit together', async () => {
    const c = fresh();
    // All 25 go out without waiting for a reply. An attempt has to count before its password check
    // is done, or all of them could find the count below ten.
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        c.api('login', { email: 'nobody@hoptide.test', password: `guess-${i}` }),
      ),
    );
    const errors = replies.map((reply) => reply.error);
    assert.equal(errors.filter((error) => error === wrong).length, 10);
    assert.equal(errors.filter((error) => error === tooMany).length, 15);
  });

  test('a right password does not count, and a reset clears the count', async () => {
    const c = fresh();
    // Nine failures and three successes make twelve logins. If successes counted, the next guess
    // would already be refused; if they cleared the count, the guess after that would not be.
    for (let i = 0; i < 9; i++) await c.api('login', { email: member.email, password: 'guess' });
    for (let i = 0; i < 3; i++) await c.login(member.email, member.password);
    assert.deepEqual(await c.api('login', { email: member.email, password: 'guess' }), {
      error: wrong,
    });
    assert.deepEqual(await c.api('login', { email: member.email, password: 'guess' }), {
      error: tooMany,
    });

    // The clock has not moved since the refusal, so only the reset can have freed the address.
    const reset = await c.post('/dev/reset', '{}', { 'Content-Type': 'application/json' });
    assert.equal(reset.status, 200);
    assert.equal(typeof (await c.login(member.email, member.password)), 'string');
  });
});

describe('sign-in tokens', () => {
  test('work for 30 days, then get the replies of an unknown token', async () => {
    const c = fresh();
    const token = await c.login(member.email, member.password);
    now += 10 * day;
    // Handed out on day 10, this token is still good on day 30, when the first one ends.
    const later = await c.login(friend.email, friend.password);

    // The limit is exact: one second short of 30 days the token works, and at 30 days it no longer
    // does.
    now = testNow.getTime() + 30 * day - second;
    assert.equal((await c.api('profile', {}, token)).user.email, member.email);
    now += second;
    // Comparing with the reply to a made-up token avoids listing what each endpoint answers.
    // signup and login are left out, being the calls that hand tokens out.
    for (const endpoint of endpoints.filter((e) => e !== 'signup' && e !== 'login')) {
      const unknown = await c.api(endpoint, { id: 102 }, 'made-up-token');
      assert.deepEqual(await c.api(endpoint, { id: 102 }, token), unknown, endpoint);
    }
    assert.deepEqual(await c.api('events', {}, token), {
      error: 'Please log in to continue.',
      unauthorized: true,
    });
    // A token handed out later has its own 30 days.
    assert.equal((await c.api('profile', {}, later)).user.email, friend.email);
  });
});

describe('handed-out tokens', () => {
  test('card tokens, made with the public key alone, push out only older card tokens', async () => {
    const c = fresh();
    const visa = { number: '4242424242424242', exp_month: '12', exp_year: '30', cvc: '123' };
    const signedIn = await c.login(friend.email, friend.password);
    // Made before the 10,050 others, so it is the first card token to go once the store is full.
    const first = (await c.cardToken(visa)).body.id;
    // More than the card tokens kept, from a few clients at once.
    let left = 10_050;
    const ids: string[] = [];
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        // No await stands between the test and the decrement, so the 50 loops share the counter
        // without overshooting: together they make exactly 10,050 tokens.
        while (left-- > 0) ids.push((await c.cardToken(visa)).body.id);
      }),
    );
    assert.equal(new Set(ids).size, 10_050);

    // This sign-in token is older than every card token here, yet it must survive them.
    assert.equal((await c.api('profile', {}, signedIn)).user.email, friend.email);
    assert.equal(
      (await c.api('subscribe', { token: first }, signedIn)).error.code,
      'invalid_token',
      'the oldest card token went first',
    );
    assert.equal((await c.api('subscribe', { token: ids.at(-1) }, signedIn)).success, true);
  });
});
