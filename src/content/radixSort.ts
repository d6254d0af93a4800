// Sorting many whole keys below 2^32 without comparisons.

/**
 * A stable least-significant-digit radix sort of positions by 32-bit key, 11 bits a pass: the positions and their
 * keys in that order. The arrays given are reused.
 */
export function radixSort(keys: Uint32Array, positions: Uint32Array): { keys: Uint32Array; positions: Uint32Array } {
  const count = keys.length;
  let fromKeys: Uint32Array = keys;
  let fromPositions: Uint32Array = positions;
  let toKeys: Uint32Array = new Uint32Array(count);
  let toPositions: Uint32Array = new Uint32Array(count);
  const buckets = new Uint32Array(2048);
  for (let shift = 0; shift < 32; shift += 11) {
    buckets.fill(0);
    for (let i = 0; i < count; i++) buckets[(fromKeys[i] >>> shift) & 2047]++;
    if (buckets.includes(count)) continue; // every key has the same digit here
    let sum = 0;
    for (let b = 0; b < 2048; b++) {
      const size = buckets[b];
      buckets[b] = sum;
      sum += size;
    }
    for (let i = 0; i < count; i++) {
      const key = fromKeys[i];
      const to = buckets[(key >>> shift) & 2047]++;
      toKeys[to] = key;
      toPositions[to] = fromPositions[i];
    }
    [fromKeys, toKeys] = [toKeys, fromKeys];
    [fromPositions, toPositions] = [toPositions, fromPositions];
  }
  return { keys: fromKeys, positions: fromPositions };
}

/** The positions in the order of their 32-bit keys, equal keys in the order given. The arrays given are reused. */
export function radixOrder(keys: Uint32Array, positions: Uint32Array): Uint32Array {
  return radixSort(keys, positions).positions;
}

/** The same for 64-bit keys given as high and low words: by the low words first, then stably by the high. */
export function radixOrder64(high: Uint32Array, low: Uint32Array, positions: Uint32Array): Uint32Array {
  const count = low.length;
  const slots = new Uint32Array(count);
  for (let i = 0; i < count; i++) slots[i] = i;
  const byLow = radixOrder(low, slots);
  const highByLow = new Uint32Array(count);
  for (let i = 0; i < count; i++) highByLow[i] = high[byLow[i]];
  const bySlot = radixOrder(highByLow, byLow);
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = positions[bySlot[i]];
  return order;
}
