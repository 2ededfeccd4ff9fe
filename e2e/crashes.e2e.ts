// What the crash intake receives: console lines, from before the reporter was ready too,
// and errors nothing handled, with tokens in addresses kept back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withJourney } from './harness';
import { crashEvents, eventually } from './helpers';

test('console lines and uncaught errors reach the crash intake, without the tokens in them', () =>
  withJourney({}, async (journey) => {
    const { page } = journey;
    // A line the app writes as soon as start-up has taken the console over: well before
    // the reporter's own code has come.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so this is the untouched function. Start-up has
      // taken over once console.warn is no longer the same reference. The poll stops before
      // writing, so the line is sent once.
      const original = console.warn;
      const poll = setInterval(() => {
        if (console.warn === original) return;
        clearInterval(poll);
        console.warn('Graph request failed: /v2.6/10001?access_token=EAAB-early&fields=name');
      }, 1);
    });
    // An init script applies only to later navigations, hence the reload.
    await page.reload();
    await page.getByText('GET STARTED', { exact: true }).waitFor({ timeout: 20_000 });
    const early = await eventually(
      async () => (await crashEvents(journey)).find((e) => e.message?.includes('Graph request')),
      'the line written before the reporter was ready never reached the intake',
    );
    assert.equal(early.level, 'warning');
    assert.equal(
      early.message,
      'Graph request failed: /v2.6/10001?access_token=[redacted]&fields=name',
    );

    await page.evaluate(() => {
      // Thrown from a timer, the error escapes to the window; thrown directly, it would reject
      // evaluate and land in the test instead.
      setTimeout(() => {
        throw new TypeError('Cannot read the reply of https://graph.test/?access_token=EAAB-late');
      });
    });
    const uncaught = await eventually(
      async () =>
        (await crashEvents(journey)).find((e) => e.exception?.values?.[0]?.type === 'TypeError'),
      'the uncaught error never reached the intake',
    );
    const [thrown] = uncaught.exception!.values!;
    assert.equal(
      thrown.value,
      'Cannot read the reply of https://graph.test/?access_token=[redacted]',
    );
    assert.equal(thrown.mechanism?.handled, false);

    // Searches everything received, not just events. Both planted tokens begin with EAAB-, so one
    // search covers them.
    const everything = JSON.stringify(await journey.service.crashes());
    assert.ok(!everything.includes('EAAB-'), 'a token reached the crash intake');
  }));
