import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import { randomBytes } from './randomBytes';
import type { KeyValueStore } from './types';

// The store holds the bearer token and playlist addresses with panel passwords, so it is
// encrypted with a key made once and kept in the platform keychain.
const KEY_NAME = 'nuvexa.storageKey';

type Keychain = Pick<typeof SecureStore, 'getItem' | 'setItem'>;

/** The store's key: read from the keychain, or made from secure random bytes and kept there on first use. */
export function storageKey(keychain: Keychain = SecureStore, random: (count: number) => Uint8Array = randomBytes): string {
  const stored = keychain.getItem(KEY_NAME);
  if (stored) return stored;
  // MMKV's AES-128 takes at most 16 characters: one printable character per byte.
  const created = Array.from(random(16), (b) => String.fromCharCode(33 + (b % 94))).join('');
  keychain.setItem(KEY_NAME, created, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
  return created;
}

const mmkv = createMMKV({ id: 'nuvexa', encryptionKey: storageKey() });

export const keyValueStore: KeyValueStore = {
  getString: (key) => mmkv.getString(key),
  set: (key, value) => mmkv.set(key, value),
  remove: (key) => void mmkv.remove(key),
  getAllKeys: () => mmkv.getAllKeys(),
};

export { createMemoryStore } from './keyValueStore.web';
