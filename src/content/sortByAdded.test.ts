/*
 * Checks the positions SortKeys returns against a slow, plainly written sort and against orders
 * worked out by hand, then checks readDate alone. Generated lists go through both `order` and
 * `reference`, and the two position lists must be identical, so a wrongly placed tie fails as well
 * as a wrong key. The generated cases share one seeded state, so the data a case gets depends on
 * how many values were drawn before it. The hand-written cases sit on the edges where SortKeys
 * changes its way of sorting.
 */
import { readDate, SortKeys } from './sortByAdded';

type Panel = Record<string, unknown>;

function order(records: Panel[]): number[] {
  // A new SortKeys for each list: order() can rewrite its stored values in place, so an instance
  // serves one call.
  const keys = new SortKeys(records.length);
  records.forEach((record, position) => keys.add(position, record));
  // order() may give a Uint32Array or a plain array; copying to a plain array lets toEqual compare
  // both alike.
  return Array.from(keys.order(records));
}

/** Character by character, as written out by hand: positive when `x` sorts after `y`. */
function compareTexts(x: string, y: string): number {
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x.charCodeAt(i) - y.charCodeAt(i);
    if (d !== 0) return d;
  }
  // Reached when one text begins the other: the longer sorts after, so '10' against '1' gives 1.
  return x.length - y.length;
}

/** Whole numbers compare exactly as BigInts; any other compare as plain numbers. */
function compareNumbers(x: number, y: number): number {
  if (Number.isInteger(x) && Number.isInteger(y)) {
    const [a, b] = [BigInt(x), BigInt(y)];
    return a > b ? 1 : a < b ? -1 : 0;
  }
  return x - y;
}

/** The rule written plainly: a stable sort, largest key first, records without a usable key last. */
function reference(records: Panel[]): number[] {
  // A last_modified of 0 or {} still wins over `added`; only undefined, null and '' fall through.
  const key = (r: Panel) => (r.last_modified !== undefined && r.last_modified !== null && r.last_modified !== '' ? r.last_modified : r.added);
  const usable = (k: unknown) => (typeof k === 'number' && Number.isFinite(k)) || (typeof k === 'string' && k !== '');
  const positions = records.map((_, i) => i);
  // One usable number anywhere switches the whole list to numeric comparison. '9' is newer than
  // '10' among texts, but older once a number is present. Records without a usable key have no
  // say.
  const allTexts = positions.every((i) => !usable(key(records[i])) || typeof key(records[i]) === 'string');
  // Number(' ') is 0, so blank texts must be made NaN by hand or they would count as a real key.
  const asNumber = (k: unknown) => (typeof k === 'number' ? k : (k as string).trim() === '' ? NaN : Number(k));
  // In a list compared as numbers, words and dates are left out here and end up in `unkeyed`, so
  // the sort below never meets NaN.
  const keyed = positions.filter((i) => usable(key(records[i])) && (allTexts || Number.isFinite(asNumber(key(records[i])))));
  const unkeyed = positions.filter((i) => !keyed.includes(i));
  keyed.sort((a, b) => {
    const [x, y] = [key(records[a]), key(records[b])];
    // The arguments are swapped, y before x, to put the largest key first.
    const newer = allTexts ? compareTexts(y as string, x as string) : compareNumbers(asNumber(y), asNumber(x));
    // A result of 0 means equal keys, and the lower position then goes first.
    return newer || a - b;
  });
  return [...keyed, ...unkeyed];
}

describe('newest-first order', () => {
  // Deterministic so that a failure can be replayed.
  let seed = 7;
  // The state stays below 2^31, so the result is at least 0 and below 1. From 7 the first step
  // gives 1282168116, returned as about 0.597.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const below = (n: number) => Math.floor(next() * n);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // Padding keeps each text at the 19 characters readDate requires, and the ranges give years 2010
  // to 2024 and days 1 to 28, all within its limits.
  const isoDate = () => `20${pad(10 + below(15), 2)}-${pad(1 + below(12), 2)}-${pad(1 + below(28), 2)} ${pad(below(24), 2)}:${pad(below(60), 2)}:${pad(below(60), 2)}`;

  // The mixes are chosen to reach different routes in SortKeys. Digit texts of one length take a
  // single 32-bit sort, short ones of several lengths are padded first, fractions are sorted by
  // the bits of the double, and dates spread over three centuries need two 32-bit words.
  // Seventeen-digit texts exceed MAX_DIGITS and go to textCodes.
  it.each<[string, () => Panel]>([
    ['Unix times as text, many repeats', () => ({ added: String(1_500_000_000 + below(5000)) })],
    ['Unix times as numbers', () => ({ added: 1_500_000_000 + below(5000) })],
    ['last_modified before added, some keys missing', () => (next() < 0.1 ? {} : { added: '1600000000', last_modified: next() < 0.5 ? '' : String(1_600_000_000 + below(9)) })],
    ['keys across all 32 bits', () => ({ added: below(0xffffffff) })],
    ['ten-digit texts on both sides of 2^32', () => ({ added: String(4_294_967_296 - 1_000_000 + below(1_100_000)) })],
    ['numbers on both sides of 2^32', () => ({ added: 2 ** 32 + below(2_000_000) - 1_000_000 })],
    ['digit texts of several lengths', () => ({ added: String(below(100000)) })],
    ['ten-digit texts with a few "0"', () => ({ added: next() < 0.01 ? '0' : String(1_500_000_000 + below(200_000_000)) })],
    ['date and time texts', () => ({ added: isoDate() })],
    ['date texts, some keys missing or empty', () => (next() < 0.1 ? { added: next() < 0.5 ? '' : null } : { added: isoDate() })],
    ['date texts of one year but a rare other', () => ({ added: next() < 0.002 ? `1999-12-31 23:${pad(below(60), 2)}` : `2023-0${1 + below(9)}-1${below(10)}` })],
    ['date texts beside Unix times as text', () => ({ added: next() < 0.5 ? isoDate() : String(1_500_000_000 + below(1000)) })],
    ['texts beyond plain letters', () => ({ added: next() < 0.5 ? `é${below(50)}` : `${below(50)}` })],
    ['digit texts longer than a double holds', () => ({ added: `${1_000_000 + below(10)}${pad(below(1e9), 9)}${below(10)}` })],
    ['twenty-digit texts, too varied for one number', () => ({ added: `${pad(below(1e9), 9)}${pad(below(1e9), 9)}${pad(below(100), 2)}` })],
    ['fractions and negative numbers', () => ({ added: next() < 0.3 ? -below(1000) / 7 : below(1000) / 3 })],
    ['numbers beside number texts and stray words', () => ({ added: next() < 0.4 ? below(500) : next() < 0.9 ? String(below(500)) : 'soon' })],
    ['date and time texts with a stray "0"', () => ({ added: next() < 0.01 ? '0' : isoDate() })],
    ['date and time texts of three centuries', () => ({ added: `${1900 + below(300)}${isoDate().slice(4)}` })],
    ['date and time texts with fields past their range', () => ({ added: next() < 0.02 ? '2017-13-40 25:61:61' : isoDate() })],
    ['digit texts that pad to the same key', () => ({ added: String(below(10) * 10 ** below(5)) })],
    ['negative whole numbers', () => ({ added: below(2000) - 1000 })],
  ])('matches the plain rule for 5000 records: %s', (_case, make) => {
    // With 5000 records many of the mixes must repeat keys, so the order of ties is tested too.
    const records = Array.from({ length: 5000 }, make) as Panel[];
    expect(order(records)).toEqual(reference(records));
  });

  // In the third row '9' padded to ten digits is 9000000000, too large for 32 bits, so order()
  // uses value * 11 + length: 99000000001 for '9', 16500000010 for '1500000000' and 1 for '0'.
  it.each([
    [['1500000000', '5000000000'], [1, 0]],
    [['4294967295', '4294967296', '4294967294'], [1, 0, 2]],
    [['9', '1500000000', '0'], [0, 1, 2]],
    [['2024-01-02 10:00:00', '2024-01-02 09:59:59', '2023-12-31'], [0, 1, 2]],
  ])('orders %j newest first as %j', (added, expected) => {
    expect(order(added.map((value) => ({ added: value })))).toEqual(expected);
  });

  // Dates with a field past its range are refused by readDate and must still order as texts. In
  // the row of texts that pad alike, '1', '10' and '100' all become 100, so length decides: '100',
  // then both '10', then both '1', each pair in panel order.
  it.each([
    ['equal dates keep the panel order', ['2024-05-01 10:00:00', '2023-01-01 00:00:00', '2024-05-01 10:00:00'], [0, 2, 1]],
    ['a "0" among dates sorts oldest', ['2021-01-01 00:00:00', '0', '2022-01-01 00:00:00'], [2, 0, 1]],
    ['a date without its time sorts before that day\'s times', ['2024-01-02', '2024-01-02 00:00:00', '2024-01-01 23:59:59'], [1, 0, 2]],
    ['a 13th month is still later than its year', ['2024-13-01 00:00:00', '2025-00-01 00:00:00'], [1, 0]],
    ['a 32nd day is still earlier than the next month', ['2024-01-32 00:00:00', '2024-02-00 00:00:00'], [1, 0]],
    ['a 24th hour is still earlier than the next day', ['2024-01-01 24:00:00', '2024-01-02 00:00:00'], [1, 0]],
    ['a 60th minute is still earlier than the next hour', ['2024-01-01 10:60:00', '2024-01-01 11:00:00'], [1, 0]],
    ['a 60th second is still earlier than the next minute', ['2024-01-01 10:00:60', '2024-01-01 10:01:00'], [1, 0]],
    ['a T between date and time sorts after a space', ['2024-01-01T09:00:00', '2024-01-01 10:00:00'], [0, 1]],
    ['a slash in place of a digit sorts before the digits', ['/024-01-01 00:00:00', '1999-01-01 00:00:00'], [1, 0]],
    ['dates a thousand years apart', ['2024-01-01 00:00:00', '1024-01-01 00:00:00', '9999-12-31 23:59:59'], [2, 0, 1]],
    ['digit texts that pad alike, longest first', ['1', '10', '100', '1', '10'], [2, 1, 4, 0, 3]],
    ['a "0" among texts too long to pad in 32 bits', ['1700000000000', '0', '1600000000000'], [0, 2, 1]],
  ])('%s', (_case, added, expected) => {
    const records = added.map((value) => ({ added: value }));
    expect(order(records)).toEqual(expected);
    // The plain rule is held to the same hand-written answers, so that it can be relied on in the
    // generated cases.
    expect(reference(records)).toEqual(expected);
  });

  // The second row spans exactly 2^32, one more than a single 32-bit sort can hold, so it takes
  // the wide route. The first spans only 8 and is sorted by distance from -5.
  it.each([
    [[-5, 3, -1], [1, 2, 0]],
    [[2 ** 32, 0, 2 ** 32 - 1], [0, 2, 1]],
    [[2 ** 32 + 1, 0, 2 ** 32], [0, 2, 1]],
    [['2024-01-01 00:00:00', 7, '5'], [1, 2, 0]],
  ])('orders the numbers %j newest first as %j, dates losing their key among numbers', (added, expected) => {
    expect(order(added.map((value) => ({ added: value })))).toEqual(expected);
  });

  it('keeps the panel order of records without a usable key, after all the others', () => {
    // null, {} and '' are set aside as they are taken, which keeps them in the order 0, 2, 3
    // behind '7' and '5'.
    expect(order([{ added: null }, { added: '5' }, { added: {} }, { added: '' }, { added: '7' }])).toEqual([4, 1, 0, 2, 3]);
  });

  it('reads a mixed list as numbers, leaving texts that are no numbers without a key', () => {
    // If ' ' were read as 0 it would have a key and come before 'abc', giving [2, 1, 3, 0].
    expect(order([{ added: 'abc' }, { added: 5 }, { added: '12' }, { added: ' ' }])).toEqual([2, 1, 0, 3]);
  });
});

describe('date and time texts as numbers', () => {
  const read = (text: string) => {
    // Starts at -1, a value no date reads as, so a slot that was not written shows.
    const into = new Float64Array([-1]);
    return readDate(text, into, 0) ? into[0] : undefined;
  };

  // Most pairs sit on either side of a carry from one field into the next: 00:00:59 reads one less
  // than 00:01:00. Month 0 and day 0 are accepted, and the all-zero date reads as 0.
  it.each([
    ['0000-00-00 00:00:00', '0000-00-00 00:00:01'],
    ['2024-01-01 00:00:59', '2024-01-01 00:01:00'],
    ['2024-01-01 00:59:59', '2024-01-01 01:00:00'],
    ['2024-01-01 23:59:59', '2024-01-02 00:00:00'],
    ['2024-01-31 23:59:59', '2024-02-00 00:00:00'],
    ['2024-02-31 00:00:00', '2024-03-01 00:00:00'],
    ['2024-12-31 23:59:59', '2025-00-00 00:00:00'],
    ['2099-12-31 23:59:59', '2100-00-00 00:00:00'],
    ['9998-12-31 23:59:59', '9999-12-31 23:59:59'],
  ])('reads %s as less than %s', (earlier, later) => {
    const [a, b] = [read(earlier), read(later)];
    expect(a).toBeGreaterThanOrEqual(0);
    expect(b).toBeGreaterThan(a as number);
    expect(read(later)).toBe(b);
  });

  it('keeps the dates of a century within 2^32 of each other', () => {
    // A year counts 13 * 32 days of 86400 seconds, so the two ends of a century differ by
    // 3594239999, below 4294967296. Dates of one century therefore fit a single 32-bit sort.
    expect((read('2099-12-31 23:59:59') as number) - (read('2000-00-00 00:00:00') as number)).toBeLessThan(2 ** 32);
  });

  // First a wrong length, then wrong separators, then '/' and ':', the characters just before '0'
  // and just after '9', in each digit place. Without the digit check '0:' would pass as 10. The
  // last five have one field just past its limit.
  it.each([
    '2024-01-01 00:00:0',
    '2024-01-01 00:00:000',
    '2024-01-01T00:00:00',
    '2024/01-01 00:00:00',
    '2024-01/01 00:00:00',
    '2024-01-01 00-00:00',
    '2024-01-01 00:00-00',
    '/024-01-01 00:00:00',
    '2:24-01-01 00:00:00',
    '20/4-01-01 00:00:00',
    '202:-01-01 00:00:00',
    '2024-/1-01 00:00:00',
    '2024-0:-01 00:00:00',
    '2024-01-/1 00:00:00',
    '2024-01-0: 00:00:00',
    '2024-01-01 /0:00:00',
    '2024-01-01 0::00:00',
    '2024-01-01 00:/0:00',
    '2024-01-01 00:0::00',
    '2024-01-01 00:00:/0',
    '2024-01-01 00:00:0:',
    '2024-13-01 00:00:00',
    '2024-01-32 00:00:00',
    '2024-01-01 24:00:00',
    '2024-01-01 00:60:00',
    '2024-01-01 00:00:60',
  ])('does not take %j', (text) => {
    const into = new Float64Array([-1]);
    expect(readDate(text, into, 0)).toBe(false);
    // A refused text must leave its slot untouched, even when the refusal comes only after all the
    // fields have been read.
    expect(into[0]).toBe(-1);
  });
});
