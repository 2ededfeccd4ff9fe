import * as SecureStore from 'expo-secure-store';

import { AppStore, type SecretKeeper } from '../shared/appStore';

// Credentials live in the Keychain / Keystore; everything else in AsyncStorage.
const secureStore: SecretKeeper = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

export const store = new AppStore(secureStore);
