// What each outside party received, for the inspector. Secrets are masked before they are kept.
import { boundedCopy, truncated, type CopyLimits } from './bounded';
import { passesChecksum } from './cards';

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

/** What the log keeps of one request: enough to inspect it, never a whole upload. */
const logLimits: CopyLimits = { depth: 8, text: 1000, entries: 50, total: 8000 };

/** A sign-in token shows only whether one was sent. */
export function maskAuthorization(value: string): string {
  if (/^Token token=""$/.test(value)) return value;
  if (/^Token token=/.test(value)) return `Token token="${masked}"`;
  if (/^Bearer pk_/.test(value)) return truncated(value, 100); // a publishable key is public by design
  return masked;
}

function lastFour(digits: string): string {
  return `${'*'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`;
}

/** Card numbers anywhere in a text (13 to 19 digits, spaced or not, that pass the checksum). */
function maskCardNumbers(text: string): string {
  return text.replace(/\d(?:[ -]?\d)*/g, (run) => {
    const digits = run.replace(/\D/g, '');
    return digits.length >= 13 && digits.length <= 19 && passesChecksum(digits)
      ? lastFour(digits)
      : run;
  });
}

/** A text as the log keeps it: card numbers masked (before the cut, which could halve one). */
export function loggedText(text: string): string {
  return truncated(maskCardNumbers(text), logLimits.text);
}

export function maskPath(path: string): string {
  return loggedText(path.replace(/([?&]access_token=)[^&#]*/g, `$1${masked}`));
}

/** Member names as compared: "card_number", "cardNumber" and "card[number]" alike. */
const plainName = (key: string) => key.toLowerCase().replace(/[^a-z0-9]/g, '');

const secretNames = new Set([
  'password',
  'token',
  'accesstoken',
  'cvc',
  'cvv',
  'cvc2',
  'cvv2',
  'cardcvc',
  'cardcvv',
]);

function maskCardNumber(value: unknown): unknown {
  const digits =
    typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
  return digits.length >= 4 ? lastFour(digits) : masked;
}

/** The card form as it arrived, with the number and the code masked. */
export function maskedRawForm(raw: string): string {
  return raw.replace(
    /((?:^|&)card(?:%5B|\[)(number|cvc)(?:%5D|\])=)([^&]*)/gi,
    (_m, key: string, name: string, value: string) => {
      if (name.toLowerCase() !== 'number') return `${key}${masked}`;
      let digits: string;
      try {
        digits = decodeURIComponent(value.replace(/\+/g, ' ')).replace(/\D/g, '');
      } catch {
        return `${key}${masked}`;
      }
      return `${key}${lastFour(digits)}`;
    },
  );
}

/** The body as the log keeps it: secrets masked at any depth, and a bounded copy. */
export function maskBody(party: Party, body: unknown): unknown {
  return boundedCopy(body, logLimits, (value, key, parentKey) => {
    const name = plainName(key);
    // "subscribe" sends a card token id: a one-time handle, kept so journeys can follow it.
    const cardTokenId = party === 'service' && parentKey === '' && key === 'token';
    if (secretNames.has(name) && !cardTokenId) return masked;
    const underCard = /card$/.test(plainName(parentKey));
    if (name === 'cardnumber' || (underCard && name === 'number')) {
      return maskCardNumber(value);
    }
    return typeof value === 'string' ? maskCardNumbers(value) : value;
  });
}

export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    kept[name] =
      name === 'authorization'
        ? maskAuthorization(text)
        : name === 'cookie'
          ? masked
          : loggedText(text);
  }
  return kept;
}
