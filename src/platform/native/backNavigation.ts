import { BackHandler } from 'react-native';

import type { BackNavigation } from '../types';

// Android's back button asks the latest handler first; one that answers false lets the
// system leave the app. iOS has no back button.
export const backNavigation: BackNavigation = {
  setSteps() {},
  addListener(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
};
