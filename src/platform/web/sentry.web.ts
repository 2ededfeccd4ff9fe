// Loaded on demand by ./crashReporter, after the first paint.
import * as Sentry from '@sentry/react';
import { safeJoin, severityLevelFromString } from '@sentry/core';

import type { ReporterOptions } from '../shared/crashReports';
import { sentryOptions } from '../shared/sentryOptions';
import type { HeldLine } from './crashReporter';

export function startSentry(dsn: string, options: ReporterOptions) {
  Sentry.init(sentryOptions(dsn, options, Sentry.globalHandlersIntegration));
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

export function reportError(error: unknown) {
  Sentry.captureException(error);
}
