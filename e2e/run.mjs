// Browser journeys: builds the web app against the stand-in on one free port, then runs
// e2e/*.e2e.ts (or the files given) one file at a time with Node's test runner.
// Each run builds into dist-e2e/<port>/, so runs side by side do not overwrite each other's
// app; E2E_SKIP_BUILD=1 reuses the last build and the port it was built for.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebApp, freePort, standinSettings } from '../scripts/webBuild.mjs';
import { findChromium, noChromiumMessage } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const buildsDir = path.join(root, 'dist-e2e');
const lastBuild = path.join(buildsDir, 'last-build.json');

function fail(message) {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.on('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const chromium = findChromium();
if (!chromium) fail(noChromiumMessage);

/** Builds older than an hour are left over from runs that have ended. */
function removeStaleBuilds() {
  if (!existsSync(buildsDir)) return;
  for (const name of readdirSync(buildsDir)) {
    const dir = path.join(buildsDir, name);
    if (/^\d+$/.test(name) && Date.now() - statSync(dir).mtimeMs > 3600_000) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

let port;
if (process.env.E2E_SKIP_BUILD === '1') {
  port = existsSync(lastBuild) ? JSON.parse(readFileSync(lastBuild, 'utf8')).port : undefined;
  if (!port || !existsSync(path.join(buildsDir, String(port), 'index.html'))) {
    fail('E2E_SKIP_BUILD=1 but dist-e2e/ holds no journey build; run once without it.');
  }
  if (!(await portIsFree(port))) {
    fail(
      `the last build was made for port ${port}, which is taken now; run without E2E_SKIP_BUILD.`,
    );
  }
} else {
  removeStaleBuilds();
  port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  console.log(`e2e: building the web app for the stand-in at ${origin}`);
  try {
    await buildWebApp(path.join(buildsDir, String(port)), standinSettings(origin), {
      keepCache: false,
    });
  } catch (error) {
    fail(`the web build failed: ${error.message}`);
  }
  writeFileSync(lastBuild, JSON.stringify({ port, builtAt: new Date().toISOString() }, null, 2));
}
const appDir = path.join(buildsDir, String(port));

const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()
      .map((name) => path.join('e2e', name));
if (!files.length) fail('no journeys found (e2e/*.e2e.ts)');

const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: String(port), E2E_APP_DIR: appDir, CHROMIUM_PATH: chromium },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
