import { checkSettings, environmentValues } from './settings';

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
