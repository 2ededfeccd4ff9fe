// The slash masks of the date fields ("MM/YY", "MM/DD/YYYY"). A field's key event arrives
// before its text change, where the platform sends one at all.

/**
 * The text with a slash after each of the mask's groups whose digits are all there, however
 * they arrived (typed or pasted), cut to the mask's length. With too few digits for the first
 * slash the text stays as it came.
 */
export function slashMask(mask: string, text: string): string {
  const digits = text.replace(/\//g, '');
  // Where each slash goes, counted in digits.
  const slashes: number[] = [];
  let end = 0;
  for (const group of mask.split('/').slice(0, -1)) {
    end += group.length;
    if (end <= digits.length) slashes.push(end);
  }
  if (slashes.length === 0) return text;
  const groups = [0, ...slashes].map((start, i) => digits.slice(start, slashes[i]));
  return groups.join('/').slice(0, mask.length);
}

/**
 * What Backspace leaves when the value ends with a slash: the slash goes together with the
 * digit before it, since the mask would put a lone deleted slash straight back.
 */
export function pendingAfterBackspace(value: string): string | null {
  return value.endsWith('/') ? value.slice(0, -2) : null;
}

/**
 * The value after the field reports `reported` while it held `previous`, masked by `mask`.
 * `pending` is what a Backspace over a slash asked for. Where the platform reports no key
 * presses (or reports them after the text), a deleted trailing slash counts as that Backspace.
 */
export function nextMasked(
  mask: (text: string) => string,
  previous: string,
  reported: string,
  pending: string | null,
): string {
  const shortened = reported.length < previous.length;
  if (pending !== null && shortened) return mask(pending);
  if (previous.endsWith('/') && reported === previous.slice(0, -1)) {
    return mask(previous.slice(0, -2));
  }
  return mask(reported);
}
