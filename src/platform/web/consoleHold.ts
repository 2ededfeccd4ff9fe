// Console lines and errors held for the crash reporter until its SDK has come. The holding
// starts in the entry's first task, before the reporter itself, so a failure of the start's
// early sign-in reaches it too: the reporter takes what was held when it starts. Nothing here
// brings the framework along.
import { reportedConsoleLevels, type ReporterOptions } from '../shared/crashReports';

export interface HeldLine {
  level: string;
  args: unknown[];
}

export type HeldItem =
  | { kind: 'console'; line: HeldLine }
  | { kind: 'uncaught'; error: unknown }
  | { kind: 'report'; error: unknown };

const mostHeld = 200;

type ConsoleMethod = (...args: unknown[]) => void;

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Copies console lines aside (they still print) and, with `uncaught`, errors that nothing
 * handled, until `release`, which puts the console back and gives what was held. `earlier`:
 * what an earlier capture held, kept first as far as `options` report its kind.
 */
export function holdCapture(
  options: ReporterOptions,
  target: Console = console,
  page: Page | null = globalThis.window ?? null,
  earlier: HeldItem[] = [],
) {
  const held: HeldItem[] = [];
  const hold = (item: HeldItem) => {
    held.push(item);
    if (held.length > mostHeld) held.shift();
  };
  for (const item of earlier) {
    if (item.kind === 'console' && !options.overrideConsole) continue;
    if (item.kind === 'uncaught' && !options.reportUncaughtExceptions) continue;
    hold(item);
  }
  const methods = target as unknown as Record<string, ConsoleMethod>;
  const originals = new Map<string, ConsoleMethod>();
  if (options.overrideConsole) {
    for (const level of reportedConsoleLevels) {
      const original = methods[level];
      if (typeof original !== 'function') continue;
      originals.set(level, original);
      methods[level] = (...args: unknown[]) => {
        if (level !== 'assert') hold({ kind: 'console', line: { level, args } });
        else if (!args[0])
          hold({ kind: 'console', line: { level, args: ['Assertion failed:', ...args.slice(1)] } });
        original.apply(target, args);
      };
    }
  }
  const onError = (event: ErrorEvent) =>
    hold({ kind: 'uncaught', error: event.error ?? event.message });
  const onRejection = (event: PromiseRejectionEvent) =>
    hold({ kind: 'uncaught', error: event.reason });
  const watchUncaught = options.reportUncaughtExceptions && page !== null;
  if (watchUncaught) {
    page.addEventListener('error', onError);
    page.addEventListener('unhandledrejection', onRejection);
  }
  return {
    /** An error the app itself reports (an error boundary's one crash report). */
    holdReport(error: unknown) {
      hold({ kind: 'report', error });
    },
    release(): HeldItem[] {
      for (const [level, original] of originals) methods[level] = original;
      if (watchUncaught) {
        page.removeEventListener('error', onError);
        page.removeEventListener('unhandledrejection', onRejection);
      }
      return held.splice(0);
    },
  };
}

let fromStart: ReturnType<typeof holdCapture> | null = null;

/** Starts holding, once, all the crash reporter may want; its start keeps what it reports. */
export function holdConsoleFromStart(
  target: Console = console,
  page: Page | null = globalThis.window ?? null,
): void {
  fromStart ??= holdCapture(
    { overrideConsole: true, reportUncaughtExceptions: true },
    target,
    page,
  );
}

/** What was held since the start, the console given back; nothing when nothing was held. */
export function takeHeldFromStart(): HeldItem[] {
  const held = fromStart?.release() ?? [];
  fromStart = null;
  return held;
}
