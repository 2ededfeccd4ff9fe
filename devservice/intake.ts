// The analytics and crash intakes: what the app reports, decoded for the inspector.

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
    return [{ event, properties: { ...(props as Record<string, unknown>) } }];
  });
}

/** Profile updates are listed beside the events under the name "$engage". */
export function engageRecords(batch: unknown[]): AnalyticsRecord[] {
  return batch.flatMap((item) =>
    typeof item === 'object' && item !== null
      ? [{ event: '$engage', properties: { ...(item as Record<string, unknown>) } }]
      : [],
  );
}

export interface CrashEnvelope {
  header: unknown;
  items: { header: unknown; payload: unknown }[];
  at: string;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A Sentry envelope: a header line, then item header and payload lines. */
export function parseEnvelope(raw: string): CrashEnvelope | null {
  const lines = raw.split('\n');
  const header = parseJson(lines[0] ?? '');
  if (typeof header !== 'object' || header === null) return null;
  const items: CrashEnvelope['items'] = [];
  let i = 1;
  while (i < lines.length) {
    if (lines[i].trim() === '') {
      i++;
      continue;
    }
    const itemHeader = parseJson(lines[i]);
    i++;
    const length =
      typeof itemHeader === 'object' && itemHeader !== null
        ? (itemHeader as { length?: unknown }).length
        : undefined;
    let payloadText: string;
    if (typeof length === 'number') {
      // Lengths count bytes; gather lines until the payload is complete.
      const rest = Buffer.from(lines.slice(i).join('\n'), 'utf8');
      payloadText = rest.subarray(0, length).toString('utf8');
      i += payloadText.split('\n').length;
    } else {
      payloadText = lines[i] ?? '';
      i++;
    }
    items.push({ header: itemHeader, payload: parseJson(payloadText) });
  }
  return { header, items, at: new Date().toISOString() };
}
