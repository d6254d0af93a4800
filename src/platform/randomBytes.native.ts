import { getRandomValues } from 'expo-crypto';

/** Bytes from the system's secure random source (expo-crypto's getRandomBytes may fall back to Math.random in dev). */
export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
