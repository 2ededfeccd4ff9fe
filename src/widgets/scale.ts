import { device } from '../platform';

/** The design-to-device factor for a model and window height. */
export function scaleFactor(modelId: string, windowHeight: number): number {
  if (modelId.toLowerCase().includes('ipad')) return 0.7;
  if (windowHeight <= 568) return 0.9;
  if (windowHeight <= 667) return 1.0;
  if (windowHeight <= 736) return 1.1;
  if (windowHeight <= 1024) return 1.3;
  return 1.0;
}

let factor: number | undefined;

/** A design size on this device. Read once: later window changes leave it alone. */
export function scale(size: number): number {
  factor ??= scaleFactor(device.deviceModelId(), device.windowSize().height);
  return size * factor;
}
