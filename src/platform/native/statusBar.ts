import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { NavigationButtons, StatusBarControl } from '../types';

const shades: { shade: NavigationButtons }[] = [];
// As the app starts them, over the navy splash, and as they suit the navy screens that ask
// for nothing.
const appShade: NavigationButtons = 'light';

function showLatest() {
  // The library's style names the buttons' shade, as the status bar's names its content.
  if (Platform.OS === 'android') NavigationBar.setStyle(shades.at(-1)?.shade ?? appShade);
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
