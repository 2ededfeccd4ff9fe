import * as ReactNative from 'react-native';

import { installSettings } from './src/config/settings';
import { resetFakes } from './src/platform/fake';
import { forgetLaterChecks, resetSession } from './src/session';

export const testSettings = {
  serviceBaseUrl: 'https://service.test',
  analyticsProjectToken: '0123456789abcdef0123456789abcdef',
  cardApiBaseUrl: 'https://api.cards.test/v1/',
  cardPublishableKey: 'pk_live_TestKey00000000000000000',
  inviteSiteBaseUrl: 'https://invite.test',
  graphApiBaseUrl: 'https://graph.test',
  websiteBaseUrl: 'https://www.hoptide.test',
  mapsWebBaseUrl: 'https://maps.test',
  facebookAppId: '1234567890',
  facebookLoginBaseUrl: 'https://facebook.test',
  analyticsServerUrl: '',
  crashReporterDsn: '',
  demoContactsUrl: '',
};

/** What the screens and widgets draw with; React Native loads each only when first used. */
const drawnWith = [
  'View',
  'Text',
  'Pressable',
  'ScrollView',
  'TextInput',
  'Image',
  'ImageBackground',
  'TouchableOpacity',
  'ActivityIndicator',
  'RefreshControl',
  'Modal',
  'FlatList',
  'Animated',
  'StatusBar',
  'Keyboard',
  'Easing',
  'Linking',
  'BackHandler',
  'AppState',
];

// The first thing a file draws loads most of React Native, and on a fresh clone compiles it
// first: seconds, and many more on a busy machine, which would count against that one test.
// Phone files that draw (.tsx) load it here instead, with the time it needs; in the browser
// tests react-native-web has loaded whole already.
if (ReactNative.Platform.OS !== 'web' && expect.getState().testPath?.endsWith('.tsx')) {
  beforeAll(() => {
    for (const name of drawnWith) void (ReactNative as Record<string, unknown>)[name];
    // An animation on the native driver looks its view up through React Native's own
    // renderer, the largest file of all.
    ReactNative.findNodeHandle(null);
  }, 120_000);
}

// The safe-area library's own stand-in: its provider gives the test's metrics (none by
// default) at once, where the real one waits for the phone's first report.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetFakes();
  forgetLaterChecks();
  resetSession();
  installSettings(testSettings);
});

// The service client writes one console line per exchange that brought no reply; every test
// of a lost reply provokes it, and the client's own tests check it. Those lines are kept out
// of the run's output: any other warning still shows.
const exchangeLine = /^Request "[a-z_]+" (failed|gave a reply that is not)/;
const warn = console.warn;
beforeEach(() => {
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && exchangeLine.test(args[0])) return;
    warn(...args);
  };
});
afterEach(() => {
  console.warn = warn;
});
