import { AppState, InteractionManager } from 'react-native';

import type { RunState } from '../types';

// React Native Web drives AppState from the page's visibility, so one version serves both.
export const runState: RunState = {
  addChangeListener(handler) {
    return AppState.addEventListener('change', handler);
  },
  runAfterInteractions(task) {
    InteractionManager.runAfterInteractions(task);
  },
};
