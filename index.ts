import { inOwnTask } from './src/platform/ownTask';
import { startBeforeFramework } from './src/session/earlyStart';

// In the browser the start's sign-in goes first, its request on the way before the framework
// is evaluated. Then each part is required only when its turn comes, so that the browser
// evaluates the framework (React, React Native for the web, Expo) and the app in tasks of
// their own.
/* eslint-disable @typescript-eslint/no-require-imports */
startBeforeFramework(() =>
  inOwnTask(() => {
    const { registerRoot } =
      require('./src/shell/registerRoot') as typeof import('./src/shell/registerRoot');
    inOwnTask(() => {
      const { startUp } = require('./src/shell/startUp') as typeof import('./src/shell/startUp');
      startUp(registerRoot);
    });
  }),
);
