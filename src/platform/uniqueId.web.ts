import { keyValueStore } from './keyValueStore';

// Browsers expose no device id, so one is made once and kept (the key has no "_": storage clearing keeps it).
const KEY = 'webDeviceId';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(values);
  else for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function getUniqueId(): Promise<string> {
  const stored = keyValueStore.getString(KEY);
  if (stored) return stored;
  const created = randomHex(16);
  keyValueStore.set(KEY, created);
  return created;
}
