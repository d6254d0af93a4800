/*
 * Checks that `StreamMap` answers alike whether its items sit in a keyed map, in a list found by
 * position, or in a layer of changes over shared entries. Maps are filled through the constructor,
 * `byPosition`, `set` and `withItem`, then read back by lookup, size and key order. Later writes
 * to a source or its copy must stay apart, and `namesKey` must keep or lose its identity by the
 * kind of change. The closing table pins `idKey`, on which the lookups rest.
 */
import { idKey, StreamMap } from './streamMap';
import type { StreamItem } from './types';

/**
 * Each call makes a new object, so `toBe` on two lookups proves one stored item, not two alike.
 */
const item = (id: number | string, name = `item ${id}`) => ({ id, name }) as unknown as StreamItem;

describe('StreamMap', () => {
  it('finds an item under its number and under its decimal text', () => {
    const map = new StreamMap([
      [12, item(12)],
      ['x7', item('x7')],
    ]);
    expect(map.get(12)).toBe(map.get('12'));
    expect(map.get('12')?.id).toBe(12);
    expect(map.get('x7')?.id).toBe('x7');
    // "012" is not a number's own decimal form, so it stays a text key and misses 12.
    expect(map.has('012')).toBe(false);
    expect(map.get(null)).toBeUndefined();
  });

  it('treats 12 and "12" as one key: the later set wins', () => {
    const map = new StreamMap();
    map.set(12, item(12, 'first')).set('12', item('12', 'second'));
    expect(map.size).toBe(1);
    expect(map.get(12)?.name).toBe('second');
  });

  it('lists keys as decimal texts and serialises as a plain record', () => {
    const map = new StreamMap([
      [3, item(3)],
      ['a_1', item('a_1')],
    ]);
    expect([...map.keys()]).toEqual(['3', 'a_1']);
    expect(JSON.parse(JSON.stringify({ streams: map }))).toEqual({ streams: { '3': item(3), a_1: item('a_1') } });
  });

  describe('over parse-service items by position', () => {
    // A new list per call, because `byPosition` takes the list uncopied and later writes go into
    // it. Each id must end in its own index.
    const entries = () => [item('55_0'), item('1'), item('x_y_2')];

    it('finds each entry by the position its id ends in, and nothing else', () => {
      const map = StreamMap.byPosition(entries());
      expect(map.get('55_0')?.id).toBe('55_0');
      expect(map.get(1)?.id).toBe('1');
      expect(map.get('1')?.id).toBe('1');
      expect(map.get('x_y_2')?.id).toBe('x_y_2');
      // "56_0" leads to position 0, but the item there has the id "55_0", so the lookup gives
      // nothing.
      expect(map.get('56_0')).toBeUndefined();
      expect(map.get('55_1')).toBeUndefined();
      expect(map.get(0)).toBeUndefined();
      expect(map.size).toBe(3);
    });

    it('replaces, adds and deletes like any map', () => {
      const map = StreamMap.byPosition(entries());
      map.set('55_0', item('55_0', 'patched'));
      map.set('new', item('new'));
      expect(map.delete('1')).toBe(true);
      expect(map.delete('1')).toBe(false);
      expect(map.get('55_0')?.name).toBe('patched');
      expect(map.get('new')?.id).toBe('new');
      expect(map.has(1)).toBe(false);
      // "new" ends in no position, so it joins the keyed items, which are walked after the list;
      // the size is 3 - 1 + 1.
      expect([...map.keys()]).toEqual(['55_0', 'x_y_2', 'new']);
      expect(map.size).toBe(3);
    });
  });

  describe.each([
    ['keyed by id', () => new StreamMap([[1, item(1)], [2, item(2)]])],
    ['kept by position', () => StreamMap.byPosition([item('9_0'), item('9_1')])],
  ])('withItem on a map %s', (_kind, make) => {
    it('gives a copy with one item replaced and leaves the source and earlier copies as they were', () => {
      const source = make();
      const [firstKey, secondKey] = [...source.keys()];
      const first = source.withItem(firstKey, item(firstKey, 'changed'));
      const second = first.withItem('new', item('new'));
      expect(source.get(firstKey)?.name).toBe(`item ${firstKey}`);
      expect(source.has('new')).toBe(false);
      expect(first.get(firstKey)?.name).toBe('changed');
      expect(first.has('new')).toBe(false);
      expect(second.get(firstKey)?.name).toBe('changed');
      expect([...second.keys()]).toEqual([firstKey, secondKey, 'new']);
      expect([source.size, first.size, second.size]).toEqual([2, 2, 3]);
      expect(second.toJSON()[firstKey].name).toBe('changed');
    });

    it('keeps copies apart when the source or a copy is written afterwards', () => {
      const source = make();
      const [firstKey] = [...source.keys()];
      const copy = source.withItem(firstKey, item(firstKey, 'copy'));
      // `withItem` marked both maps as shared, so this write first gives the source entries of its
      // own; the delete below does the same for the copy.
      source.set(firstKey, item(firstKey, 'source'));
      copy.delete(firstKey);
      expect(source.get(firstKey)?.name).toBe('source');
      expect(copy.has(firstKey)).toBe(false);
      expect(copy.size).toBe(1);
    });
  });

  it('folds a long chain of copies into a map of its own with every change', () => {
    let map = new StreamMap([[0, item(0)]]);
    // The layer holds 512 changes, so it folds at i = 513 and again at 1026. That leaves 1027
    // entries plus 174 added, 1201 in all; replacing item 0 adds none.
    for (let i = 1; i <= 1200; i++) map = map.withItem(i, item(i));
    map = map.withItem(0, item(0, 'last'));
    expect(map.size).toBe(1201);
    expect(map.get(0)?.name).toBe('last');
    expect(map.get(777)?.id).toBe(777);
  });

  // `withItem` compares names, and returns early for a null id. `set` and `delete` renew the key
  // without comparing, even when `set` puts the same name back.
  it.each<[string, (map: StreamMap) => StreamMap, boolean]>([
    ['an item with its name kept', (map) => map.withItem(1, { ...item(1), progress: 40 } as unknown as StreamItem), true],
    ['an id that names no item', (map) => map.withItem(null as unknown as number, item(9)), true],
    ['an item renamed', (map) => map.withItem(1, item(1, 'renamed')), false],
    ['an item added', (map) => map.withItem(3, item(3)), false],
    ['a set in place', (map) => map.set(1, item(1)), false],
    ['a delete in place', (map) => (map.delete(2), map), false],
  ])('keeps the names key over %s: %s', (_case, change, kept) => {
    const map = new StreamMap([[1, item(1)], [2, item(2)]]);
    const key = map.namesKey;
    expect(change(map).namesKey === key).toBe(kept);
  });

  it('keeps the names key when a long chain of kept names is folded', () => {
    let map = new StreamMap([[0, item(0)]]);
    const key = map.namesKey;
    for (let i = 0; i <= 600; i++) map = map.withItem(0, { ...item(0), progress: i } as unknown as StreamItem);
    expect(map.namesKey).toBe(key);
  });

  it('copies another map', () => {
    const source = StreamMap.byPosition([item('4_0')]);
    const copy = new StreamMap(source);
    copy.set('4_0', item('4_0', 'changed'));
    expect(source.get('4_0')?.name).toBe('item 4_0');
    expect(copy.get('4_0')?.name).toBe('changed');
  });
});

// "-0" stays text because its number would be negative zero, which a Map does not tell from 0; the
// twenty nines exceed the 17 characters allowed for a number.
it.each([
  [12, 12],
  ['12', 12],
  ['-3', -3],
  ['012', '012'],
  ['1e3', '1e3'],
  ['-0', '-0'],
  [1.5, '1.5'],
  ['99999999999999999999', '99999999999999999999'],
  [undefined, undefined],
])('idKey(%p) is %p', (id, key) => {
  expect(idKey(id)).toBe(key);
});
