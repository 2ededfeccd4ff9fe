/*
 * Passes keyboard events straight on from React Native; the caller gets its subscription back.
 */
import { Keyboard } from 'react-native';

import type { KeyboardNotices } from '../types';

export const keyboard: KeyboardNotices = {
  addListener(event, handler) {
    return Keyboard.addListener(event, handler);
  },
};
