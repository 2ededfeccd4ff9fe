import { act, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { Route, ScreenStack, StackProps } from '../routes';
import { browserRoot } from '../widgets/browserRootForTests';
import { laterChunk, prefetchAfter, screensFrom, type LaterChunk } from './screenRegistry.web';
import { outlineOf } from '../widgets/iconOutlines';
import { sharedUntilFailure } from '../platform/shared/untilFailure';
import type { ScreenRegistry } from './ScreenStackView';

// Nothing here waits for a real first screen.
jest.mock('../platform/web/afterFirstScreen', () => ({
  // Stays pending, so the prefetch that the registry module starts on import does not reach the
  // real chunk during these tests.
  afterFirstScreen: () => new Promise(() => {}),
  laterWork: { firstScreenDrawn() {} },
  whenIdle() {},
}));

type Name = keyof ScreenRegistry;

/**
 * The explicit extension picks the phone's registry even where module resolution would prefer the
 * .web file.
 */
const phone: ScreenRegistry = jest.requireActual('./screenRegistry.ts').screens;
const firstScreens: Name[] = ['WelcomeScreen', 'EventListScreen'];
const laterScreens = (Object.keys(phone) as Name[]).filter((name) => !firstScreens.includes(name));

// The later chunk as stand-ins that say which of its exports they are.
const standIns = Object.fromEntries(
  laterScreens.map((name) => [name, () => <Text testID="stand-in">{name}</Text>]),
) as unknown as LaterChunk;

describe('the browser’s screens', () => {
  it('are the phone’s: the first two as they are, the others from the later chunk', () => {
    const screens = screensFrom(async () => standIns);
    expect(Object.keys(screens).sort()).toEqual(Object.keys(phone).sort());
    // Compared by identity, and reading EventListScreen here runs its getter, which requires the
    // real module.
    for (const name of firstScreens) expect(screens[name]).toBe(phone[name]);
    const chunk: Record<string, unknown> = jest.requireActual('./laterScreens');
    for (const name of laterScreens) expect(chunk[name]).toBe(phone[name]);
  });

  it.each(laterScreens)('draw %s from its own export of the chunk', async (name) => {
    const Screen = screensFrom(async () => standIns)[name] as ComponentType<StackProps>;
    const root = browserRoot();
    const stack = { routeCount: () => 1 } as unknown as ScreenStack;
    await root.render(<Screen stack={stack} route={{ screen: name } as Route} />);
    // The chunk's promise settles.
    await act(async () => {});
    expect(root.container.querySelector('[data-testid="stand-in"]')?.textContent).toBe(name);
    await root.unmount();
  });

  it('fetch the later chunk once the first screen is painted; a failed fetch is asked again by the first screen that needs it', async () => {
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const answers = [() => Promise.reject(new Error('offline')), async () => standIns];
    const fetches = jest.fn(() => answers.shift()!());
    const later = sharedUntilFailure(fetches);

    const prefetched = prefetchAfter(painted, later);
    await act(async () => {});
    expect(fetches).not.toHaveBeenCalled();
    paint();
    // The prefetch swallows the rejection while the shared loader forgets it, so the count is 1
    // here and 2 once the login screen renders.
    await expect(prefetched).resolves.toBeUndefined();
    expect(fetches).toHaveBeenCalledTimes(1);

    const Login = screensFrom(later).LoginScreen as ComponentType<StackProps>;
    const root = browserRoot();
    const stack = { routeCount: () => 1 } as unknown as ScreenStack;
    await root.render(<Login stack={stack} route={{ screen: 'LoginScreen' }} />);
    await act(async () => {});
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(root.container.querySelector('[data-testid="stand-in"]')?.textContent).toBe(
      'LoginScreen',
    );
    await root.unmount();
  });

  it('come once the facilities they call are here too, with their icons’ outlines', async () => {
    const screens = { ...standIns, laterOutlines: { 'md-close': 'M0 0L1 1Z' } } as LaterChunk;
    // The second answer names facilitiesCome before its declaration, which works because the
    // function runs only when called, after that line.
    const answers = [
      () => Promise.reject(new Error('offline')),
      () => new Promise<void>((resolve) => (facilitiesCome = resolve)),
    ];
    let facilitiesCome = () => {};
    const facilities = jest.fn(() => answers.shift()!());
    const later = laterChunk(async () => screens, facilities);

    await expect(later()).rejects.toThrow('offline');
    let got: LaterChunk | null = null;
    // Not awaited, as this call stays pending until facilitiesCome runs; got tells whether it has
    // settled.
    void later().then((chunk) => (got = chunk));
    await act(async () => {});
    expect(facilities).toHaveBeenCalledTimes(2);
    expect(got).toBeNull();
    // The screens have arrived by now, yet their outlines are added only when both halves are
    // here.
    expect(outlineOf('md-close')).toBeUndefined();

    await act(async () => facilitiesCome());
    expect(got).toBe(screens);
    expect(outlineOf('md-close')).toBe('M0 0L1 1Z');
  });
});
