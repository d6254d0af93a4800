// Newest-first order of panel records by `last_modified`, else `added`; equal keys keep the panel's order.
// Panel lists run to tens of thousands of records, so the usual case (whole keys below 2^32, such as
// Unix times in seconds) takes a stable radix sort instead of a compared one.
import { radixOrder } from './radixSort';

// Panels' decimal texts are mostly array-index-like, whose value V8 keeps with the string: Number() of
// them is quicker than reading the digits one by one.
const NON_DIGIT = /\D/;

/** The value of a text of at most 15 decimal digits, else -1. */
function digitsValue(text: string): number {
  return text.length > 15 || NON_DIGIT.test(text) ? -1 : Number(text);
}

type Panel = Record<string, unknown>;

function sortKey(record: Panel): unknown {
  const modified = record.last_modified;
  return modified !== undefined && modified !== null && modified !== '' ? modified : record.added;
}

const MAX_UINT32 = 0xffffffff;

/**
 * Sort keys gathered one record at a time, then the newest-first order of the positions taken.
 * Two texts compare as texts (panels send decimal Unix times as text); otherwise keys compare as numbers.
 * A list that mixes texts and numbers compares as numbers throughout, the only consistent order.
 * Records without a usable key go last, in panel order.
 */
export class SortKeys {
  // Keyed records in the order taken: the key turned round (newest first) and the position.
  private readonly inverted: Uint32Array;
  private readonly keyed: Uint32Array;
  private keyedCount = 0;
  private readonly unkeyed: number[] = [];
  private hasNumber = false;
  private hasOddText = false; // a text that is not all digits, or digit texts of different lengths
  private fitsRadix = true;
  private textLength = -1;

  constructor(count: number) {
    this.inverted = new Uint32Array(count);
    this.keyed = new Uint32Array(count);
  }

  /** Takes the record at `position` into the order. */
  add(position: number, record: Panel): void {
    let key = record.last_modified;
    if (key === undefined || key === null || key === '') key = record.added;
    // The usual key: a digit text as long as the ones before.
    if (typeof key === 'string' && key.length === this.textLength && !NON_DIGIT.test(key)) {
      this.inverted[this.keyedCount] = MAX_UINT32 - Number(key);
      this.keyed[this.keyedCount++] = position;
      return;
    }
    this.addOther(position, key);
  }

  private addOther(position: number, key: unknown): void {
    let value: number;
    if (typeof key === 'string') {
      value = digitsValue(key);
      if (value < 0 || (this.textLength !== -1 && key.length !== this.textLength)) this.hasOddText = true;
      else this.textLength = key.length;
      if (key === '') {
        this.unkeyed.push(position);
        return;
      }
    } else if (typeof key === 'number' && Number.isFinite(key)) {
      this.hasNumber = true;
      value = key;
    } else {
      this.unkeyed.push(position);
      return;
    }
    if (value < 0 || value > MAX_UINT32 || !Number.isInteger(value)) this.fitsRadix = false;
    this.inverted[this.keyedCount] = MAX_UINT32 - value;
    this.keyed[this.keyedCount++] = position;
  }

  /** The positions taken, newest first; `list` is the list the positions point into. */
  order(list: readonly unknown[]): ArrayLike<number> {
    // Digit texts of one length order as texts exactly as they order as numbers.
    if (this.fitsRadix && (this.hasNumber || !this.hasOddText)) {
      const order = new Uint32Array(this.keyedCount + this.unkeyed.length);
      order.set(radixOrder(this.inverted.subarray(0, this.keyedCount), this.keyed.subarray(0, this.keyedCount)));
      order.set(this.unkeyed, this.keyedCount);
      return order;
    }
    return this.comparedOrder(list);
  }

  private takenPositions(): number[] {
    const positions = Array.from(this.keyed.subarray(0, this.keyedCount));
    for (const position of this.unkeyed) positions.push(position);
    return positions.sort((a, b) => a - b);
  }

  /** The rare lists the radix form cannot take: odd texts, fractions, negative or huge keys. */
  private comparedOrder(list: readonly unknown[]): number[] {
    const unkeyed = new Set(this.unkeyed);
    const keys = new Map<number, unknown>();
    for (const position of this.takenPositions()) {
      if (!unkeyed.has(position)) keys.set(position, sortKey(list[position] as Panel));
    }
    let keyed: number[];
    if (this.hasNumber) {
      const numbers = new Map<number, number>();
      for (const [position, key] of keys) {
        const value = typeof key === 'number' ? key : typeof key === 'string' && key.trim() !== '' ? Number(key) : NaN;
        if (Number.isFinite(value)) numbers.set(position, value);
        else unkeyed.add(position);
      }
      keyed = [...numbers.keys()].sort((a, b) => (numbers.get(b) as number) - (numbers.get(a) as number) || a - b);
    } else {
      keyed = [...keys.keys()].sort((a, b) => {
        const x = keys.get(a) as string;
        const y = keys.get(b) as string;
        return x < y ? 1 : x > y ? -1 : a - b;
      });
    }
    for (const position of [...unkeyed].sort((a, b) => a - b)) keyed.push(position);
    return keyed;
  }
}
