// The crash reporter's set-up, shared by the phone SDK and the browser one. Only those two
// import this file, so the web loads it with its SDK, after the first screen.
import { captureConsoleIntegration, type Integration } from '@sentry/core';

import {
  redactBreadcrumb,
  redactEvent,
  reportedConsoleLevels,
  type ReporterOptions,
} from './crashReports';

type UncaughtHandlers = (handlers: {
  onerror: boolean;
  onunhandledrejection: boolean;
}) => Integration;

export function sentryOptions(dsn: string, options: ReporterOptions, uncaught: UncaughtHandlers) {
  const report = options.reportUncaughtExceptions;
  return {
    dsn,
    sendDefaultPii: false,
    beforeBreadcrumb: redactBreadcrumb,
    beforeSend: redactEvent,
    integrations: [
      ...(options.overrideConsole
        ? [captureConsoleIntegration({ levels: reportedConsoleLevels })]
        : []),
      uncaught({ onerror: report, onunhandledrejection: report }),
    ],
  };
}
