import { captureConsoleIntegration } from '@sentry/core';
import * as Sentry from '@sentry/react-native';

import { settings } from '../../app/settings';
import { commonOptions, reportedConsoleLevels } from '../shared/crashReports';
import type { CrashReporter } from '../types';

export const crashReporter: CrashReporter = {
  start(options) {
    const dsn = settings().crashReporterDsn;
    // Without an address there is nowhere to send, so nothing is set up.
    if (!dsn) return;
    const uncaught = options.reportUncaughtExceptions;
    Sentry.init({
      ...commonOptions(dsn),
      integrations: [
        ...(options.overrideConsole
          ? [captureConsoleIntegration({ levels: reportedConsoleLevels })]
          : []),
        Sentry.reactNativeErrorHandlersIntegration({
          onerror: uncaught,
          onunhandledrejection: uncaught,
        }),
      ],
    });
  },
};
