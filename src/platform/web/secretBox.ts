// Credentials in the browser: AES-GCM under a key that cannot be exported, kept as a
// CryptoKey object in IndexedDB. Only the sealed text (IV and ciphertext) reaches
// localStorage, so nothing there reads as the token.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storeKeys } from '../../service/storeKeys';
import type { SecretKeeper } from '../shared/appStore';
import { sharedUntilFailure } from '../shared/untilFailure';
import { CredentialStoreError, noSafeStoreMessage } from '../shared/storeErrors';

const databaseName = 'hoptide-keys';
const tableName = 'keys';
const keyName = 'localStore';
const sealedPrefix = 'sealed1:';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(tableName);
  return requestResult(request);
}

// Browsers offer WebCrypto only to pages served over https (or from this machine).
const canSeal = () => Boolean(globalThis.crypto?.subtle) && typeof indexedDB !== 'undefined';

async function loadOrCreateKey(): Promise<CryptoKey> {
  if (!canSeal()) throw new Error('Credentials can only be kept on a page served over https');
  const database = await openDatabase();
  try {
    const table = () => database.transaction(tableName, 'readwrite').objectStore(tableName);
    const existing = await requestResult<CryptoKey | undefined>(table().get(keyName));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` refuses when another tab stored a key first; that key then serves both.
      await requestResult(table().add(created, keyName));
      return created;
    } catch {
      const stored = await requestResult<CryptoKey | undefined>(table().get(keyName));
      if (!stored) throw new Error('No key could be stored for the credentials');
      return stored;
    }
  } finally {
    database.close();
  }
}

const sealingKey = sharedUntilFailure(loadOrCreateKey);

// A start with a stored sign-in opens the key while the rest of the app's code is evaluated.
try {
  if (localStorage.getItem(storeKeys.token)?.startsWith(sealedPrefix)) {
    sealingKey().catch(() => {});
  }
} catch {
  // No storage here, or storage switched off: the store's own reads say so.
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The store key is bound in as additional data, so a sealed value moved to another key
// does not open.
function gcm(iv: Uint8Array<ArrayBuffer>, storeKey: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(storeKey) };
}

export async function seal(value: string, storeKey: string): Promise<string> {
  const key = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt(
    gcm(iv, storeKey),
    key,
    new TextEncoder().encode(value),
  );
  return `${sealedPrefix}${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
}

export async function unseal(sealed: string, storeKey: string): Promise<string> {
  if (!sealed.startsWith(sealedPrefix)) throw new Error('Not a sealed value');
  const [iv, cipher] = sealed.slice(sealedPrefix.length).split('.');
  const key = await sealingKey();
  const plain = await crypto.subtle.decrypt(
    gcm(fromBase64(iv), storeKey),
    key,
    fromBase64(cipher ?? ''),
  );
  return new TextDecoder().decode(plain);
}

/**
 * The value last opened or sealed under each key, with its sealed text: every request reads
 * the token, and decrypting it each time would hold each one back by a task. A sealed text
 * that another tab changed is opened afresh.
 */
const opened = new Map<string, { sealed: string; value: string }>();

export const secretBox: SecretKeeper = {
  async read(key) {
    const sealed = await AsyncStorage.getItem(key);
    if (sealed === null) return null;
    const known = opened.get(key);
    if (known?.sealed === sealed) return known.value;
    try {
      const value = await unseal(sealed, key);
      opened.set(key, { sealed, value });
      return value;
    } catch {
      // Says which key, never what it held.
      console.warn(`Hoptide store: the value under "${key}" could not be decrypted`);
      return null;
    }
  },
  async write(key, value) {
    if (!canSeal()) {
      // Says which key, never what it held.
      console.warn(`Hoptide store: "${key}" was not kept: this page has no WebCrypto (not https)`);
      throw new CredentialStoreError(noSafeStoreMessage);
    }
    const sealed = await seal(value, key);
    await AsyncStorage.setItem(key, sealed);
    opened.set(key, { sealed, value });
  },
  async remove(key) {
    opened.delete(key);
    await AsyncStorage.removeItem(key);
  },
};
