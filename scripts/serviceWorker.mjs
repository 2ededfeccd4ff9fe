// The web app's service worker, written into a web build by Workbox: it keeps the shell (the
// page, its scripts, fonts and pictures) so that the app opens without a connection, and
// keeps recent pictures the app showed. Everything else, the service and every outside
// party above all, goes to the network and is never kept.
//   node scripts/serviceWorker.mjs DIR   writes the worker into a build made by `expo export`
import { createHash } from 'node:crypto';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentHashed } from './hashedNames.mjs';
import { buildSettings, crashIntake, exactly, partyAddresses, sources } from './pagePolicy.mjs';

/** Where the worker lies in the build; the page registers it from there, for the whole site. */
const workerFile = 'service-worker.js';
/** What the worker adds to Workbox's own: taking over at a reload, when nothing else runs. */
const takeOverFile = 'service-worker-take-over.js';
const takeOverSource = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'serviceWorker',
  'takeOver.js',
);

/** The shell: every file a start may need, and no page but the app's own. */
const shellFiles = {
  globPatterns: [
    'index.html',
    '_expo/static/**/*.{js,css}',
    // The pictures and fonts that ship with the app, and its icons.
    '{assets,icons}/**/*.{png,jpg,jpeg,webp,gif,svg,ttf,otf,woff,woff2}',
    'manifest.webmanifest',
  ],
  globIgnores: ['**/*.map', 'facebook-callback.*', workerFile, takeOverFile],
  // Metro's and Expo's names carry their content's hash: such a file never changes, so it
  // needs no revision of its own and may come from the browser's cache.
  dontCacheBustURLsMatching: contentHashed,
};

/**
 * Navigations the shell answers: the app's own page, `/` or `/index.html`, with any query.
 * Every other path goes to the network: Facebook's return to `facebook-callback.html`, and
 * the pages and files the other parties serve.
 */
const shellNavigations = [/^\/(index\.html)?(\?.*)?$/];

/**
 * Workbox's test for a navigation, kept here so that the rule can be tried: the path and query
 * of the address must match one of `allowlist`.
 */
export function shellAnswers(address, allowlist = shellNavigations) {
  const url = new URL(address, 'https://app.invalid');
  return allowlist.some((pattern) => pattern.test(url.pathname + url.search));
}

/** The addresses under which no reply is ever kept: the service and every outside party. */
export function neverKept(settings) {
  const { service, cards, invite, graph, analytics, dsn, contacts } = partyAddresses(settings);
  const withSlash = (address) => new URL(address).href.replace(/\/?$/, '/');
  return [
    ...new Set([
      ...sources([service], (address) => `${withSlash(address)}api/`),
      ...sources([cards, invite, graph, analytics], withSlash),
      ...sources([dsn], crashIntake),
      ...sources([contacts], exactly),
    ]),
  ];
}

/**
 * Pictures the app showed (an event's picture, a sponsor's logo), from wherever the service
 * says they are: what the page loads as a picture, or hands over as drawn before the worker
 * took over (a message from the page). Never an answer of a party in `never` (Facebook's
 * profile pictures come from the Graph API). Workbox writes a route's test into the worker as
 * its source text, so the addresses are written into that text.
 */
function pictureRoute(never) {
  return new Function(
    `return ({ request, url, event }) =>
      (request.destination === 'image' || event?.type === 'message') &&
      !${JSON.stringify(never)}.some((start) => url.href.startsWith(start));`,
  )();
}

/**
 * Only pictures are kept. A reply the worker can read (this origin's, or another host's that
 * allows it) must be a 200 with an image type; a picture address may answer anything. Another
 * host's reply comes opaque to a picture request and cannot be read: it is kept as it is
 * (the browser would not have handed it to a picture had it been a page or JSON).
 */
export const onlyPictures = {
  cacheWillUpdate: async ({ request, response, event }) => {
    if (response.type === 'opaque') {
      const picture = request.destination === 'image' || event?.type === 'message';
      return picture ? response : null;
    }
    const type = response.headers.get('content-type') ?? '';
    return response.status === 200 && /^image\//i.test(type) ? response : null;
  },
};

/** Recent pictures only: a few dozen, the oldest going first. */
const keptPictures = 40;

function workerOptions(dir, settings) {
  return {
    globDirectory: dir,
    ...shellFiles,
    swDest: path.join(dir, workerFile),
    // The page may run this origin's scripts only: Workbox's own code goes into the worker.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new version waits until no page runs the old one (or a reload asks for it), so a
    // page never mixes the files of two builds.
    skipWaiting: false,
    clientsClaim: false,
    // Each build keeps its shell in a cache of its own; the one that takes over deletes the
    // caches of the builds before it.
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: shellNavigations,
    importScripts: [takeOverFile],
    runtimeCaching: [
      {
        urlPattern: pictureRoute(neverKept(settings)),
        handler: 'StaleWhileRevalidate',
        options: {
          // The page deletes it at logout (src/platform/web/offlineShell.ts).
          cacheName: 'hoptide-pictures',
          plugins: [onlyPictures],
          expiration: {
            maxEntries: keptPictures,
            maxAgeSeconds: 30 * 24 * 3600,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  };
}

/** The build's version: a hash of every file of its shell. */
function shellVersion(entries) {
  const hash = createHash('sha256');
  for (const { url, revision } of [...entries].sort((a, b) => (a.url < b.url ? -1 : 1))) {
    hash.update(`${url} ${revision ?? ''}\n`);
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * Writes the service worker into the web build in `dir`, made for its `settings`; returns the
 * build's version and what its shell holds.
 */
export async function writeServiceWorker(dir, settings) {
  const { generateSW, getManifest } = await import('workbox-build');
  const { manifestEntries } = await getManifest({ globDirectory: dir, ...shellFiles });
  if (!manifestEntries.some((entry) => entry.url === 'index.html')) {
    throw new Error(`${dir} holds no index.html: build the web app first`);
  }
  const version = shellVersion(manifestEntries);
  copyFileSync(takeOverSource, path.join(dir, takeOverFile));
  const { count, size, warnings } = await generateSW({
    ...workerOptions(dir, settings),
    cacheId: `hoptide-${version}`,
  });
  for (const warning of warnings) console.warn(`serviceWorker: ${warning}`);
  return { version, count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/serviceWorker.mjs DIR');
    process.exit(2);
  }
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // No top-level await: the journeys and the stand-in's tests load this file as CommonJS.
  buildSettings(root)
    .then((settings) => writeServiceWorker(dir, settings))
    .then(({ version, count, size }) =>
      console.log(
        `serviceWorker: ${workerFile} (shell ${version}: ${count} files, ${Math.round(size / 1024)} KB) in ${dir}`,
      ),
    )
    .catch((error) => {
      console.error(`serviceWorker: ${error.message}`);
      process.exit(1);
    });
}
