// What the crash reporter may see, the same on the phones and the web. Types only from the
// SDK: the web's first bundle uses this file and loads the SDK later.
import type { Breadcrumb, ErrorEvent } from '@sentry/core';

/** The console levels that reach the reporter. */
export const reportedConsoleLevels = ['log', 'info', 'warn', 'error', 'assert'];

// The Graph API takes its access token in the query, and request breadcrumbs record
// whole addresses; tokens never leave the device.
const secretPatterns: [RegExp, string][] = [
  [/((?:access_)?token=)[^&#\s"'\\]+/gi, '$1[redacted]'],
  [/(Token token=\\?")[^"\\]*/g, '$1[redacted]'],
  [/(Bearer\s+)[\w.~+/=-]+/g, '$1[redacted]'],
];

export function redactSecrets(text: string): string {
  return secretPatterns.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

function redactDeep<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return redactSecrets(value) as T;
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactDeep(item, depth + 1)) as T;
  if (value instanceof Error) {
    // As the SDK would write it down, whose copy would lose the non-enumerable members.
    const { name, message, stack } = value;
    return redactDeep({ name, message, stack }, depth) as T;
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) copy[key] = redactDeep(member, depth + 1);
  return copy as T;
}

export function redactBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return redactDeep(breadcrumb);
}

export function redactEvent(event: ErrorEvent): ErrorEvent {
  return redactDeep(event);
}

export interface ReporterOptions {
  overrideConsole: boolean;
  reportUncaughtExceptions: boolean;
}
