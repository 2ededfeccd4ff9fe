// The phone's facilities.
import { Mixpanel } from 'mixpanel-react-native';

import { AlertLayer } from '../shared/AlertLayer';
import { MixpanelAnalytics } from '../shared/analytics';
import { http } from '../shared/http';
import { runState } from '../shared/runState';
import type { Facilities } from '../types';
import { alerts } from './alerts';
import { backNavigation } from './backNavigation';
import { camera } from './camera';
import { clipboard } from './clipboard';
import { contacts } from './contacts';
import { crashReporter } from './crashReporter';
import { device } from './device';
import { facebookLogin } from './facebookLogin';
import { focus } from './focus';
import { keyboard } from './keyboard';
import { network } from './network';
import { pushPermission } from './pushPermission';
import { sms } from './sms';
import { statusBar } from './statusBar';
import { store } from './store';
import { urlOpener } from './urlOpener';

export const facilities: Facilities = {
  store,
  analytics: new MixpanelAnalytics(() => Promise.resolve(Mixpanel)),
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
  // An installed app has its files on the phone already, and keeps no pictures of its own.
  offlineShell: { keep() {}, forgetPictures: async () => {} },
  focus,
  // The whole app is in the bundle: nothing waits.
  laterWork: { firstScreenDrawn() {} },
  // Draws the Android text prompt; iOS and Android alerts are the system's.
  OverlayLayer: AlertLayer,
};
