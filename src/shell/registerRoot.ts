import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Hands the root to the host: Expo's shells ask for "main", the app's own name beside it.
 * The phones' host shows it once its own splash has done; `shownAfter` is the browser's.
 */
export function registerRoot(root: ComponentType, _shownAfter?: Promise<unknown>): void {
  registerRootComponent(root);
  AppRegistry.registerComponent('Hoptide', () => root);
}
