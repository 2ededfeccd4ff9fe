import assert from 'node:assert/strict';
import { test } from 'node:test';

import { member, standInForFile, type Client } from './standIn';

const standIn = standInForFile();

const json = { 'Content-Type': 'application/json' };

async function setSwitches(c: Client, body: string) {
  const response = await c.post('/dev/switches', body, json);
  return { status: response.status, body: await response.json() };
}

test('the malformed-event switch serves one broken event beside the good ones, until reset', async () => {
  const c = standIn.fresh();
  const token = await c.login(member.email, member.password);
  const good = (await c.api('events', {}, token)).events;

  assert.deepEqual((await setSwitches(c, '{"malformedEvent":true}')).body, {
    malformedEvent: true,
    holdReply: null,
  });
  const served = (await c.api('events', {}, token)).events;
  assert.equal(served.length, good.length + 1);
  assert.deepEqual(served[0], good[0]);
  assert.deepEqual(served.slice(2), good.slice(1));
  assert.equal(typeof served[1].title, 'object');
  assert.equal(typeof served[1].tags_formatted, 'string');
  // The lists that come back with an RSVP carry it too.
  assert.equal((await c.api('cancel', { id: 106 }, token)).events.length, good.length + 1);

  c.service.reset();
  assert.deepEqual(await (await c.get('/dev/switches')).json(), {
    malformedEvent: false,
    holdReply: null,
  });
});

test('a switch that does not exist, or a value that is not a flag, is refused', async () => {
  const c = standIn.fresh();
  for (const body of ['{"blankPage":true}', '{"malformedEvent":"yes"}', '[true]']) {
    const answer = await setSwitches(c, body);
    assert.equal(answer.status, 400, body);
    assert.equal(typeof answer.body.error, 'string');
  }
  assert.deepEqual(await (await c.get('/dev/switches')).json(), {
    malformedEvent: false,
    holdReply: null,
  });
});

test('a held reply: the work is done at once, the answer waits its time', async () => {
  const c = standIn.fresh();
  const token = await c.login(member.email, member.password);
  assert.deepEqual((await setSwitches(c, '{"holdReply":{"endpoint":"cancel","ms":400}}')).body, {
    malformedEvent: false,
    holdReply: { endpoint: 'cancel', ms: 400 },
  });
  const started = Date.now();
  const cancelling = c.api('cancel', { id: 106 }, token);
  // Other endpoints answer as ever, and already see the cancellation.
  const events = (await c.api('events', {}, token)).events;
  assert.ok(Date.now() - started < 400);
  assert.equal(events.find((e: { id: number }) => e.id === 106).attending, false);
  await cancelling;
  assert.ok(Date.now() - started >= 400);
});

test('a reply held without a time is never sent; the client that gives up still changed the state', async () => {
  const c = standIn.fresh();
  const token = await c.login(member.email, member.password);
  await setSwitches(c, '{"holdReply":{"endpoint":"cancel"}}');
  const giveUp = new AbortController();
  const cancelling = fetch(`${c.origin}/api/cancel`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token token="${token}"` },
    body: JSON.stringify({ id: 106 }),
    signal: giveUp.signal,
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  giveUp.abort();
  await assert.rejects(cancelling);
  const events = (await c.api('events', {}, token)).events;
  assert.equal(events.find((e: { id: number }) => e.id === 106).attending, false);
  // The stand-in is not stuck on the abandoned reply, and logs the request.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const logged = await (await c.get('/dev/requests?party=service')).json();
  assert.ok(
    logged.some(
      (r: { path: string; status: number }) => r.path === '/api/cancel' && r.status === 499,
    ),
  );
  assert.equal((await setSwitches(c, '{"holdReply":null}')).body.holdReply, null);
});

test('holdReply refuses what it cannot follow', async () => {
  const c = standIn.fresh();
  for (const body of [
    '{"holdReply":true}',
    '{"holdReply":{"endpoint":"nothing"}}',
    '{"holdReply":{"endpoint":"cancel","ms":-1}}',
    '{"holdReply":{"endpoint":"cancel","ms":"8000"}}',
    '{"holdReply":{"endpoint":"cancel","after":1}}',
  ]) {
    assert.equal((await setSwitches(c, body)).status, 400, body);
  }
});
