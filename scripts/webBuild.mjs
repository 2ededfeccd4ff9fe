// The web build's settings for the stand-in, and the build itself.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addPolicyMeta, buildSettings } from './pagePolicy.mjs';
import { refuseLeakingSettings } from './settingsCheck.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

/** Every EXPO_PUBLIC_* setting, pointing at the stand-in on `origin` (http://127.0.0.1:PORT). */
export function standinSettings(origin) {
  const { host } = new URL(origin);
  return {
    EXPO_PUBLIC_SERVICE_BASE_URL: origin,
    EXPO_PUBLIC_CARD_API_BASE_URL: `${origin}/cards/v1/`,
    EXPO_PUBLIC_CARD_PUBLISHABLE_KEY: 'pk_live_HoptideStandIn0000000000',
    EXPO_PUBLIC_INVITE_SITE_BASE_URL: `${origin}/invite`,
    EXPO_PUBLIC_GRAPH_API_BASE_URL: `${origin}/graph`,
    EXPO_PUBLIC_FACEBOOK_APP_ID: '100200300400500',
    EXPO_PUBLIC_FACEBOOK_LOGIN_BASE_URL: `${origin}/facebook`,
    EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN: '0123456789abcdef0123456789abcdef',
    EXPO_PUBLIC_ANALYTICS_SERVER_URL: `${origin}/analytics`,
    EXPO_PUBLIC_CRASH_REPORTER_DSN: `http://devpublickey@${host}/crash/1`,
    EXPO_PUBLIC_WEBSITE_BASE_URL: `${origin}/site`,
    EXPO_PUBLIC_MAPS_WEB_BASE_URL: `${origin}/maps`,
    EXPO_PUBLIC_DEMO_CONTACTS_URL: `${origin}/demo/contacts.json`,
  };
}

/** The stand-in's settings, except those already set in `env`. */
export function settingsUnlessSet(origin, env = process.env) {
  const settings = standinSettings(origin);
  for (const name of Object.keys(settings)) {
    if (env[name]) settings[name] = env[name];
  }
  return settings;
}

/** A loopback port that is free now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export const offlineExpo = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Runs `command args` with the environment added to this one's, resolving when it exits
 * with 0; in this directory and with this output unless `cwd` and `stdio` say otherwise.
 */
export function run(command, args, env, { cwd, stdio = 'inherit' } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio, env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/**
 * `expo export` of the web app into `outputDir`, offline, with the given settings, the
 * page policy's <meta> tags for them, and the service worker; refused before Metro starts
 * when a setting would put a secret into the bundle.
 * Metro's cache does not notice changed EXPO_PUBLIC_* values and would bring back the
 * addresses of an earlier build, so each set of settings gets a cache of its own
 * (Metro keeps it under TMPDIR); `keepCache: false` removes it afterwards. `sourceMaps`
 * writes a .map beside every script.
 */
export async function buildWebApp(
  outputDir,
  settings,
  { keepCache = true, sourceMaps = false } = {},
) {
  await refuseLeakingSettings(settings);
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cacheDir = path.join(tmpdir(), `hoptide-web-build-${key}`);
  mkdirSync(cacheDir, { recursive: true });
  try {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
    await run('npx', sourceMaps ? [...args, '--source-maps'] : args, {
      ...offlineExpo,
      ...settings,
      TMPDIR: cacheDir,
    });
    compileWhole(outputDir);
    addPolicyMeta(outputDir, settings);
    await writeServiceWorker(outputDir, settings);
  } finally {
    if (!keepCache) rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** V8's hint that every function of a script runs at load: it is compiled whole while it streams in. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page names (the entry and what Metro puts beside it) to be compiled
 * whole off the main thread as they arrive, rather than function by function on it as the
 * start first calls each; a script's source map moves down by the hint's line.
 */
export function compileWhole(outputDir) {
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  for (const [, address] of page.matchAll(/<script[^>]+src="\/([^"?#]+\.js)"/g)) {
    const file = path.join(outputDir, ...address.split('/'));
    const script = readFileSync(file, 'utf8');
    if (script.startsWith(compileHint)) continue;
    writeFileSync(file, compileHint + script);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
      sourceMap.mappings = `;${sourceMap.mappings}`;
      writeFileSync(map, JSON.stringify(sourceMap));
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/webBuild.mjs DIR');
    process.exit(2);
  }
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // The settings as `expo export` reads them, so that Metro's cache is keyed on their values.
  buildSettings(root)
    .then((env) =>
      Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'))),
    )
    .then((settings) => buildWebApp(path.resolve(dir), settings, { keepCache: false }))
    .then(() => console.log(`webBuild: the web app is in ${dir}`))
    .catch((error) => {
      console.error(`webBuild: ${error.message}`);
      process.exit(1);
    });
}
