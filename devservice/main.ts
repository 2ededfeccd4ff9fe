// Runs the stand-in on its own: node --import tsx devservice/main.ts [--port N] [--app-dir DIR]
// [--app-origin URL]… [--raised-limits] (for tests, whose clients all share one address)
import { parseArgs } from 'node:util';

import { createDevService, raisedLimits } from './index';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    'app-dir': { type: 'string' },
    'app-origin': { type: 'string', multiple: true, default: [] },
    'raised-limits': { type: 'boolean', default: false },
  },
});

/**
 * The option arrives as text, so "80a" becomes NaN and "80.5" is no integer; both end here with
 * exit code 2. Port 0 passes the check.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`devservice: "${values.port}" is not a port number`);
  process.exit(2);
}

createDevService({
  port,
  appDir: values['app-dir'],
  appOrigins: values['app-origin'],
  ...(values['raised-limits'] ? { limits: raisedLimits } : {}),
}).then(
  (service) => {
    console.log(`devservice: listening on ${service.origin}`);
    // Both signals share this. The exit waits for close() to resolve, so the process ends with 0
    // only after the service has shut down.
    const stop = () => {
      service.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: Error & { code?: string }) => {
    // As the second argument of then(), this handles a rejected createDevService but not an error
    // thrown in the callback above.
    console.error(
      error.code === 'EADDRINUSE'
        ? `devservice: port ${port} is already in use; set PORT to another one`
        : `devservice: ${error.message}`,
    );
    process.exit(1);
  },
);
