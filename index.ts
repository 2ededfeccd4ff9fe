import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { startUp } from './src/app/startUp';

startUp((root) => {
  // Expo's shells ask for "main"; the app's own name is registered beside it.
  registerRootComponent(root);
  AppRegistry.registerComponent('Hoptide', () => root);
});
