// The crash reporter loads after the first screen, in a chunk of its own, so it adds
// nothing to the first download. Console lines and uncaught errors of the meantime are
// held and handed over once it is ready.
import { settings } from '../../config/settings';
import { reportedConsoleLevels } from '../shared/crashReports';
import type { CrashReporter } from '../types';

export interface HeldLine {
  level: string;
  args: unknown[];
}

const mostHeld = 200;

type ConsoleMethod = (...args: unknown[]) => void;

/** Copies console lines aside (they still print) until `release`. */
export function holdConsole(target: Console = console) {
  const lines: HeldLine[] = [];
  const methods = target as unknown as Record<string, ConsoleMethod>;
  const originals = new Map<string, ConsoleMethod>();
  for (const level of reportedConsoleLevels) {
    const original = methods[level];
    if (typeof original !== 'function') continue;
    originals.set(level, original);
    methods[level] = (...args: unknown[]) => {
      if (level === 'assert') {
        if (!args[0]) lines.push({ level, args: ['Assertion failed:', ...args.slice(1)] });
      } else {
        lines.push({ level, args });
      }
      if (lines.length > mostHeld) lines.shift();
      original.apply(target, args);
    };
  }
  return {
    release(): HeldLine[] {
      for (const [level, original] of originals) methods[level] = original;
      return lines;
    },
  };
}

/** Keeps uncaught errors aside until `release`. */
function holdUncaught() {
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => errors.push(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return {
    release(): unknown[] {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      return errors.slice(-mostHeld);
    },
  };
}

// Errors the app caught itself: held while the reporter loads, then sent at once.
let caught: unknown[] | null = null;
let reportCaught: ((error: unknown) => void) | null = null;

export const crashReporter: CrashReporter = {
  start(options) {
    const dsn = settings().crashReporterDsn;
    // Without an address there is nowhere to send, so nothing is loaded.
    if (!dsn) return;
    const heldConsole = options.overrideConsole ? holdConsole() : null;
    const uncaught = options.reportUncaughtExceptions ? holdUncaught() : null;
    caught = [];
    import('./sentry.web')
      .then((sentry) => {
        const lines = heldConsole?.release() ?? [];
        const errors = uncaught?.release() ?? [];
        sentry.startSentry(dsn, options);
        for (const line of lines) sentry.reportConsoleLine(line);
        for (const error of errors) sentry.reportUncaught(error);
        reportCaught = sentry.reportCaught;
        for (const error of caught ?? []) sentry.reportCaught(error);
        caught = null;
      })
      .catch(() => {
        heldConsole?.release();
        uncaught?.release();
        caught = null;
        console.warn('The crash reporter could not be loaded');
      });
  },
  report(error) {
    if (reportCaught) reportCaught(error);
    else if (caught && caught.length < mostHeld) caught.push(error);
  },
};
