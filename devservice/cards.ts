// The card processor's token endpoint, with the processor's test cards.
import { newToken } from './secrets';
import type { State } from './state';

export const publishableKey = 'pk_live_HoptideStandIn0000000000';

export interface ProcessorReply {
  status: number;
  body: Record<string, unknown>;
}

/** Numbers with a fixed outcome; any other number that passes the checksum is accepted. */
const testCards: Record<
  string,
  { decline?: { code: string; message: string }; declineOnCharge?: boolean }
> = {
  '4000000000000002': { decline: { code: 'card_declined', message: 'Your card was declined.' } },
  '4000000000009995': {
    decline: { code: 'card_declined', message: 'Your card has insufficient funds.' },
  },
  '4000000000000069': { decline: { code: 'expired_card', message: 'Your card has expired.' } },
  '4000000000000341': { declineOnCharge: true },
};

/**
 * `param` names the form field at fault and is left out altogether when there is none, as with the
 * fixed declines in `testCards`, which concern the card as a whole.
 */
function cardError(code: string, message: string, param?: string): ProcessorReply {
  return {
    status: 402,
    body: { error: { type: 'card_error', code, message, ...(param ? { param } : {}) } },
  };
}

function requestError(message: string, status = 400): ProcessorReply {
  return { status, body: { error: { type: 'invalid_request_error', message } } };
}

/** The card number's check digit holds (the Luhn sum). */
export function passesChecksum(number: string): boolean {
  // Digits are taken from the right, and every second one is doubled. For 4000000000000002 the
  // last digit adds 2 and the leading 4, at i = 15, adds 8; the sum of 10 passes. An empty text
  // sums to 0 and would pass too, so callers must check the length themselves.
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking off 9 equals adding the two digits of the product: 7 doubles to 14, which counts as
      // 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  // The second group takes the prefixes 222 to 271 and 2720. No two brands here share a first
  // digit, so the order of these tests does not matter.
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(number)) return 'Discover';
  return 'Unknown';
}

/**
 * Checks run in a fixed order (key, required fields, number, expiry, security code, fixed
 * declines) and the first failure is the reply. Nothing is written to `state` until all of them
 * have passed.
 */
export function createCardToken(
  state: State,
  form: Record<string, unknown>,
  authorization: string | undefined,
  now: Date,
): ProcessorReply {
  const key = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
  if (!key) return requestError('You did not provide an API key.', 401);
  if (key !== publishableKey) return requestError('Invalid API Key provided.', 401);

  // A value that is not text counts as missing. One that is blank does not: it passes the loop
  // below as '' and fails at its own pattern, with a card error instead of a request error.
  const field = (name: string) =>
    typeof form[name] === 'string' ? (form[name] as string).trim() : undefined;
  const rawNumber = field('card[number]');
  const rawMonth = field('card[exp_month]');
  const rawYear = field('card[exp_year]');
  const cvc = field('card[cvc]');
  for (const [name, value] of [
    ['card[number]', rawNumber],
    ['card[exp_month]', rawMonth],
    ['card[exp_year]', rawYear],
  ] as const) {
    if (value === undefined) return requestError(`Missing required param: ${name}.`);
  }

  const number = rawNumber!.replace(/[\s-]/g, '');
  // The pattern comes first because `passesChecksum` expects digits only and accepts an empty
  // text.
  if (!/^\d{12,19}$/.test(number) || !passesChecksum(number)) {
    return cardError('incorrect_number', 'Your card number is incorrect.', 'number');
  }
  const month = /^\d{1,2}$/.test(rawMonth!) ? Number(rawMonth) : NaN;
  // Written as a negated range so that NaN, which fails every comparison, is refused; `month < 1
  // || month > 12` would let it through.
  if (!(month >= 1 && month <= 12)) {
    return cardError(
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
      'exp_month',
    );
  }
  const shortYear = /^\d{2}$/.test(rawYear!);
  // Two digits are read as this century, so "31" becomes 2031, and four are taken as they are. Any
  // other length becomes NaN and fails the range below.
  const year = /^\d{2}$|^\d{4}$/.test(rawYear!) ? Number(rawYear) + (shortYear ? 2000 : 0) : NaN;
  const thisYear = now.getUTCFullYear();
  if (!(year >= thisYear && year <= thisYear + 50)) {
    return cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year');
  }
  // A card is good through the whole of its last month. `getUTCMonth` counts from 0, hence the +
  // 1: in March it gives 2, so month 2 is refused and month 3 passes.
  if (year === thisYear && month < now.getUTCMonth() + 1) {
    return cardError(
      'invalid_expiry_month',
      "Your card's expiration date is in the past.",
      'exp_month',
    );
  }
  const cvcLength = brandOf(number) === 'American Express' ? /^\d{4}$/ : /^\d{3,4}$/;
  if (cvc === undefined || !cvcLength.test(cvc)) {
    return cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc');
  }

  // A number with `declineOnCharge` gets a token like any good card; the flag is only stored with
  // it.
  const test = testCards[number];
  if (test?.decline) return cardError(test.decline.code, test.decline.message);

  const id = newToken('tok_').slice(0, 28);
  const card = {
    brand: brandOf(number),
    last4: number.slice(-4),
    exp_month: month,
    exp_year: year,
  };
  // Only the brand, last four digits and expiry are kept; the full number and the security code
  // are not stored.
  state.cardTokens.set(id, {
    id,
    card,
    declineOnCharge: Boolean(test?.declineOnCharge),
    used: false,
  });
  return {
    status: 200,
    body: {
      id,
      object: 'token',
      type: 'card',
      created: Math.floor(now.getTime() / 1000),
      used: false,
      livemode: false,
      card: { object: 'card', ...card },
    },
  };
}
