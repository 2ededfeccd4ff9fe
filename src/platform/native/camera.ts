/*
 * Builds the phone's camera from the shared wrapper, which gets expo-camera through a promise
 * although the import has loaded it already.
 */
import * as ExpoCamera from 'expo-camera';

import { expoCamera } from '../shared/camera';

export const camera = expoCamera(() => Promise.resolve(ExpoCamera));
