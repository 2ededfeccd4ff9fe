import { nextBirthday, pendingAfterBackspace } from '../screens/account/birthdayMask';
import { nextExpiry } from '../screens/membership/expiryMask';

/** What the field reports after Backspace with the caret at `caret`: the character before it gone. */
const backspaceAt = (value: string, caret: number) =>
  value.slice(0, Math.max(0, caret - 1)) + value.slice(caret);

// The birthday's screen still passes what its key event left pending: it must not win.
const fields = {
  expiry: (previous: string, reported: string) => nextExpiry(previous, reported),
  birthday: (previous: string, reported: string) =>
    nextBirthday(previous, reported, pendingAfterBackspace(previous)),
};

describe('Backspace in a slash mask, by where the caret is', () => {
  it.each<[keyof typeof fields, string, number, string]>([
    // The caret after the first digit: that digit goes, the other stays.
    ['expiry', '12/', 1, '2'],
    ['birthday', '12/', 1, '2'],
    ['expiry', '12/25', 1, '22/5'],
    ['birthday', '12/34/1990', 1, '23/41/990'],
    // Before the slash: the digit there goes.
    ['expiry', '12/', 2, '1'],
    ['birthday', '12/34/', 5, '12/3'],
    // After a slash: the slash would come straight back, so the digit before it goes with it.
    ['expiry', '12/', 3, '1'],
    ['birthday', '12/', 3, '1'],
    ['expiry', '12/25', 3, '12/5'],
    ['birthday', '12/34/', 6, '12/3'],
    ['birthday', '12/34/1990', 3, '13/41/990'],
    ['birthday', '12/34/1990', 6, '12/31/990'],
    // At the end, after a digit.
    ['expiry', '12/25', 5, '12/2'],
    ['expiry', '12/2', 4, '12/'],
    ['birthday', '12/34/1990', 10, '12/34/199'],
    // At the start nothing is deleted.
    ['expiry', '12/', 0, '12/'],
    ['birthday', '12/34/', 0, '12/34/'],
    // A slash typed by hand after one digit is only a slash.
    ['expiry', '1/', 2, '1'],
  ])('%s %j with the caret at %d gives %j', (name, previous, caret, shown) => {
    expect(fields[name](previous, backspaceAt(previous, caret))).toBe(shown);
  });

  it.each(Object.keys(fields) as (keyof typeof fields)[])(
    'empties the %s field when all of it is selected and deleted',
    (name) => {
      expect(fields[name]('12/', '')).toBe('');
    },
  );
});
