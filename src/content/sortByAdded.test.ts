import { SortKeys } from './sortByAdded';

type Panel = Record<string, unknown>;

function order(records: Panel[]): number[] {
  const keys = new SortKeys(records.length);
  records.forEach((record, position) => keys.add(position, record));
  return Array.from(keys.order(records));
}

/** Character by character, as written out by hand: positive when `x` sorts after `y`. */
function compareTexts(x: string, y: string): number {
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x.charCodeAt(i) - y.charCodeAt(i);
    if (d !== 0) return d;
  }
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
  const key = (r: Panel) => (r.last_modified !== undefined && r.last_modified !== null && r.last_modified !== '' ? r.last_modified : r.added);
  const usable = (k: unknown) => (typeof k === 'number' && Number.isFinite(k)) || (typeof k === 'string' && k !== '');
  const positions = records.map((_, i) => i);
  const allTexts = positions.every((i) => !usable(key(records[i])) || typeof key(records[i]) === 'string');
  const asNumber = (k: unknown) => (typeof k === 'number' ? k : (k as string).trim() === '' ? NaN : Number(k));
  const keyed = positions.filter((i) => usable(key(records[i])) && (allTexts || Number.isFinite(asNumber(key(records[i])))));
  const unkeyed = positions.filter((i) => !keyed.includes(i));
  keyed.sort((a, b) => {
    const [x, y] = [key(records[a]), key(records[b])];
    const newer = allTexts ? compareTexts(y as string, x as string) : compareNumbers(asNumber(y), asNumber(x));
    return newer || a - b;
  });
  return [...keyed, ...unkeyed];
}

describe('newest-first order', () => {
  // Deterministic so that a failure can be replayed.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const below = (n: number) => Math.floor(next() * n);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  const isoDate = () => `20${pad(10 + below(15), 2)}-${pad(1 + below(12), 2)}-${pad(1 + below(28), 2)} ${pad(below(24), 2)}:${pad(below(60), 2)}:${pad(below(60), 2)}`;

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
  ])('matches the plain rule for 5000 records: %s', (_case, make) => {
    const records = Array.from({ length: 5000 }, make) as Panel[];
    expect(order(records)).toEqual(reference(records));
  });

  it.each([
    [['1500000000', '5000000000'], [1, 0]],
    [['4294967295', '4294967296', '4294967294'], [1, 0, 2]],
    [['9', '1500000000', '0'], [0, 1, 2]],
    [['2024-01-02 10:00:00', '2024-01-02 09:59:59', '2023-12-31'], [0, 1, 2]],
  ])('orders %j newest first as %j', (added, expected) => {
    expect(order(added.map((value) => ({ added: value })))).toEqual(expected);
  });

  it('keeps the panel order of records without a usable key, after all the others', () => {
    expect(order([{ added: null }, { added: '5' }, { added: {} }, { added: '' }, { added: '7' }])).toEqual([4, 1, 0, 2, 3]);
  });

  it('reads a mixed list as numbers, leaving texts that are no numbers without a key', () => {
    expect(order([{ added: 'abc' }, { added: 5 }, { added: '12' }, { added: ' ' }])).toEqual([2, 1, 0, 3]);
  });
});
