/*
 * Drives LiveSelection through visits, choices, section changes and saves, and compares its state
 * and the records it writes. Fake timers stand in for the 150 ms choice delay and the 3 s save
 * delay, so the tests step to the last millisecond before a deadline and then over it. Sections
 * are built from short lists, and the stored record lives in a variable that saves write to and
 * later visits read. Most cases call focus first, because saves are scheduled only while focused.
 */
import { StreamMap } from '../../../content/streamMap';
import type { Category, ContentSection, ItemId, StreamItem } from '../../../content/types';
import type { LastPlayedChannel } from '../../../data/types';
import { defaultCategory, defaultChannel, LiveSelection, visibleCategories } from './liveSelection';

/**
 * Holds just the fields used here, hence the cast through unknown.
 */
const channel = (id: number, category: string) => ({ id, name: `Channel ${id}`, category_id: category }) as unknown as StreamItem;

/** Categories as [id, channel ids]; "favorites" and "recently_watched" come first, as loaded sections have them. */
function section(lists: [string, ItemId[]][]): ContentSection {
  // Channels enter the stream map only from ordinary lists. Ids starting with "r" or "f" are
  // skipped, so a channel listed there as well keeps its real category; avoid those initials for
  // ordinary categories in new cases.
  const categories_obj: Record<string, Category> = {};
  const streams = new StreamMap();
  for (const [id, ids] of lists) {
    categories_obj[id] = { category_id: id, category_name: id, streams: ids };
    for (const item of ids) if (!id.startsWith('r') && !id.startsWith('f')) streams.set(item, channel(Number(item), id));
  }
  return { error: false, streams, streams_arr: [...streams.keys()].map(Number), categories: lists.map(([id]) => id), categories_obj };
}

/**
 * Shared by many tests, so it must not be changed in place; variants are made by spreading it into
 * a new object.
 */
const demo = section([
  ['recently_watched', []],
  ['favorites', []],
  ['1', [11, 12, 13]],
  ['2', [21, 22]],
]);

/**
 * A save is both logged in saved and kept as the stored record, so a later focus opens on what was
 * last written.
 */
function selection(record?: LastPlayedChannel) {
  const saved: LastPlayedChannel[] = [];
  let stored = record;
  const live = new LiveSelection({ readRecord: () => stored, saveRecord: (r) => (saved.push(r), (stored = r)) });
  return { live, saved };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LiveSelection focus', () => {
  // Category and channel fall back separately: with 22 stored under the absent "9", the category
  // becomes "1" while 22 keeps playing. With 99 stored under "2", the channel is the first of "2",
  // which is 21.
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
    // The choice lands after 150 ms and puts its save 3 s further on, so that save is still
    // pending when blur comes.
    live.chooseLater(12);
    jest.advanceTimersByTime(150);
    live.setSearchOpen(true);
    live.blur();
    expect(live.getState()).toMatchObject({ category: undefined, current: undefined, shownCategories: [], searchOpen: false });
    expect(saved).toEqual([{ stream_id: 12, category: '1' }]);
    // Blur must also stop the save timer, or the same record would be written twice.
    jest.advanceTimersByTime(3000);
    expect(saved).toHaveLength(1);
    live.focus(demo);
    expect(live.getState()).toMatchObject({ category: '1', current: 12 });
  });

  it('drops a choice still waiting for its 150 ms when the tab is left', () => {
    const { live, saved } = selection();
    live.focus(demo);
    // Lets the save of the opening channel 11 go out first, so blur has no record left to write
    // and a second entry could only come from 13.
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
    // The press of 13 at 149 ms cancels 12 and starts a new delay, which ends at 299 ms. Channel
    // 12 never becomes current, so previous is 11.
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
    // Channel 11 is already current, so this press removes the pending 12 and starts no timer.
    // Nothing changes, which is why previous stays undefined.
    live.chooseLater(11);
    jest.advanceTimersByTime(300);
    expect(live.getState()).toMatchObject({ current: 11, previous: undefined });
  });

  it('plays a search result at once and shows its category', () => {
    const { live } = selection();
    live.focus(demo);
    // No clock step is needed: the category "2" is read from the channel's own entry in the stream
    // map.
    live.chooseNow(21);
    expect(live.getState()).toMatchObject({ current: 21, previous: 11, category: '2' });
  });

  it('saves the channel and category 3 s after the last change, browsing categories included', () => {
    const { live, saved } = selection();
    live.focus(demo);
    live.chooseLater(12);
    // Channel 12 is taken at 150 ms, and the category change at 1150 ms restarts the 3 s. One save
    // follows at 4150 ms with both final values; the earlier ones are replaced, not written.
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
    // Category "1" and channel 13 still exist, so only the shown categories are updated. Opening
    // afresh here would drop the pending save and go back to the stored 11.
    live.sectionChanged({ ...demo, categories_obj: { ...demo.categories_obj, recently_watched: { category_id: 'recently_watched', category_name: '', streams: [13] } } });
    expect(live.getState()).toMatchObject({ current: 13, previous: 11, shownCategories: ['recently_watched', '1', '2'] });
    jest.advanceTimersByTime(3000);
    expect(saved).toEqual([{ stream_id: 13, category: '1' }]);
  });

  it('opens afresh on a section that no longer has the shown category', () => {
    const { live } = selection();
    live.focus(demo);
    live.setCategory('2');
    // Category "2" is gone and nothing has been saved yet, so reopening finds no record and takes
    // the defaults.
    live.sectionChanged(section([['recently_watched', []], ['favorites', []], ['7', [71]]]));
    expect(live.getState()).toMatchObject({ category: '7', current: 71 });
  });
});

describe('the live page defaults', () => {
  it.each<[string, string[], string | undefined]>([
    ['the first category but recently watched', ['recently_watched', '3', '1'], '3'],
    ['recently watched when it is the only one', ['recently_watched'], 'recently_watched'],
    ['none without categories', [], undefined],
  ])('open on %s', (_case, visible, expected) => {
    expect(defaultCategory(visible)).toBe(expected);
  });

  it('shows the listed categories that have channels, favourites never', () => {
    // Each excluded id fails for its own reason: "favorites" by name although it has a channel,
    // "9" because it has no entry, "0" because its list is empty.
    const categories_obj = { favorites: { category_id: 'favorites', category_name: '', streams: [1] }, '0': { category_id: '0', category_name: '', streams: [] }, '1': { category_id: '1', category_name: '', streams: [1] } };
    expect(visibleCategories({ error: false, categories: ['favorites', '9', '1', '0'], categories_obj })).toEqual(['1']);
    expect(visibleCategories({ error: false, categories_obj })).toEqual([]);
    expect(visibleCategories({ error: false, categories: ['1'] })).toEqual([]);
  });

  it('gives no default channel without a category, even beside one named "undefined"', () => {
    // Indexing an object with undefined looks up the key "undefined", so the category has to be
    // tested before the lookup; this section would otherwise yield 5.
    const named = section([['undefined', [5]]]);
    expect(defaultChannel(named, undefined)).toBeUndefined();
    expect(defaultChannel(named, 'undefined')).toBe(5);
    expect(defaultChannel({ error: false }, '1')).toBeUndefined();
    expect(defaultChannel(named, '1')).toBeUndefined();
  });

  it('starts empty', () => {
    expect(selection().live.getState()).toEqual({ category: undefined, shownCategories: [], current: undefined, previous: undefined, searchOpen: false });
  });

  it.each<[string, ContentSection, LastPlayedChannel | undefined, Partial<ReturnType<LiveSelection['getState']>>]>([
    ['takes the default for a stored category that is no text', demo, { stream_id: 22, category: 2 as unknown as string }, { category: '1', current: 22 }],
    ['opens a section without channels on its categories alone', { ...demo, streams: undefined }, { stream_id: 22, category: '2' }, { category: '2', current: 21 }],
  ])('%s', (_case, data, record, expected) => {
    const { live } = selection(record);
    live.focus(data);
    expect(live.getState()).toMatchObject(expected);
  });
});

describe('LiveSelection around focus', () => {
  it('does nothing before its first section, and nothing for a section that comes while it is away', () => {
    const { live, saved } = selection({ stream_id: 22, category: '2' });
    const heard = jest.fn();
    live.subscribe(heard);
    // With no section yet, focus returns before marking the page as focused. The section that
    // follows is therefore stored but not opened, and no save is scheduled.
    live.focus();
    live.sectionChanged(demo);
    jest.advanceTimersByTime(3000);
    expect(live.getState()).toEqual({ category: undefined, shownCategories: [], current: undefined, previous: undefined, searchOpen: false });
    expect(heard).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
    // Called without an argument, focus uses the section stored above.
    live.focus();
    expect(live.getState()).toMatchObject({ category: '2', current: 22 });
  });

  it('stays cleared after leaving when a new section arrives', () => {
    const { live } = selection();
    live.focus(demo);
    live.blur();
    // The new section is kept for the next focus, but the state stays as blur left it.
    live.sectionChanged(section([['1', [11]]]));
    expect(live.getState()).toMatchObject({ category: undefined, current: undefined });
  });

  it('tells no listener about the same section again or a change to what it already shows', () => {
    const { live } = selection();
    live.focus(demo);
    const heard = jest.fn();
    live.subscribe(heard);
    // The same object is recognised by identity. The two setters are stopped later, in update,
    // which compares each changed field with Object.is.
    live.sectionChanged(demo);
    live.setCategory('1');
    live.setSearchOpen(false);
    expect(heard).not.toHaveBeenCalled();
    live.setSearchOpen(true);
    expect(live.getState().searchOpen).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener that unsubscribed, or any once disposed, and saves nothing after dispose', () => {
    const { live, saved } = selection();
    live.focus(demo);
    const gone = jest.fn();
    const kept = jest.fn();
    // The call to subscribe returns the unsubscribe function, which is run at once.
    live.subscribe(gone)();
    live.subscribe(kept);
    live.setCategory('2');
    expect([gone.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1]);
    live.chooseLater(12);
    live.dispose();
    // 150 + 3000 ms would be enough for the waiting choice and its save, and also for the save
    // scheduled by the category change, had dispose not cancelled them.
    jest.advanceTimersByTime(3150);
    expect(live.getState().current).toBe(11);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(saved).toEqual([]);
  });

  it('reads the record through the deps it was given last', () => {
    const { live } = selection({ stream_id: 12, category: '1' });
    // Replaces the record passed to the helper, so opening on 21 shows that the newer readRecord
    // was used.
    live.setDeps({ readRecord: () => ({ stream_id: 21, category: '2' }), saveRecord: () => undefined });
    live.focus(demo);
    expect(live.getState()).toMatchObject({ category: '2', current: 21 });
  });

  // In these cases the stored record stays at channel 21 in "2" while "1" is browsed, since no
  // time passes for a save. Ending on "1" therefore means the selection was kept, and ending on
  // "2" means it was opened afresh.
  const empty = section([['1', []], ['2', []]]);
  const full = section([['1', [11]], ['2', [21, 22]]]);
  it.each<[string, ContentSection, ContentSection, Partial<ReturnType<LiveSelection['getState']>>]>([
    ['keeps a browsed category without channels while the section still has it', empty, section([['1', []], ['2', []], ['recently_watched', []]]), { category: '1', current: undefined }],
    ['opens afresh when the browsed category is gone though the channel stays', full, section([['2', [21, 22]], ['3', [11]]]), { category: '2', current: 21 }],
    ['opens afresh on a section that has no channels', full, { ...full, streams: undefined }, { category: '2', current: 21 }],
  ])('%s', (_case, first, next, expected) => {
    const { live } = selection({ stream_id: 21, category: '2' });
    live.focus(first);
    live.setCategory('1');
    live.sectionChanged(next);
    expect(live.getState()).toMatchObject(expected);
  });
});

describe('LiveSelection choices and saves', () => {
  it('takes a second press of the same row within 150 ms as the first', () => {
    const { live } = selection();
    live.focus(demo);
    live.chooseLater(12);
    jest.advanceTimersByTime(100);
    // A repeat of the pending id is ignored and the first timer runs on, so 12 is taken at 150 ms;
    // a restarted delay would end at 250 ms.
    live.chooseLater(12);
    jest.advanceTimersByTime(50);
    expect(live.getState().current).toBe(12);
  });

  it('drops a waiting choice when the tab opens again', () => {
    const { live } = selection();
    live.focus(demo);
    live.chooseLater(12);
    // Focus cancels both timers before reading the record, even when the page is already focused.
    live.focus(demo);
    jest.advanceTimersByTime(150);
    expect(live.getState().current).toBe(11);
  });

  // Categories named "null" and "undefined" exist so that turning a missing category_id into text
  // without a check would find one of them and show it. The expected result is to stay on "1".
  const odd = section([['1', [11]], ['2', [21]], ['null', []], ['undefined', []]]);
  // Added directly because the section helper gives a channel the text id of its list, while these
  // need a number, null, nothing or an unknown category.
  odd.streams!.set(31, { id: 31, name: 'Channel 31', category_id: 2 } as unknown as StreamItem);
  odd.streams!.set(32, { id: 32, name: 'Channel 32', category_id: null } as unknown as StreamItem);
  odd.streams!.set(33, { id: 33, name: 'Channel 33' } as unknown as StreamItem);
  odd.streams!.set(34, { id: 34, name: 'Channel 34', category_id: '9' } as unknown as StreamItem);
  it.each<[string, ItemId, Partial<ReturnType<LiveSelection['getState']>>]>([
    ['a category given as a number', 31, { category: '2', current: 31, previous: 11 }],
    ['no category', 32, { category: '1', current: 32, previous: 11 }],
    ['a missing category', 33, { category: '1', current: 33, previous: 11 }],
    ['a category the section lacks', 34, { category: '1', current: 34, previous: 11 }],
    ['a channel the section lacks', 99, { category: '1', current: 99, previous: 11 }],
    ['the channel that plays', 11, { category: '1', current: 11, previous: undefined }],
  ])('plays a search result with %s, showing its category where the section has it', (_case, id, expected) => {
    const { live } = selection();
    live.focus(odd);
    live.chooseNow(id);
    expect(live.getState()).toMatchObject(expected);
  });

  it.each<[string, ContentSection | undefined]>([
    ['before any section', undefined],
    ['in a section without channels', { ...demo, streams: undefined }],
  ])('plays a search result %s, keeping the category', (_case, data) => {
    const { live } = selection();
    if (data) live.focus(data);
    live.chooseNow(21);
    expect(live.getState()).toMatchObject({ current: 21, category: data ? '1' : undefined });
  });

  it('keeps the save 3 s after the last channel change while only the search opens', () => {
    const { live, saved } = selection();
    live.focus(demo);
    // Writes the opening save first, leaving the one for 12 as the only save under test.
    jest.advanceTimersByTime(3000);
    live.chooseLater(12);
    jest.advanceTimersByTime(1150);
    // Only a change of channel or category restarts the save. Channel 12 was taken at 150 ms after
    // its press, so its save is due at 3150 ms, and opening the search at 1150 ms does not move
    // it.
    live.setSearchOpen(true);
    jest.advanceTimersByTime(1999);
    expect(saved).toEqual([{ stream_id: 11, category: '1' }]);
    jest.advanceTimersByTime(1);
    expect(saved).toEqual([{ stream_id: 11, category: '1' }, { stream_id: 12, category: '1' }]);
  });

  // A record needs both values. In the first case the stored category "2" is shown but has no
  // channel; in the second, channel 5 plays but its category "9" is not in the section.
  it.each<[string, ContentSection, ItemId | undefined]>([
    ['no channel', section([['1', []], ['2', []]]), undefined],
    ['no category', { ...section([]), streams: new StreamMap([[5, channel(5, '9')]]) }, 5],
  ])('saves nothing with %s', (_case, data, choose) => {
    const { live, saved } = selection(choose === undefined ? { stream_id: 99, category: '2' } : undefined);
    live.focus(data);
    if (choose !== undefined) live.chooseNow(choose);
    jest.advanceTimersByTime(3000);
    expect(saved).toEqual([]);
  });

  it('saves a new choice 3 s after it, not when a save dropped or written earlier was due', () => {
    const { live, saved } = selection();
    live.focus(demo);
    live.chooseLater(12);
    jest.advanceTimersByTime(1000);
    // Drops the save of 12 that was due at 3150 ms and, with nothing stored, returns to 11.
    live.focus(demo);
    live.chooseLater(13);
    jest.advanceTimersByTime(150);
    // Writes 13 at 1150 ms instead of at 4150 ms.
    live.blur();
    expect(saved).toEqual([{ stream_id: 13, category: '1' }]);
    live.focus(demo);
    live.chooseLater(12);
    jest.advanceTimersByTime(150);
    // Channel 12 is taken at 1300 ms on the whole clock, so its save is due at 4300 ms. This step
    // passes the two earlier deadlines and stops at 4299 ms with no further record.
    jest.advanceTimersByTime(2999);
    expect(saved).toEqual([{ stream_id: 13, category: '1' }]);
    jest.advanceTimersByTime(1);
    expect(saved).toEqual([{ stream_id: 13, category: '1' }, { stream_id: 12, category: '1' }]);
  });
});
