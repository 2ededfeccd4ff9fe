import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { credentialKeys, storeKeys } from '../../service/storeKeys';
import { AppStore, type SecretKeeper } from '../shared/appStore';
import { sharedUntilFailure } from '../shared/untilFailure';

// Credentials live in the iOS Keychain, readable only while the phone is unlocked and never
// carried to another device; on Android they are encrypted under a Keystore key that never
// leaves the phone, readable whenever the app runs (the accessibility is iOS's alone).
// Everything else is in AsyncStorage.
const keychain: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

async function keep(key: string, value: string) {
  // Writing over an item keeps its old accessibility, so it is made anew.
  await SecureStore.deleteItemAsync(key, keychain);
  await SecureStore.setItemAsync(key, value, keychain);
}

/**
 * An uninstall empties AsyncStorage but leaves the iOS keychain, so a reinstalled app would
 * sign in with the old token. Without the "installed" marker this is a new installation and
 * such credentials go. An update from a version without the marker still has "user" beside
 * its credentials: they stay, made anew with today's accessibility.
 */
async function settleInstallation(): Promise<void> {
  const [[, installed], [, user]] = await AsyncStorage.multiGet([
    storeKeys.installed,
    storeKeys.user,
  ]);
  if (installed !== null) return;
  for (const key of credentialKeys) {
    const left = user === null ? null : await SecureStore.getItemAsync(key, keychain);
    if (left === null) await SecureStore.deleteItemAsync(key, keychain);
    else await keep(key, left);
  }
  await AsyncStorage.setItem(storeKeys.installed, 'true');
}

/** Every credential operation waits for this, so nothing reads "token" before it is settled. */
const installationSettled = sharedUntilFailure(settleInstallation);

const secureStore: SecretKeeper = {
  async read(key) {
    await installationSettled();
    return SecureStore.getItemAsync(key, keychain);
  },
  async write(key, value) {
    await installationSettled();
    await keep(key, value);
  },
  async remove(key) {
    await installationSettled();
    await SecureStore.deleteItemAsync(key, keychain);
  },
};

export const store = new AppStore(secureStore);
