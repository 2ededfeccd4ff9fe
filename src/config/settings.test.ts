import { checkSettings, environmentValues } from './settings';

const valid = {
  serviceBaseUrl: 'https://api.hoptide.example',
  analyticsProjectToken: '0123456789abcdef0123456789abcdef',
  cardApiBaseUrl: 'https://cards.example',
  cardPublishableKey: 'pk_live_123',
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

  it('reports every problem at once', () => {
    expect(problems({ serviceBaseUrl: undefined, cardApiBaseUrl: 'x/' })).toHaveLength(2);
  });
});
