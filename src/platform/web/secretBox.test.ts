/*
 * Runs the app's store over the browser's secret box, with values in localStorage and the key in a
 * fake IndexedDB. Each loadStore call evaluates the modules afresh, so nothing remembered in
 * memory carries over while both storages stay; two loads in one test therefore act as a reload or
 * as two tabs. localStorage is emptied before each test but the key database is not, so a key made
 * by one test serves the later ones.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import { noSafeStoreMessage } from '../shared/storeErrors';
import type { LocalStore } from '../types';

// jsdom has neither WebCrypto's subtle half nor the text codecs; Node's stand in. The
// stored value is a CryptoKey only, which the fake IndexedDB may keep as it is.
Object.defineProperty(globalThis.crypto, 'subtle', { value: webcrypto.subtle, configurable: true });
Object.assign(globalThis, { TextEncoder, TextDecoder, structuredClone: (value: unknown) => value });

const token = 'tok_7Hq2-secret-value';

/** The store as a freshly loaded page has it: nothing loaded yet but what the browser kept. */
function loadStore(): LocalStore {
  let store: LocalStore | undefined;
  // The box's key promise and its map of opened values live in module scope, so a separate
  // registry makes them start empty. The callback runs synchronously, which is why store is set by
  // the time it is returned.
  jest.isolateModules(() => {
    const { AppStore } =
      jest.requireActual<typeof import('../shared/appStore')>('../shared/appStore');
    const { secretBox } = jest.requireActual<typeof import('./secretBox')>('./secretBox');
    store = new AppStore(secretBox);
  });
  return store!;
}

/**
 * Reads the key past the box. Opening without a version takes the database as it stands, so a
 * credential must have been sealed first; otherwise there is no "keys" table to read.
 */
function storedKey(): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('hoptide-keys');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const read = opening.result.transaction('keys').objectStore('keys').get('localStore');
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error);
    };
  });
}

beforeEach(() => localStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the browser store', () => {
  it.each(['token', 'facebookCredentials'])('keeps "%s" sealed in localStorage', async (key) => {
    const store = loadStore();
    const value = key === 'token' ? token : JSON.stringify({ userId: '10001', token });
    await store.write(key, value);

    const kept = localStorage.getItem(key)!;
    expect(kept).toMatch(/^sealed1:/);
    expect(kept).not.toContain(token);
    // Looks through the whole of localStorage, so a copy of the token left under another key would
    // fail as well.
    expect(JSON.stringify({ ...localStorage })).not.toContain(token);
    // The box remembers what it has just sealed, so this read needs no decryption; the tests that
    // load the store twice cover that.
    expect(await store.read(key)).toBe(value);
  });

  // Each seal draws a fresh 12-byte IV, so equal values give different texts. AES-GCM loses its
  // protection when an IV is repeated under one key.
  it('seals the same value differently each time', async () => {
    const store = loadStore();
    await store.write('token', token);
    const first = localStorage.getItem('token');
    await store.write('token', token);
    expect(localStorage.getItem('token')).not.toBe(first);
  });

  it('keeps other keys as plain text', async () => {
    const store = loadStore();
    await store.write('user', '{"name":"Mia"}');
    expect(localStorage.getItem('user')).toBe('{"name":"Mia"}');
    expect(await store.read('user')).toBe('{"name":"Mia"}');
  });

  it('writes a mix of sealed and plain pairs in one step, and removes them', async () => {
    const store = loadStore();
    await store.writeMany([
      ['token', token],
      ['user', '{"id":1}'],
    ]);
    expect(await store.read('token')).toBe(token);
    expect(await store.read('user')).toBe('{"id":1}');
    expect(localStorage.getItem('token')).not.toContain(token);

    await store.remove('token');
    expect(await store.read('token')).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
    expect(await store.read('user')).toBe('{"id":1}');
  });

  it('reads a credential written before the page was loaded again, with a key that cannot be exported', async () => {
    await loadStore().write('token', token);

    const key = await storedKey();
    // Such a key still encrypts and decrypts, but its raw bytes cannot be read out by script, so
    // exportKey rejects.
    expect(key?.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();

    // This load shares no memory with the one that wrote, so it has to fetch the same key from
    // IndexedDB and decrypt.
    expect(await loadStore().read('token')).toBe(token);
  });

  it('reads what another tab wrote or removed since, not what it read before', async () => {
    const here = loadStore();
    const otherTab = loadStore();
    await otherTab.write('token', token);
    expect(await here.read('token')).toBe(token);

    await otherTab.write('token', 'tok_after-a-new-login');
    // The first value is still remembered here beside its sealed text. The text in localStorage no
    // longer matches that one, so the box decrypts again.
    expect(await here.read('token')).toBe('tok_after-a-new-login');
    await otherTab.remove('token');
    // The stored text is looked up before the remembered value, so a removed entry reads as null
    // although this store still remembers one.
    expect(await here.read('token')).toBeNull();
  });

  // Each case fails at a different point. A changed tail breaks GCM's authentication check, and a
  // text without the prefix is turned down before any decryption. Cutting to 20 characters leaves
  // the 8 of "sealed1:" and 12 of the IV's 16, with no dot and so an empty ciphertext.
  it.each([
    [
      'altered',
      (sealed: string) => sealed.slice(0, -4) + (sealed.endsWith('AAA=') ? 'BBB=' : 'AAA='),
    ],
    ['not sealed at all', () => token],
    ['cut short', (sealed: string) => sealed.slice(0, 20)],
  ])('reads a value that was %s as nothing, saying so without the value', async (_case, spoil) => {
    const store = loadStore();
    await store.write('token', token);
    // The spoiled text differs from the one remembered at the write, so the box tries to open it
    // instead of answering from memory.
    localStorage.setItem('token', spoil(localStorage.getItem('token')!));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    expect(await store.read('token')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
  });

  it('does not open a sealed value moved to the other credential key', async () => {
    const store = loadStore();
    await store.write('token', token);
    // Key, IV and ciphertext are all unchanged. Only the additional data differs, "token" when
    // sealed and "facebookCredentials" when opened, and that alone makes decryption fail.
    localStorage.setItem('facebookCredentials', localStorage.getItem('token')!);
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    expect(await store.read('facebookCredentials')).toBeNull();
  });

  it('refuses to keep a credential where the browser offers no WebCrypto, saying so once', async () => {
    const subtle = globalThis.crypto.subtle;
    // Put back in the finally block, because restoreAllMocks undoes spies only and the later tests
    // need WebCrypto.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const store = loadStore();
      const writing = store.writeMany([
        ['token', token],
        ['user', '{"id":1}'],
      ]);
      // The store is loaded on its own, with its own copy of the error class.
      await expect(writing).rejects.toMatchObject({
        name: 'CredentialStoreError',
        message: noSafeStoreMessage,
      });
      expect(localStorage.getItem('token')).toBeNull();
      // The plain pair could have been stored without a key, but refusing the token must leave the
      // whole batch unwritten.
      expect(localStorage.getItem('user')).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
    } finally {
      Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
    }
  });

  it('loads where the browser has storage switched off', () => {
    const kept = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Throws on mere access to the property. The secret box looks for a stored token while its
      // module is evaluated, so an uncaught error there would make the import itself fail.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      expect(loadStore).not.toThrow();
    } finally {
      Object.defineProperty(window, 'localStorage', kept);
    }
  });
});
