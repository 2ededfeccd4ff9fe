import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Hands the root to the host: Expo's shells ask for "main", the app's own name beside it. */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
  AppRegistry.registerComponent('Hoptide', () => root);
}
