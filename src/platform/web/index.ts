// The browser's facilities.
import { MixpanelAnalytics } from '../shared/analytics';
import { http } from '../shared/http';
import { runState } from '../shared/runState';
import type { Facilities, PushPermission } from '../types';
import { afterFirstScreen, laterWork } from './afterFirstScreen';
import { alerts } from './alerts';
import { backNavigation } from './backNavigation';
import { crashReporter } from './crashReporter';
import { device } from './device';
import { focus } from './focus';
import { webAlertLayer } from './laterAlertLayer';
import { laterFacilities } from './laterStandIns';
import { network } from './network';
import { offlineShell } from './offlineShell';
import { statusBar } from './statusBar';
import { store } from './store';
import { urlOpener } from './urlOpener';

// Browsers ask for notifications only for web push, which the app does not use.
const pushPermission: PushPermission = { request() {} };

export const facilities: Facilities = {
  store,
  // The SDK is not needed for the first screen: calls queue until it has come.
  analytics: new MixpanelAnalytics(() =>
    afterFirstScreen()
      .then(() => import('mixpanel-react-native'))
      .then((sdk) => sdk.Mixpanel),
  ),
  crashReporter,
  device,
  // Called by the later screens (and by a card's RSVP, for the contacts' permission): they
  // come in a chunk of their own, after the first screen.
  ...laterFacilities,
  alerts,
  backNavigation,
  runState,
  urlOpener,
  pushPermission,
  http,
  network,
  statusBar,
  offlineShell,
  focus,
  laterWork,
  // Every alert and prompt is drawn by the app itself, with code that comes after the
  // first screen.
  OverlayLayer: webAlertLayer.OverlayLayer,
};
