import { checkSettings, environmentValues, leakingSettings } from './settings';

const valid = {
  serviceBaseUrl: 'https://api.hoptide.example',
  analyticsProjectToken: '0123456789abcdef0123456789abcdef',
  cardApiBaseUrl: 'https://api.cards.example/v1/',
  cardPublishableKey: 'pk_live_0123456789abcdefABCDEF01',
  inviteSiteBaseUrl: 'https://invite.example',
  graphApiBaseUrl: 'https://graph.example',
  websiteBaseUrl: 'https://www.hoptide.example',
  mapsWebBaseUrl: 'https://maps.example',
  facebookAppId: '1234',
  facebookLoginBaseUrl: 'https://facebook.example',
  analyticsServerUrl: undefined,
  crashReporterDsn: undefined,
  demoContactsUrl: undefined,
} as ReturnType<typeof environmentValues>;

function problems(changes: Partial<typeof valid>) {
  const check = checkSettings({ ...valid, ...changes });
  return check.ok ? [] : check.problems.map((p) => `${p.variable} ${p.problem}`);
}

describe('checkSettings', () => {
  it('accepts complete settings, leaving the optional ones empty', () => {
    const check = checkSettings(valid);
    expect(check.ok && check.settings.crashReporterDsn).toBe('');
  });

  it.each([
    [{ serviceBaseUrl: undefined }, 'EXPO_PUBLIC_SERVICE_BASE_URL is not set'],
    [
      { serviceBaseUrl: 'https://api.example/' },
      'EXPO_PUBLIC_SERVICE_BASE_URL must not end with "/"',
    ],
    [{ graphApiBaseUrl: 'http://graph.example' }, 'EXPO_PUBLIC_GRAPH_API_BASE_URL uses plain HTTP'],
    [
      { websiteBaseUrl: 'ftp://site.example' },
      'EXPO_PUBLIC_WEBSITE_BASE_URL is not an http(s) address',
    ],
    [{ analyticsProjectToken: '0123456789ABCDEF0123456789ABCDEF' }, 'must be 32 lower-case'],
    [{ analyticsProjectToken: 'abc' }, 'EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN must be 32'],
    [
      { analyticsServerUrl: 'http://10.0.0.5:8080' },
      'EXPO_PUBLIC_ANALYTICS_SERVER_URL uses plain HTTP',
    ],
  ])('names what is wrong with %p', (changes, expected) => {
    expect(problems(changes).join('\n')).toContain(expected);
  });

  it.each(['http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:9000'])(
    'allows plain HTTP on this machine: %s',
    (address) => {
      expect(problems({ serviceBaseUrl: address, analyticsServerUrl: `${address}/a` })).toEqual([]);
    },
  );

  it.each([
    ['https://api.cards.example/v1', 'ending in "/v1/"'],
    ['https://api.cards.example/v2/', 'ending in "/v1/"'],
    ['https://api.cards.example/', 'ending in "/v1/"'],
    ['http://cards.example/v1/', 'uses plain HTTP'],
    ['https://api.cards.example/v1//', 'ending in "/v1/"'],
  ])('refuses the card address %s', (address, expected) => {
    const [problem, ...others] = problems({ cardApiBaseUrl: address });
    expect(others).toEqual([]);
    expect(problem).toMatch(/^EXPO_PUBLIC_CARD_API_BASE_URL /);
    expect(problem).toContain(expected);
  });

  it.each(['https://api.cards.example/v1/', 'http://127.0.0.1:8080/cards/v1/'])(
    'accepts the card address %s',
    (address) => {
      expect(problems({ cardApiBaseUrl: address })).toEqual([]);
    },
  );

  it.each([
    ['sk_live_0123456789abcdefABCDEF01', 'is a secret key'],
    ['rk_live_0123456789abcdefABCDEF01', 'is a secret key'],
    [' SK_TEST_0123456789abcdefABCDEF01', 'is a secret key'],
    ['pk_test_0123456789abcdefABCDEF01', 'is a test key'],
    ['pk_live_0123456789abcdefABCDEF0', 'must be a live publishable key'],
    ['pk_live_0123456789abcdefABCDEF012', 'must be a live publishable key'],
    ['pk_live_0123456789abcdef_BCDEF01', 'must be a live publishable key'],
  ])('refuses the card key %j', (key, expected) => {
    expect(problems({ cardPublishableKey: key })).toEqual([
      expect.stringContaining(`EXPO_PUBLIC_CARD_PUBLISHABLE_KEY ${expected}`),
    ]);
  });

  it.each([
    ['https://api .hoptide.example', 'must not contain spaces'],
    ['https://api.hoptide.example/a b', 'must not contain spaces'],
    ['https://api.hoptide.example\t', 'must not contain spaces'],
    ['https://mia@api.hoptide.example', 'must not carry a user name or password'],
    ['https://mia:secret@api.hoptide.example', 'must not carry a user name or password'],
    ['https://api.hoptide.example/@me', 'must not carry a user name or password'],
    ['https:mia:secret@api.hoptide.example', 'must not carry a user name or password'],
    ['HTTPS://mia:se\ncret@api.hoptide.example/', 'must not carry a user name or password'],
    ['https:api.hoptide.example', 'is not an http(s) address'],
    ['https:\\\\api.hoptide.example', 'is not an http(s) address'],
    ['https:///api.hoptide.example', 'is not an http(s) address'],
    ['https:', 'is not an http(s) address'],
    ['javascript:alert(1)', 'is not an http(s) address'],
    ['api.hoptide.example', 'is not an http(s) address'],
    ['https://api.hoptide.example?x=1', 'must not carry a query or a fragment'],
    ['https://api.hoptide.example/#top', 'must not carry a query or a fragment'],
    ['http://evil.example#@127.0.0.1', 'must not carry a query or a fragment'],
    ['http://127.0.0.1.evil.example', 'uses plain HTTP'],
    ['http://192.168.1.5:8080', 'uses plain HTTP'],
  ])('refuses the address %j', (address, expected) => {
    expect(problems({ serviceBaseUrl: address })).toEqual([
      expect.stringContaining(`EXPO_PUBLIC_SERVICE_BASE_URL ${expected}`),
    ]);
  });

  it.each([
    'https://api.hoptide.example:8443/base',
    'https://API.Hoptide.Example',
    'http://127.0.0.2:9000',
    'http://localhost',
  ])('accepts the address %s', (address) => {
    expect(problems({ serviceBaseUrl: address, websiteBaseUrl: address })).toEqual([]);
  });

  it.each([
    ['http://key@crash.example/1', 'uses plain HTTP'],
    ['not a dsn at all', 'must not contain spaces'],
    ['notadsn', 'must be a crash reporter DSN'],
    ['ftp://key@crash.example/1', 'must be a crash reporter DSN'],
    ['https://crash.example/1', 'must be a crash reporter DSN'],
    ['https://@crash.example/1', 'must be a crash reporter DSN'],
    ['https://a@b@crash.example/1', 'must be a crash reporter DSN'],
    ['https://key@crash.example', 'must be a crash reporter DSN'],
    ['https://key@crash.example/', 'must be a crash reporter DSN'],
    ['https://key@crash.example/project', 'must be a crash reporter DSN'],
    ['https://key@crash.example/1/', 'must be a crash reporter DSN'],
    ['https://key:secret@crash.example/1', 'must not carry a secret key'],
    ['https://a@key:secret@crash.example/1', 'must not carry a secret key'],
    ['https://key@crash.example/1?x=1', 'must not carry a query or a fragment'],
  ])('refuses the crash reporter DSN %j', (dsn, expected) => {
    expect(problems({ crashReporterDsn: dsn })).toEqual([
      expect.stringContaining(`EXPO_PUBLIC_CRASH_REPORTER_DSN ${expected}`),
    ]);
  });

  it.each([
    'https://0123456789abcdef0123456789abcdef@o1.ingest.crash.example/42',
    'https://key@crash.example:8443/relay/7',
    'http://devpublickey@127.0.0.1:8080/crash/1',
  ])('accepts the crash reporter DSN %s', (dsn) => {
    expect(problems({ crashReporterDsn: dsn })).toEqual([]);
  });

  it('accepts the stand-in’s publishable key', () => {
    expect(problems({ cardPublishableKey: 'pk_live_HoptideStandIn0000000000' })).toEqual([]);
  });

  it('reports every problem at once', () => {
    expect(problems({ serviceBaseUrl: undefined, cardApiBaseUrl: 'x' })).toHaveLength(2);
  });
});

describe('leakingSettings', () => {
  const shipped = {
    EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.hoptide.example',
    EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN: '0123456789abcdef0123456789abcdef',
    EXPO_PUBLIC_CARD_API_BASE_URL: 'https://api.cards.example/v1/',
    EXPO_PUBLIC_CARD_PUBLISHABLE_KEY: 'pk_live_0123456789abcdefABCDEF01',
    EXPO_PUBLIC_INVITE_SITE_BASE_URL: 'https://invite.example',
    EXPO_PUBLIC_GRAPH_API_BASE_URL: 'https://graph.example',
    EXPO_PUBLIC_FACEBOOK_APP_ID: '100200300400500',
    EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://0123456789abcdef@o1.crash.example/42',
  };
  const secret = 'S3cretPart0123456789abcd';

  it('passes the settings that ship', () => {
    expect(leakingSettings(shipped)).toEqual([]);
  });

  it.each([
    [
      'a secret card key in the Facebook app id',
      'EXPO_PUBLIC_FACEBOOK_APP_ID',
      `sk_live_${secret}`,
      'is a secret key',
    ],
    [
      'a secret test key in the analytics token',
      'EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN',
      `sk_test_${secret}`,
      'is a secret key',
    ],
    [
      'a restricted key in a path',
      'EXPO_PUBLIC_INVITE_SITE_BASE_URL',
      `https://invite.example/rk_live_${secret}`,
      'is a secret key',
    ],
    [
      'a test card key in the app id',
      'EXPO_PUBLIC_FACEBOOK_APP_ID',
      `pk_test_${secret}`,
      'is a test key',
    ],
    [
      'a zero-width space before the key',
      'EXPO_PUBLIC_CARD_PUBLISHABLE_KEY',
      `\u200bsk_live_${secret}`,
      'is a secret key',
    ],
    [
      'quotes around the key',
      'EXPO_PUBLIC_CARD_PUBLISHABLE_KEY',
      `"sk_live_${secret}"`,
      'is a secret key',
    ],
    [
      'two keys joined by a comma',
      'EXPO_PUBLIC_CARD_PUBLISHABLE_KEY',
      `pk_live_0123456789abcdefABCDEF01,sk_live_${secret}`,
      'is a secret key',
    ],
    [
      'a user and password behind a control character',
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      `\u0001https://mia:${secret}@api.hoptide.example`,
      'must not carry a user name or password',
    ],
    [
      'a tab inside "https"',
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      `ht\ttps://mia:${secret}@api.hoptide.example`,
      'must not carry a user name or password',
    ],
    [
      'a percent-encoded password',
      'EXPO_PUBLIC_GRAPH_API_BASE_URL',
      `https://fb%3A${secret}@graph.example`,
      'must not carry a user name or password',
    ],
    [
      'a user name in an address',
      'EXPO_PUBLIC_GRAPH_API_BASE_URL',
      `https://${secret}@graph.example`,
      'must not carry a user name or password',
    ],
    [
      'a password in the Facebook app id',
      'EXPO_PUBLIC_FACEBOOK_APP_ID',
      `https://app:${secret}@facebook.example`,
      'must not carry a user name or password',
    ],
    [
      'a percent-encoded secret key in the DSN',
      'EXPO_PUBLIC_CRASH_REPORTER_DSN',
      `https://key%3A${secret}@o1.crash.example/42`,
      'must not carry a secret key',
    ],
    [
      'a secret key in the DSN',
      'EXPO_PUBLIC_CRASH_REPORTER_DSN',
      `https://key:${secret}@o1.crash.example/42`,
      'must not carry a secret key',
    ],
    [
      'a key in the query',
      'EXPO_PUBLIC_ANALYTICS_SERVER_URL',
      `https://analytics.example/track?api_key=${secret}`,
      'must not carry a query or a fragment',
    ],
    [
      'a token in the fragment',
      'EXPO_PUBLIC_MAPS_WEB_BASE_URL',
      `https://maps.example/#token=${secret}`,
      'must not carry a query or a fragment',
    ],
    [
      'a control character',
      'EXPO_PUBLIC_WEBSITE_BASE_URL',
      `https://www.example/${secret}\u0007`,
      'must not contain a control character',
    ],
    [
      'a zero-width space',
      'EXPO_PUBLIC_WEBSITE_BASE_URL',
      `https://www.example/\u200b${secret}`,
      'must not contain an invisible character',
    ],
    [
      'a word joiner',
      'EXPO_PUBLIC_FACEBOOK_APP_ID',
      `1002\u2060${secret}`,
      'must not contain an invisible character',
    ],
    [
      'a no-break space',
      'EXPO_PUBLIC_FACEBOOK_APP_ID',
      `1002\u00a0${secret}`,
      'must not contain spaces',
    ],
    ['a tab', 'EXPO_PUBLIC_FACEBOOK_APP_ID', `1002\t${secret}`, 'must not contain spaces'],
    [
      'a quote',
      'EXPO_PUBLIC_WEBSITE_BASE_URL',
      `https://www.example/'${secret}`,
      'must not contain quotes',
    ],
    [
      'a typographic quote',
      'EXPO_PUBLIC_FACEBOOK_APP_ID',
      `\u201c${secret}\u201d`,
      'must not contain quotes',
    ],
    [
      'a comma',
      'EXPO_PUBLIC_DEMO_CONTACTS_URL',
      `https://a.example,https://${secret}.example`,
      'must not contain a comma',
    ],
  ])('refuses %s, naming the setting and never the value', (_case, variable, value, problem) => {
    const leaks = leakingSettings({ ...shipped, [variable]: value });
    expect(leaks).toEqual([{ variable, problem: expect.stringContaining(problem) }]);
    expect(leaks[0].problem).not.toContain(secret);
    expect(leaks[0].problem).not.toContain(value);
  });

  it.each([
    [
      'a host or path that merely holds the letters',
      'EXPO_PUBLIC_INVITE_SITE_BASE_URL',
      'https://desk_live_1.example/park_test_2/upk_test_3/work_rk',
    ],
    [
      'the public key of a DSN',
      'EXPO_PUBLIC_CRASH_REPORTER_DSN',
      'https://devpublickey@127.0.0.1:8080/crash/1',
    ],
    ['an app id', 'EXPO_PUBLIC_FACEBOOK_APP_ID', '100200300400500'],
  ])('passes %s', (_case, variable, value) => {
    expect(leakingSettings({ ...shipped, [variable]: value })).toEqual([]);
  });

  it('is what the page checks first at start', () => {
    const check = checkSettings({ ...valid, facebookAppId: `sk_live_${secret}` });
    expect(check.ok ? [] : check.problems).toEqual([
      {
        variable: 'EXPO_PUBLIC_FACEBOOK_APP_ID',
        problem: expect.stringContaining('is a secret key'),
      },
    ]);
  });
});
