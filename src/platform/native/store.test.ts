/*
 * Checks how the phone store treats credentials across installations, updates and restarts. A map
 * plays the keychain and the library's own mock plays AsyncStorage; both are emptied before each
 * test. A test lays out what an earlier installation left, calls `startApp` for a store that has
 * settled nothing yet, and then looks at the store and at the map behind it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LocalStore } from '../types';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** The keychain as iOS keeps it: writing over an item changes its value, not its accessibility. */
const mockKeychain = new Map<string, { value: string; accessible: string }>();

// Jest lifts this call above the declarations and lets the factory use an outer variable only
// because its name starts with "mock". The map is touched only when a function runs, by which time
// it exists.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  getItemAsync: async (key: string) => mockKeychain.get(key)?.value ?? null,
  setItemAsync: async (key: string, value: string, options?: { keychainAccessible?: string }) => {
    const item = mockKeychain.get(key);
    if (item) item.value = value;
    else mockKeychain.set(key, { value, accessible: options?.keychainAccessible ?? 'default' });
  },
  deleteItemAsync: async (key: string) => {
    mockKeychain.delete(key);
  },
}));

/** The store as the app has it when it starts. */
function startApp(): LocalStore {
  let store: LocalStore | undefined;
  // A separate module registry runs store.ts anew, so its once-only settling of the installation
  // happens again as on a real start. The keychain map lies outside it and carries over.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./store')>('./store').store;
  });
  return store!;
}

function leftInKeychain(key: string, value: string) {
  // "default" marks an item this store did not write, so a test can see whether it was made anew.
  mockKeychain.set(key, { value, accessible: 'default' });
}

beforeEach(async () => {
  mockKeychain.clear();
  await AsyncStorage.clear();
});

describe('the phone store', () => {
  it('on the first start of an installation, removes credentials an earlier one left', async () => {
    leftInKeychain('token', 'tok_old');
    leftInKeychain('facebookCredentials', '{"userId":"1"}');
    const store = startApp();

    // With neither marker nor "user", the first read deletes both credentials before it looks up
    // the token, hence null and an empty keychain.
    expect(await store.read('token')).toBeNull();
    expect(mockKeychain.size).toBe(0);
    expect(await AsyncStorage.getItem('installed')).toBe('true');
  });

  it('removes them before a first write too, and keeps what the write stored', async () => {
    leftInKeychain('facebookCredentials', '{"userId":"1"}');
    const store = startApp();
    // Settling must finish before the write: the other way round it would delete the new token
    // along with the old credentials.
    await store.writeMany([
      ['token', 'tok_new'],
      ['user', '{"id":2}'],
    ]);

    expect(await store.read('token')).toBe('tok_new');
    expect(await store.read('facebookCredentials')).toBeNull();
  });

  it('keeps credentials on later starts', async () => {
    await startApp().write('token', 'tok_1');
    // The first start left the marker, so this one returns early from settling and the token
    // stays.
    expect(await startApp().read('token')).toBe('tok_1');
  });

  it('keeps the sign-in of an update from a version without the marker, made device-only', async () => {
    leftInKeychain('token', 'tok_1');
    // "user" without the marker is what tells an update from a new installation.
    await AsyncStorage.setItem('user', '{"id":1}');

    expect(await startApp().read('token')).toBe('tok_1');
    expect(mockKeychain.get('token')?.accessible).toBe('whenUnlockedThisDeviceOnly');
  });

  it('keeps credentials readable only while unlocked and on this device, also over an old item', async () => {
    // With the marker set, settling changes nothing, so the new accessibility must come from the
    // write itself, which deletes the old item first. Writing straight over it would leave
    // "default" in the map.
    await AsyncStorage.setItem('installed', 'true');
    leftInKeychain('token', 'tok_old');
    const store = startApp();
    await store.write('token', 'tok_new');
    await store.write('facebookCredentials', '{}');

    for (const key of ['token', 'facebookCredentials']) {
      expect(mockKeychain.get(key)?.accessible).toBe('whenUnlockedThisDeviceOnly');
    }
    expect(await store.read('token')).toBe('tok_new');
  });
});
