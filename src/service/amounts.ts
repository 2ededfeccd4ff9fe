import type { Amount, Event } from './records';

/** The leading decimal number of an amount; NaN when there is none. */
export function readAmount(amount: Amount | null | undefined): number {
  if (typeof amount === 'number') return amount;
  return typeof amount === 'string' ? parseFloat(amount) : NaN;
}

/** NaN compares false, so a text without a number is never above zero. */
export function isAboveZero(amount: Amount | null | undefined): boolean {
  return readAmount(amount) > 0;
}

/** An amount written as a plain number: 10.00 → "10", 7.50 → "7.5". */
export function formatAmount(amount: Amount | null | undefined): string {
  return String(readAmount(amount));
}

export function guestsAllowed(event: Event): boolean {
  return !event.is_guest && ((event.guest_limit ?? 0) > 0 || isAboveZero(event.guest_fee));
}
