/*
 * Checks how the phone's device id is found, moved to a new key or made, across several starts of
 * the app. Each `startApp` loads the device module afresh, while the mocked keychain and its
 * failure switches live outside the module and carry over, so a second call acts as the same phone
 * started again. Where a test looks at what was stored after asking for the id, it first awaits
 * `settle`.
 */
import type { DeviceInfo } from '../types';

/** The keychain as iOS keeps it: each item with the accessibility it was first written with. */
const mockKeychain = new Map<string, { value: string; accessible: string }>();
const mockFailing = new Set<'write' | 'read'>();

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'afterFirstUnlock',
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
  getItem: (key: string) => {
    if (mockFailing.has('read')) throw new Error('keychain unavailable');
    return mockKeychain.get(key)?.value ?? null;
  },
  setItem: (key: string, value: string, options?: { keychainAccessible?: string }) => {
    if (mockFailing.has('write')) throw new Error('keychain unavailable');
    const item = mockKeychain.get(key);
    // Rewriting an item changes its value alone, so a stricter accessibility can only be had under
    // a new key.
    if (item) item.value = value;
    else mockKeychain.set(key, { value, accessible: options?.keychainAccessible ?? 'default' });
  },
  deleteItemAsync: async (key: string) => {
    mockKeychain.delete(key);
  },
}));

let mockMade = 0;
// The count runs on across tests, so they match `made-` and not a number; an id made twice would
// show as two different ones.
jest.mock('expo-crypto', () => ({ randomUUID: () => `made-${++mockMade}` }));

/** The device facility as a new start of the app has it. */
function startApp(): DeviceInfo {
  let device: DeviceInfo | undefined;
  jest.isolateModules(() => {
    // Module-level state is new in each isolated load, so an id can outlast a start only through
    // the keychain.
    device = jest.requireActual<typeof import('./device')>('./device').device;
  });
  return device!;
}

/**
 * A timer fires after the promise callbacks already queued, which gives the keychain work time to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockKeychain.clear();
  mockFailing.clear();
});

describe("the phone's device id", () => {
  it('keeps the id of an earlier version, now on this phone alone', async () => {
    mockKeychain.set('hoptideDeviceId', {
      value: 'id-from-before',
      accessible: 'afterFirstUnlock',
    });
    expect(startApp().deviceUniqueId()).toBe('id-from-before');
    await settle();
    // The whole map is compared, which also proves that the earlier key is gone.
    expect([...mockKeychain]).toEqual([
      [
        'hoptideDeviceIdOnThisPhone',
        { value: 'id-from-before', accessible: 'afterFirstUnlockThisDeviceOnly' },
      ],
    ]);
    // And every start after it.
    expect(startApp().deviceUniqueId()).toBe('id-from-before');
  });

  it('makes one id on a first start and keeps it on this phone alone', async () => {
    const device = startApp();
    const id = device.deviceUniqueId();
    expect(id).toMatch(/^made-/);
    expect(device.deviceUniqueId()).toBe(id);
    await settle();
    expect(mockKeychain.get('hoptideDeviceIdOnThisPhone')).toEqual({
      value: id,
      accessible: 'afterFirstUnlockThisDeviceOnly',
    });
    expect(startApp().deviceUniqueId()).toBe(id);
  });

  it('leaves the earlier id where it was when it cannot be kept anew', async () => {
    mockKeychain.set('hoptideDeviceId', {
      value: 'id-from-before',
      accessible: 'afterFirstUnlock',
    });
    mockFailing.add('write');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(startApp().deviceUniqueId()).toBe('id-from-before');
    await settle();
    // The only stored copy must survive a failed write, or the next start would lose the id.
    expect(mockKeychain.get('hoptideDeviceId')?.value).toBe('id-from-before');
    // The next start, with the keychain back, moves it.
    mockFailing.clear();
    expect(startApp().deviceUniqueId()).toBe('id-from-before');
  });

  it('gives one id for the whole start without a keychain', () => {
    mockFailing.add('read');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const device = startApp();
    // Nothing can be read back here, so equal answers mean the id is remembered within the start.
    expect(device.deviceUniqueId()).toBe(device.deviceUniqueId());
  });
});
