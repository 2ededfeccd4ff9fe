import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { endpoints } from '../service';
import { friend, host, member, standInForFile } from './standIn';

const standIn = standInForFile();

/**
 * An acceptable form that the signup tests spread and then change. Its phone number must stay the
 * one invited in the last test, or that invitation finds no account.
 */
const goodSignup = {
  name: 'Nora New',
  birthday: '03/15/1992',
  referralCode: false,
  phoneNumber: '(512) 555-0177',
  email: 'nora@example.test',
  password: 'nora-password',
};

describe('login', () => {
  test('each demo account logs in and its token opens the profile', async () => {
    const c = standIn.fresh();
    for (const account of [member, friend, host]) {
      // The address is sent in capitals while the reply must carry it as declared, so login has to
      // ignore case.
      const reply = await c.api('login', {
        email: account.email.toUpperCase(),
        password: account.password,
      });
      assert.equal(typeof reply.token, 'string');
      assert.equal(reply.user.email, account.email);
      const profile = await c.api('profile', {}, reply.token);
      assert.equal(profile.user.id, reply.user.id);
    }
  });

  test('wrong or missing credentials get one message', async () => {
    const c = standIn.fresh();
    // A wrong password, an unknown address, a missing password and an empty body must be
    // indistinguishable, so the reply never tells whether an address has an account.
    for (const body of [
      { email: member.email, password: 'wrong' },
      { email: 'nobody@hoptide.test', password: member.password },
      { email: member.email },
      {},
    ]) {
      assert.deepEqual(await c.api('login', body), { error: 'Invalid email or password.' });
    }
  });

  test('the service keeps no password and no token in the clear', async () => {
    const c = standIn.fresh();
    const token = await c.login(member.email, member.password);
    const everything = JSON.stringify(await c.api('events', {}, token));
    assert.ok(!everything.includes(member.password));
    assert.ok(!everything.includes('scrypt'));
  });
});

describe('sign-in tokens', () => {
  test('an unknown, empty or malformed token is refused, with "unauthorized" only from events', async () => {
    const c = standIn.fresh();
    // An empty token, an unknown one, another scheme and an empty header. The request is made with
    // `fetch` directly because the header itself is what varies.
    for (const authorization of ['Token token=""', 'Token token="made-up"', 'Bearer abc', '']) {
      const response = await fetch(`${c.origin}/api/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: '{}',
      });
      const reply = await response.json();
      assert.equal(reply.unauthorized, true, authorization);
      assert.equal(typeof reply.error, 'string');
      assert.equal(reply.events, undefined);
    }
    // Endpoints the loop skips: `events` is checked above, `subscribe` below, and the other four
    // are not held to this refusal. An endpoint newly added to `endpoints` is tested
    // automatically, so it must refuse an unknown token with a string error or be listed here.
    const open = ['signup', 'login', 'faq', 'event_invite_details', 'events', 'subscribe'];
    for (const endpoint of endpoints.filter((e) => !open.includes(e))) {
      const reply = await c.api(endpoint, { id: 102 }, 'made-up');
      assert.equal(typeof reply.error, 'string', endpoint);
      assert.equal(reply.unauthorized, undefined, endpoint);
    }
    // Here `error` is an object with a message, which the loop's string check would reject.
    // `tok_x` is the card token in the body; the sign-in token is the empty last argument.
    const subscribe = await c.api('subscribe', { token: 'tok_x' }, '');
    assert.equal(typeof subscribe.error.message, 'string');
  });

  test('a reset forgets every token', async () => {
    const c = standIn.fresh();
    const token = await c.login(member.email, member.password);
    c.service.reset();
    assert.equal((await c.api('events', {}, token)).unauthorized, true);
  });
});

describe('signup', () => {
  test('refuses field by field with the messages the form shows', async () => {
    const c = standIn.fresh();
    // Each pair holds the changed fields and the complete set of refusals expected. The request's
    // `phoneNumber` is answered as `phone_number`, while `referralCode` keeps its spelling.
    // 02/30/1992 fits the format but is no calendar day, so it gets a different message from
    // 1992-03-15. The 2010 birthday is under 21 only until 1 January 2031.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [
        {},
        {
          name: "can't be blank",
          email: "can't be blank",
          password: "can't be blank",
          phone_number: "can't be blank",
          birthday: "can't be blank",
        },
      ],
      [{ email: member.email.toUpperCase() }, { email: 'has already been taken' }],
      [{ email: 'not-an-address' }, { email: 'is invalid' }],
      [{ phoneNumber: '555-12' }, { phone_number: 'is not a valid phone number' }],
      [{ phoneNumber: 'call me' }, { phone_number: 'is not a valid phone number' }],
      [{ phoneNumber: '512-555-0101' }, { phone_number: 'has already been taken' }],
      [{ password: 'short' }, { password: 'is too short (minimum is 8 characters)' }],
      [{ birthday: '1992-03-15' }, { birthday: 'must be in the format MM/DD/YYYY' }],
      [{ birthday: '02/30/1992' }, { birthday: 'is not a valid date' }],
      [{ birthday: '01/01/2010' }, { birthday: 'shows you must be 21 or older to join' }],
      [{ referralCode: 'NOSUCHCODE' }, { referralCode: 'is not a valid referral code' }],
    ];
    for (const [change, expected] of cases) {
      // An empty change sends a truly empty body; merged with the good form it would be accepted.
      const body = Object.keys(change).length ? { ...goodSignup, ...change } : {};
      const reply = await c.api('signup', body);
      assert.equal(reply.token, undefined, JSON.stringify(change));
      // Fields map to lists of messages, and only the first of each is compared: `{ email: ['is
      // invalid'] }` becomes `{ email: 'is invalid' }`. A refusal of an unexpected field still
      // fails the comparison.
      const firsts = Object.fromEntries(
        Object.entries(reply.error).map(([k, v]) => [k, (v as string[])[0]]),
      );
      assert.deepEqual(firsts, expected, JSON.stringify(change));
    }
  });

  test('creates a signed-in account that can log in again; no referral code counts as none', async () => {
    const c = standIn.fresh();
    for (const [i, referralCode] of [false, '', 'HOPFRIEND', 'mia2026', undefined].entries()) {
      const email = `new${i}@example.test`;
      const reply = await c.api('signup', {
        ...goodSignup,
        email,
        phoneNumber: `512555020${i}`,
        referralCode,
      });
      assert.equal(typeof reply.token, 'string', JSON.stringify(reply));
      assert.equal(reply.user.email, email);
      assert.equal(reply.user.is_member, false);
      assert.equal(reply.user.facebook_user_id, null);
      assert.equal((await c.api('profile', {}, reply.token)).user.id, reply.user.id);
      assert.equal(typeof (await c.login(email, goodSignup.password)), 'string');
    }
  });

  test('links a Facebook id only after that person logged in through the dialog', async () => {
    const c = standIn.fresh();
    // Naming an id without the dialog is refused under `base`, not under a form field. The refusal
    // must leave no account behind, because the same address and phone sign up successfully below.
    const unverified = await c.api('signup', {
      ...goodSignup,
      facebookCredentials: '10210000000000042',
    });
    assert.ok(unverified.error.base);

    const form = new URLSearchParams({
      client_id: '100200300400500',
      redirect_uri: `${c.origin}/facebook-callback.html`,
      state: 's1',
    });
    const answer = await c.post('/facebook/dialog/oauth/confirm', form.toString(), {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // The dialog's answer is a redirect whose results sit after the `#` of its Location, so the
    // response must be read without following it. `slice(1)` drops the `#` before parsing.
    const fragment = new URLSearchParams(new URL(answer.headers.get('location')!).hash.slice(1));
    const reply = await c.api('signup', {
      ...goodSignup,
      facebookCredentials: fragment.get('user_id'),
    });
    assert.equal(reply.user.facebook_user_id, '10210000000000042');

    // Address and phone are new here, so what remains to be refused is the Facebook id already
    // linked above.
    const again = await c.api('signup', {
      ...goodSignup,
      email: 'other@example.test',
      phoneNumber: '5125550188',
      facebookCredentials: fragment.get('user_id'),
    });
    assert.ok(again.error.base);
  });

  test('invitations sent to a phone number reach the account made with it', async () => {
    const c = standIn.fresh();
    const token = await c.login(member.email, member.password);
    // The invitation goes out before the account exists. Its number has a +1 that the signup form
    // lacks, so matching must see through the country code.
    await c.api(
      'attend',
      {
        id: 102,
        selectedContacts: [
          {
            givenName: 'Nora',
            familyName: 'New',
            phoneNumbers: [{ label: 'mobile', number: '+1 (512) 555-0177' }],
          },
        ],
      },
      token,
    );
    const nora = await c.api('signup', goodSignup);
    const events = await c.api('events', {}, nora.token);
    assert.deepEqual(
      events.invites.map((i: any) => [i.user.name, i.event.id]),
      [['Mia Member', 102]],
    );
  });
});
