// The Birthday field's MM/DD/YYYY mask.
import { nextMasked, slashMask } from '../../widgets/slashMask';

export { pendingAfterBackspace } from '../../widgets/slashMask';

const mask = 'MM/DD/YYYY';

/** Slashes after the month and the day, wherever the digits came from (typed or pasted). */
export function maskBirthday(text: string): string {
  // Extra characters from a paste would otherwise run past the field's limit, slashes too.
  return slashMask(mask, text).slice(0, mask.length);
}

/**
 * The value after the field reports `reported` while it held `previous`. The texts tell where
 * a Backspace deleted; what a key event left pending is not needed.
 */
export function nextBirthday(previous: string, reported: string, _pending?: string | null): string {
  return nextMasked(maskBirthday, previous, reported);
}
