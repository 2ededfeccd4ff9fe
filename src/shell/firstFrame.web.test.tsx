// The page's own first frame (public/index.html) is drawn before any script runs; whatever
// the app draws first must take its place.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act } from 'react';

import { validEnvironment } from '../config/environmentForTests';
import { fakes } from '../platform/fake';
import { longestSplash, registerRoot } from './registerRoot.web';
import { startUp } from './startUp';

// Nothing here waits for a real first screen.
jest.mock('../platform/web/afterFirstScreen', () => ({
  afterFirstScreen: () => new Promise(() => {}),
  laterWork: { firstScreenDrawn() {} },
  whenIdle() {},
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

const root = () => document.getElementById('root')!;

beforeEach(() => {
  document.body.innerHTML = new DOMParser().parseFromString(page, 'text/html').body.innerHTML;
});

afterEach(() => {
  for (const name of Object.keys(validEnvironment)) delete process.env[name];
  // A silenced console.error would hide a later test's failed drawing.
  jest.restoreAllMocks();
});

describe("the page's first frame", () => {
  it.each([
    ['the welcome screen', validEnvironment, 'LOGIN'],
    [
      'the settings problem screen',
      { ...validEnvironment, EXPO_PUBLIC_SERVICE_BASE_URL: '' },
      'Hoptide cannot start',
    ],
  ])('gives way to %s', async (_screen, environment, text) => {
    // The settings module reads this very object, so change it in place.
    Object.assign(process.env, environment);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const splash = document.getElementById('splash');
    // The logo is in the page itself: nothing to fetch before it paints.
    expect(splash?.querySelector('svg[aria-label="Hoptide"] circle')).not.toBeNull();

    await act(async () => startUp(registerRoot));

    expect(splash?.isConnected).toBe(false);
    expect(root().textContent).toContain(text);
  });
});

describe('the splash while the stored sign-in is read', () => {
  beforeEach(() => {
    Object.assign(process.env, validEnvironment);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('stays until the store has answered, then gives way to the invisible welcome screen', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fakes.store.read = async (key) => {
      await answered;
      return key === 'token' ? 'tok-1' : null;
    };
    fakes.http.replies.profile = () => new Promise(() => {});
    const splash = document.getElementById('splash');

    await act(async () => startUp(registerRoot));
    expect(splash?.isConnected).toBe(true);
    await act(async () => answer());
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(splash?.isConnected).toBe(false);
    expect(fakes.http.requests.map((request) => request.endpoint)).toEqual(['profile']);
  });

  it('gives way when the store does not answer in time', async () => {
    fakes.store.read = () => new Promise(() => {});
    const splash = document.getElementById('splash');

    await act(async () => startUp(registerRoot));
    await act(async () => jest.advanceTimersByTimeAsync(longestSplash - 1));
    expect(splash?.isConnected).toBe(true);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(splash?.isConnected).toBe(false);
  });
});
