// npm start: builds the web app against the stand-in and serves both on one port (PORT, 8080).
// npm run dev (--dev): the Expo dev server on PORT+1 beside the stand-in on PORT.
import { spawn } from 'node:child_process';

import { tsImport } from 'tsx/esm/api';

import { refuseLeakingSettings } from './settingsCheck.mjs';
import { buildWebApp, offlineExpo, settingsUnlessSet } from './webBuild.mjs';

const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65534) {
  console.error(`start: PORT "${process.env.PORT}" is not a port number`);
  process.exit(2);
}
const origin = `http://127.0.0.1:${port}`;
const settings = settingsUnlessSet(origin);

const { createDevService } = await tsImport('../devservice/index.ts', import.meta.url);
const { demoAccounts } = await tsImport('../devservice/fixture.ts', import.meta.url);

function banner(appAddress) {
  const lines = [
    '',
    `Hoptide is running at ${appAddress}`,
    `The stand-in service is at ${origin} (inspector: ${origin}/dev/requests, ${origin}/dev/analytics)`,
    '',
    'Demo accounts:',
    ...demoAccounts.map(
      (a) => `  ${a.email.padEnd(22)} ${a.password.padEnd(16)} ${a.name} (${a.role})`,
    ),
    '  Facebook sign-up: "Continue as Dana Demo" in the login dialog',
    '  Test cards: 4242424242424242 accepted, 4000000000000002 declined',
    '',
    'Press Ctrl+C to stop.',
  ];
  console.log(lines.join('\n'));
}

async function serve(options) {
  try {
    return await createDevService({ port, ...options });
  } catch (error) {
    console.error(
      error.code === 'EADDRINUSE'
        ? `start: port ${port} is in use; run with another PORT, e.g. PORT=8090 npm start`
        : `start: the stand-in did not start: ${error.message}`,
    );
    process.exit(1);
  }
}

if (!dev) {
  console.log(`start: building the web app for ${origin}`);
  try {
    await buildWebApp('dist', settings);
  } catch (error) {
    console.error(`start: the web build failed: ${error.message}`);
    process.exit(1);
  }
  // The page's security headers follow the settings the app was built with.
  const service = await serve({ appDir: 'dist', appSettings: settings });
  banner(service.origin);
  const stop = () => service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  // The dev server bundles with these settings too.
  try {
    await refuseLeakingSettings(settings);
  } catch (error) {
    console.error(`start: ${error.message}`);
    process.exit(1);
  }
  const devPort = port + 1;
  const appOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];
  const service = await serve({ appOrigins });
  // EXPO_OFFLINE=1 is what --offline sets; the flag itself would also open the server to the
  // network (it forces "lan"), so --localhost keeps it on this machine. CI stays unset:
  // under it Metro watches no file, and a change would never reach the page.
  const env = {
    ...process.env,
    ...offlineExpo,
    EXPO_UNSTABLE_HEADLESS: '1',
    BROWSER: 'none',
    ...settings,
  };
  delete env.CI;
  const expo = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(devPort)], {
    stdio: 'inherit',
    // A group of its own, so stopping reaches npx's children too.
    detached: true,
    env,
  });
  banner(appOrigins[0]);
  const stop = (signal) => {
    try {
      process.kill(-expo.pid, signal);
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  expo.on('exit', (code) => {
    service.close().then(() => process.exit(code ?? 0));
  });
}
