import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { afterFramework } from './src/app/afterFramework';

afterFramework(() => {
  // Required here, not imported, so that the app's modules are evaluated only now.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startUp } = require('./src/app/startUp') as typeof import('./src/app/startUp');
  startUp((root) => {
    // Expo's shells ask for "main"; the app's own name is registered beside it.
    registerRootComponent(root);
    AppRegistry.registerComponent('Hoptide', () => root);
  });
});
