import { keyValueStore } from './keyValueStore';
import { randomBytes } from './randomBytes';

// Browsers expose no device id, so one is made once and kept (the key has no "_": storage clearing keeps it).
const KEY = 'webDeviceId';

function randomHex(bytes: number): string {
  return Array.from(randomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function getUniqueId(): Promise<string> {
  const stored = keyValueStore.getString(KEY);
  if (stored) return stored;
  const created = randomHex(16);
  keyValueStore.set(KEY, created);
  return created;
}
