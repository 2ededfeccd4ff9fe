// The browser's early start with the fakes: what it tells the console before the crash
// reporter has started is held for it.
import { validEnvironment } from '../config/environmentForTests';
import { fakes } from '../platform/fake';
import { takeHeldFromStart } from '../platform/web/consoleHold';
import { startBeforeFramework } from './earlyStart.web';
import { takeBegunSignIn } from './startRequests';

describe('the start before the framework, in the browser', () => {
  afterEach(() => {
    for (const name of Object.keys(validEnvironment)) delete process.env[name];
    // Taking the held lines empties the hold, so they do not reach a later test.
    takeHeldFromStart();
  });

  it('holds the console line of a lost "profile" for the crash reporter', async () => {
    Object.assign(process.env, validEnvironment);
    fakes.store.values.set('token', 'tok-1');
    const framework = jest.fn();
    startBeforeFramework(framework);
    const begun = await takeBegunSignIn();
    // Waits until the lost request has been dealt with, because its warning must be written before
    // the held lines are read.
    await (begun.token && begun.requests?.answers);

    expect(framework).toHaveBeenCalledTimes(1);
    expect(fakes.http.sentTo('profile')).toEqual([{}]);
    // No reply was prepared, so the fake refuses the connection and `exchange` warns with the
    // endpoint and the error's message. The line is held because holding begins before
    // `beginSignIn`.
    expect(takeHeldFromStart()).toEqual([
      {
        kind: 'console',
        line: { level: 'warn', args: ['Request "profile" failed: connection refused: profile'] },
      },
    ]);
  });
});
