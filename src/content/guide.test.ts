/*
 * Checks how a panel's guide answer becomes lists per local day, and what stands in when there is
 * no usable list. Answers hold Unix seconds and base64 texts, while the expected entries hold
 * milliseconds and plain text, so the two helpers build the panel's side. Each call gets a fixed
 * time, which decides the day of the placeholders and of listings without a start.
 */
import { createEmptyEpg, HOUR_MS, parseEpg } from './guide';
import { getEpgKey } from './utils';

// Local dates throughout, so that the expectations hold in every time zone.
const today = new Date(2024, 4, 14, 15, 20);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('placeholder guide', () => {
  it.each([
    ['no epg_listings', {}],
    ['an empty list', { epg_listings: [] }],
    ['a listing record in place of the list', { epg_listings: { a: 1 } }],
  ])('fills today with 24 hours for %s', (_case, answer) => {
    const { epg, keys } = parseEpg(answer, today);
    expect(keys).toEqual([getEpgKey(0, today)]);
    const hours = epg[keys[0]];
    expect(hours).toHaveLength(24);
    expect(hours[0].start_timestamp).toBe(new Date(2024, 4, 14).getTime());
    // The last placeholder ends at hour 24, which the Date constructor rolls over to midnight of
    // 15 May.
    expect(hours[23].stop_timestamp).toBe(new Date(2024, 4, 15).getTime());
    for (const entry of hours) {
      expect(entry).toEqual({
        title: 'program not found',
        start_timestamp: entry.start_timestamp,
        stop_timestamp: entry.start_timestamp + HOUR_MS,
        has_archive: false,
        now_playing: false,
      });
    }
  });

  // Clock-change days in Europe and North America; elsewhere they are ordinary days.
  it.each([
    [new Date(2024, 2, 10, 12)],
    [new Date(2024, 2, 31, 12)],
    [new Date(2024, 9, 27, 12)],
    [new Date(2024, 10, 3, 12)],
  ])('covers the whole local day of %s without a gap', (day) => {
    // Lengths are not compared with HOUR_MS here, since they vary on such a day. Where 2:00 is
    // skipped to 3:00, the entry for hour 2 starts and stops at 3:00; where an hour repeats, one
    // entry lasts two hours. Only the joins and both ends of the day are fixed.
    const hours = createEmptyEpg(day).epg[getEpgKey(0, day)];
    expect(hours[0].start_timestamp).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime());
    expect(hours[23].stop_timestamp).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime());
    for (let hour = 1; hour < 24; hour++) expect(hours[hour].start_timestamp).toBe(hours[hour - 1].stop_timestamp);
    expect(new Date(hours[23].start_timestamp).getHours()).toBe(23);
  });

  it('is keyed by the day of the given time', () => {
    expect(createEmptyEpg(new Date(2024, 0, 1, 0, 0)).keys).toEqual(['1 mon']);
  });
});

describe('parseEpg', () => {
  it('groups by the local day of each start, in the panel order, without clipping', () => {
    // This show starts at 23:30 and stops at 00:30, so it must be filed under the 14th alone with
    // its stop left past midnight. The third listing starts at 22:30 but comes later in the
    // answer, which would expose any sorting.
    const late = new Date(2024, 4, 14, 23, 30);
    const nextDay = new Date(2024, 4, 15, 6, 0);
    const answer = {
      epg_listings: [
        { title: b64('Late show'), description: b64('Über Nacht'), start_timestamp: String(seconds(late)), stop_timestamp: String(seconds(late) + 3600), channel_id: 'c1', epg_id: '9', has_archive: 1, now_playing: 0, catchup_id: 'ev 9' },
        { title: b64('Morning'), description: '', start_timestamp: seconds(nextDay), stop_timestamp: seconds(nextDay) + 1800 },
        { title: 'Not encoded!', description: null, start_timestamp: seconds(late) - 3600, stop_timestamp: seconds(late) },
      ],
    };
    const { epg, keys } = parseEpg(answer, today);
    expect(keys).toEqual(['14 tue', '15 wed']);
    expect(epg['14 tue']).toEqual([
      {
        title: 'Late show',
        description: 'Über Nacht',
        start_timestamp: late.getTime(),
        stop_timestamp: late.getTime() + HOUR_MS,
        channel_id: 'c1',
        epg_id: '9',
        has_archive: 1,
        now_playing: 0,
        catchup_id: 'ev 9',
      },
      expect.objectContaining({ title: 'Not encoded!', description: null }),
    ]);
    expect(epg['15 wed'].map((entry) => entry.title)).toEqual(['Morning']);
  });

  it('files a listing without a start under today and skips entries that are not records', () => {
    // A missing start reads as 0, and the key then falls back to the given day, though the entry
    // keeps 0 as its time. The null is passed over before any day list is made for it.
    const { keys, epg } = parseEpg({ epg_listings: [null, { title: b64('x') }] }, today);
    expect(keys).toEqual([getEpgKey(0, today)]);
    expect(epg[keys[0]]).toEqual([expect.objectContaining({ title: 'x', start_timestamp: 0, stop_timestamp: 0 })]);
  });
});
