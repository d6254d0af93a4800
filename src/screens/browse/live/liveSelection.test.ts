import { StreamMap } from '../../../content/streamMap';
import type { Category, ContentSection, ItemId, StreamItem } from '../../../content/types';
import type { LastPlayedChannel } from '../../../data/types';
import { LiveSelection } from './liveSelection';

const channel = (id: number, category: string) => ({ id, name: `Channel ${id}`, category_id: category }) as unknown as StreamItem;

/** Categories as [id, channel ids]; "favorites" and "recently_watched" come first, as loaded sections have them. */
function section(lists: [string, ItemId[]][]): ContentSection {
  const categories_obj: Record<string, Category> = {};
  const streams = new StreamMap();
  for (const [id, ids] of lists) {
    categories_obj[id] = { category_id: id, category_name: id, streams: ids };
    for (const item of ids) if (!id.startsWith('r') && !id.startsWith('f')) streams.set(item, channel(Number(item), id));
  }
  return { error: false, streams, streams_arr: [...streams.keys()].map(Number), categories: lists.map(([id]) => id), categories_obj };
}

const demo = section([
  ['recently_watched', []],
  ['favorites', []],
  ['1', [11, 12, 13]],
  ['2', [21, 22]],
]);

function selection(record?: LastPlayedChannel) {
  const saved: LastPlayedChannel[] = [];
  let stored = record;
  const live = new LiveSelection({ readRecord: () => stored, saveRecord: (r) => (saved.push(r), (stored = r)) });
  return { live, saved };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LiveSelection focus', () => {
  it.each<[string, ContentSection, LastPlayedChannel | undefined, Partial<ReturnType<LiveSelection['getState']>>]>([
    ['opens a first visit on the first category and its first channel', demo, undefined, { category: '1', current: 11, shownCategories: ['1', '2'] }],
    ['opens on the stored channel and category', demo, { stream_id: 22, category: '2' }, { category: '2', current: 22 }],
    ['takes the default category for one the playlist lost, keeping the channel', demo, { stream_id: 22, category: '9' }, { category: '1', current: 22 }],
    ['takes the first channel of the category shown for one the playlist lost', demo, { stream_id: 99, category: '2' }, { category: '2', current: 21 }],
    ['takes the defaults when both the channel and its category are gone', demo, { stream_id: 99, category: '9' }, { category: '1', current: 11 }],
    [
      'selects "recently_watched" when it is the only category with channels',
      section([['recently_watched', [5]], ['favorites', [5]], ['1', []]]),
      undefined,
      { category: 'recently_watched', current: 5, shownCategories: ['recently_watched'] },
    ],
  ])('%s', (_case, data, record, expected) => {
    const { live } = selection(record);
    live.focus(data);
    expect(live.getState()).toMatchObject(expected);
  });

  it('clears everything on blur, the search included, writing a pending save at once', () => {
    const { live, saved } = selection();
    live.focus(demo);
    live.chooseLater(12);
    jest.advanceTimersByTime(150);
    live.setSearchOpen(true);
    live.blur();
    expect(live.getState()).toMatchObject({ category: undefined, current: undefined, shownCategories: [], searchOpen: false });
    expect(saved).toEqual([{ stream_id: 12, category: '1' }]);
    jest.advanceTimersByTime(3000);
    expect(saved).toHaveLength(1);
    live.focus(demo);
    expect(live.getState()).toMatchObject({ category: '1', current: 12 });
  });

  it('drops a choice still waiting for its 150 ms when the tab is left', () => {
    const { live, saved } = selection();
    live.focus(demo);
    jest.advanceTimersByTime(3000);
    live.chooseLater(13);
    live.blur();
    jest.advanceTimersByTime(150);
    expect(saved).toEqual([{ stream_id: 11, category: '1' }]);
  });
});

describe('LiveSelection choices', () => {
  it('takes only the last of two presses within 150 ms; the previous channel is the one that played', () => {
    const { live } = selection();
    live.focus(demo);
    live.chooseLater(12);
    jest.advanceTimersByTime(149);
    live.chooseLater(13);
    jest.advanceTimersByTime(149);
    expect(live.getState().current).toBe(11);
    jest.advanceTimersByTime(1);
    expect(live.getState()).toMatchObject({ current: 13, previous: 11, category: '1' });
  });

  it('keeps the current channel when it is pressed again within 150 ms of another', () => {
    const { live } = selection();
    live.focus(demo);
    live.chooseLater(12);
    live.chooseLater(11);
    jest.advanceTimersByTime(300);
    expect(live.getState()).toMatchObject({ current: 11, previous: undefined });
  });

  it('plays a search result at once and shows its category', () => {
    const { live } = selection();
    live.focus(demo);
    live.chooseNow(21);
    expect(live.getState()).toMatchObject({ current: 21, previous: 11, category: '2' });
  });

  it('saves the channel and category 3 s after the last change, browsing categories included', () => {
    const { live, saved } = selection();
    live.focus(demo);
    live.chooseLater(12);
    jest.advanceTimersByTime(1150);
    live.setCategory('2');
    jest.advanceTimersByTime(2999);
    expect(saved).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(saved).toEqual([{ stream_id: 12, category: '2' }]);
  });

  it('keeps the pending save and the selection when a favourite or a watched channel changes the categories', () => {
    const { live, saved } = selection({ stream_id: 11, category: '1' });
    live.focus(demo);
    live.chooseLater(13);
    jest.advanceTimersByTime(1150);
    live.sectionChanged({ ...demo, categories_obj: { ...demo.categories_obj, recently_watched: { category_id: 'recently_watched', category_name: '', streams: [13] } } });
    expect(live.getState()).toMatchObject({ current: 13, previous: 11, shownCategories: ['recently_watched', '1', '2'] });
    jest.advanceTimersByTime(3000);
    expect(saved).toEqual([{ stream_id: 13, category: '1' }]);
  });

  it('opens afresh on a section that no longer has the shown category', () => {
    const { live } = selection();
    live.focus(demo);
    live.setCategory('2');
    live.sectionChanged(section([['recently_watched', []], ['favorites', []], ['7', [71]]]));
    expect(live.getState()).toMatchObject({ category: '7', current: 71 });
  });
});
