/*
 * Runs raw amounts as the service may send them through reading, the above-zero test and
 * formatting, so one row shows all three answers for the same value, and then tries the guest rule
 * on small events.
 */
import { formatAmount, guestsAllowed, isAboveZero, readAmount } from './amounts';

describe('amounts', () => {
  it.each([
    [10, 10, true, '10'],
    ['10.00', 10, true, '10'],
    ['7.50', 7.5, true, '7.5'],
    ['5', 5, true, '5'],
    ['0.00', 0, false, '0'],
    [0, 0, false, '0'],
    ['12.5 USD', 12.5, true, '12.5'],
    ['', NaN, false, 'NaN'],
    ['free', NaN, false, 'NaN'],
    ['$5', NaN, false, 'NaN'],
    [undefined, NaN, false, 'NaN'],
    [null, NaN, false, 'NaN'],
  ])('reads %p as %p', (amount, read, above, written) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(readAmount(amount)).toBe(read);
    expect(isAboveZero(amount)).toBe(above);
    expect(formatAmount(amount)).toBe(written);
  });

  it.each([
    [{ guest_limit: 2 }, true],
    [{ guest_fee: '5' }, true],
    [{ guest_limit: 0, guest_fee: '0.00' }, false],
    [{ guest_limit: 3, is_guest: true }, false],
    [{}, false],
  ])('guests allowed for %p: %p', (event, allowed) => {
    expect(guestsAllowed(event)).toBe(allowed);
  });
});
