import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushPermission } from '../types';

export const pushPermission: PushPermission = {
  request() {
    // Android grants notifications without asking (or asks on its own from Android 13 on).
    if (Platform.OS !== 'ios') return;
    Notifications.requestPermissionsAsync().catch((error: unknown) =>
      console.warn(
        'Notification permission request failed:',
        error instanceof Error ? error.message : error,
      ),
    );
  },
};
