import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { within } from '../lib/within';

/** How long the page's own first frame may wait for `shownAfter`. */
export const longestSplash = 1000;

/**
 * Hands the root to the page, under Expo's name "main" and the app's own. The page keeps its
 * own first frame (the splash) until `shownAfter` has settled, so that the first screen is
 * drawn once, as it will stay: the welcome screen knows by then whether a token is stored.
 */
export function registerRoot(root: ComponentType, shownAfter?: Promise<unknown>): void {
  AppRegistry.registerComponent('Hoptide', () => root);
  if (!shownAfter) return registerRootComponent(root);
  void within(
    shownAfter.catch(() => {}),
    longestSplash,
  ).then(() => registerRootComponent(root));
}
