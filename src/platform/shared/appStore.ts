import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialKeys } from '../../service/storeKeys';
import type { LocalStore } from '../types';

/** Where credentials go instead of the plain store. */
export interface SecretKeeper {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's store: AsyncStorage for ordinary keys, the secret keeper for credentials.
 * AsyncStorage shares its space with other libraries, so this never clears it or lists
 * its keys.
 */
export class AppStore implements LocalStore {
  constructor(
    private readonly secrets: SecretKeeper,
    private readonly isSecret: (key: string) => boolean = (key) => credentialKeys.includes(key),
  ) {}

  read(key: string) {
    return this.isSecret(key) ? this.secrets.read(key) : AsyncStorage.getItem(key);
  }

  write(key: string, value: string) {
    return this.isSecret(key) ? this.secrets.write(key, value) : AsyncStorage.setItem(key, value);
  }

  async writeMany(pairs: readonly (readonly [string, string])[]) {
    // The last value given for a key wins, as it would written one by one.
    const latest = new Map(pairs);
    const plain = [...latest].filter(([key]) => !this.isSecret(key));
    const secret = [...latest].filter(([key]) => this.isSecret(key));
    // Credentials first, and the plain keys only once they are kept: a "user" without its
    // "token" would look signed in to some screens and not to others.
    for (const [key, value] of secret) await this.secrets.write(key, value);
    if (plain.length) await AsyncStorage.multiSet(plain);
  }

  remove(key: string) {
    return this.isSecret(key) ? this.secrets.remove(key) : AsyncStorage.removeItem(key);
  }
}
