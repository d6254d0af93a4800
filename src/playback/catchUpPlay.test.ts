/*
 * Checks how a past programme becomes a playable item and what follows when it ends. Time and
 * login are passed in, so the results depend neither on the clock nor on the current panel login.
 */
import { catchUpItem, catchUpParams, nextAfter } from './catchUpPlay';

/**
 * Falls inside the third programme, 2300 seconds after its start and 1300 before its stop.
 */
const NOW = 1782950000;
const login = () => ({ host: 'http://panel.test', username: 'u', password: 'p', timezone: 'Europe/Berlin' });
const programmes = [
  { start: 1782940500, stop: 1782944100, title: 'Earlier' },
  { start: 1782944100, stop: 1782947700, title: 'Later' },
  { start: 1782947700, stop: 1782951300, title: 'On now' },
];
const panelChannel = { id: 42, name: 'P', tv_archive: 1, tv_archive_duration: '3' };
const fileChannel = { id: '7', name: 'F', url: 'http://tv.test/7/index.m3u8', catchup: 'flussonic', catchup_days: '1' };

describe('the catch-up item', () => {
  // Each programme lasts 3600 seconds, written as 60 minutes in the panel address. The panel row
  // starts at 22:15 UTC, which is 00:15 the next day in Berlin, hence the 00-15.
  it.each([
    ['a panel channel, as HLS on the panel clock', panelChannel, 1, 'http://panel.test/timeshift/u/p/60/2026-07-02:00-15/42.m3u8'],
    ['a playlist channel', fileChannel, 0, 'http://tv.test/7/index-1782940500-3600.m3u8'],
    ['the programme on now, to start over', fileChannel, 2, 'http://tv.test/7/index-1782947700-3600.m3u8'],
  ])('%s', (_, channel, index, url) => {
    expect(catchUpItem({ channel, programmes, index }, index, NOW, login)).toEqual({ id: `${channel.id}@${programmes[index].start}`, name: programmes[index].title, stream_type: 'catchup', url });
  });

  // The second row is one second more than a day after the start, with catchup_days at 1; the
  // third is 700 seconds before the start.
  it.each([
    ['a channel without an archive', { id: 1, name: 'N', tv_archive: 0 }, 0, NOW],
    ['a programme past the window', fileChannel, 0, 1782940500 + 86401],
    ['a programme still to come', fileChannel, 2, 1782947000],
  ])('is none for %s', (_, channel, index, now) => {
    expect(catchUpItem({ channel, programmes, index }, index, now, login)).toBeUndefined();
  });
});

describe('after a programme', () => {
  // Only a programme that has already ended follows on. One still running gives live.
  it.each([
    ['the next one that has aired', 0, 1],
    ['live when the next is on now', 1, 'live'],
    ['live after the last one known', 2, 'live'],
  ])('comes %s', (_, index, expected) => {
    expect(nextAfter({ channel: fileChannel, programmes, index }, index, NOW)).toBe(expected);
  });

  it('sorts the programmes about the chosen one', () => {
    // The chosen programme is absent from the list, so it must be added and sorted in, which puts
    // it at index 1.
    const params = catchUpParams(fileChannel, [programmes[2], programmes[0]], programmes[1]);
    expect([params.programmes.map((p) => p.title), params.index]).toEqual([['Earlier', 'Later', 'On now'], 1]);
  });
});
