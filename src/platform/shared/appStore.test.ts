/*
 * Checks how AppStore divides keys between the secret keeper and AsyncStorage, above all the order
 * of writes in writeMany and what a failure leaves behind. AsyncStorage is the library's own mock,
 * emptied before each test. The keeper leaves its writes open until a test finishes or fails them
 * by index, which lets the test see what the store holds back in the meantime.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppStore, type SecretKeeper } from './appStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A keeper whose writes finish only when the test says so. */
class SlowKeeper implements SecretKeeper {
  values = new Map<string, string>();
  pending: { finish: () => void; fail: (error: Error) => void }[] = [];

  read(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string) {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        finish: () => {
          // The value is kept on finishing, not on asking, so a refused or unfinished write reads
          // back as null.
          this.values.set(key, value);
          resolve();
        },
        fail: reject,
      });
    });
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * Reports how far a promise has come without waiting for its end. Handling the rejection as well
 * keeps a failed promise from counting as unhandled.
 */
async function settled(promise: Promise<unknown>) {
  let state = 'pending';
  promise.then(
    () => (state = 'done'),
    () => (state = 'failed'),
  );
  // Ten microtask turns let a short chain of awaits run out, while a write still open in the
  // keeper stays "pending".
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return state;
}

beforeEach(() => AsyncStorage.clear());

describe('AppStore', () => {
  it('sends credentials to the keeper and nothing of them to AsyncStorage', async () => {
    const keeper = new SlowKeeper();
    const store = new AppStore(keeper);
    const writing = store.write('token', 'tok_1');
    // The store calls the keeper before it first waits, so the entry is there without an await.
    keeper.pending[0].finish();
    await writing;

    expect(await store.read('token')).toBe('tok_1');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('finishes writeMany only once every pair is written', async () => {
    const keeper = new SlowKeeper();
    const store = new AppStore(keeper);
    const writing = store.writeMany([
      ['token', 'tok_1'],
      ['user', '{"id":1}'],
    ]);

    expect(await settled(writing)).toBe('pending');
    keeper.pending[0].finish();
    expect(await settled(writing)).toBe('done');
    expect(await store.read('token')).toBe('tok_1');
    expect(await store.read('user')).toBe('{"id":1}');
  });

  it('writes the plain keys of writeMany only once the credential is kept', async () => {
    const keeper = new SlowKeeper();
    const store = new AppStore(keeper);
    // The plain pair comes first in the list, so the order seen below is the store's own and not
    // that of the pairs.
    const writing = store.writeMany([
      ['user', '{"id":1}'],
      ['token', 'tok_1'],
    ]);

    expect(await settled(writing)).toBe('pending');
    expect(await AsyncStorage.getItem('user')).toBeNull();
    keeper.pending[0].finish();
    expect(await settled(writing)).toBe('done');
    expect(await AsyncStorage.getItem('user')).toBe('{"id":1}');
  });

  it('fails writeMany at a credential the keeper refuses, and writes nothing after it', async () => {
    const keeper = new SlowKeeper();
    const store = new AppStore(keeper);
    // An earlier value tells "left alone" apart from "removed" at the end.
    await AsyncStorage.setItem('user', '{"id":"before"}');
    const writing = store.writeMany([
      ['token', 'tok_1'],
      ['facebookCredentials', '{}'],
      ['user', '{"id":1}'],
    ]);
    keeper.pending[0].fail(new Error('keychain locked'));

    await expect(writing).rejects.toThrow('keychain locked');
    // The credentials are written one after another, so the refusal of the first means the keeper
    // is never asked for the second.
    expect(keeper.pending).toHaveLength(1);
    expect(await store.read('token')).toBeNull();
    expect(await store.read('user')).toBe('{"id":"before"}');
  });

  it('keeps the last value of a key given twice', async () => {
    const store = new AppStore(new SlowKeeper());
    // "user" goes to AsyncStorage, so no keeper write has to be finished and this can be awaited
    // directly.
    await store.writeMany([
      ['user', 'first'],
      ['user', 'second'],
    ]);
    expect(await store.read('user')).toBe('second');
  });
});
