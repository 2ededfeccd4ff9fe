import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { friend, host, member, testNow, standInForFile, type Client } from './standIn';

/**
 * The expected values rely on fresh() starting from the demo data again: one test raises event 103
 * to five invitations, while a later one expects its original two.
 */
const standIn = standInForFile();

/**
 * Each call makes a new client through fresh(). Where two accounts must see each other's changes,
 * a test therefore signs in once and logs the second account in on the same client.
 */
async function signIn(account: { email: string; password: string }) {
  const c = standIn.fresh();
  return { c, token: await c.login(account.email, account.password) };
}

/**
 * What comes back depends on whose token is given: users_attending, for example, is there for the
 * host of event 107 but not for a member.
 */
async function eventOf(c: Client, token: string, id: number) {
  return (await c.api('event', { id }, token)).data;
}

/**
 * Builds one entry for selectedContacts. The number goes out exactly as given, so a test can also
 * send a punctuated one such as '(512) 555-0102'.
 */
const contact = (givenName: string, familyName: string, number: string) => ({
  givenName,
  familyName,
  fullName: `${givenName} ${familyName}`,
  selected: true,
  phoneNumbers: [{ label: 'mobile', number }],
});

describe('the demo events', () => {
  test("the member's list shows each case the screens need", async () => {
    const { c, token } = await signIn(member);
    const reply = await c.api('events', {}, token);
    // Looking events up by id keeps the checks below independent of their position in the list,
    // which only the first assertion is about.
    const byId = new Map(reply.events.map((e: any) => [e.id, e]));
    const e = (id: number) => byId.get(id) as any;

    // sort() without a comparator compares as text, so this means order in time only while all
    // begins_at strings share one format that sorts by date.
    assert.deepEqual(
      reply.events.map((x: any) => x.begins_at),
      [...reply.events.map((x: any) => x.begins_at)].sort(),
      'in order of their start',
    );
    assert.equal(e(101).members_only, true);
    // The strict comparison also fixes the type of the fee: the number 0 here, but the string
    // '7.50' for event 103 on the next line.
    assert.deepEqual([e(102).guest_limit, e(102).guest_fee, e(102).attending], [3, 0, false]);
    assert.deepEqual([e(103).guest_limit, e(103).guest_fee, e(103).attending], [1, '7.50', true]);
    assert.deepEqual(
      e(103).user_invites.map((i: any) => i.status),
      ['Invited', 'Accepted'],
    );
    assert.deepEqual(
      [e(104).guest_limit, Number(e(104).guest_fee), e(104).attending, e(104).tags_formatted],
      [0, 0, false, []],
    );
    assert.equal(e(105).cancellation_fee, '10.00');
    // Deadlines are measured against testNow, not the real clock. The member attends both events,
    // but the deadline of 105 has passed and that of 106 has not.
    assert.ok(new Date(e(105).cancel_deadline) < testNow && e(105).attending);
    assert.ok(new Date(e(106).cancel_deadline) > testNow && e(106).attending);
    assert.deepEqual(
      [e(107).in_progress, e(107).attending, e(107).host_name],
      [true, true, 'Hana Host'],
    );
    assert.ok(e(107).checkin_instructions && e(107).host_picture.startsWith(c.origin));
    assert.equal(e(107).users_attending, undefined, 'only the host sees the guest list');
    assert.match(e(108).liquor_frame_html, /<b>Tito's<\/b> Vodka/);
    assert.ok(e(108).liquor_sponsor_image_url);
    assert.match(e(108).address, /&/);
    assert.equal(reply.invites.length, 1);
    assert.deepEqual(
      [reply.invites[0].user.name, reply.invites[0].event.id, reply.invites[0].event.invited_by],
      ['Hana Host', 109, 'Hana Host'],
    );
    assert.equal(reply.user.is_member, true);

    // The image is an absolute address while get takes a path, so only the pathname is passed on.
    const picture = await c.get(new URL(e(102).image).pathname);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  test('the host sees the guest list with check-ins', async () => {
    const { c, token } = await signIn(host);
    const event = await eventOf(c, token, 107);
    assert.equal(event.admin, true);
    // The third column says whether user_id is null, which keeps actual ids out of the expected
    // rows. It is true for Sam Sparrow alone, a guest without an account.
    assert.deepEqual(
      event.users_attending.map((a: any) => [a.name, a.checked_in, a.user_id === null]),
      [
        ['Mia Member', true, false],
        ['Olive Oak', false, false],
        ['Sam Sparrow', false, true],
      ],
    );
  });

  test('an invitation link shows the event without signing in', async () => {
    const c = standIn.fresh();
    const reply = await c.api('event_invite_details', { id: '107' });
    assert.equal(reply.success, true);
    assert.equal(reply.data.attending, false);
    // An unknown, an empty and an absent id must each be refused, rather than fall back to some
    // event.
    for (const body of [{ id: '999' }, { id: '' }, {}]) {
      assert.equal((await c.api('event_invite_details', body)).success, false);
    }
  });
});

describe('attend and cancel', () => {
  test('members-only events turn non-members away and admit members', async () => {
    const fred = await signIn(friend);
    // The refusal still carries the events list, so the same reply can show that the RSVP was not
    // recorded.
    const refused = await fred.c.api('attend', { id: 101 }, fred.token);
    assert.match(refused.error, /members only/);
    assert.equal(refused.events.find((e: any) => e.id === 101).attending, false);

    const mia = await signIn(member);
    const reply = await mia.c.api('attend', { id: 101 }, mia.token);
    assert.equal(reply.error, undefined);
    assert.equal(reply.events.find((e: any) => e.id === 101).attending, true);
    assert.equal(reply.user.id, 1);
  });

  test('friends become invitations with codes, within the guest limit unless guests pay', async () => {
    const { c, token } = await signIn(member);
    const four = [
      contact('Ava', 'Brooks', '5125550110'),
      contact('Ben', 'Carter', '5125550111'),
      contact('Dylan', 'Evans', '5125550113'),
      contact('Grace', 'Hall', '5125550114'),
    ];

    // Four friends against a limit of 3, with a guest fee of 0. The request is refused as a whole:
    // it is not cut down to three friends, and the member's own place is not booked either.
    const over = await c.api('attend', { id: 102, selectedContacts: four }, token);
    assert.match(over.error, /only bring 3 friend\(s\)/);
    assert.equal((await eventOf(c, token, 102)).attending, false, 'a refused RSVP changes nothing');

    await c.api('attend', { id: 102, selectedContacts: four.slice(0, 3) }, token);
    const event = await eventOf(c, token, 102);
    assert.equal(event.attending, true);
    assert.deepEqual(
      event.user_invites.map((i: any) => [i.name, i.status]),
      [
        ['Ava Brooks', 'Invited'],
        ['Ben Carter', 'Invited'],
        ['Dylan Evans', 'Invited'],
      ],
    );
    // A set drops duplicates, so size 3 means three different codes. Codes missing from all rows
    // would collapse into one undefined and fail too.
    assert.equal(new Set(event.user_invites.map((i: any) => i.invite_code)).size, 3);

    // The same friends again are not invited twice.
    await c.api('attend', { id: 102, selectedContacts: four.slice(0, 3) }, token);
    assert.equal((await eventOf(c, token, 102)).user_invites.length, 3);

    // Above the limit of 1 with a fee per guest; Ben was invited there already.
    await c.api('attend', { id: 103, selectedContacts: four }, token);
    // Event 103 starts with two invitations, Ben's and Chloe's. Of the four friends sent Ben is
    // skipped and three are new, which makes 2 + 3 = 5.
    assert.equal((await eventOf(c, token, 103)).user_invites.length, 5);

    // A limit of 0 without a fee refuses even a single friend.
    const none = await c.api('attend', { id: 104, selectedContacts: four.slice(0, 1) }, token);
    assert.match(none.error, /does not admit guests/);
    // A string can be iterated and has a length, so without a check of its type the three letters
    // could pass for three friends.
    const bad = await c.api('attend', { id: 102, selectedContacts: 'Ava' }, token);
    assert.match(bad.error, /list of contacts/);
  });

  test('a list of friends is capped, at once and per event, even where guests pay', async () => {
    const { c, token } = await signIn(member);
    // The index goes into both the name and the number, so equal ranges give the same friends
    // again. friends(1, 1000) yields 'Friend 1000' with 5125561000, outside the range used before
    // it.
    const friends = (count: number, from = 0) =>
      Array.from({ length: count }, (_, i) =>
        contact('Friend', String(from + i), String(5125560000 + from + i)),
      );
    const kept = async () => (await eventOf(c, token, 103)).user_invites.length;
    const before = await kept();
    // The cases run in this order on one event and depend on it. With two invitations at the
    // start, 500 - 2 = 498 friends fill the event exactly, the same 498 add nothing, and then a
    // single new friend is one too many. The first two cases are refused whole and leave the count
    // at its start.
    const cases = [
      // Within the body limit when each contact is as small as it can be.
      {
        send: Array.from({ length: 40_000 }, () => ({})),
        refused: /at most 500 friends at once/,
        keeps: before,
      },
      { send: friends(501), refused: /at most 500 friends at once/, keeps: before },
      { send: friends(500 - before), refused: undefined, keeps: 500 },
      // The same friends again are no new invitations, so they pass.
      { send: friends(500 - before), refused: undefined, keeps: 500 },
      { send: friends(1, 1000), refused: /at most 500 invitations for one event/, keeps: 500 },
    ];
    for (const { send, refused, keeps } of cases) {
      const reply = await c.api('attend', { id: 103, selectedContacts: send }, token);
      if (refused) assert.match(reply.error, refused, `${send.length} friends`);
      else assert.equal(reply.error, undefined, `${send.length} friends`);
      assert.equal(await kept(), keeps, `${send.length} friends`);
    }
    // Another member is answered as before.
    const fred = await c.login(friend.email, friend.password);
    assert.equal((await c.api('profile', {}, fred)).user.email, friend.email);
  });

  test('an invited friend with an account sees the invitation and attends as a guest', async () => {
    const mia = await signIn(member);
    // The contact holds just a name and a phone number, so the invitation can reach Fred's account
    // only through those.
    await mia.c.api(
      'attend',
      { id: 102, selectedContacts: [contact('Fred', 'Friend', '(512) 555-0102')] },
      mia.token,
    );
    // Fred logs in on Mia's client because another fresh() would not carry over the invitation she
    // just sent.
    const fredToken = await mia.c.login(friend.email, friend.password);
    const events = await mia.c.api('events', {}, fredToken);
    assert.deepEqual(
      events.invites.map((i: any) => i.event.id),
      [102],
    );

    const reply = await mia.c.api('attend', { id: 102 }, fredToken);
    const seen = reply.events.find((e: any) => e.id === 102);
    assert.deepEqual([seen.attending, seen.is_guest, seen.invited_by], [true, true, 'Mia Member']);
    // Accepting takes the invitation off Fred's open list, while Mia's side keeps the row with a
    // new status.
    assert.equal((await mia.c.api('events', {}, fredToken)).invites.length, 0);
    assert.equal((await eventOf(mia.c, mia.token, 102)).user_invites[0].status, 'Accepted');
    // Mia has used one of her 3 places, so the limit is not what stops Ava; Fred's being a guest
    // is.
    const guestBringing = await mia.c.api(
      'attend',
      { id: 102, selectedContacts: [contact('Ava', 'Brooks', '5125550110')] },
      fredToken,
    );
    assert.match(guestBringing.error, /Guests cannot bring guests/);
  });

  test('cancelling ends the reservation and withdraws unanswered invitations', async () => {
    const { c, token } = await signIn(member);
    const reply = await c.api('cancel', { id: 103 }, token);
    assert.equal(reply.error, undefined);
    assert.equal(reply.events.find((e: any) => e.id === 103).attending, false);
    // Only Ben's open invitation is withdrawn. Chloe had accepted, so hers stays, and both rows
    // remain in the list.
    assert.deepEqual(
      (await eventOf(c, token, 103)).user_invites.map((i: any) => i.status),
      ['Cancelled', 'Accepted'],
    );
    assert.match((await c.api('cancel', { id: 103 }, token)).error, /not attending/);
    assert.match((await c.api('cancel', { id: 999 }, token)).error, /not found/);
  });
});

describe('guest list', () => {
  test('the host adds guests and checks them in and out; nobody else may', async () => {
    const { c, token } = await signIn(host);
    // The surrounding spaces must be trimmed, or the lookup by 'Pat Plus' below finds nothing. The
    // name of blanks further down is refused.
    const added = await c.api('guest', { id: 107, name: '  Pat Plus  ' }, token);
    const pat = added.users_attending.find((a: any) => a.name === 'Pat Plus');
    assert.deepEqual([pat.checked_in, pat.user_id], [false, null]);

    const inReply = await c.api('check_in', { id: pat.id, status: 'checked_in' }, token);
    assert.equal(inReply.users_attending.find((a: any) => a.id === pat.id).checked_in, true);
    // A null status undoes the check-in. Any other word, such as 'maybe', must give an error
    // instead of counting as either state.
    const outReply = await c.api('check_in', { id: pat.id, status: null }, token);
    assert.equal(outReply.users_attending.find((a: any) => a.id === pat.id).checked_in, false);
    assert.ok((await c.api('check_in', { id: pat.id, status: 'maybe' }, token)).error);
    assert.ok((await c.api('guest', { id: 107, name: '   ' }, token)).error);

    // Mia is on the guest list of 107 herself, so this shows that attending is not enough to edit
    // it.
    const miaToken = await c.login(member.email, member.password);
    assert.match((await c.api('guest', { id: 107, name: 'Sneaky' }, miaToken)).error, /host/);
    assert.match(
      (await c.api('check_in', { id: pat.id, status: 'checked_in' }, miaToken)).error,
      /host/,
    );
    // Read with the host's token, since the list is left out of a member's reply.
    assert.equal(
      (await eventOf(c, token, 107)).users_attending.some((a: any) => a.name === 'Sneaky'),
      false,
    );
  });

  test('a cancelled invitation keeps its row and its place under the limit', async () => {
    const { c, token } = await signIn(member);
    const two = [contact('Ava', 'Brooks', '5125550110'), contact('Ben', 'Carter', '5125550111')];
    await c.api('attend', { id: 102, selectedContacts: two }, token);
    // Relies on invitations being listed in the order they were sent, Ava first.
    const ava = (await eventOf(c, token, 102)).user_invites[0];
    await c.api('cancel_invite', { id: ava.id }, token);

    const grace = [contact('Grace', 'Hall', '5125550114')];
    // The member already attends 102; attending again with new contacts adds them to the earlier
    // ones. Grace takes the third place: Ava, Ben, Grace.
    const reply = await c.api('attend', { id: 102, selectedContacts: grace }, token);
    assert.equal(reply.error, undefined);
    assert.deepEqual(
      (await eventOf(c, token, 102)).user_invites.map((i: any) => [i.name, i.status]),
      [
        ['Ava Brooks', 'Cancelled'],
        ['Ben Carter', 'Invited'],
        ['Grace Hall', 'Invited'],
      ],
    );
    // Three entries fill the limit of 3, the cancelled one among them.
    const more = [contact('Henry', 'Ito', '5125550115')];
    assert.match((await c.api('attend', { id: 102, selectedContacts: more }, token)).error, /3/);
  });

  test('only open invitations of your own can be cancelled', async () => {
    const { c, token } = await signIn(member);
    const [ben, chloe] = (await eventOf(c, token, 103)).user_invites;
    // cancel_invite takes the id of the invitation, not of the event, and answers with the whole
    // event under data.
    const reply = await c.api('cancel_invite', { id: ben.id }, token);
    assert.deepEqual(
      reply.data.user_invites.map((i: any) => [i.name, i.status]),
      [
        ['Ben Carter', 'Cancelled'],
        ['Chloe Diaz', 'Accepted'],
      ],
    );
    assert.ok(
      (await c.api('cancel_invite', { id: chloe.id }, token)).error,
      'an accepted invitation stays',
    );
    assert.ok((await c.api('cancel_invite', { id: ben.id }, token)).error, 'cancelled once only');

    const hanaToken = await c.login(host.email, host.password);
    assert.ok(
      (await c.api('cancel_invite', { id: chloe.id }, hanaToken)).error,
      "not somebody else's",
    );
  });
});
