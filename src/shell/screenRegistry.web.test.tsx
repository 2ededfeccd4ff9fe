import { act, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { Route, ScreenStack, StackProps } from '../routes';
import { browserRoot } from '../widgets/browserRootForTests';
import { prefetchAfter, screensFrom, type LaterChunk } from './screenRegistry.web';
import { sharedUntilFailure } from '../platform/shared/untilFailure';
import type { ScreenRegistry } from './ScreenStackView';

// Nothing here waits for a real first screen.
jest.mock('../platform/web/afterFirstScreen', () => ({
  // Importing the registry already starts its own prefetch, so a promise that never settles keeps
  // the real chunk from being fetched behind the tests.
  afterFirstScreen: () => new Promise(() => {}),
  laterWork: { firstScreenDrawn() {} },
  whenIdle() {},
}));

type Name = keyof ScreenRegistry;

/**
 * The extension is spelled out so that the phone's file is loaded, not its `.web` namesake.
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
    // Sorted because the two registries list their screens in different orders.
    expect(Object.keys(screens).sort()).toEqual(Object.keys(phone).sort());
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
    // Answers are used up in order: the first fetch rejects, the second delivers, and a third
    // would throw on the empty list.
    const answers = [() => Promise.reject(new Error('offline')), async () => standIns];
    const fetches = jest.fn(() => answers.shift()!());
    const later = sharedUntilFailure(fetches);

    const prefetched = prefetchAfter(painted, later);
    // Lets pending promises run, so a fetch made before painting would be counted here.
    await act(async () => {});
    expect(fetches).not.toHaveBeenCalled();
    paint();
    // Resolves although the fetch was rejected: `prefetchAfter` swallows the failure.
    await expect(prefetched).resolves.toBeUndefined();
    expect(fetches).toHaveBeenCalledTimes(1);

    const Login = screensFrom(later).LoginScreen as ComponentType<StackProps>;
    const root = browserRoot();
    const stack = { routeCount: () => 1 } as unknown as ScreenStack;
    await root.render(<Login stack={stack} route={{ screen: 'LoginScreen' }} />);
    await act(async () => {});
    // The failed promise was not kept, so drawing the login screen makes the second fetch.
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(root.container.querySelector('[data-testid="stand-in"]')?.textContent).toBe(
      'LoginScreen',
    );
    await root.unmount();
  });
});
