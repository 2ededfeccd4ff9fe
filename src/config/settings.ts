// Every address and key the app uses, read from EXPO_PUBLIC_* variables at build time.
// Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each is spelled out.

export interface Settings {
  serviceBaseUrl: string;
  analyticsProjectToken: string;
  cardApiBaseUrl: string;
  cardPublishableKey: string;
  inviteSiteBaseUrl: string;
  graphApiBaseUrl: string;
  websiteBaseUrl: string;
  mapsWebBaseUrl: string;
  facebookAppId: string;
  facebookLoginBaseUrl: string;
  /** Where the analytics SDK sends; the SDK's own default when empty. */
  analyticsServerUrl: string;
  /** Crash reports go nowhere when empty. */
  crashReporterDsn: string;
  /** Web only: a JSON address book standing in for the phone's contacts. */
  demoContactsUrl: string;
}

type SettingKind = 'address' | 'versionedAddress' | 'token' | 'publishableKey' | 'key' | 'dsn';

interface SettingRule {
  variable: string;
  kind: SettingKind;
  required: boolean;
}

const rules: Record<keyof Settings, SettingRule> = {
  serviceBaseUrl: { variable: 'EXPO_PUBLIC_SERVICE_BASE_URL', kind: 'address', required: true },
  analyticsProjectToken: {
    variable: 'EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN',
    kind: 'token',
    required: true,
  },
  cardApiBaseUrl: {
    variable: 'EXPO_PUBLIC_CARD_API_BASE_URL',
    kind: 'versionedAddress',
    required: true,
  },
  cardPublishableKey: {
    variable: 'EXPO_PUBLIC_CARD_PUBLISHABLE_KEY',
    kind: 'publishableKey',
    required: true,
  },
  inviteSiteBaseUrl: {
    variable: 'EXPO_PUBLIC_INVITE_SITE_BASE_URL',
    kind: 'address',
    required: true,
  },
  graphApiBaseUrl: { variable: 'EXPO_PUBLIC_GRAPH_API_BASE_URL', kind: 'address', required: true },
  websiteBaseUrl: { variable: 'EXPO_PUBLIC_WEBSITE_BASE_URL', kind: 'address', required: true },
  mapsWebBaseUrl: { variable: 'EXPO_PUBLIC_MAPS_WEB_BASE_URL', kind: 'address', required: true },
  facebookAppId: { variable: 'EXPO_PUBLIC_FACEBOOK_APP_ID', kind: 'key', required: true },
  facebookLoginBaseUrl: {
    variable: 'EXPO_PUBLIC_FACEBOOK_LOGIN_BASE_URL',
    kind: 'address',
    required: true,
  },
  analyticsServerUrl: {
    variable: 'EXPO_PUBLIC_ANALYTICS_SERVER_URL',
    kind: 'address',
    required: false,
  },
  crashReporterDsn: { variable: 'EXPO_PUBLIC_CRASH_REPORTER_DSN', kind: 'dsn', required: false },
  demoContactsUrl: { variable: 'EXPO_PUBLIC_DEMO_CONTACTS_URL', kind: 'address', required: false },
};

/** The raw values as the build inlined them. */
export function environmentValues(): Record<keyof Settings, string | undefined> {
  return {
    serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
    analyticsProjectToken: process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN,
    cardApiBaseUrl: process.env.EXPO_PUBLIC_CARD_API_BASE_URL,
    cardPublishableKey: process.env.EXPO_PUBLIC_CARD_PUBLISHABLE_KEY,
    inviteSiteBaseUrl: process.env.EXPO_PUBLIC_INVITE_SITE_BASE_URL,
    graphApiBaseUrl: process.env.EXPO_PUBLIC_GRAPH_API_BASE_URL,
    websiteBaseUrl: process.env.EXPO_PUBLIC_WEBSITE_BASE_URL,
    mapsWebBaseUrl: process.env.EXPO_PUBLIC_MAPS_WEB_BASE_URL,
    facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
    facebookLoginBaseUrl: process.env.EXPO_PUBLIC_FACEBOOK_LOGIN_BASE_URL,
    analyticsServerUrl: process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL,
    crashReporterDsn: process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN,
    demoContactsUrl: process.env.EXPO_PUBLIC_DEMO_CONTACTS_URL,
  };
}

// What would put a secret into the bundle. The build refuses these before bundling
// (scripts/settingsCheck.mjs), since a deploy that never opens the page would publish them;
// the page refuses them first among its own rules. Every setting is looked at, whatever its
// kind: a key pasted into the wrong variable ships all the same.

/**
 * A secret, restricted or test card key as a whole key: at the start, or after a character
 * that is not a letter or digit (a quote, a comma, an invisible character), so that a host
 * or a path that merely holds the letters passes.
 */
const secretKey = /(?:^|[^a-z0-9])(?:sk_(?:live|test)_|rk_)/i;
const testKey = /(?:^|[^a-z0-9])pk_test_/i;
/** In the card key's own setting, a secret or test prefix of any kind. */
const secretCardKey = /^\s*(sk|rk)_/i;
const testCardKey = /^\s*[a-z]+_test_/i;
const userInfoProblem = 'must not carry a user name or password';

/** Characters no setting holds, each with the reason it is refused. */
const refusedCharacters: [RegExp, string][] = [
  [/\s/u, 'must not contain spaces'],
  [/\p{Cc}/u, 'must not contain a control character'],
  [
    // Zero-width and direction marks, fillers and selectors: shown as nothing at all.
    /[\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]/u,
    'must not contain an invisible character',
  ],
  [/["'`\u2018-\u201f\u00ab\u00bb\u2039\u203a]/u, 'must not contain quotes'],
  [/[,\uff0c\u201a\u3001]/u, 'must not contain a comma'],
];

/** What an address carries before its host ("name:password@"), read as `URL` reads it. */
function userInfo(value: string): string {
  const authority = /^\s*[a-z][\w+.-]*:[/\\]*([^/\\?#]*)/i.exec(value)?.[1] ?? '';
  const at = authority.lastIndexOf('@');
  return at < 0 ? '' : authority.slice(0, at);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The user information of `value` in any spelling a reader may take: as written, without
 * the characters an address reader skips (controls, tabs, invisible ones), and percent-decoded.
 */
function credentials(value: string): { name: boolean; password: boolean } {
  const skipped = value.replace(/[\p{Cc}\p{Cf}\s]/gu, '');
  const found = { name: false, password: false };
  for (const form of new Set([value, skipped, decoded(value), decoded(skipped)])) {
    let parsed = '';
    try {
      const url = new URL(form);
      parsed = url.password ? `${url.username}:${url.password}` : url.username;
    } catch {
      // not an address to `URL`; the plain reading below still applies
    }
    for (const info of [userInfo(form), parsed]) {
      if (!info) continue;
      found.name = true;
      if (decoded(info).includes(':')) found.password = true;
    }
  }
  return found;
}

const addressKinds: SettingKind[] = ['address', 'versionedAddress', 'dsn'];

function leakProblem(kind: SettingKind, value: string): string | null {
  const cardKey = kind === 'publishableKey';
  if (secretKey.test(value) || (cardKey && secretCardKey.test(value))) {
    return 'is a secret key, which must never ship inside the app';
  }
  if (cardKey && (testKey.test(value) || testCardKey.test(value))) {
    return 'is a test key; the app ships with a live publishable key';
  }
  if (testKey.test(value)) return 'is a test key, which must never ship inside the app';
  const { name, password } = credentials(value);
  // The crash reporter's DSN names its public key as the user: only a password is a secret.
  if (kind === 'dsn' && password) return 'must not carry a secret key';
  if (kind !== 'dsn' && (name || password)) return userInfoProblem;
  for (const [pattern, problem] of refusedCharacters) if (pattern.test(value)) return problem;
  if (addressKinds.includes(kind) && /[?#]/.test(value)) {
    return 'must not carry a query or a fragment';
  }
  return null;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

const notAnAddress = 'is not an http(s) address';
const plainHttp = 'uses plain HTTP for a host that is not this machine; use https';
const dsnForm = 'must be a crash reporter DSN: https://<public key>@<host>/<project id>';

function problemWith(rule: SettingRule, value: string): string | null {
  switch (rule.kind) {
    case 'versionedAddress': {
      // The card processor's API is addressed by version: requests go to names under it.
      if (!/\/v1\/$/.test(value)) return 'must be the API\'s version-1 address, ending in "/v1/"';
      return addressProblem(value.slice(0, -1));
    }
    case 'address':
      if (value.endsWith('/')) return 'must not end with "/"';
      return addressProblem(value);
    case 'dsn':
      return dsnProblem(value);
    case 'token':
      return /^[0-9a-f]{32}$/.test(value) ? null : 'must be 32 lower-case hexadecimal digits';
    case 'publishableKey':
      return /^pk_live_[A-Za-z0-9]{24}$/.test(value)
        ? null
        : 'must be a live publishable key: "pk_live_" and 24 letters or digits';
    case 'key':
      return /\s/.test(value) ? 'must not contain spaces' : null;
  }
}

/**
 * Parses an http(s) address, or says what is wrong with it. The text must read as what
 * `URL` made of it: `URL` takes "https:host", "https:\\host" and "https:///host" for
 * https://host, and the phones' `URL` is looser still.
 */
function parseAddress(value: string): URL | string {
  if (/\s/.test(value)) return 'must not contain spaces';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return notAnAddress;
  }
  const scheme = url.protocol;
  if (scheme !== 'http:' && scheme !== 'https:') return notAnAddress;
  const written = value.slice(0, scheme.length + 2).toLowerCase() === `${scheme}//`;
  const authority = value.slice(scheme.length + 2).split('/')[0];
  if (!written || authority === '' || !url.hostname || value.includes('\\')) return notAnAddress;
  if (url.search || url.hash || /[?#]/.test(value)) return 'must not carry a query or a fragment';
  if (scheme === 'http:' && !isLoopback(url.hostname)) return plainHttp;
  return url;
}

function addressProblem(value: string): string | null {
  const url = parseAddress(value);
  if (typeof url === 'string') return url;
  // Beyond what would leak: no "@" anywhere, where a reader might take it for user info.
  return value.includes('@') ? userInfoProblem : null;
}

/** {scheme}://{public key}@{host}[:port][/path]/{project id}, as the crash reporter reads it. */
function dsnProblem(value: string): string | null {
  const url = parseAddress(value);
  if (typeof url === 'string') return url === notAnAddress ? dsnForm : url;
  const oneKey = value.indexOf('@') === value.lastIndexOf('@');
  if (!/^\w+$/.test(url.username) || !oneKey) return dsnForm;
  if (!/^(\/[^/]+)*\/\d+$/.test(url.pathname)) return dsnForm;
  return null;
}

export interface SettingProblem {
  variable: string;
  problem: string;
}

/** The settings, named by their variables in `env`, whose values would leak a secret. */
export function leakingSettings(env: Record<string, string | undefined>): SettingProblem[] {
  return Object.values(rules).flatMap((rule) => {
    const problem = leakProblem(rule.kind, env[rule.variable] ?? '');
    return problem ? [{ variable: rule.variable, problem }] : [];
  });
}

export type SettingsCheck =
  { ok: true; settings: Settings } | { ok: false; problems: SettingProblem[] };

export function checkSettings(values = environmentValues()): SettingsCheck {
  const settings = {} as Settings;
  const problems: SettingProblem[] = [];
  for (const name of Object.keys(rules) as (keyof Settings)[]) {
    const rule = rules[name];
    const value = values[name] ?? '';
    settings[name] = value;
    if (value === '') {
      if (rule.required) problems.push({ variable: rule.variable, problem: 'is not set' });
      continue;
    }
    const problem = leakProblem(rule.kind, value) ?? problemWith(rule, value);
    if (problem) problems.push({ variable: rule.variable, problem });
  }
  return problems.length ? { ok: false, problems } : { ok: true, settings };
}

let current: Settings | null = null;

/** Called once at start, after the check passed. */
export function installSettings(settings: Settings): void {
  current = settings;
}

export function settings(): Settings {
  if (!current) throw new Error('Settings read before start-up checked them');
  return current;
}
