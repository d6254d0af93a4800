/*
 * Drives the guide grid with a fixed clock and a made-up guide, covering presses, which rows and
 * blocks are drawn and fetched, the unreachable notice, the archive and reminders. The render
 * helpers fire a layout event by hand, because the grid draws no rows until its area has a height
 * and Jest lays nothing out. A further empty act then lets the fetches settle. Programme test ids
 * carry the channel id and the start in seconds, so the tests work out the hour they want from
 * NOW.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChannelKey } from '../../../content/guideApi';
import { StreamMap } from '../../../content/streamMap';
import type { StreamItem } from '../../../content/types';
import { storage } from '../../../data/storage';
import { createAppStore, setLanguage } from '../../../data/store';
import { fakeNotices } from '../../../platform/testing/fakeNotifications';
import { renderWithStore } from '../../../ui/testing';
import type { FetchGrid } from './gridLoader';
import { GuideGrid } from './GuideGrid';

/**
 * Months count from 0, so this is 10 March at 20:10 local time, inside an hourly programme and not
 * on its edge.
 */
const NOW = new Date(2026, 2, 10, 20, 10).getTime();
const HOUR = 3600;
/**
 * One function shared by all renders, since the grid rebuilds its axis and timer when the clock's
 * identity changes.
 */
const clock = () => NOW;

function channels(count: number) {
  // The id joins a number from 1 and an index from 0, so the first channel is "1_0", while its
  // guide key is "ch1".
  const items = Array.from({ length: count }, (_, i) => ({ id: `${i + 1}_${i}`, name: `Channel ${i + 1}`, tvg_id: `ch${i + 1}`, stream_type: 'live', stream_icon: '', releaseDate: '' }) as StreamItem);
  return { streams: new StreamMap(items.map((item) => [item.id, item])), ids: items.map((item) => item.id) };
}

/** Hour-long programmes on the hour for every channel but the third, which the guide does not know. */
function hourly(): { fetchGrid: FetchGrid; asked: ChannelKey[][] } {
  // Records the keys of each request, so that a test can count the requests and see which channels
  // they covered.
  const asked: ChannelKey[][] = [];
  const fetchGrid: FetchGrid = async (keys, from, to) => {
    asked.push(keys);
    // One list per key, in the order asked. The empty list for "ch3" is an answer, not a failure,
    // and must lead to a different message.
    return {
      channels: keys.map(([id]) =>
        id === 'ch3' ? [] : Array.from({ length: Math.ceil((to - from) / HOUR) }, (_, i) => ({ start: from + i * HOUR, stop: from + (i + 1) * HOUR, title: `${id} at ${i}`, description: `About ${id}` })),
      ),
    };
  };
  return { fetchGrid, asked };
}

async function renderGrid(count: number, currentIndex: number, fetchGrid: FetchGrid, onPlay = jest.fn()) {
  const { streams, ids } = channels(count);
  const store = createAppStore();
  // The assertions match English text, so the language is set explicitly.
  store.dispatch(setLanguage('en'));
  renderWithStore(<GuideGrid playlistId={7} streams={streams} channelIds={ids} currentId={ids[currentIndex]} onPlay={onPlay} fetchGrid={fetchGrid} clock={clock} />, store);
  await act(async () => {
    fireEvent(screen.getByTestId('guide-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  });
  await act(async () => undefined);
  return { ids, onPlay };
}

const nowSeconds = NOW / 1000;
/**
 * Rounds down in epoch seconds: 20:10 becomes 20:00 in a zone that is whole hours from UTC, and
 * adding HOUR gives 21:00.
 */
const onTheHour = (seconds: number) => seconds - (seconds % HOUR);

beforeEach(() => {
  // Keeps the grid's minute tick from running by itself, and starts Date at NOW for code that is
  // not handed the clock.
  jest.useFakeTimers({ now: NOW });
});

describe('GuideGrid', () => {
  it('plays the channel of a programme on now and shows any other programme', async () => {
    const { ids, onPlay } = await renderGrid(5, 0, hourly().fetchGrid);
    fireEvent.press(screen.getByTestId(`guide-now-${ids[1]}`));
    expect(onPlay).toHaveBeenCalledWith(ids[1]);

    const next = onTheHour(nowSeconds) + HOUR;
    fireEvent.press(screen.getByTestId(`guide-programme-${ids[1]}-${next}`));
    // The next programme has not begun, so its press opens the details and the play count stays at
    // one.
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('guide-details-title')).toHaveTextContent('ch2 at', { exact: false });
    expect(screen.getByText('About ch2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-details-close'));
    expect(screen.queryByTestId('guide-details')).toBeNull();
  });

  it('says "program not found" in the row of a channel the guide does not know', async () => {
    const { ids } = await renderGrid(5, 0, hourly().fetchGrid);
    expect(screen.getByTestId(`guide-row-${ids[2]}`)).toHaveTextContent('Program not found', { exact: false });
  });

  // The second case has the current channel last, at index 8 of 9. A list opened right on it could
  // leave the rows above undrawn, so the first row must be held back when they all fit.
  it.each([
    [8, 4],
    [9, 8],
  ])('draws every row of %i channels that fit the grid when the current one is at index %i', async (count, current) => {
    const { ids } = await renderGrid(count, current, hourly().fetchGrid);
    for (const id of ids) expect(screen.getByTestId(`guide-row-${id}`)).toBeTruthy();
  });

  it('draws and asks only the rows near the current channel of 20 000', async () => {
    const { fetchGrid, asked } = hourly();
    const { ids } = await renderGrid(20_000, 12_345, fetchGrid);
    const rows = screen.queryAllByTestId(/^guide-row-/).map((row) => row.props.testID as string);
    expect(rows).toContain(`guide-row-${ids[12_345]}`);
    // A loose ceiling that shows the list is windowed without tying the test to exact batch sizes.
    expect(rows.length).toBeLessThan(60);
    expect(rows).not.toContain(`guide-row-${ids[0]}`);
    // Only the blocks of 50 about the current channel, over the few tiles drawn about now.
    expect(new Set(asked.map((keys) => keys[0][0]))).toEqual(new Set(['ch12301', 'ch12351']));
    // Rows in view start as 12,344 to 12,357, and five more are asked for at each end. Row 12,362
    // lies past 12,350, which brings in the second block; two blocks over at most four tiles make
    // 8 requests.
    expect(asked.length).toBeLessThanOrEqual(8);
    // Programmes are drawn only about the time in view, not for the whole week.
    const blocks = screen.queryAllByTestId(new RegExp(`^guide-(programme|now)-${ids[12_345]}`));
    expect(blocks.length).toBeGreaterThan(3);
    expect(blocks.length).toBeLessThanOrEqual(24);
  });

  it('says the guide cannot be reached when no answer comes, and not once one has', async () => {
    const { streams, ids } = channels(3);
    const store = createAppStore();
    store.dispatch(setLanguage('en'));
    // Read on each call, so the same mounted grid can go from failing to answering.
    let down = true;
    const fetchGrid: FetchGrid = async (keys, from, to) => {
      if (down) throw new Error('no backend');
      return hourly().fetchGrid(keys, from, to);
    };
    renderWithStore(<GuideGrid playlistId={7} streams={streams} channelIds={ids} currentId={ids[0]} onPlay={jest.fn()} fetchGrid={fetchGrid} clock={clock} />, store);
    await act(async () => {
      fireEvent(screen.getByTestId('guide-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    });
    await act(async () => undefined);
    expect(screen.getByTestId('guide-unreachable')).toHaveTextContent('The guide cannot be reached right now');
    down = false;
    // A new width changes the axis and with it the drawn span, so the grid asks for its tiles
    // again.
    await act(async () => {
      fireEvent(screen.getByTestId('guide-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 700, height: 600 } } });
    });
    await act(async () => undefined);
    expect(screen.queryByTestId('guide-unreachable')).toBeNull();
  });
});

describe('GuideGrid archive', () => {
  // Spread in order over channels 1 to 3: an archive of three days, none, and 0.02 days, which is
  // 1,728 seconds or about 29 minutes.
  const archives: Record<string, unknown>[] = [
    { tv_archive: 1, tv_archive_duration: '3' },
    { tv_archive: 0, tv_archive_duration: 0 },
    // Half an hour back: the programme before this one is out of reach (the guide knows no "ch3").
    { catchup: 'shift', catchup_days: '0.02', tvg_id: 'ch4' },
  ];

  async function renderArchive() {
    // The case's fields come last, so their tvg_id replaces the default: the third channel becomes
    // "ch4", which the guide knows.
    const items = archives.map((fields, i) => ({ id: i + 1, name: `Channel ${i + 1}`, tvg_id: `ch${i + 1}`, stream_type: 'live', stream_icon: '', releaseDate: '', ...fields }) as StreamItem);
    const onCatchUp = jest.fn();
    const store = createAppStore();
    store.dispatch(setLanguage('en'));
    renderWithStore(
      <GuideGrid playlistId={7} streams={new StreamMap(items.map((item) => [item.id, item]))} channelIds={[1, 2, 3]} currentId={1} onPlay={jest.fn()} onCatchUp={onCatchUp} fetchGrid={hourly().fetchGrid} clock={clock} />,
      store,
    );
    await act(async () => {
      fireEvent(screen.getByTestId('guide-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    });
    await act(async () => undefined);
    return onCatchUp;
  }
  // In a whole-hour zone this programme ran from 19:00 to 20:00. Seen from 20:10 it began 70
  // minutes ago, well inside three days but beyond 29 minutes.
  const before = onTheHour(nowSeconds) - HOUR;

  // The mark depends on having an archive at all, so the third channel carries it even though its
  // last programme cannot be played.
  it.each([
    ['a channel with an archive', 1, true],
    ['a channel without', 2, false],
    ['a channel whose archive is short', 3, true],
  ])('marks %s', async (_, id, marked) => {
    await renderArchive();
    expect(screen.queryByTestId(`guide-archive-${id}`) !== null).toBe(marked);
  });

  it('plays a past programme inside the window from its start, with the programmes about it', async () => {
    const onCatchUp = await renderArchive();
    expect(screen.getByTestId(`guide-watchable-1-${before}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`guide-programme-1-${before}`));
    expect(onCatchUp).toHaveBeenCalledTimes(1);
    const [id, programme, around] = onCatchUp.mock.calls[0];
    expect([id, programme.start, programme.stop]).toEqual([1, before, before + 3600]);
    // The programme after the pressed one must come along in the third argument.
    expect(around.map((p: { start: number }) => p.start)).toContain(before + 3600);
    expect(screen.queryByTestId('guide-details')).toBeNull();
  });

  it.each([
    ['outside the window, the details say it cannot be watched', 3, true],
    ['without an archive, the details say nothing of it', 2, false],
  ])('%s', async (_, id, says) => {
    const onCatchUp = await renderArchive();
    expect(screen.queryByTestId(`guide-watchable-${id}-${before}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`guide-programme-${id}-${before}`));
    expect(onCatchUp).not.toHaveBeenCalled();
    expect(screen.getByTestId('guide-details')).toBeTruthy();
    // Tells the two refusals apart: channel 3 has an archive that does not reach back far enough,
    // channel 2 has none to mention.
    expect(screen.queryByText('This programme is outside the archive and cannot be watched') !== null).toBe(says);
  });
});

describe('GuideGrid reminders', () => {
  beforeEach(() => {
    // Notices and stored reminders outlast a render; one left by an earlier test would show the
    // programme as already set.
    fakeNotices.reset();
    storage.setReminders([]);
  });

  it('offers "remind me" on a programme to come, and sets the notice five minutes before it', async () => {
    const { ids } = await renderGrid(3, 0, hourly().fetchGrid);
    const next = onTheHour(nowSeconds) + HOUR;
    fireEvent.press(screen.getByTestId(`guide-programme-${ids[1]}-${next}`));
    // The async act waits for the work that setting a reminder starts, so the button has changed
    // by the time it is looked up.
    await act(async () => void fireEvent.press(screen.getByTestId('guide-details-remind')));
    // Playlist, channel and start joined by colons, beginning "7:2_1:" for the second channel.
    const id = `7:${ids[1]}:${next}`;
    // Starts are in seconds and dates in milliseconds: five minutes is 300 seconds, taken off
    // before multiplying by 1000.
    expect((fakeNotices.scheduled.get(id)?.trigger as { date: Date }).date.getTime()).toBe((next - 300) * 1000);
    expect(screen.getByTestId('guide-details-cancel-reminder')).toBeTruthy();
    expect(storage.getReminders<{ id: string }>().map((r) => r.id)).toEqual([id]);
  });

  it('offers no reminder on a programme that has aired', async () => {
    const { ids } = await renderGrid(3, 0, hourly().fetchGrid);
    // renderGrid passes no onCatchUp, so a past programme opens the details here and does not
    // play.
    fireEvent.press(screen.getByTestId(`guide-programme-${ids[1]}-${onTheHour(nowSeconds) - HOUR}`));
    expect(screen.queryByTestId('guide-details-remind')).toBeNull();
  });
});
