/*
 * Starts the app with no stored token, waits for its first screen to settle, then compares the
 * launch event with the device identity and checks that the service got no request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startJourney } from './harness';
import { analyticsEvent } from './helpers';

test('a fresh start shows the welcome screen and reports the launch under the device identity', async () => {
  const journey = await startJourney();
  const { page } = journey;
  try {
    // Without a stored token the welcome screen fades in with its two ways on.
    await page
      .getByText('GET STARTED', { exact: true })
      .or(page.getByText('Hoptide', { exact: true }))
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForFunction(
      () => {
        // No such element counts as settled; otherwise the fade has to reach full opacity before
        // the screenshot.
        const screen = document.querySelector('[data-testid="welcome"]');
        return !screen || getComputedStyle(screen).opacity === '1';
      },
      undefined,
      { timeout: 10_000 },
    );
    await journey.screenshot('launch-welcome');

    const launched = await analyticsEvent(journey, 'Launched Hoptide');
    // The stored identity comes first; if localStorage has none, the one sent with the $identify
    // event stands in.
    const deviceId =
      (await page.evaluate(() => localStorage.getItem('hoptideDeviceId'))) ??
      (await journey.service.analytics()).find((e) => e.event === '$identify')?.properties
        .distinct_id;
    assert.ok(deviceId, 'the app kept no device identity');
    assert.equal(
      launched.properties.distinct_id,
      deviceId,
      'the launch was reported under another identity',
    );
    assert.equal(launched.properties.token, '0123456789abcdef0123456789abcdef');

    const service = await journey.service.requests('service');
    // Comparing paths with an empty list, not a count with 0, makes a failure name the calls.
    assert.deepEqual(
      service.map((r) => r.path),
      [],
      'a fresh start with no stored token must not call the service',
    );
  } finally {
    await journey.close();
  }
});
