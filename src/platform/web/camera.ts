import { expoCamera } from '../shared/camera';

// Loaded when the camera first opens, so the first download stays without it.
export const camera = expoCamera(() => import('expo-camera'));
