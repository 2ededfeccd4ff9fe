// A stored user's start in the browser: the sign-in leaves from the entry's first task,
// before the framework is evaluated, and a failure it meets before the crash reporter has
// started still reaches the crash intake.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withJourney } from './harness';
import { crashEvents, eventually, logInToTheList, seen } from './helpers';

test('a stored user’s "profile" leaves before the framework is evaluated; a lost one reaches the crash intake', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await logInToTheList(page);
    // The framework looks for the developer tools' hook as it is evaluated (React DOM, React
    // Native for the web's styles): the first look marks its turn.
    await page.addInitScript(() => {
      const marks = window as unknown as { frameworkAt?: number };
      Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
        configurable: true,
        get() {
          marks.frameworkAt ??= performance.now();
          return undefined;
        },
      });
    });
    const cards = page.getByRole('button', { name: /^(ATTEND |YOU ARE ATTENDING|MANAGE EVENT)/ });
    await page.reload();
    await seen(cards.first());
    const times = await page.evaluate(() => {
      const [profile, events] = ['/api/profile', '/api/events'].map(
        (path) =>
          performance
            .getEntriesByType('resource')
            .find((entry) => new URL(entry.name).pathname === path)?.startTime,
      );
      const framework = (window as unknown as { frameworkAt?: number }).frameworkAt;
      return { profile, events, framework };
    });
    assert.ok(times.profile !== undefined && times.events !== undefined, 'no sign-in requests');
    assert.ok(times.framework !== undefined, 'the framework was never seen');
    assert.ok(
      times.profile < times.framework,
      `"profile" left at ${times.profile} ms, after the framework's turn at ${times.framework} ms`,
    );
    assert.ok(times.profile < times.events, '"events" left before "profile"');

    // "profile" gets no answer: the start's console line comes long before the reporter.
    await page.route('**/api/profile', (route) => route.abort());
    await page.reload();
    await seen(cards.first());
    const line = await eventually(
      async () =>
        (await crashEvents(j)).find((event) => event.message?.startsWith('Request "profile"')),
      'the line of the lost "profile" never reached the crash intake',
    );
    assert.equal(line.level, 'warning');
    assert.match(line.message!, /^Request "profile" failed: /);
  }));
