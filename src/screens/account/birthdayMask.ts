// The Birthday field's MM/DD/YYYY mask.

const longest = 'MM/DD/YYYY'.length;

/** Slashes after the month and the day, wherever the digits came from (typed or pasted). */
export function maskBirthday(text: string): string {
  const digits = text.replace(/\//g, '');
  let masked: string;
  if (digits.length >= 4) {
    masked = `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
  } else if (digits.length >= 2) {
    masked = `${digits.slice(0, 2)}/${digits.slice(2)}`;
  } else {
    masked = text;
  }
  // Extra digits from a paste would otherwise run past the field's limit.
  return masked.slice(0, longest);
}

/**
 * What Backspace leaves when the value ends with a slash: the slash goes together with
 * the digit before it, since the mask would put a lone deleted slash straight back.
 */
export function pendingAfterBackspace(birthday: string): string | null {
  return birthday.endsWith('/') ? birthday.slice(0, -2) : null;
}

/**
 * The value after the field reports `reported` while it held `previous`. `pending` is what
 * a Backspace over a slash asked for. Where the platform reports no key presses (or reports
 * them after the text), a deleted trailing slash counts as that Backspace.
 */
export function nextBirthday(previous: string, reported: string, pending: string | null): string {
  const shortened = reported.length < previous.length;
  if (pending !== null && shortened) return maskBirthday(pending);
  if (previous.endsWith('/') && reported === previous.slice(0, -1)) {
    return maskBirthday(previous.slice(0, -2));
  }
  return maskBirthday(reported);
}
