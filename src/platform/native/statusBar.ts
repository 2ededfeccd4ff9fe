import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { NavigationButtons, StatusBarControl } from '../types';

// Until a screen asks, the buttons stay as the app starts them (light, over the navy splash).
const shades: { shade: NavigationButtons }[] = [];

function showLatest() {
  const latest = shades.at(-1);
  // The library's style names the buttons' shade, as the status bar's names its content.
  if (latest && Platform.OS === 'android') NavigationBar.setStyle(latest.shade);
}

export const statusBar: StatusBarControl = {
  setLightContent() {
    StatusBar.setBarStyle('light-content');
  },
  showNavigationButtons(shade) {
    const entry = { shade };
    shades.push(entry);
    showLatest();
    return () => {
      const at = shades.indexOf(entry);
      if (at < 0) return;
      shades.splice(at, 1);
      showLatest();
    };
  },
};
