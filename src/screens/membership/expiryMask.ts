// The expiry field's MM/YY mask. The field's key event arrives before its text change.

const longest = 'MM/YY'.length;

/** A slash after the month once two digits are there, however they arrived (typed or pasted). */
export function maskExpiry(text: string): string {
  const digits = text.replace(/\//g, '');
  if (digits.length < 2) return text;
  return `${digits.slice(0, 2)}/${digits.slice(2)}`.slice(0, longest);
}

/**
 * What a key leaves pending: Backspace on "12/" takes the slash and the month's second digit
 * together, since the mask would put a lone deleted slash straight back.
 */
export function pendingAfterKey(expiry: string, key: string): string | null {
  return key === 'Backspace' && expiry.endsWith('/') ? expiry.slice(0, -2) : null;
}

/**
 * The field's next value after it reported `reported` while it held `previous`. Where the
 * platform sends no key event (or sends it late), a deleted trailing slash counts as that
 * Backspace.
 */
export function nextExpiry(previous: string, reported: string, pending: string | null): string {
  const shortened = reported.length < previous.length;
  if (pending && shortened) return maskExpiry(pending);
  if (previous.endsWith('/') && reported === previous.slice(0, -1)) {
    return maskExpiry(previous.slice(0, -2));
  }
  return maskExpiry(reported);
}

/** The month and year sent for the expiry: 0 and 0 when nothing was typed. */
export function expiryParts(expiry: string | undefined): { month: string | 0; year: string | 0 } {
  if (!expiry) return { month: 0, year: 0 };
  const slash = expiry.indexOf('/');
  // A single digit has no year yet: the processor's refusal then names it.
  if (slash < 0) return { month: expiry, year: '' };
  return { month: expiry.slice(0, slash), year: expiry.slice(slash + 1) };
}
