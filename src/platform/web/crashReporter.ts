// The crash reporter starts at once, but its SDK comes once the first screen is drawn, in a
// chunk of its own, so it adds nothing to the first download nor to the first screen's work. Until
// it is ready a small capture holds console lines, uncaught errors and reports, in the order
// they came, and hands them over.
import { settings } from '../../config/settings';
import type { ReporterOptions } from '../shared/crashReports';
import { inOwnTask } from '../ownTask';
import type { CrashReporter } from '../types';
import { afterFirstScreen } from './afterFirstScreen';
import { holdCapture, takeHeldFromStart, type HeldItem, type HeldLine } from './consoleHold';

/** What the SDK's chunk offers (./sentry). */
export interface ReporterSdk {
  startSentry(dsn: string, options: ReporterOptions): void;
  reportConsoleLine(line: HeldLine): void;
  reportUncaught(error: unknown): void;
  reportError(error: unknown): void;
}

/** Sends what was held as the SDK would have sent it at the time. */
function sendHeld(sdk: ReporterSdk, items: HeldItem[]) {
  for (const item of items) {
    if (item.kind === 'console') sdk.reportConsoleLine(item.line);
    else if (item.kind === 'uncaught') sdk.reportUncaught(item.error);
    else sdk.reportError(item.error);
  }
}

/**
 * Starts the capture, then the SDK once `ready` has settled and `load` has brought it.
 * Reports made meanwhile are held; afterwards they go straight to the SDK.
 */
export function startCrashReporter(
  dsn: string,
  options: ReporterOptions,
  load: () => Promise<ReporterSdk>,
  ready: Promise<void>,
  capture = holdCapture(options),
) {
  let sdk: ReporterSdk | null = null;
  let failed = false;
  ready
    .then(load)
    .then(async (loaded) => {
      // The SDK's set-up runs as a task of its own.
      await new Promise<void>((resolve) => inOwnTask(resolve));
      const items = capture.release();
      loaded.startSentry(dsn, options);
      sdk = loaded;
      sendHeld(loaded, items);
    })
    .catch(() => {
      failed = true;
      capture.release();
      console.warn('The crash reporter could not be loaded');
    });
  return {
    report(error: unknown) {
      if (sdk) sdk.reportError(error);
      else if (!failed) capture.holdReport(error);
    },
  };
}

let started: ReturnType<typeof startCrashReporter> | null = null;

export const crashReporter: CrashReporter = {
  start(options) {
    // What the start told the console before now comes first.
    const earlier = takeHeldFromStart();
    const dsn = settings().crashReporterDsn;
    // Without an address there is nowhere to send, so nothing is loaded.
    if (!dsn) return;
    started = startCrashReporter(
      dsn,
      options,
      () => import('./sentry'),
      afterFirstScreen(),
      holdCapture(options, console, undefined, earlier),
    );
  },
  /**
   * One crash report for an error the app caught itself; held like the console lines while
   * the SDK is still on its way. Does nothing when the reporter was not started.
   */
  report(error) {
    started?.report(error);
  },
};
