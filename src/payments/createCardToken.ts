// Turns the typed card into a one-time token at the card processor, so that the card itself
// never reaches our service. The request carries only the processor's publishable key.
import { settings } from '../config/settings';
import { http } from '../platform';
import { isRecord, readText, type JsonRecord } from '../service/readers';

export type CardValue = string | number;

/**
 * Percent-encoding as `encodeURIComponent` does it (UTF-8, the same characters kept, upper-case
 * hex), written out so that no URL or form helper turns a space into "+".
 */
export function encodeFormComponent(value: CardValue): string {
  const text = typeof value === 'number' ? String(value) : value;
  return encodeURIComponent(wellFormed(text));
}

/** A lone surrogate cannot be written as UTF-8: it goes as U+FFFD rather than throwing. */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    const next = text.charCodeAt(i + 1);
    if (isHigh && next >= 0xdc00 && next <= 0xdfff) {
      result += text[i] + text[i + 1];
      i++;
    } else {
      result += isHigh || isLow ? '\uFFFD' : text[i];
    }
  }
  return result;
}

/** The four card fields, always in this order. */
export function cardForm(number: CardValue, month: CardValue, year: CardValue, cvc: CardValue) {
  const fields: [string, CardValue][] = [
    ['card[number]', number],
    ['card[exp_month]', month],
    ['card[exp_year]', year],
    ['card[cvc]', cvc],
  ];
  return fields
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}

/**
 * The processor's JSON reply, whatever its HTTP status: a refusal is a reply carrying `error`.
 * Fails only when no JSON object comes back (no connection, an HTML error page).
 */
export async function createCardToken(
  number: CardValue,
  month: CardValue,
  year: CardValue,
  cvc: CardValue,
): Promise<JsonRecord> {
  const { cardApiBaseUrl, cardPublishableKey } = settings();
  const response = await http.request({
    method: 'POST',
    url: `${cardApiBaseUrl}tokens`,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${cardPublishableKey}`,
    },
    body: cardForm(number, month, year, cvc),
  });
  let reply: unknown;
  try {
    reply = JSON.parse(response.text);
  } catch {
    // The parser's own message quotes the reply; nothing of it is passed on.
    throw new Error('The card processor sent a reply that is not JSON');
  }
  if (!isRecord(reply)) throw new Error('The card processor sent a reply that is not an object');
  return reply;
}

export interface CardRefusal {
  code?: string;
  message?: string;
}

/** The code and message of a refusal given as a record; anything else carries neither. */
export function readRefusal(error: unknown): CardRefusal {
  const refusal = isRecord(error) ? error : {};
  return { code: readText(refusal.code), message: readText(refusal.message) };
}

/** What the app reads of a token reply: the token's id, or the refusal. */
export function readCardReply(reply: JsonRecord): { id?: string; error?: CardRefusal } {
  const { error } = reply;
  if (error !== undefined && error !== null && error !== false)
    return { error: readRefusal(error) };
  const id = readText(reply.id);
  return id ? { id } : {};
}
