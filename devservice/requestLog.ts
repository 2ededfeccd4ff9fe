// What each outside party received, for the inspector. Secrets are masked before they are kept.

export const parties = [
  'service',
  'cards',
  'invite',
  'graph',
  'facebook',
  'analytics',
  'crash',
] as const;
export type Party = (typeof parties)[number];

export interface LoggedRequest {
  party: Party;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  at: string;
}

export function partyOf(path: string): Party | null {
  const first = path.split('?')[0].split('/')[1];
  switch (first) {
    case 'api':
      return 'service';
    case 'cards':
    case 'invite':
    case 'graph':
    case 'facebook':
    case 'analytics':
    case 'crash':
      return first;
    default:
      return null;
  }
}

const masked = '[redacted]';

/** A sign-in token shows only whether one was sent. */
export function maskAuthorization(value: string): string {
  if (/^Token token=""$/.test(value)) return value;
  if (/^Token token=/.test(value)) return `Token token="${masked}"`;
  if (/^Bearer pk_/.test(value)) return value; // a publishable key is public by design
  return masked;
}

export function maskPath(path: string): string {
  return path.replace(/([?&]access_token=)[^&#]*/g, `$1${masked}`);
}

const secretMembers = new Set(['password', 'token', 'card[number]', 'card[cvc]', 'access_token']);

function maskCardNumber(value: unknown): unknown {
  if (typeof value !== 'string') return masked;
  const digits = value.replace(/\D/g, '');
  return digits.length >= 4
    ? `${'*'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`
    : masked;
}

export function maskBody(party: Party, body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const key of Object.keys(copy)) {
    if (!secretMembers.has(key)) continue;
    if (key === 'token' && party === 'service') {
      // "subscribe" sends a card token id: a one-time handle, kept so journeys can follow it.
      continue;
    }
    copy[key] = key === 'card[number]' ? maskCardNumber(copy[key]) : masked;
  }
  return copy;
}

export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    kept[name] =
      name === 'authorization' ? maskAuthorization(text) : name === 'cookie' ? masked : text;
  }
  return kept;
}
