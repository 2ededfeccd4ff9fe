import { createElement, type ComponentType } from 'react';

import { analytics, crashReporter, device, offlineShell } from '../platform';
import { AppRoot } from './AppRoot';
import { SettingsProblemScreen } from './SettingsProblemScreen';
import { checkSettings, installSettings } from '../config/settings';
import { tokenReadAtStart } from '../session';

/**
 * Everything that runs before the first screen exists, in order. `register` hands the
 * root component to the host.
 */
export function startUp(
  register: (root: ComponentType, shownAfter?: Promise<unknown>) => void,
): void {
  const check = checkSettings();
  if (!check.ok) {
    console.error(
      `Hoptide settings: ${check.problems.map((p) => `${p.variable} ${p.problem}`).join('; ')}`,
    );
    register(() => createElement(SettingsProblemScreen, { problems: check.problems }));
    return;
  }
  installSettings(check.settings);

  crashReporter.start({ overrideConsole: true, reportUncaughtExceptions: true });
  analytics.initialise(check.settings.analyticsProjectToken);
  const deviceId = device.deviceUniqueId();
  analytics.createAlias(deviceId);
  analytics.identify(deviceId);
  analytics.track('Launched Hoptide');

  // The start's sign-in begins with the stored token: read at once (in the browser, before
  // the framework was evaluated), so that the first drawing knows whether there is one.
  register(AppRoot, tokenReadAtStart());
  // The browser keeps the app's files for a start without a connection, once the first
  // screen is drawn.
  offlineShell.keep();
}
