/*
 * Checks the two ways of copying text: the page's clipboard first, then a selected textarea with
 * execCommand, and an error only when both refuse. Each test sets its own navigator.clipboard, and
 * execCommand succeeds unless a test changes it.
 */
import { clipboard } from './clipboard';

/**
 * Undefined when navigator has no clipboard property of its own; afterEach then deletes the
 * replacement instead of restoring a descriptor.
 */
const realClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
let execCommand: jest.Mock;

function browserWith(writeText: ((text: string) => Promise<void>) | undefined) {
  // Configurable, so that the next test can define it again and afterEach can delete it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

beforeEach(() => {
  execCommand = jest.fn(() => true);
  document.execCommand = execCommand;
});

afterEach(() => {
  if (realClipboard) Object.defineProperty(navigator, 'clipboard', realClipboard);
  else delete (navigator as { clipboard?: unknown }).clipboard;
});

describe('the browser clipboard', () => {
  it('writes the text with the clipboard of the page', async () => {
    const writeText = jest.fn(async () => {});
    browserWith(writeText);
    await clipboard.setText('Join me on Hoptide: HOP123');
    expect(writeText).toHaveBeenCalledWith('Join me on Hoptide: HOP123');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['no clipboard (a page over plain http)', undefined],
    [
      'a clipboard that refuses',
      () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    ],
  ])('with %s, copies the selected text instead, leaving nothing behind', async (_case, write) => {
    browserWith(write);
    let selected = '';
    // The selection is read during the copy itself, because the textarea is removed before setText
    // resolves.
    execCommand.mockImplementation(() => {
      const field = document.querySelector('textarea');
      selected = field ? field.value.slice(field.selectionStart, field.selectionEnd) : '';
      return true;
    });
    await clipboard.setText('HOP123');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('HOP123');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the browser refuses both ways', async () => {
    browserWith(undefined);
    execCommand.mockReturnValue(false);
    await expect(clipboard.setText('HOP123')).rejects.toThrow('The clipboard refused the text');
    // The textarea has to go after a refused copy too, not just after a successful one.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
