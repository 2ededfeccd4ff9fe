import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { Dimensions, Platform } from 'react-native';

import type { DeviceInfo } from '../types';

// Kept on this phone alone, never carried to another one by a backup, and readable before the
// first unlock too, should the app ever start in the background.
const deviceIdKey = 'hoptideDeviceIdOnThisPhone';
const deviceIdOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
// Where earlier versions kept it, in a class that moves with a backup.
const earlierDeviceIdKey = 'hoptideDeviceId';
const earlierDeviceIdOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

let deviceId: string | null = null;

function loadDeviceId(): string {
  let id: string | null = null;
  try {
    id = SecureStore.getItem(deviceIdKey, deviceIdOptions);
    if (id) return id;
    // An id from before stays the same, so analytics keeps knowing this phone.
    id = SecureStore.getItem(earlierDeviceIdKey, earlierDeviceIdOptions) || Crypto.randomUUID();
    SecureStore.setItem(deviceIdKey, id, deviceIdOptions);
    // Only once it is kept anew: a failure leaves it where the next start finds it.
    SecureStore.deleteItemAsync(earlierDeviceIdKey, earlierDeviceIdOptions).catch(() => {});
    return id;
  } catch (error) {
    // Without the secure store this start still gets one id for all its calls.
    console.warn('Device id could not be kept:', error instanceof Error ? error.message : error);
    return id ?? Crypto.randomUUID();
  }
}

export const device: DeviceInfo = {
  deviceUniqueId() {
    deviceId ??= loadDeviceId();
    return deviceId;
  },
  deviceModelId() {
    // iOS gives a model id ("iPhone7,2"); Android only a model name.
    return Device.modelId ?? Device.modelName ?? 'unknown';
  },
  windowSize() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  platformName() {
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },
};
