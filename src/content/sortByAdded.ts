// Newest-first order of panel records by `last_modified`, else `added`; equal keys keep the panel's order.
import { isRecord, type Loose } from './fields';

const DIGITS = /^\d+$/;

function rawKey(record: Loose): unknown {
  const modified = record.last_modified;
  return modified !== undefined && modified !== null && modified !== '' ? modified : record.added;
}

/**
 * Two texts compare as texts (panels send decimal Unix times as text); otherwise keys compare as numbers.
 * A list that mixes texts and numbers is compared as numbers throughout, the only order that is consistent.
 * Records without a usable key go last, in the panel's order.
 */
export function newestFirst(list: readonly unknown[]): Loose[] {
  const records: Loose[] = [];
  const keys: unknown[] = [];
  let hasNumber = false;
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const key = rawKey(entry);
    if (typeof key === 'number') hasNumber = true;
    records.push(entry);
    keys.push(key);
  }
  return hasNumber ? byNumbers(records, keys) : byTexts(records, keys);
}

function byTexts(records: Loose[], keys: unknown[]): Loose[] {
  const keyed: number[] = [];
  const unkeyed: number[] = [];
  let digitLength = -1; // the common length of all-digit keys, or -2 when they differ
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (typeof key !== 'string' || key.length === 0) {
      unkeyed.push(i);
      continue;
    }
    keyed.push(i);
    if (digitLength === -2) continue;
    if (key.length > 15 || !DIGITS.test(key) || (digitLength !== -1 && key.length !== digitLength)) digitLength = -2;
    else digitLength = key.length;
  }
  // Digit texts of one length order as texts exactly as they order as numbers.
  if (digitLength > 0) {
    const values = keyed.map((i) => Number(keys[i]));
    return assemble(records, packedOrder(keyed, values) ?? comparedOrder(keyed, values), unkeyed);
  }
  const texts = keys as string[];
  keyed.sort((a, b) => (texts[a] < texts[b] ? 1 : texts[a] > texts[b] ? -1 : a - b));
  return assemble(records, keyed, unkeyed);
}

function byNumbers(records: Loose[], keys: unknown[]): Loose[] {
  const keyed: number[] = [];
  const values: number[] = [];
  const unkeyed: number[] = [];
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = typeof key === 'number' ? key : typeof key === 'string' && key.trim() !== '' ? Number(key) : NaN;
    if (Number.isFinite(value)) {
      keyed.push(i);
      values.push(value);
    } else unkeyed.push(i);
  }
  return assemble(records, packedOrder(keyed, values) ?? comparedOrder(keyed, values), unkeyed);
}

function comparedOrder(keyed: number[], values: number[]): number[] {
  const positions = keyed.map((_, p) => p);
  positions.sort((a, b) => values[b] - values[a] || a - b);
  return positions.map((p) => keyed[p]);
}

/**
 * Whole, non-negative keys and positions packed into one float each: a typed-array sort without a
 * comparator is several times faster than a compared sort, and it keeps equal keys in panel order.
 */
function packedOrder(keyed: number[], values: number[]): number[] | undefined {
  const count = keyed.length;
  let max = 0;
  for (const value of values) {
    if (value < 0 || !Number.isInteger(value)) return undefined;
    if (value > max) max = value;
  }
  let span = 1;
  while (span < count) span *= 2;
  if ((max + 1) * span > Number.MAX_SAFE_INTEGER) return undefined;
  const packed = new Float64Array(count);
  for (let p = 0; p < count; p++) packed[p] = (max - values[p]) * span + p;
  packed.sort();
  const order = new Array<number>(count);
  for (let p = 0; p < count; p++) order[p] = keyed[packed[p] % span];
  return order;
}

function assemble(records: Loose[], keyed: number[], unkeyed: number[]): Loose[] {
  const out = new Array<Loose>(keyed.length + unkeyed.length);
  let n = 0;
  for (const i of keyed) out[n++] = records[i];
  for (const i of unkeyed) out[n++] = records[i];
  return out;
}
