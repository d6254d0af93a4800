// Newest-first order of panel records by `last_modified`, else `added`; equal keys keep the panel's order.
// Panel lists run to tens of thousands of records, so every usual mix of keys (decimal Unix times as text or as
// numbers, a stray "0" among them, date and time texts) becomes numbers that order as the keys do, sorted by
// radix; only texts beyond that (letters past ASCII, very long texts) take a compared sort. The two usual text
// forms, digit texts and "YYYY-MM-DD HH:MM:SS", are read as they are taken; other texts wait for the order.
// Each long loop is a function of its own, so that the engine optimises it after few rounds.
import { radixOrder, radixOrder64, radixSort } from './radixSort';
import { textCodes } from './textCodes';

// Panels' decimal texts are mostly array-index-like, whose value V8 keeps with the string: Number() of
// them is quicker than reading the digits one by one.
const NON_DIGIT = /\D/;
// Decimal texts up to this length are exact as doubles.
const MAX_DIGITS = 15;
const MAX_UINT32 = 0xffffffff;
const TWO_32 = 2 ** 32;
const POW10 = Array.from({ length: MAX_DIGITS + 1 }, (_, n) => 10 ** n);
// The mark in `lengths` of a slot whose key is a date and time text.
const DATE = 255;
const DATE_LENGTH = 19;

/** The two decimal digits at `at` as a number, or 100 when either is no digit. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - 48;
  const low = text.charCodeAt(at + 1) - 48;
  return high >>> 0 > 9 || low >>> 0 > 9 ? 100 : high * 10 + low;
}

/**
 * Reads a "YYYY-MM-DD HH:MM:SS" text into `into[at]` as a whole number that orders as the text does; false, with
 * nothing written, for any other text. Fields count in their calendar's radix, so that the numbers of a century
 * differ by less than 2^32; a field past its range (a 13th month, a 60th second) would reach into the next field,
 * so texts with one are not taken. The number goes into the array, not out as a value, so that it is never boxed.
 */
export function readDate(text: string, into: Float64Array, at: number): boolean {
  if (
    text.length !== DATE_LENGTH ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 32 || // space
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return false;
  }
  const century = twoDigits(text, 0);
  const year = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (century > 99 || year > 99 || month > 12 || day > 31 || hour > 23 || minute > 59 || second > 59) return false;
  into[at] = (((((century * 100 + year) * 13 + month) * 32 + day) * 24 + hour) * 60 + minute) * 60 + second;
  return true;
}

type Panel = Record<string, unknown>;

function sortKey(record: Panel): unknown {
  const modified = record.last_modified;
  return modified !== undefined && modified !== null && modified !== '' ? modified : record.added;
}

/** The smallest value when every value is a whole number within 2^32 of it, else NaN. */
function narrowBase(values: Float64Array): number {
  let lowest = Infinity;
  let highest = -Infinity;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (!Number.isInteger(value)) return NaN;
    if (value < lowest) lowest = value;
    if (value > highest) highest = value;
  }
  return highest - lowest <= MAX_UINT32 ? lowest : NaN;
}

/** Each value's distance above `base`, turned round so that the largest comes first as the radix sort takes them. */
function turnedFrom(values: Float64Array, base: number): Uint32Array {
  const keys = new Uint32Array(values.length);
  for (let i = 0; i < values.length; i++) keys[i] = MAX_UINT32 - (values[i] - base);
  return keys;
}

/** Whole keys of up to 53 bits, or the bits of any double, as high and low words turned round, largest first. */
function wideOrder(values: Float64Array, positions: Uint32Array): Uint32Array {
  const count = values.length;
  const high = new Uint32Array(count);
  const low = new Uint32Array(count);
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

/** Positions by value, largest first, equal values in the order given. */
function descendingOrder(values: Float64Array, positions: Uint32Array): Uint32Array {
  // Keys that all lie within 2^32 of the smallest (Unix times, dates, a stray 0) take one 32-bit sort.
  const base = narrowBase(values);
  return Number.isNaN(base) ? wideOrder(values, positions) : radixOrder(turnedFrom(values, base), positions);
}

/** Digit texts padded with the lowest digit to `width`, turned round; undefined when one would not fit 32 bits. */
function paddedKeys(values: Float64Array, lengths: Uint8Array, usualLength: number, width: number): Uint32Array | undefined {
  const keys = new Uint32Array(values.length);
  for (let slot = 0; slot < values.length; slot++) {
    const padded = values[slot] * POW10[width - (lengths[slot] || usualLength)];
    if (padded > MAX_UINT32) return undefined;
    keys[slot] = MAX_UINT32 - padded;
  }
  return keys;
}

/**
 * Within runs of equal padded keys, the longer texts first, as "10" sorts after "1"; texts of one length keep
 * their order. Runs of mixed lengths are rare: a longer text pads to a shorter one's key only when it adds
 * nothing but zeros.
 */
function longerFirst(positions: Uint32Array, keys: Uint32Array, lengthAt: (position: number) => number): void {
  for (let start = 0, end = 1; start < keys.length; start = end++) {
    while (end < keys.length && keys[end] === keys[start]) end++;
    if (end - start > 1) {
      const run = Array.from(positions.subarray(start, end));
      if (run.some((position) => lengthAt(position) !== lengthAt(run[0]))) {
        positions.set(run.sort((a, b) => lengthAt(b) - lengthAt(a)), start);
      }
    }
  }
}

/**
 * Sort keys gathered one record at a time, then the newest-first order of the positions taken.
 * Two texts compare as texts (panels send decimal Unix times as text); otherwise keys compare as numbers.
 * A list that mixes texts and numbers compares as numbers throughout, the only consistent order.
 * Records without a usable key go last, in panel order.
 */
export class SortKeys {
  // Per keyed record, in the order taken: its position, the value of its digit text, date text or number, and
  // the length of a digit text that is not `textLength` long, or DATE.
  private readonly keyed: Uint32Array;
  private readonly values: Float64Array;
  private readonly lengths: Uint8Array;
  private keyedCount = 0;
  private readonly unkeyed: number[] = [];
  // Keyed records whose key is a text other than a short digit text or a date, and those texts.
  // Sized for the whole list at the first such text: grown one at a time they would fill the young generation
  // while every record of the answer is still young, and its collections would copy them all.
  private oddSlots = new Uint32Array(0);
  private oddTexts: string[] = [];
  private oddCount = 0;
  private hasNumber = false;
  private dateCount = 0;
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
      } else if (readDate(key, this.values, slot)) {
        this.lengths[slot] = DATE;
        this.dateCount++;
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
      if (this.oddCount > 0 || this.dateCount > 0) ({ values, positions, unkeyed } = this.oddTextsAsNumbers());
    } else if (this.dateCount === count) {
      // Only dates: their numbers order as the texts do.
    } else if (this.oddCount > 0 || this.dateCount > 0) {
      const codes = textCodes(this.texts(list));
      if (codes === undefined) return this.comparedOrder(list);
      if (codes instanceof Uint32Array) sorted = radixOrder(codes, positions);
      else values = codes;
    } else if (this.shortest !== this.longest) {
      sorted = this.paddedOrder(list);
      if (sorted === undefined) {
        // A shorter digit text orders as if padded with the lowest digit, and before the longer texts it begins.
        const width = this.longest;
        if (width + 1 > MAX_DIGITS) return this.comparedOrder(list);
        for (let slot = 0; slot < count; slot++) {
          const length = this.lengths[slot] || this.textLength;
          values[slot] = values[slot] * POW10[width - length] * (width + 1) + length;
        }
      }
    }
    sorted ??= descendingOrder(values, positions);
    if (unkeyed.length === 0) return sorted;
    const order = new Uint32Array(sorted.length + unkeyed.length);
    order.set(sorted);
    order.set(unkeyed, sorted.length);
    return order;
  }

  /** Digit texts of several lengths whose padded keys fit 32 bits: one radix sort and a pass over its runs. */
  private paddedOrder(list: readonly unknown[]): Uint32Array | undefined {
    const count = this.keyedCount;
    const keys = paddedKeys(this.values.subarray(0, count), this.lengths, this.textLength, this.longest);
    if (keys === undefined) return undefined;
    const sorted = radixSort(keys, this.keyed.subarray(0, count));
    longerFirst(sorted.positions, sorted.keys, (position) => (sortKey(list[position] as Panel) as string).length);
    return sorted.positions;
  }

  private texts(list: readonly unknown[]): string[] {
    if (this.oddCount === this.keyedCount) return this.oddTexts.length === this.oddCount ? this.oddTexts : this.oddTexts.slice(0, this.oddCount);
    const texts: string[] = new Array(this.keyedCount);
    for (let slot = 0; slot < this.keyedCount; slot++) texts[slot] = sortKey(list[this.keyed[slot]] as Panel) as string;
    return texts;
  }

  /** In a list compared as numbers, texts that are numbers take their value; the others, dates too, lose their key. */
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
    for (let slot = 0; slot < this.keyedCount; slot++) {
      if (this.lengths[slot] === DATE) {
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
