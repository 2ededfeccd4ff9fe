// Loaded on demand by ./crashReporter.
import * as Sentry from '@sentry/react';
import { captureConsoleIntegration, safeJoin, severityLevelFromString } from '@sentry/core';

import { commonOptions, reportedConsoleLevels, type ReporterOptions } from '../shared/crashReports';
import type { HeldLine } from './crashReporter';

export function startSentry(dsn: string, options: ReporterOptions) {
  const uncaught = options.reportUncaughtExceptions;
  Sentry.init({
    ...commonOptions(dsn),
    integrations: [
      ...(options.overrideConsole
        ? [captureConsoleIntegration({ levels: reportedConsoleLevels })]
        : []),
      Sentry.globalHandlersIntegration({ onerror: uncaught, onunhandledrejection: uncaught }),
    ],
  });
}

/** A console line from before the reporter was ready, sent as the console capture would. */
export function reportConsoleLine({ level, args }: HeldLine) {
  const severity = level === 'assert' ? 'error' : severityLevelFromString(level);
  const error = args.find((arg) => arg instanceof Error);
  if (level === 'error' && error) {
    Sentry.captureException(error, { level: severity, extra: { arguments: args } });
  } else {
    Sentry.captureMessage(safeJoin(args, ' '), severity);
  }
}

export function reportUncaught(error: unknown) {
  Sentry.captureException(error, { mechanism: { type: 'onerror', handled: false } });
}
