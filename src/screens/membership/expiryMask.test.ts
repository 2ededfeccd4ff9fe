/*
 * Replays the texts a field would report through the mask, comparing the value after each one,
 * then checks how a finished or partial expiry splits into month and year. The mask is fed its own
 * previous result each time, so a wrong step also spoils the ones after it.
 */
import { expiryParts, nextExpiry } from './expiryMask';

/**
 * Runs key presses and reported texts through the mask as the field sends them. The texts
 * alone decide: a key event does not say where the caret was.
 */
function field(steps: ({ key: string } | { text: string })[]): string[] {
  let value = '';
  const shown: string[] = [];
  for (const step of steps) {
    // Key presses change nothing here, so a case with a Backspace key and one without it must give
    // the same values.
    if ('key' in step) continue;
    value = nextExpiry(value, step.text);
    shown.push(value);
  }
  return shown;
}

/** Typing: the key, then the field's text with the character added. */
const typed = (previous: string, char: string) => [{ key: char }, { text: previous + char }];
/**
 * Deletes at the end of the text: from "12/" the field reports "12".
 */
const backspace = (previous: string, withKey = true) => [
  ...(withKey ? [{ key: 'Backspace' }] : []),
  { text: previous.slice(0, -1) },
];

describe('the expiry mask', () => {
  // The same report can mean two things: "12" reported over an empty field becomes "12/", but over
  // "12/" it is a deletion and becomes "1".
  it.each<[string, ({ key: string } | { text: string })[], string[]]>([
    [
      'typing 1 2 2 5',
      [...typed('', '1'), ...typed('1', '2'), ...typed('12/', '2'), ...typed('12/2', '5')],
      ['1', '12/', '12/2', '12/25'],
    ],
    [
      'Backspace down from 12/25',
      [...backspace('12/25'), ...backspace('12/2'), ...backspace('12/'), ...backspace('1')],
      ['12/2', '12/', '1', ''],
    ],
    [
      'Backspace over the slash with no key event',
      [{ text: '12' }, ...backspace('12/', false)],
      ['12/', '1'],
    ],
    ['a paste of 1225', [{ text: '1225' }], ['12/25']],
    ['a paste that runs past the field', [{ text: '122599' }], ['12/25']],
    ['a slash typed after 12/', typed('12/', '/'), ['12/']],
    ['a slash typed after 1', typed('1', '/'), ['1/']],
    ['Backspace on a slash typed after 1', [...typed('1', '/'), ...backspace('1/')], ['1/', '1']],
    [
      'Backspace on a slash typed after 1, with no key event',
      [...typed('1', '/'), ...backspace('1/', false)],
      ['1/', '1'],
    ],
    [
      'a Backspace that changed nothing (caret at the start), then a digit',
      [{ text: '12' }, { key: 'Backspace' }, { text: '12/3' }],
      ['12/', '12/3'],
    ],
  ])('%s', (_case, steps, shown) => {
    expect(field(steps)).toEqual(shown);
  });

  // An untouched field gives the number 0 twice, while a started one gives strings: "1" has month
  // "1" and an empty year.
  it.each<[string | undefined, string | 0, string | 0]>([
    [undefined, 0, 0],
    ['', 0, 0],
    ['12/25', '12', '25'],
    ['12/', '12', ''],
    ['1', '1', ''],
  ])('sends %p as month %p and year %p', (expiry, month, year) => {
    expect(expiryParts(expiry)).toEqual({ month, year });
  });
});
