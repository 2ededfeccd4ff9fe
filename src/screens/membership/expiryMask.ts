// The expiry field's MM/YY mask.
import { nextMasked, slashMask } from '../../widgets/slashMask';

/** A slash after the month once two digits are there, however they arrived (typed or pasted). */
function maskExpiry(text: string): string {
  return slashMask('MM/YY', text);
}

/**
 * The field's next value after it reported `reported` while it held `previous`. A slash typed
 * by hand after one digit ("1/") is not the mask's: Backspace takes only the slash, leaving "1".
 */
export function nextExpiry(previous: string, reported: string): string {
  return nextMasked(maskExpiry, previous, reported);
}

/** The month and year sent for the expiry: 0 and 0 when nothing was typed. */
export function expiryParts(expiry: string | undefined): { month: string | 0; year: string | 0 } {
  if (!expiry) return { month: 0, year: 0 };
  const slash = expiry.indexOf('/');
  // A single digit has no year yet: the processor's refusal then names it.
  if (slash < 0) return { month: expiry, year: '' };
  return { month: expiry.slice(0, slash), year: expiry.slice(slash + 1) };
}
