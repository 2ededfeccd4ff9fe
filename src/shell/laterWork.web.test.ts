// What the browser loads once the first screen is drawn: the later screens and the facilities
// only they call, the crash reporter's and the analytics SDKs, the offline shell's worker. Until then nothing of them
// is fetched, and what the app says meanwhile reaches them afterwards, in order.
import { installSettings, settings } from '../config/settings';

/**
 * The mock factories below write to these lists. Jest hoists jest.mock above the imports and lets
 * a factory use outer variables only when their names begin with "mock". A factory runs when its
 * module is first loaded, so mockLoaded records loading itself, while mockSent records the calls
 * made afterwards.
 */
const mockLoaded: string[] = [];
const mockSent: unknown[][] = [];

jest.mock('mixpanel-react-native', () => {
  mockLoaded.push('analytics');
  class Mixpanel {
    init = () => Promise.resolve();
    getDistinctId = () => Promise.resolve('$device:first');
    identify = (id: string) => mockSent.push(['analytics identify', id]);
    track = (event: string) => mockSent.push(['analytics track', event]);
    getPeople = () => ({ set: () => {}, trackCharge: () => {} });
  }
  return { Mixpanel };
});
jest.mock('../platform/web/sentry', () => {
  mockLoaded.push('crash reporter');
  return {
    startSentry: () => mockSent.push(['crash reporter started']),
    reportConsoleLine: ({ level, args }: { level: string; args: unknown[] }) =>
      mockSent.push([`console.${level}`, ...args]),
    reportUncaught: (error: unknown) => mockSent.push(['uncaught', String(error)]),
    reportError: (error: unknown) => mockSent.push(['report', String(error)]),
  };
});
jest.mock('../platform/web/shellWorker', () => {
  mockLoaded.push('offline shell');
  return { registerShellWorker: () => Promise.resolve() };
});
jest.mock('./laterScreens', () => {
  mockLoaded.push('later screens');
  return {};
});
jest.mock('../platform/web/laterFacilities', () => {
  mockLoaded.push('later facilities');
  return { facilities: {} };
});

/**
 * Waits in real time, because dynamic imports and the promises chained to them need turns of the
 * event loop to finish.
 */
const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the code the first screen does not need', () => {
  beforeAll(() => {
    // As a production build, in a browser with service workers.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });

  it('comes once the first screen is drawn, and what was said meanwhile follows in order', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    installSettings({ ...settings(), crashReporterDsn: 'https://key@crash.test/1' });
    // Imported inside the test, so that these modules are evaluated after beforeAll has set
    // __DEV__ and navigator.serviceWorker, and after the settings are installed. A static import
    // would run before all of that.
    const { facilities } = await import('../platform/web');
    await import('./screenRegistry.web');
    const { analytics, crashReporter, laterWork, offlineShell } = facilities;

    crashReporter.start({ overrideConsole: true, reportUncaughtExceptions: true });
    analytics.initialise('0123456789abcdef0123456789abcdef');
    // Arrives as a tracked "$create_alias" event, ahead of the identify call; the fake class has
    // no alias method of its own.
    analytics.createAlias('device-1');
    analytics.identify('device-1');
    analytics.track('Launched Hoptide');
    offlineShell.keep();
    console.warn('Request "profile" failed: offline');
    analytics.track('Viewed Screen');
    crashReporter.report(new Error('a screen could not be drawn'));

    // However long the sign-in takes.
    await settle(300);
    expect(mockLoaded).toEqual([]);
    expect(mockSent).toEqual([]);

    laterWork.firstScreenDrawn();
    await settle();
    // Both sides are sorted: which modules load matters here, not which comes first.
    expect([...mockLoaded].sort()).toEqual(
      ['analytics', 'crash reporter', 'later facilities', 'later screens', 'offline shell'].sort(),
    );
    // Analytics and crash reports are checked apart, so the order is fixed within each group but
    // not between the two.
    expect(mockSent.filter(([what]) => String(what).startsWith('analytics'))).toEqual([
      ['analytics track', '$create_alias'],
      ['analytics identify', 'device-1'],
      ['analytics track', 'Launched Hoptide'],
      ['analytics track', 'Viewed Screen'],
    ]);
    // The reporter has to start before the held warning and error reach it. String(error) puts
    // "Error: " before the message.
    expect(mockSent.filter(([what]) => !String(what).startsWith('analytics'))).toEqual([
      ['crash reporter started'],
      ['console.warn', 'Request "profile" failed: offline'],
      ['report', 'Error: a screen could not be drawn'],
    ]);
  });
});
