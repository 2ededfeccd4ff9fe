// The one door to outside facilities. Metro picks facilities.web.ts for the web build;
// the tests map it to the in-memory fakes.
import { facilities } from './facilities';

export * from './types';
export * from './shared/storeErrors';

export const {
  store,
  analytics,
  crashReporter,
  device,
  contacts,
  alerts,
  keyboard,
  backNavigation,
  runState,
  urlOpener,
  clipboard,
  sms,
  pushPermission,
  facebookLogin,
  http,
  network,
  statusBar,
  camera,
  offlineShell,
  focus,
  laterWork,
  OverlayLayer,
} = facilities;
