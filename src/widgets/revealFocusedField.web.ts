import type { ScrollView } from 'react-native';

/** Scrolls the least that brings the field being typed in into sight above the keyboard. */
export function revealFocusedField(_scroll: ScrollView | null) {
  const field = typeof document === 'undefined' ? null : document.activeElement;
  if (field instanceof HTMLElement && /^(INPUT|TEXTAREA)$/.test(field.tagName)) {
    field.scrollIntoView?.({ block: 'nearest' });
  }
}
