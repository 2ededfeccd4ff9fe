import { inOwnTask } from './src/platform/ownTask';

// Each part is required only when its turn comes, so that the browser evaluates the
// framework (React, React Native for the web, Expo) and the app in tasks of their own.
/* eslint-disable @typescript-eslint/no-require-imports */
inOwnTask(() => {
  const { registerRoot } =
    require('./src/shell/registerRoot') as typeof import('./src/shell/registerRoot');
  inOwnTask(() => {
    const { startUp } = require('./src/shell/startUp') as typeof import('./src/shell/startUp');
    startUp(registerRoot);
  });
});
