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
  assert.deepEqual(await (await c.get('/dev/switches')).json(), { malformedEvent: false });
});

test('a switch that does not exist, or a value that is not a flag, is refused', async () => {
  const c = standIn.fresh();
  for (const body of ['{"blankPage":true}', '{"malformedEvent":"yes"}', '[true]']) {
    const answer = await setSwitches(c, body);
    assert.equal(answer.status, 400, body);
    assert.equal(typeof answer.body.error, 'string');
  }
  assert.deepEqual(await (await c.get('/dev/switches')).json(), { malformedEvent: false });
});
