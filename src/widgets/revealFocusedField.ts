import { TextInput, type ScrollView } from 'react-native';

/** Scrolls the least that brings the field being typed in into sight above the keyboard. */
export function revealFocusedField(scroll: ScrollView | null) {
  const field = TextInput.State.currentlyFocusedInput();
  if (scroll && field) scroll.scrollResponderScrollNativeHandleToKeyboard(field, 16, true);
}
