// The analytics and crash intakes: what the app reports, decoded for the inspector.
import { boundedCopy, truncated, type CopyLimits } from './bounded';

/** What is kept of one envelope, and of one analytics record. */
const crashLimits: CopyLimits = { depth: 10, text: 4000, entries: 100, total: 32_000 };
const analyticsLimits: CopyLimits = { depth: 8, text: 1000, entries: 100, total: 4000 };

export interface AnalyticsRecord {
  event: string;
  properties: Record<string, unknown>;
}

/** `data=` holds a JSON array (or one record), URL-encoded and sometimes base64 on top. */
export function decodeAnalytics(data: unknown): unknown[] | null {
  if (typeof data !== 'string' || data === '') return null;
  const attempts = [data, Buffer.from(data.replace(/ /g, '+'), 'base64').toString('utf8')];
  for (const attempt of attempts) {
    try {
      const parsed: unknown = JSON.parse(attempt);
      if (Array.isArray(parsed)) return parsed;
      if (typeof parsed === 'object' && parsed !== null) return [parsed];
    } catch {
      // try the next form
    }
  }
  return null;
}

export function trackRecords(batch: unknown[]): AnalyticsRecord[] {
  return batch.flatMap((item) => {
    if (typeof item !== 'object' || item === null) return [];
    const { event, properties } = item as Record<string, unknown>;
    if (typeof event !== 'string') return [];
    const props = typeof properties === 'object' && properties !== null ? properties : {};
    return [
      {
        event: truncated(event, 200),
        properties: boundedCopy(props, analyticsLimits) as Record<string, unknown>,
      },
    ];
  });
}

/** Profile updates are listed beside the events under the name "$engage". */
export function engageRecords(batch: unknown[]): AnalyticsRecord[] {
  return batch.flatMap((item) =>
    typeof item === 'object' && item !== null
      ? [
          {
            event: '$engage',
            properties: boundedCopy(item, analyticsLimits) as Record<string, unknown>,
          },
        ]
      : [],
  );
}

export interface CrashEnvelope {
  header: unknown;
  items: { header: unknown; payload: unknown }[];
  at: string;
}

/** Envelopes larger than this are refused; a browser SDK sends far smaller ones. */
export const maxEnvelopeBytes = 4 * 1024 * 1024;
const maxEnvelopeItems = 100;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export type EnvelopeResult = CrashEnvelope | { refused: string };

/**
 * A Sentry envelope: a header line, then per item a header line and its payload, which is
 * `length` bytes when the header gives one and the rest of the line otherwise. Read in one
 * pass over the bytes.
 */
export function parseEnvelope(raw: string): EnvelopeResult {
  const bytes = Buffer.from(raw, 'utf8');
  if (bytes.length > maxEnvelopeBytes) return { refused: 'The envelope is too large.' };
  let position = 0;
  /** The text up to the next line break (or the end), stepping over the break. */
  const line = () => {
    const end = bytes.indexOf(0x0a, position);
    const stop = end === -1 ? bytes.length : end;
    const text = bytes.toString('utf8', position, stop);
    position = stop + 1;
    return text;
  };
  const header = parseJson(line());
  if (typeof header !== 'object' || header === null) {
    return { refused: 'The envelope could not be read.' };
  }
  const items: CrashEnvelope['items'] = [];
  while (position < bytes.length) {
    const headerLine = line();
    if (headerLine.trim() === '') continue;
    if (items.length === maxEnvelopeItems) {
      return { refused: `The envelope holds more than ${maxEnvelopeItems} items.` };
    }
    const itemHeader = parseJson(headerLine);
    const length =
      typeof itemHeader === 'object' && itemHeader !== null
        ? (itemHeader as { length?: unknown }).length
        : undefined;
    let payload: string;
    if (typeof length === 'number' && Number.isInteger(length) && length >= 0) {
      const end = Math.min(position + length, bytes.length);
      payload = bytes.toString('utf8', position, end);
      // The payload is followed by a line break, or by the end.
      position = end + 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload: parseJson(payload) });
  }
  return { header, items, at: new Date().toISOString() };
}

/** What is kept of an envelope: a bounded copy. */
export function keptEnvelope({ header, items, at }: CrashEnvelope): CrashEnvelope {
  return { ...(boundedCopy({ header, items }, crashLimits) as Omit<CrashEnvelope, 'at'>), at };
}
