// Loaded on demand by ./crashReporter, once the first screen is drawn. The browser SDK's own
// set-up and the one integration we add are taken from their modules: its index would bring
// session replay, feedback and tracing along, which the app never starts.
import { init } from '@sentry/browser/build/npm/esm/prod/sdk.js';
import { globalHandlersIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js';
import {
  applySdkMetadata,
  captureException,
  captureMessage,
  safeJoin,
  setContext,
  severityLevelFromString,
} from '@sentry/core';
import { version } from 'react';

import type { ReporterOptions } from '../shared/crashReports';
import { sentryOptions } from '../shared/sentryOptions';
import type { HeldLine } from './consoleHold';

export function startSentry(dsn: string, options: ReporterOptions) {
  // As the React SDK's init does, so the reports read as they always have.
  const settings = sentryOptions(dsn, options, globalHandlersIntegration);
  applySdkMetadata(settings, 'react');
  setContext('react', { version });
  init(settings);
}

/** A console line from before the reporter was ready, sent as the console capture would. */
export function reportConsoleLine({ level, args }: HeldLine) {
  const severity = level === 'assert' ? 'error' : severityLevelFromString(level);
  const error = args.find((arg) => arg instanceof Error);
  if (level === 'error' && error) {
    captureException(error, { level: severity, extra: { arguments: args } });
  } else {
    captureMessage(safeJoin(args, ' '), severity);
  }
}

export function reportUncaught(error: unknown) {
  captureException(error, { mechanism: { type: 'onerror', handled: false } });
}

/** An error the app caught itself, such as a screen that could not be drawn. */
export function reportError(error: unknown) {
  captureException(error, { mechanism: { type: 'generic', handled: true } });
}
