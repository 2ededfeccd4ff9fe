import { Alert, Platform } from 'react-native';

import { showPrompt } from '../shared/alertQueue';
import type { Alerts } from '../types';

export const alerts: Alerts = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  prompt(title, message, buttons) {
    // Android has no text prompt of its own: the app's alert layer draws one.
    if (Platform.OS !== 'ios') return showPrompt(title, message, buttons);
    const withValue = buttons.map(({ onPress, ...button }) => ({
      ...button,
      onPress: onPress && ((value?: string) => onPress(value ?? '')),
    }));
    Alert.prompt(title, message, withValue, 'plain-text');
  },
};
