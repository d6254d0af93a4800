import { idKey, StreamMap } from './streamMap';
import type { StreamItem } from './types';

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
    const entries = () => [item('55_0'), item('1'), item('x_y_2')];

    it('finds each entry by the position its id ends in, and nothing else', () => {
      const map = StreamMap.byPosition(entries());
      expect(map.get('55_0')?.id).toBe('55_0');
      expect(map.get(1)?.id).toBe('1');
      expect(map.get('1')?.id).toBe('1');
      expect(map.get('x_y_2')?.id).toBe('x_y_2');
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
      expect([...map.keys()]).toEqual(['55_0', 'x_y_2', 'new']);
      expect(map.size).toBe(3);
    });
  });

  it('copies another map', () => {
    const source = StreamMap.byPosition([item('4_0')]);
    const copy = new StreamMap(source);
    copy.set('4_0', item('4_0', 'changed'));
    expect(source.get('4_0')?.name).toBe('item 4_0');
    expect(copy.get('4_0')?.name).toBe('changed');
  });
});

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
