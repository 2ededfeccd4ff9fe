/**
 * The event id of an invitation link: the fourth "/"-separated piece, unchanged
 * (no decoding, query and fragment kept). None when the URL has fewer pieces.
 */
export function eventIdFromUrl(url: string): string | undefined {
  return url.split('/')[3];
}
