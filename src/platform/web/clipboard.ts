import type { Clipboard } from '../types';

// The browser's own clipboard, written inside the tap that asks for it.
export const clipboard: Clipboard = {
  async setText(text) {
    try {
      if (!navigator.clipboard) throw new Error('No clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      // No permission, or no clipboard on a page served over plain http: the older way.
      if (!copyBySelection(text)) throw new Error('The clipboard refused the text');
    }
  },
};

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
