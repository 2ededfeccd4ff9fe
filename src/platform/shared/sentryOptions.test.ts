/*
 * Checks the options built for the crash reporter: which integrations are set up for each pair of
 * flags, and that events pass through redaction.
 */
import { sentryOptions } from './sentryOptions';

/**
 * Keeps the flags it was given on the integration it returns, so the test can read them back.
 */
const uncaught = (handlers: { onerror: boolean; onunhandledrejection: boolean }) => ({
  name: 'Uncaught',
  handlers,
});

describe('sentryOptions', () => {
  it.each([
    [
      { overrideConsole: true, reportUncaughtExceptions: true },
      ['CaptureConsole', 'Uncaught'],
      true,
    ],
    [{ overrideConsole: false, reportUncaughtExceptions: false }, ['Uncaught'], false],
  ])('for %j sets up %j', (options, names, handled) => {
    const { integrations } = sentryOptions('http://key@127.0.0.1:8080/crash/1', options, uncaught);
    expect(integrations.map((integration) => integration.name)).toEqual(names);
    // The uncaught handler comes last and is present even when reporting is off; the flag then
    // reaches it as false for both kinds of error.
    expect(integrations.at(-1)).toMatchObject({
      handlers: { onerror: handled, onunhandledrejection: handled },
    });
  });

  it('sends no personal data and redacts before anything leaves', () => {
    const options = sentryOptions(
      'http://key@127.0.0.1:8080/crash/1',
      {
        overrideConsole: true,
        reportUncaughtExceptions: true,
      },
      uncaught,
    );
    expect(options.sendDefaultPii).toBe(false);
    const event = options.beforeSend({
      type: undefined,
      message: 'GET https://graph.test/v2.6/1?access_token=EAAB failed',
    });
    expect(event.message).toBe('GET https://graph.test/v2.6/1?access_token=[redacted] failed');
  });
});
