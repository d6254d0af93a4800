import { SortKeys } from './sortByAdded';

type Panel = Record<string, unknown>;

function order(records: Panel[]): number[] {
  const keys = new SortKeys(records.length);
  records.forEach((record, position) => keys.add(position, record));
  return Array.from(keys.order(records));
}

/** The rule written plainly: a stable sort, largest key first, no-key records last. */
function reference(records: Panel[]): number[] {
  const key = (r: Panel) => (r.last_modified !== undefined && r.last_modified !== null && r.last_modified !== '' ? r.last_modified : r.added);
  const keyed = records.map((_, i) => i).filter((i) => typeof key(records[i]) === 'number' || (typeof key(records[i]) === 'string' && key(records[i]) !== ''));
  const unkeyed = records.map((_, i) => i).filter((i) => !keyed.includes(i));
  const allTexts = keyed.every((i) => typeof key(records[i]) === 'string');
  keyed.sort((a, b) => {
    const [x, y] = [key(records[a]), key(records[b])];
    if (allTexts) return (x as string) < (y as string) ? 1 : (x as string) > (y as string) ? -1 : a - b;
    return Number(y) - Number(x) || a - b;
  });
  return [...keyed, ...unkeyed];
}

describe('newest-first order', () => {
  // Deterministic so that a failure can be replayed.
  let seed = 7;
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);

  it.each<[string, () => Panel]>([
    ['Unix times as text, many repeats', () => ({ added: String(1_500_000_000 + Math.floor(next() * 5000)) })],
    ['Unix times as numbers', () => ({ added: 1_500_000_000 + Math.floor(next() * 5000) })],
    ['last_modified before added, some keys missing', () => (next() < 0.1 ? {} : { added: '1600000000', last_modified: next() < 0.5 ? '' : String(1_600_000_000 + Math.floor(next() * 9)) })],
    ['keys across all 32 bits', () => ({ added: Math.floor(next() * 0xffffffff) })],
    ['digit texts of several lengths', () => ({ added: String(Math.floor(next() * 100000)) })],
  ])('matches the plain rule for 5000 records: %s', (_case, make) => {
    const records = Array.from({ length: 5000 }, make) as Panel[];
    expect(order(records)).toEqual(reference(records));
  });

  it('keeps the panel order of records without a usable key, after all the others', () => {
    expect(order([{ added: null }, { added: '5' }, { added: {} }, { added: '' }, { added: '7' }])).toEqual([4, 1, 0, 2, 3]);
  });

  it('reads a mixed list as numbers, leaving texts that are no numbers without a key', () => {
    expect(order([{ added: 'abc' }, { added: 5 }, { added: '12' }, { added: ' ' }])).toEqual([2, 1, 0, 3]);
  });
});
