// The page's own first frame (public/index.html) is drawn before any script runs; whatever
// the app draws first must take its place.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act } from 'react';

import { registerRoot } from './registerRoot';
import { startUp } from './startUp';

// Nothing here waits for a real first paint.
jest.mock('../platform/web/afterFirstPaint', () => ({
  afterFirstPaint: () => new Promise(() => {}),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

const settings = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.test',
  EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_CARD_API_BASE_URL: 'https://api.cards.test/v1/',
  EXPO_PUBLIC_CARD_PUBLISHABLE_KEY: 'pk_live_TestKey00000000000000000',
  EXPO_PUBLIC_INVITE_SITE_BASE_URL: 'https://invite.test',
  EXPO_PUBLIC_GRAPH_API_BASE_URL: 'https://graph.test',
  EXPO_PUBLIC_WEBSITE_BASE_URL: 'https://www.test',
  EXPO_PUBLIC_MAPS_WEB_BASE_URL: 'https://maps.test',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234',
  EXPO_PUBLIC_FACEBOOK_LOGIN_BASE_URL: 'https://facebook.test',
};

const root = () => document.getElementById('root')!;

beforeEach(() => {
  document.body.innerHTML = new DOMParser().parseFromString(page, 'text/html').body.innerHTML;
});

afterEach(() => {
  for (const name of Object.keys(settings)) delete process.env[name];
});

describe("the page's first frame", () => {
  it.each([
    ['the welcome screen', settings, 'LOGIN'],
    [
      'the settings problem screen',
      { ...settings, EXPO_PUBLIC_SERVICE_BASE_URL: '' },
      'Hoptide cannot start',
    ],
  ])('gives way to %s', async (_screen, environment, text) => {
    // The settings module reads this very object, so change it in place.
    Object.assign(process.env, environment);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const splash = document.getElementById('splash');
    expect(splash?.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    await act(async () => startUp(registerRoot));

    expect(splash?.isConnected).toBe(false);
    expect(root().textContent).toContain(text);
  });
});
