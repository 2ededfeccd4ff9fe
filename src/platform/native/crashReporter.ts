import * as Sentry from '@sentry/react-native';

import { settings } from '../../app/settings';
import { commonOptions } from '../shared/crashReports';
import type { CrashReporter } from '../types';

export const crashReporter: CrashReporter = {
  start(options) {
    const dsn = settings().crashReporterDsn;
    // Without an address there is nowhere to send, so nothing is set up.
    if (!dsn) return;
    const { consoleIntegrations, ...sdkOptions } = commonOptions(dsn, options);
    const uncaught = options.reportUncaughtExceptions;
    Sentry.init({
      ...sdkOptions,
      integrations: [
        ...consoleIntegrations,
        Sentry.reactNativeErrorHandlersIntegration({
          onerror: uncaught,
          onunhandledrejection: uncaught,
        }),
      ],
    });
  },
};
