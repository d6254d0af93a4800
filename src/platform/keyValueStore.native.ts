import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './types';

// The store holds the bearer token and playlist addresses with panel passwords, so it is
// encrypted with a key made once and kept in the platform keychain.
const KEY_NAME = 'nuvexa.storageKey';

function randomKey(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // MMKV's AES-128 takes at most 16 characters.
  return Array.from(bytes, (b) => String.fromCharCode(33 + (b % 94))).join('');
}

function encryptionKey(): string {
  const stored = SecureStore.getItem(KEY_NAME);
  if (stored) return stored;
  const created = randomKey();
  SecureStore.setItem(KEY_NAME, created, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
  return created;
}

const mmkv = createMMKV({ id: 'nuvexa', encryptionKey: encryptionKey() });

export const keyValueStore: KeyValueStore = {
  getString: (key) => mmkv.getString(key),
  set: (key, value) => mmkv.set(key, value),
  remove: (key) => void mmkv.remove(key),
  getAllKeys: () => mmkv.getAllKeys(),
};

export { createMemoryStore } from './keyValueStore.web';
