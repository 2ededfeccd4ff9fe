import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { Dimensions, Platform } from 'react-native';

import type { DeviceInfo } from '../types';

const deviceIdKey = 'hoptideDeviceId';
// Readable before the first unlock too, should the app ever start in the background.
const deviceIdOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

let deviceId: string | null = null;

function loadDeviceId(): string {
  try {
    const stored = SecureStore.getItem(deviceIdKey, deviceIdOptions);
    if (stored) return stored;
    const created = Crypto.randomUUID();
    SecureStore.setItem(deviceIdKey, created, deviceIdOptions);
    return created;
  } catch (error) {
    // Without the secure store this start still gets one id for all its calls.
    console.warn('Device id could not be kept:', error instanceof Error ? error.message : error);
    return Crypto.randomUUID();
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
