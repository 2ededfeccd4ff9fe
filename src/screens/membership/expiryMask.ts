// The expiry field's MM/YY mask. The field's key event arrives before its text change.
import { nextMasked, pendingAfterBackspace, slashMask } from '../../widgets/slashMask';

/** A slash after the month once two digits are there, however they arrived (typed or pasted). */
function maskExpiry(text: string): string {
  return slashMask('MM/YY', text);
}

/** What a key leaves pending: only Backspace over a slash leaves anything. */
export function pendingAfterKey(expiry: string, key: string): string | null {
  return key === 'Backspace' ? pendingAfterBackspace(expiry) : null;
}

/**
 * The field's next value after it reported `reported` while it held `previous`. A slash typed
 * by hand after one digit ("1/") is not the mask's: Backspace takes only the slash, leaving "1".
 */
export function nextExpiry(previous: string, reported: string, pending: string | null): string {
  const slashOnlyDeleted = previous.endsWith('/') && reported === previous.slice(0, -1);
  if (slashOnlyDeleted && maskExpiry(reported) !== previous) return maskExpiry(reported);
  return nextMasked(maskExpiry, previous, reported, pending || null);
}

/** The month and year sent for the expiry: 0 and 0 when nothing was typed. */
export function expiryParts(expiry: string | undefined): { month: string | 0; year: string | 0 } {
  if (!expiry) return { month: 0, year: 0 };
  const slash = expiry.indexOf('/');
  // A single digit has no year yet: the processor's refusal then names it.
  if (slash < 0) return { month: expiry, year: '' };
  return { month: expiry.slice(0, slash), year: expiry.slice(slash + 1) };
}
