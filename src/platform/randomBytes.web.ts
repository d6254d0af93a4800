/** Bytes from the browser's secure random source; there is no weaker fallback. */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
