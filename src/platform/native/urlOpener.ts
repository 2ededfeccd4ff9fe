import { Linking } from 'react-native';

import type { UrlOpener } from '../types';

// The app's own page in the phone's settings: iOS knows the address, Android only the call.
const settingsPage = 'app-settings:';

export const urlOpener: UrlOpener = {
  canOpen: (url) => (url === settingsPage ? Promise.resolve(true) : Linking.canOpenURL(url)),
  open: (url) => (url === settingsPage ? Linking.openSettings() : Linking.openURL(url)),
  addUrlListener: (handler) => Linking.addEventListener('url', handler),
};
