/*
 * Checks the XMLTV time readers against `Date.UTC`, whose milliseconds are divided by 1000 for
 * Unix seconds. `xmltvTime` turns its string into bytes and calls `xmltvTimeAt`, so both groups
 * exercise one parser. That parser remembers the last date between calls, so a row may start from
 * what the row before it left.
 */
import { xmltvTime, xmltvTimeAt } from './times';

describe('xmltvTime', () => {
  it.each([
    ['20250208000000 +0100', Date.UTC(2025, 1, 7, 23)],
    ['20250208000000 -0530', Date.UTC(2025, 1, 8, 5, 30)],
    ['20250208000000 +01:00', Date.UTC(2025, 1, 7, 23)],
    ['20250208000000', Date.UTC(2025, 1, 8)],
    ['20250208000000 Z', Date.UTC(2025, 1, 8)],
    ['202502081230 +0000', Date.UTC(2025, 1, 8, 12, 30)],
    ['20251231233059 +0000', Date.UTC(2025, 11, 31, 23, 30, 59)],
  ])('reads %s', (text, ms) => {
    expect(xmltvTime(text)).toBe(ms / 1000);
  });

  // Ten digits are too few, since minutes are required. An offset may go up to 23:59, so `+2400`
  // and `-0160` both fail.
  it.each([[undefined], [''], ['2025020800'], ['20251308000000'], ['2025x208000000'], ['20250208000000 CET+1'], ['20250208000000 +2400'], ['20250208000000 +9999'], ['20250208000000 -0160'], ['20250208000000 +01:60']])('gives none for %s', (text) => {
    expect(xmltvTime(text)).toBeUndefined();
  });
});

describe('xmltvTimeAt', () => {
  // Calendar edges read as Date.UTC reads them: leap days, days past a month's end running on, leap seconds.
  it.each([
    ['20240229120000', Date.UTC(2024, 1, 29, 12)],
    ['20230229120000', Date.UTC(2023, 2, 1, 12)],
    ['21000229000000', Date.UTC(2100, 2, 1)],
    ['20000229000000', Date.UTC(2000, 1, 29)],
    ['19691231235959', -1000],
    ['18990101000000', Date.UTC(1899, 0, 1)],
    ['24001231000000', Date.UTC(2400, 11, 31)],
    ['20250631000000', Date.UTC(2025, 6, 1)],
    ['20251231235960', Date.UTC(2026, 0, 1)],
    ['00500101000000', Date.UTC(1950, 0, 1)],
    ['20250301000000 +0100', Date.UTC(2025, 1, 28, 23)],
  ])('reads %s in place', (text, ms) => {
    // The value starts at byte 7, after `start="`, and the closing quote lies just past the end
    // given.
    const bytes = Buffer.from(`start="${text}"`, 'latin1');
    expect(xmltvTimeAt(bytes, 7, 7 + text.length)).toBe(ms / 1000);
  });

  // Going to the next day and back shows that the remembered date is replaced each time.
  it('reads each time of a run of times on changing dates', () => {
    const times = ['20250101235900', '20250102000000', '20250101000000', '20260101000000'];
    expect(times.map((text) => xmltvTime(text))).toEqual([Date.UTC(2025, 0, 1, 23, 59), Date.UTC(2025, 0, 2), Date.UTC(2025, 0, 1), Date.UTC(2026, 0, 1)].map((ms) => ms / 1000));
  });
});
