import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { publishableKey } from '../cards';
import { friend, member, standInForFile } from './standIn';

const standIn = standInForFile();

/**
 * A card that is accepted as it stands; tests spread their changes over it, so a refusal can be
 * put down to the changed fields.
 */
const visa = { number: '4242424242424242', exp_month: '12', exp_year: '30', cvc: '123' };

describe('card tokens', () => {
  test("the test cards and bad details give the processor's answers", async () => {
    const c = standIn.fresh();
    const cases: [Partial<typeof visa>, number, string][] = [
      [{ number: '4000000000000002' }, 402, 'card_declined'],
      [{ number: '4242424242424241' }, 402, 'incorrect_number'],
      [{ number: '' }, 402, 'incorrect_number'],
      [{ exp_month: '13' }, 402, 'invalid_expiry_month'],
      [{ exp_month: '0', exp_year: '0' }, 402, 'invalid_expiry_month'],
      [{ exp_year: '2019' }, 402, 'invalid_expiry_year'],
      [{ exp_year: '2x' }, 402, 'invalid_expiry_year'],
      [{ exp_month: '11', exp_year: '2026' }, 402, 'invalid_expiry_month'],
      [{ cvc: '12' }, 402, 'invalid_cvc'],
      [{ cvc: '12345' }, 402, 'invalid_cvc'],
      [{ cvc: '' }, 402, 'invalid_cvc'],
    ];
    for (const [change, status, code] of cases) {
      const reply = await c.cardToken({ ...visa, ...change });
      assert.equal(reply.status, status, JSON.stringify(change));
      assert.equal(reply.body.error?.code, code, JSON.stringify(change));
      assert.equal(typeof reply.body.error.message, 'string');
      // A refused card must not hand out an id that subscribe could spend.
      assert.equal(reply.body.id, undefined);
    }
  });

  test('an accepted card gives a token that shows only brand and last four', async () => {
    const c = standIn.fresh();
    // The first number has spaces, which must not count as digits. The four-digit year here and
    // the 30 used elsewhere are both accepted forms.
    for (const [number, brand] of [
      ['4242 4242 4242 4242', 'Visa'],
      ['5555555555554444', 'MasterCard'],
    ]) {
      const reply = await c.cardToken({ ...visa, number, exp_year: '2031' });
      assert.equal(reply.status, 200);
      assert.match(reply.body.id, /^tok_/);
      // The whole object is compared, so a reply that also held the full number or the code would
      // fail. Month and year were sent as text and come back as numbers.
      assert.deepEqual(reply.body.card, {
        object: 'card',
        brand,
        last4: number.slice(-4),
        exp_month: 12,
        exp_year: 2031,
      });
    }
  });

  test('reads the form as the app writes it: %20 for spaces, month and year 0 when empty', async () => {
    const c = standIn.fresh();
    // Sends the body as written, so that the test and not the client's helper decides how each
    // character is encoded.
    const post = (form: string) =>
      c.post('/cards/v1/tokens', form, {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${publishableKey}`,
      });
    const spaced = await post(
      'card%5Bnumber%5D=4242%204242%204242%204242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=30&card%5Bcvc%5D=123',
    );
    assert.equal(spaced.status, 200);
    assert.equal((await spaced.json()).card.last4, '4242');

    const empty = await post(
      'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=0&card%5Bexp_year%5D=0&card%5Bcvc%5D=123',
    );
    // Both month and year are 0, and the month is the one named.
    assert.equal((await empty.json()).error.code, 'invalid_expiry_month');
    const noYear = await post(
      'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=1&card%5Bexp_year%5D=&card%5Bcvc%5D=123',
    );
    // Month 1 passes, so the empty year is what gets reported.
    assert.equal((await noYear.json()).error.code, 'invalid_expiry_year');
  });

  test('the publishable key is checked', async () => {
    const c = standIn.fresh();
    // The card is good, so the key alone can be the reason for the refusal.
    for (const key of ['pk_live_other', '']) {
      const reply = await c.cardToken(visa, key);
      assert.equal(reply.status, 401);
      assert.equal(reply.body.error.type, 'invalid_request_error');
    }
  });

  test('the request log keeps no card number or code', async () => {
    const c = standIn.fresh();
    await c.cardToken(visa);
    const [logged] = await (await c.get('/dev/requests?party=cards')).json();
    const text = JSON.stringify(logged);
    // The code is searched for in both shapes the log could hold: as part of the raw form text and
    // as a quoted value in the parsed body.
    assert.ok(
      !text.includes(visa.number) && !text.includes('cvc%5D=123') && !text.includes('"123"'),
    );
    // Twelve stars and four digits keep the length of the 16-digit number.
    assert.equal(logged.body['card[number]'], '************4242');
    // The raw text is kept next to the parsed body, and masking must leave its harmless fields as
    // they were sent.
    assert.match(logged.rawBody, /card%5Bexp_month%5D=12&card%5Bexp_year%5D=30/);
  });
});

describe('membership', () => {
  test('a card token buys the membership once; renewal can then be stopped', async () => {
    const c = standIn.fresh();
    const token = await c.login(friend.email, friend.password);
    const card = (await c.cardToken(visa)).body.id;

    const reply = await c.api('subscribe', { token: card }, token);
    assert.deepEqual(
      [reply.success, reply.message],
      [true, 'Welcome to Hoptide! Your membership is active.'],
    );
    assert.deepEqual([reply.user.is_member, reply.user.auto_renew_membership], [true, true]);
    assert.ok(new Date(reply.user.membership_active_until) > new Date('2027-01-01'));
    // No error means the booking went through; the same account could not make it without the
    // membership just bought.
    assert.equal(
      (await c.api('attend', { id: 101 }, token)).error,
      undefined,
      'members-only now open',
    );

    // The buyer is a member by now, yet the answer is about the token, so a spent token is
    // reported ahead of an existing membership.
    const reused = await c.api('subscribe', { token: card }, token);
    assert.equal(reused.error.code, 'token_already_used');

    const stopped = await c.api('unsub', {}, token);
    // Stopping the renewal leaves the membership running; the next line holds it to the same end
    // date.
    assert.deepEqual([stopped.user.is_member, stopped.user.auto_renew_membership], [true, false]);
    assert.equal(stopped.user.membership_active_until, reply.user.membership_active_until);
    // With nothing left to stop, a second call is an error, and the profile read afterwards must
    // still show the renewal off.
    assert.ok((await c.api('unsub', {}, token)).error);
    assert.equal((await c.api('profile', {}, token)).user.auto_renew_membership, false);
  });

  test('a member who stopped the renewal can start it again, keeping the paid period', async () => {
    const c = standIn.fresh();
    const token = await c.login(member.email, member.password);
    const before = (await c.api('profile', {}, token)).user;
    // Paid up to midnight UTC, so that phones west of UTC show the day before.
    assert.match(before.membership_active_until, /T00:00:00\.000Z$/);
    assert.equal((await c.api('unsub', {}, token)).user.auto_renew_membership, false);

    // The same call is refused as already_member while the renewal is on, so this depends on the
    // unsub just above.
    const again = await c.api('subscribe', { token: (await c.cardToken(visa)).body.id }, token);
    assert.equal(again.success, true);
    assert.equal(again.user.auto_renew_membership, true);
    // Compared with the date from before the stop: starting again must not add a period or shorten
    // the current one.
    assert.equal(again.user.membership_active_until, before.membership_active_until);
  });

  test('refusals carry a code and a message', async () => {
    const c = standIn.fresh();
    // Both people are signed in at once, so the refusals of one can be told from those of the
    // other in the same state.
    const fred = await c.login(friend.email, friend.password);
    const mia = await c.login(member.email, member.password);
    const unknown = await c.api('subscribe', { token: 'tok_made_up' }, fred);
    assert.equal(unknown.error.code, 'invalid_token');
    assert.equal((await c.api('subscribe', {}, fred)).error.code, 'invalid_token');

    // This card differs from 4000000000000002: it does get a token and is declined only when the
    // token is spent. The code proves it, since a missing token would give invalid_token as in the
    // line above.
    const declined = await c.api(
      'subscribe',
      { token: (await c.cardToken({ ...visa, number: '4000000000000341' })).body.id },
      fred,
    );
    assert.deepEqual(declined.error, { code: 'card_declined', message: 'Your card was declined.' });
    // A declined charge must leave the account without a membership.
    assert.equal((await c.api('profile', {}, fred)).user.is_member, false);

    const already = await c.api('subscribe', { token: (await c.cardToken(visa)).body.id }, mia);
    assert.deepEqual([already.error.code, already.dismiss], ['already_member', true]);
  });

  test('promo codes', async () => {
    const c = standIn.fresh();
    const token = await c.login(member.email, member.password);
    // The order of the cases matters, because they run for one account: HAPPY10 works once and is
    // then refused. The lower-case firstround counts as FIRSTROUND and uses it up. CONSTRUCTOR in
    // lower case is a name that plain JavaScript objects inherit, so a lookup must not mistake it
    // for a code. The number 7 has to get an ordinary refusal.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{}, { error: 'Please enter a promo code.' }],
      [{ promoCode: '' }, { error: 'Please enter a promo code.' }],
      [{ promoCode: 'NOPE' }, { error: 'Promo code not found.' }],
      [{ promoCode: 'CONSTRUCTOR' }, { error: 'Promo code not found.' }],
      [{ promoCode: 'EXPIRED' }, { error: 'This promo code has expired.' }],
      [
        { promoCode: 'HAPPY10' },
        { success: true, message: "Promo code applied! You'll get $10 off your next month." },
      ],
      [{ promoCode: 'HAPPY10' }, { error: 'You have already used this promo code.' }],
      [
        { promoCode: 'firstround' },
        {
          success: true,
          message: 'Promo code applied! Your first round at the next happy hour is on us.',
        },
      ],
      [{ promoCode: 'FIRSTROUND' }, { error: 'You have already used this promo code.' }],
      [{ promoCode: 7 }, { error: 'Promo code not found.' }],
    ];
    for (const [body, expected] of cases) {
      assert.deepEqual(await c.api('promo', body, token), expected, JSON.stringify(body));
    }
  });
});

describe('profile picture and FAQs', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

  test('a picture in any form the camera gives is stored, served and becomes the profile picture', async () => {
    const c = standIn.fresh();
    const token = await c.login(member.email, member.password);
    const dataUrl = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
    // The same bytes as a data URL, as bare base64, and in objects under uri or base64. The bare
    // forms name no type, yet must be served as image/jpeg too.
    for (const data of [
      dataUrl,
      jpeg.toString('base64'),
      { uri: dataUrl, width: 1, height: 1 },
      { base64: jpeg.toString('base64') },
    ]) {
      const reply = await c.api('set_profile_pic', { data }, token);
      assert.ok(reply.url.startsWith(`${c.origin}/media/`), JSON.stringify(reply));
      // The reply holds a full address while the client takes a path, so the origin is stripped
      // after it has been checked.
      const served = await c.get(new URL(reply.url).pathname);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), jpeg);
      assert.equal((await c.api('profile', {}, token)).user.profile_picture_url, reply.url);
    }
  });

  test('a new photo replaces the last one, which is no longer served; the fixture pictures stay', async () => {
    const c = standIn.fresh();
    const token = await c.login(friend.email, friend.password);
    const fixturePicture = new URL((await c.api('profile', {}, token)).user.profile_picture_url);
    const first = await c.api('set_profile_pic', { data: jpeg.toString('base64') }, token);
    const second = await c.api('set_profile_pic', { data: jpeg.toString('base64') }, token);
    // The same bytes were sent twice, so the address must be new for each upload and not follow
    // from the content alone.
    assert.notEqual(first.url, second.url);
    assert.equal((await c.get(new URL(first.url).pathname)).status, 404);
    assert.equal((await c.get(new URL(second.url).pathname)).status, 200);
    // The first upload replaced this picture on the profile, but unlike an uploaded photo it stays
    // available.
    assert.equal((await c.get(fixturePicture.pathname)).status, 200);
    // A fresh sign-in, as after a reload, sees the latest photo.
    const again = await c.login(friend.email, friend.password);
    assert.equal((await c.api('profile', {}, again)).user.profile_picture_url, second.url);
  });

  test('a photo needs a signed-in member', async () => {
    const c = standIn.fresh();
    // No token is passed; the picture is a good one, so the missing sign-in is what must be
    // refused.
    const reply = await c.api('set_profile_pic', { data: jpeg.toString('base64') });
    assert.deepEqual(reply, { error: 'Please log in to continue.' });
  });

  test('what is not a picture is refused and changes nothing', async () => {
    const c = standIn.fresh();
    const token = await c.login(friend.email, friend.password);
    const before = (await c.api('profile', {}, token)).user.profile_picture_url;
    // Besides missing and malformed values there is base64 that decodes well but is declared as
    // text, and a file address, which points to the sender's device and carries no picture data.
    for (const data of [
      undefined,
      '',
      'data:text/plain;base64,aGVsbG8=',
      'not base64 at all!',
      { uri: 'file:///tmp/x.jpg' },
      42,
    ]) {
      const reply = await c.api('set_profile_pic', { data }, token);
      assert.equal(typeof reply.error, 'string', JSON.stringify(data));
      assert.equal(reply.url, undefined);
    }
    // Compared after the whole list, so a refused value that still cleared or replaced the picture
    // would show here.
    assert.equal((await c.api('profile', {}, token)).user.profile_picture_url, before);
  });

  test('the FAQs are a list of questions and answers, also before signing in', async () => {
    const c = standIn.fresh();
    // Called without a token, as the app does before anyone has signed in.
    const { faq } = await c.api('faq');
    assert.ok(faq.length >= 3);
    // The comparison covers names and order, so an extra field in an entry fails as well.
    for (const entry of faq) assert.deepEqual(Object.keys(entry), ['question', 'answer']);
  });
});
