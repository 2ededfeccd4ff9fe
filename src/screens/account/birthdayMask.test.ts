/*
 * Checks the birthday mask in two ways: whole texts through maskBirthday, and sequences of edits
 * through nextBirthday. The helper `type` plays the field's part for the sequences, carrying the
 * shown value from step to step and passing on the pending Backspace. Deleting at a slash gets the
 * most attention, since masking the shortened text afresh would put the slash straight back.
 */
import { maskBirthday, nextBirthday, pendingAfterBackspace } from './birthdayMask';

/** Runs what the field reports: a typed or pasted text, or 'Backspace' as the key and then the text it leaves. */
function type(steps: string[], { keyPresses = true } = {}): string {
  let birthday = '';
  let pending: string | null = null;
  for (const step of steps) {
    if (step === 'Backspace') {
      // Taken from the value before the deletion, because the key press is reported ahead of the
      // shorter text.
      if (keyPresses) pending = pendingAfterBackspace(birthday);
      // The field itself drops the last character.
      birthday = nextBirthday(birthday, birthday.slice(0, -1), pending);
    } else {
      // Typing is always at the end here; a pasted text arrives as one step.
      birthday = nextBirthday(birthday, birthday + step, pending);
    }
    // A Backspace counts only for the text reported right after it.
    pending = null;
  }
  return birthday;
}

const digits = (text: string) => text.split('');

describe('the birthday mask', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12/'],
    ['123', '12/3'],
    ['1234', '12/34/'],
    ['12345', '12/34/5'],
    ['12311990', '12/31/1990'],
    ['12/31/1990', '12/31/1990'],
    ['1231199012', '12/31/1990'],
  ])('%j shows as %j', (text, masked) => {
    expect(maskBirthday(text)).toBe(masked);
  });

  it.each([
    ['one digit typed', digits('0'), '0'],
    ['two digits typed', digits('04'), '04/'],
    ['three digits typed', digits('041'), '04/1'],
    ['four digits typed', digits('0415'), '04/15/'],
    ['eight digits typed', digits('04151990'), '04/15/1990'],
    ['eight digits pasted at once', ['04151990'], '04/15/1990'],
    ['a full date pasted', ['04/15/1990'], '04/15/1990'],
    ['Backspace after the first slash', [...digits('04'), 'Backspace'], '0'],
    ['Backspace after the second slash', [...digits('0415'), 'Backspace'], '04/1'],
    ['Backspace over a digit', [...digits('041'), 'Backspace'], '04/'],
    ['Backspace twice after the first slash', [...digits('04'), 'Backspace', 'Backspace'], ''],
    ['retyping after a Backspace', [...digits('04'), 'Backspace', '5'], '05/'],
    [
      'typing on after Backspace at the second slash',
      [...digits('0415'), 'Backspace', '6'],
      '04/16/',
    ],
  ])('%s', (_case, steps, shown) => {
    // For example, '0' and '4' show '04/'; Backspace leaves '04', and the digit before the slash
    // has to go as well, giving '0'.
    expect(type(steps)).toBe(shown);
  });

  it.each([
    ['after the first slash', digits('04'), '0'],
    ['after the second slash', digits('0415'), '04/1'],
  ])('lets a deleted slash go %s where no key press is reported', (_case, steps, shown) => {
    expect(type([...steps, 'Backspace'], { keyPresses: false })).toBe(shown);
  });

  it('ignores a Backspace that deleted nothing when the next digit comes', () => {
    // The cursor sat at the start: the key came, but no shorter text followed.
    const pending = pendingAfterBackspace('04/');
    expect(nextBirthday('04/', '04/1', pending)).toBe('04/1');
  });
});
