import * as Sentry from '@sentry/react-native';

import { settings } from '../../config/settings';
import { sentryOptions } from '../shared/sentryOptions';
import type { CrashReporter } from '../types';

export const crashReporter: CrashReporter = {
  start(options) {
    const dsn = settings().crashReporterDsn;
    // Without an address there is nowhere to send, so nothing is set up.
    if (!dsn) return;
    Sentry.init(sentryOptions(dsn, options, Sentry.reactNativeErrorHandlersIntegration));
  },
  report(error) {
    // Before `start`, or without an address, the SDK drops it.
    Sentry.captureException(error);
  },
};
