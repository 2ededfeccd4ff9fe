// The slash masks of the date fields ("MM/YY", "MM/DD/YYYY").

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
 * What a key event once left pending for a Backspace at the end. The reported text alone says
 * where a deletion happened (a key event does not say where the caret was), so `nextMasked`
 * no longer needs it; kept for the fields that still pass it.
 */
export function pendingAfterBackspace(value: string): string | null {
  return value.endsWith('/') ? value.slice(0, -2) : null;
}

/** Where two texts first differ. */
function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

/**
 * The value after the field reports `reported` while it held `previous`, masked by `mask`.
 * Typed or pasted text is masked as it comes. A deletion keeps the digits that are left, in
 * their order, masked afresh, wherever the caret was. A deletion that took only a slash the
 * mask would put straight back takes the digit before that slash too, so Backspace after a
 * slash always deletes something.
 */
export function nextMasked(
  mask: (text: string) => string,
  previous: string,
  reported: string,
): string {
  if (reported.length >= previous.length) return mask(reported);
  const remasked = mask(reported.replace(/\//g, ''));
  if (remasked !== previous) return remasked;
  const at = firstDifference(previous, reported);
  return mask((reported.slice(0, Math.max(0, at - 1)) + reported.slice(at)).replace(/\//g, ''));
}
