import { AppState, InteractionManager } from 'react-native';

import type { RunState } from '../types';

/** Calls back once the frame being drawn now is on the screen. */
export function afterFrameShown(callback: () => void): void {
  // A frame's callbacks run just before it is drawn; a timer set in one fires after it.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

// React Native Web drives AppState from the page's visibility, so one version serves both.
export const runState: RunState = {
  addChangeListener(handler) {
    return AppState.addEventListener('change', handler);
  },
  runAfterInteractions(task) {
    InteractionManager.runAfterInteractions(task);
  },
  afterFrameShown,
};
