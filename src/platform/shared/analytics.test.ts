/*
 * Runs MixpanelAnalytics against a fake SDK that writes its calls into one list, so the tests can
 * compare their order as well as their arguments. The analytics methods merely queue work and
 * return, so a test waits with settled() before it looks at the list. The fake's init stays
 * pending until finishInit is called, which holds back whatever is queued behind it. fakeSdk also
 * sets what the mocked Mixpanel constructor returns, so it has to run before the queue gets to
 * creating the SDK.
 */
import { Mixpanel } from 'mixpanel-react-native';

import { installSettings, settings } from '../../config/settings';
import { MixpanelAnalytics } from './analytics';

const atOnce = () => Promise.resolve(Mixpanel);

// Jest lifts this above the imports, so the imported Mixpanel is already this bare mock; a test
// gives it its behaviour later.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

/** The SDK as seen from outside, with every call written down in order. */
function fakeSdk(distinctId = '$device:abc') {
  const calls: unknown[][] = [];
  // finishInit may come before or after init is reached. If before, the flag makes init resolve at
  // once; if after, releaseInit holds the resolver of the promise that init handed out.
  let initAllowed = false;
  let releaseInit = () => {};
  const people = {
    trackCharge: (...args: unknown[]) => calls.push(['people.trackCharge', ...args]),
    set: (...args: unknown[]) => calls.push(['people.set', ...args]),
  };
  const sdk = {
    init: jest.fn((...args: unknown[]) => {
      calls.push(['init', ...args]);
      return initAllowed
        ? Promise.resolve()
        : new Promise<void>((resolve) => (releaseInit = resolve));
    }),
    getDistinctId: () => Promise.resolve(distinctId),
    // A getDistinctId after this gives the new id, so an alias event sent too late would show up
    // with "device-1" in place of "$device:abc".
    identify: (id: string) => {
      calls.push(['identify', id]);
      distinctId = id;
      return Promise.resolve();
    },
    track: (...args: unknown[]) => calls.push(['track', ...args]),
    getPeople: () => people,
  };
  // An object returned by a constructor replaces the one that new made, so the analytics works on
  // this very sdk object.
  jest.mocked(Mixpanel).mockImplementation((...args: unknown[]) => {
    calls.push(['new', ...args]);
    return sdk as unknown as Mixpanel;
  });
  const finishInit = () => {
    initAllowed = true;
    releaseInit();
  };
  return { calls, sdk, finishInit };
}

/**
 * A zero timeout fires after the pending promise callbacks and those they add in turn, so by then
 * the queue has gone as far as it can.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Nothing is awaited between these calls; their order rests on the analytics queue alone.
 */
function startLikeTheApp(analytics: MixpanelAnalytics, deviceId: string) {
  analytics.initialise('0123456789abcdef0123456789abcdef');
  analytics.createAlias(deviceId);
  analytics.identify(deviceId);
  analytics.track('Launched Hoptide');
}

describe('MixpanelAnalytics', () => {
  it('starts the SDK in JavaScript mode and runs the start-up calls in order once it is ready', async () => {
    const { calls, finishInit } = fakeSdk();
    const analytics = new MixpanelAnalytics(atOnce);
    startLikeTheApp(analytics, 'device-1');
    await settled();
    // init has been called but has not finished, so the alias, identify and track steps are still
    // waiting.
    expect(calls).toEqual([
      ['new', '0123456789abcdef0123456789abcdef', false, false],
      ['init', false, {}, undefined],
    ]);

    finishInit();
    await settled();
    // The first two entries, new and init, were checked above. The alias carries the distinct id
    // read before identify replaced it.
    expect(calls.slice(2)).toEqual([
      ['track', '$create_alias', { alias: 'device-1', distinct_id: '$device:abc' }],
      ['identify', 'device-1'],
      ['track', 'Launched Hoptide', undefined],
    ]);
  });

  it('keeps every call in order while the SDK is still being loaded', async () => {
    const { calls, finishInit } = fakeSdk();
    let arrive = () => {};
    const loading = new Promise<void>((resolve) => (arrive = resolve));
    const analytics = new MixpanelAnalytics(() => loading.then(() => Mixpanel));
    startLikeTheApp(analytics, 'device-1');
    analytics.track('Viewed Screen', { Screen: 'Event List' });
    analytics.setPeopleProperties({ $first_name: 'Mia', $email: 'mia@hoptide.test' });
    await settled();
    // Even the constructor waits for the loader, so nothing at all is recorded yet.
    expect(calls).toEqual([]);

    arrive();
    // The loader's callbacks have not run at this point, so init is still to be called and will
    // then resolve at once.
    finishInit();
    await settled();
    expect(calls).toEqual([
      ['new', '0123456789abcdef0123456789abcdef', false, false],
      ['init', false, {}, undefined],
      ['track', '$create_alias', { alias: 'device-1', distinct_id: '$device:abc' }],
      ['identify', 'device-1'],
      ['track', 'Launched Hoptide', undefined],
      ['track', 'Viewed Screen', { Screen: 'Event List' }],
      ['people.set', { $first_name: 'Mia', $email: 'mia@hoptide.test' }],
    ]);
  });

  it('sends to the analytics server of the settings', async () => {
    installSettings({ ...settings(), analyticsServerUrl: 'http://127.0.0.1:8080/analytics' });
    // finishInit is not needed here: the arguments are recorded when init is called, whether or
    // not it ever finishes.
    const { sdk } = fakeSdk();
    new MixpanelAnalytics(atOnce).initialise('0123456789abcdef0123456789abcdef');
    await settled();
    expect(sdk.init).toHaveBeenCalledWith(false, {}, 'http://127.0.0.1:8080/analytics');
  });

  it('makes no alias once the identity is the device id', async () => {
    const { calls, finishInit } = fakeSdk('device-1');
    startLikeTheApp(new MixpanelAnalytics(atOnce), 'device-1');
    finishInit();
    await settled();
    // In a recorded track call the second entry is the event name.
    expect(calls.map((call) => call[1])).not.toContain('$create_alias');
  });

  it('records charges and profile properties on the people profile', async () => {
    const { calls, finishInit } = fakeSdk();
    const analytics = new MixpanelAnalytics(atOnce);
    analytics.initialise('0123456789abcdef0123456789abcdef');
    analytics.trackCharge(25, { Product: 'Membership' });
    analytics.setPeopleProperties({ $first_name: 'Mia', $email: 'mia@hoptide.test' });
    finishInit();
    await settled();
    expect(calls.slice(2)).toEqual([
      ['people.trackCharge', 25, { Product: 'Membership' }],
      ['people.set', { $first_name: 'Mia', $email: 'mia@hoptide.test' }],
    ]);
  });

  it('never throws into the app, and goes on after a failing call', async () => {
    const { calls, sdk, finishInit } = fakeSdk();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const analytics = new MixpanelAnalytics(atOnce);
    analytics.initialise('0123456789abcdef0123456789abcdef');
    finishInit();
    // The queued step looks up track when it runs, so replacing it now is early enough. The throw
    // happens inside the promise chain, where it becomes one warning, and the next step still
    // runs.
    sdk.track = () => {
      throw new Error('Invalid event name');
    };

    expect(() => analytics.track('')).not.toThrow();
    analytics.identify('device-2');
    await settled();
    expect(calls).toContainEqual(['identify', 'device-2']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ['cannot be loaded', () => Promise.reject(new Error('chunk failed'))],
    [
      'cannot start',
      () => {
        // Set inside the loader, this is in place just before the SDK is created and replaces the
        // constructor behaviour an earlier test installed.
        jest.mocked(Mixpanel).mockImplementation(() => {
          throw new Error('bad token');
        });
        return atOnce();
      },
    ],
  ])('drops the calls, saying so once, when the SDK %s', async (_, load) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const analytics = new MixpanelAnalytics(load as () => Promise<typeof Mixpanel>);
    expect(() => startLikeTheApp(analytics, 'device-1')).not.toThrow();
    await settled();
    // The one warning comes from initialise. Its failure leaves the analytics without an SDK, so
    // the three calls after it pass through the queue silently.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
