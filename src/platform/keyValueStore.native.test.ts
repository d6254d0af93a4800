/*
 * Checks how the store's encryption key is made and kept, with a map in place of the keychain.
 * Importing the module already opens the app's own store, which the last test relies on.
 */
import * as SecureStore from 'expo-secure-store';

import { storageKey } from './keyValueStore.native';

function memoryKeychain() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('the encrypted key-value store', () => {
  it('makes its key once from secure random bytes, keeps it in the keychain and reuses it', () => {
    const keychain = memoryKeychain();
    // Predictable bytes 0, 17, 34 and so on up to 255; the seventh, 102, becomes 33 + 102 % 94 =
    // 41, the character ")".
    const random = jest.fn((count: number) => new Uint8Array(count).map((_, i) => i * 17));
    const key = storageKey(keychain, random);
    expect(key).toHaveLength(16);
    expect(key).toMatch(/^[!-~]{16}$/);
    expect([...keychain.items.values()]).toEqual([key]);
    expect(storageKey(keychain, random)).toBe(key);
    expect(random).toHaveBeenCalledTimes(1);
  });

  it('gives two devices different keys', () => {
    // Both calls use the default random source, since fixed bytes would give equal keys.
    expect(storageKey(memoryKeychain())).not.toBe(storageKey(memoryKeychain()));
  });

  it('keeps the key of the app\'s own store in the platform keychain from the moment it opens', () => {
    const kept = SecureStore.getItem('nuvexa.storageKey');
    expect(kept).toHaveLength(16);
  });
});
