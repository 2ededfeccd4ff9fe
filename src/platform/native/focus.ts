import { AccessibilityInfo, TextInput, type HostInstance } from 'react-native';

import type { FocusControl, FocusTarget } from '../types';

// A screen reader's focus can be moved but not read: only a focused field is known.
export const focus: FocusControl = {
  current() {
    return TextInput.State.currentlyFocusedInput() ?? null;
  },
  moveTo(target: FocusTarget | null | undefined) {
    if (!target) return false;
    // Once the view is laid out: a screen reader ignores a view it has not placed yet.
    requestAnimationFrame(() =>
      AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus'),
    );
    return true;
  },
  showScreen(title: string, replacedAll: boolean) {
    // A push moves the reader to the new heading; after a reset the whole app is new.
    if (replacedAll && title) AccessibilityInfo.announceForAccessibility(title);
  },
};
