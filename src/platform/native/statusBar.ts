/*
 * Switches the phone's status bar to light text and icons through React Native.
 */
import { StatusBar } from 'react-native';

import type { StatusBarControl } from '../types';

export const statusBar: StatusBarControl = {
  setLightContent() {
    StatusBar.setBarStyle('light-content');
  },
};
