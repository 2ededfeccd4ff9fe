// The web page's security policy, made from the settings the app was built with. The stand-in
// (and so `npm start`) sends it as headers; the build writes the part a page can carry into
// <meta> tags of index.html and facebook-callback.html.
//   node scripts/pagePolicy.mjs DIR   writes the tags into a build made by `expo export`
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The pages of a web build. */
const pageFiles = ['index.html', 'facebook-callback.html'];

/** The analytics SDK's own address, used when no analytics server is set. */
const defaultAnalyticsServer = 'https://api.mixpanel.com';

/** An address under which requests go: "https://host/base" allows everything under /base/. */
function under(address) {
  const url = new URL(address);
  return url.pathname === '/' ? url.origin : `${url.origin}${url.pathname.replace(/\/?$/, '/')}`;
}

/** Where the crash reporter posts: the DSN's host and path, without its key and project. */
export function crashIntake(dsn) {
  const url = new URL(dsn);
  return `${url.origin}${url.pathname.replace(/[^/]*$/, '')}`;
}

export function exactly(address) {
  const url = new URL(address);
  return `${url.origin}${url.pathname}`;
}

/** Source expressions for the addresses that parse; the app reports the others itself. */
export function sources(addresses, form) {
  return addresses.filter(Boolean).flatMap((address) => {
    try {
      return [form(address)];
    } catch {
      return [];
    }
  });
}

/** The parties the page talks to, by their role, from its EXPO_PUBLIC_* settings. */
export function partyAddresses(settings) {
  return {
    service: settings.EXPO_PUBLIC_SERVICE_BASE_URL,
    cards: settings.EXPO_PUBLIC_CARD_API_BASE_URL,
    invite: settings.EXPO_PUBLIC_INVITE_SITE_BASE_URL,
    graph: settings.EXPO_PUBLIC_GRAPH_API_BASE_URL,
    analytics: settings.EXPO_PUBLIC_ANALYTICS_SERVER_URL || defaultAnalyticsServer,
    dsn: settings.EXPO_PUBLIC_CRASH_REPORTER_DSN,
    contacts: settings.EXPO_PUBLIC_DEMO_CONTACTS_URL,
  };
}

/** Everything the page may reach with fetch, from its EXPO_PUBLIC_* settings. */
function connectSources(settings) {
  const { service, cards, invite, graph, analytics, dsn, contacts } = partyAddresses(settings);
  return [
    ...sources([service, cards, invite, graph, analytics], under),
    ...sources([dsn], crashIntake),
    ...sources([contacts], exactly),
  ];
}

/** The origins of every configured address: pictures come from the service and Graph. */
function configuredOrigins(settings) {
  const addresses = Object.entries(settings)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .map(([, value]) => value)
    .filter((value) => /^https?:\/\//i.test(value ?? ''));
  return sources(addresses, (address) => new URL(address).origin);
}

function policyText(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

function directives(settings) {
  return {
    'default-src': ["'self'"],
    // Only this origin's files: the bundle and the chunks Metro loads later (the crash
    // reporter, the camera) arrive as <script src> from here.
    'script-src': ["'self'"],
    // react-native-web and expo-font write <style> elements while the app runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    // The service hands out picture addresses on any host; the camera gives data: and blob:.
    'img-src': ["'self'", 'https:', 'data:', 'blob:', ...configuredOrigins(settings)],
    'connect-src': connectSources(settings),
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    // The app sends no form: a form put into the page could post nowhere.
    'form-action': ["'none'"],
    // The service worker and the web app manifest, from this origin only.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
  };
}

/** The camera takes the profile photo; nothing else of the kind is for this page. */
const permissions =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=()';

/** The headers an app page (`page`, a file of `pageFiles`) is served with. */
export function pageHeaders(settings, page = 'index.html') {
  return {
    'Content-Security-Policy': policyText({
      ...directives(settings),
      'frame-ancestors': ["'none'"],
    }),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': permissions,
    // A page that opens the app loses its hold on it, while the Facebook dialog, a popup of
    // the app's, keeps its opener. The callback page carries none: the dialog's site leads the
    // popup there, and a policy switch on arrival would cut it off from the waiting app.
    ...(page === 'facebook-callback.html'
      ? {}
      : { 'Cross-Origin-Opener-Policy': 'same-origin-allow-popups' }),
  };
}

/** The part of the policy a page can carry itself (frame-ancestors works only as a header). */
function policyMeta(settings) {
  const policy = policyText(directives(settings)).replace(/"/g, '&quot;');
  return [
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    '<meta name="referrer" content="no-referrer" />',
  ];
}

/** Puts the policy's <meta> tags first in the head of a page, before anything they govern. */
export function withPolicyMeta(html, settings) {
  const tags = policyMeta(settings).filter((tag) => {
    const name = /name="([^"]+)"|http-equiv="([^"]+)"/.exec(tag);
    const kind = name[1] ?? name[2];
    return !new RegExp(`(name|http-equiv)="${kind}"`, 'i').test(html);
  });
  if (!tags.length) return html;
  const head = /<head[^>]*>(\s*<meta charset="[^"]*"\s*\/?>)?/i.exec(html);
  if (!head) throw new Error('The page has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${tags.join('\n    ')}${html.slice(at)}`;
}

/** Writes the policy's <meta> tags into the pages of a web build in `dir`. */
export function addPolicyMeta(dir, settings) {
  for (const name of pageFiles) {
    const file = path.join(dir, name);
    if (!existsSync(file)) continue;
    writeFileSync(file, withPolicyMeta(readFileSync(file, 'utf8'), settings));
  }
}

/** The EXPO_PUBLIC_* settings as `expo export` reads them: the environment over .env files. */
export async function buildSettings(projectRoot) {
  const { parseProjectEnv } = await import('@expo/env');
  const { env } = parseProjectEnv(projectRoot, { mode: 'production', silent: true });
  return { ...env, ...process.env };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/pagePolicy.mjs DIR');
    process.exit(2);
  }
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // No top-level await: the stand-in's tests load this file as CommonJS.
  buildSettings(root).then((settings) => {
    addPolicyMeta(dir, settings);
    console.log(`pagePolicy: the security policy is written into the pages in ${dir}`);
  });
}
