import { Linking } from 'react-native';

import type { UrlOpener } from '../types';

export const urlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
  addUrlListener: (handler) => Linking.addEventListener('url', handler),
};
