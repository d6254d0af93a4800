// Newest-first order of panel records by `last_modified`, else `added`; equal keys keep the panel's order.
// Panel lists run to tens of thousands of records, so every usual mix of keys (decimal Unix times as text or as
// numbers, a stray "0" among them, date and time texts) becomes numbers that order as the keys do, sorted by
// radix; only texts beyond that (letters past ASCII, very long texts) take a compared sort.
import { radixOrder, radixOrder64 } from './radixSort';
import { textCodes } from './textCodes';

// Panels' decimal texts are mostly array-index-like, whose value V8 keeps with the string: Number() of
// them is quicker than reading the digits one by one.
const NON_DIGIT = /\D/;
// Decimal texts up to this length are exact as doubles.
const MAX_DIGITS = 15;
const MAX_UINT32 = 0xffffffff;
const TWO_32 = 2 ** 32;
const POW10 = Array.from({ length: MAX_DIGITS + 1 }, (_, n) => 10 ** n);

type Panel = Record<string, unknown>;

function sortKey(record: Panel): unknown {
  const modified = record.last_modified;
  return modified !== undefined && modified !== null && modified !== '' ? modified : record.added;
}

/** Positions by value, largest first, equal values in the order given. */
function descendingOrder(values: Float64Array, positions: Uint32Array): Uint32Array {
  const count = values.length;
  const low = new Uint32Array(count);
  let i = 0;
  for (; i < count; i++) {
    const value = values[i];
    if (!(value >= 0 && value <= MAX_UINT32 && Number.isInteger(value))) break;
    low[i] = MAX_UINT32 - value;
  }
  if (i === count) return radixOrder(low, positions);

  const high = new Uint32Array(count);
  let whole = true;
  for (let j = 0; j < count && whole; j++) whole = values[j] >= 0 && Number.isSafeInteger(values[j]);
  if (whole) {
    for (let j = 0; j < count; j++) {
      const value = values[j];
      const top = Math.floor(value / TWO_32);
      high[j] = MAX_UINT32 - top;
      low[j] = MAX_UINT32 - (value - top * TWO_32);
    }
    return radixOrder64(high, low, positions);
  }
  // Negative or fractional keys: the bits of the double, turned so that they order as unsigned words, largest first.
  const view = new DataView(new ArrayBuffer(8));
  for (let j = 0; j < count; j++) {
    view.setFloat64(0, values[j]);
    const top = view.getUint32(0);
    const bottom = view.getUint32(4);
    const negative = top >>> 31 === 1;
    high[j] = negative ? top : ~top & 0x7fffffff;
    low[j] = negative ? bottom : ~bottom >>> 0;
  }
  return radixOrder64(high, low, positions);
}

/**
 * Sort keys gathered one record at a time, then the newest-first order of the positions taken.
 * Two texts compare as texts (panels send decimal Unix times as text); otherwise keys compare as numbers.
 * A list that mixes texts and numbers compares as numbers throughout, the only consistent order.
 * Records without a usable key go last, in panel order.
 */
export class SortKeys {
  // Per keyed record, in the order taken: its position, the value of its digit text or number, and the length
  // of a digit text that is not `textLength` long.
  private readonly keyed: Uint32Array;
  private readonly values: Float64Array;
  private readonly lengths: Uint8Array;
  private keyedCount = 0;
  private readonly unkeyed: number[] = [];
  // Keyed records whose key is a text other than a short digit text, and those texts.
  // Sized for the whole list at the first such text: grown one at a time they would fill the young generation
  // while every record of the answer is still young, and its collections would copy them all.
  private oddSlots = new Uint32Array(0);
  private oddTexts: string[] = [];
  private oddCount = 0;
  private hasNumber = false;
  private textLength = -1;
  private shortest = MAX_DIGITS;
  private longest = 0;

  constructor(count: number) {
    this.keyed = new Uint32Array(count);
    this.values = new Float64Array(count);
    this.lengths = new Uint8Array(count);
  }

  /** Takes the record at `position` into the order. */
  add(position: number, record: Panel): void {
    let key = record.last_modified;
    if (key === undefined || key === null || key === '') key = record.added;
    // The usual key: a digit text as long as the first.
    if (typeof key === 'string' && key.length === this.textLength && !NON_DIGIT.test(key)) {
      this.values[this.keyedCount] = Number(key);
      this.keyed[this.keyedCount++] = position;
      return;
    }
    this.addOther(position, key);
  }

  private addOther(position: number, key: unknown): void {
    const slot = this.keyedCount;
    if (typeof key === 'string') {
      if (key === '') {
        this.unkeyed.push(position);
        return;
      }
      if (key.length <= MAX_DIGITS && !NON_DIGIT.test(key)) {
        if (this.textLength === -1) this.textLength = key.length;
        this.values[slot] = Number(key);
        this.lengths[slot] = key.length;
        this.shortest = Math.min(this.shortest, key.length);
        this.longest = Math.max(this.longest, key.length);
      } else {
        if (this.oddCount === 0) {
          this.oddSlots = new Uint32Array(this.keyed.length);
          this.oddTexts = new Array(this.keyed.length);
        }
        this.oddSlots[this.oddCount] = slot;
        this.oddTexts[this.oddCount++] = key;
      }
    } else if (typeof key === 'number' && Number.isFinite(key)) {
      this.hasNumber = true;
      this.values[slot] = key + 0; // -0 orders as 0
    } else {
      this.unkeyed.push(position);
      return;
    }
    this.keyed[slot] = position;
    this.keyedCount++;
  }

  /** The positions taken, newest first; `list` is the list the positions point into. Call it once. */
  order(list: readonly unknown[]): ArrayLike<number> {
    const count = this.keyedCount;
    let values = this.values.subarray(0, count);
    let positions = this.keyed.subarray(0, count);
    let unkeyed = this.unkeyed;
    let sorted: Uint32Array | undefined;
    if (this.hasNumber) {
      if (this.oddCount > 0) ({ values, positions, unkeyed } = this.oddTextsAsNumbers());
    } else if (this.oddCount > 0) {
      const codes = textCodes(this.texts(list));
      if (codes === undefined) return this.comparedOrder(list);
      if (codes instanceof Uint32Array) sorted = radixOrder(codes, positions);
      else values = codes;
    } else if (this.shortest !== this.longest) {
      // A shorter digit text orders as if padded with the lowest digit, and before the longer texts it begins.
      const width = this.longest;
      if (width + 1 > MAX_DIGITS) return this.comparedOrder(list);
      for (let slot = 0; slot < count; slot++) {
        const length = this.lengths[slot] || this.textLength;
        values[slot] = values[slot] * POW10[width - length] * (width + 1) + length;
      }
    }
    sorted ??= descendingOrder(values, positions);
    if (unkeyed.length === 0) return sorted;
    const order = new Uint32Array(sorted.length + unkeyed.length);
    order.set(sorted);
    order.set(unkeyed, sorted.length);
    return order;
  }

  private texts(list: readonly unknown[]): string[] {
    if (this.oddCount === this.keyedCount) return this.oddTexts.length === this.oddCount ? this.oddTexts : this.oddTexts.slice(0, this.oddCount);
    const texts: string[] = new Array(this.keyedCount);
    for (let slot = 0; slot < this.keyedCount; slot++) texts[slot] = sortKey(list[this.keyed[slot]] as Panel) as string;
    return texts;
  }

  /** In a list compared as numbers, texts that are numbers take their value; the others lose their key. */
  private oddTextsAsNumbers() {
    const values = this.values.subarray(0, this.keyedCount);
    const dropped = new Uint8Array(this.keyedCount);
    let drops = 0;
    for (let odd = 0; odd < this.oddCount; odd++) {
      const slot = this.oddSlots[odd];
      const text = this.oddTexts[odd];
      const value = text.trim() === '' ? NaN : Number(text);
      if (Number.isFinite(value)) {
        values[slot] = value;
      } else {
        dropped[slot] = 1;
        drops++;
      }
    }
    const kept = new Float64Array(this.keyedCount - drops);
    const positions = new Uint32Array(this.keyedCount - drops);
    const unkeyed = [...this.unkeyed];
    for (let slot = 0, n = 0; slot < this.keyedCount; slot++) {
      if (dropped[slot] === 1) {
        unkeyed.push(this.keyed[slot]);
      } else {
        kept[n] = values[slot];
        positions[n++] = this.keyed[slot];
      }
    }
    return { values: kept, positions, unkeyed: drops > 0 ? unkeyed.sort((a, b) => a - b) : unkeyed };
  }

  /** The rare texts that do not fit the numeric forms, compared one pair at a time. */
  private comparedOrder(list: readonly unknown[]): number[] {
    const texts = this.texts(list);
    const slots = Array.from({ length: this.keyedCount }, (_, slot) => slot);
    slots.sort((a, b) => (texts[a] < texts[b] ? 1 : texts[a] > texts[b] ? -1 : this.keyed[a] - this.keyed[b]));
    const order = slots.map((slot) => this.keyed[slot]);
    for (const position of this.unkeyed) order.push(position);
    return order;
  }
}
