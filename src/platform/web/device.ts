import { Dimensions } from 'react-native';

import type { DeviceInfo } from '../types';

// A key of its own, outside the app's store: other libraries share localStorage.
const deviceIdKey = 'hoptideDeviceId';

let deviceId: string | null = null;

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID needs a secure context; getRandomValues does not.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function loadDeviceId(): string {
  try {
    const stored = localStorage.getItem(deviceIdKey);
    if (stored) return stored;
    const created = newId();
    localStorage.setItem(deviceIdKey, created);
    return created;
  } catch {
    // Storage switched off: one id for this page's life.
    return newId();
  }
}

export const device: DeviceInfo = {
  deviceUniqueId() {
    deviceId ??= loadDeviceId();
    return deviceId;
  },
  deviceModelId() {
    return 'web';
  },
  windowSize() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  platformName() {
    return 'web';
  },
};
