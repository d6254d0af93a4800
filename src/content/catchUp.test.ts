/*
 * Pins the archive addresses, placeholder filling, channel settings and time window of catchUp
 * with fixed Unix times and literal expected results. The current time is passed in as a number,
 * so nothing depends on the machine's clock. The M3U tables share one programme and one present
 * moment, and a small builder supplies archives that differ only in type, source and correction.
 */
import { type Archive, archiveOf, type CatchUpType, fillPlaceholders, isInWindow, m3uArchiveUrl, xtreamArchiveUrl, type XtreamForm } from './catchUp';

const login = { host: 'http://panel.test:8080', username: 'ana', password: 'p@ss' };

describe('Xtream archive addresses', () => {
  // The two Berlin starts are 3600 seconds apart, yet the address goes from 01-30 to 03-30,
  // because local time skips the hour from 02:00 that night. A fixed offset per zone would fail
  // one of them. For the unknown zone, Intl.DateTimeFormat throws and wallClock falls back to UTC,
  // giving the same 20-00 as no zone.
  it.each<[string, string | undefined, number, number, XtreamForm, string]>([
    ['Berlin before the clock goes forward', 'Europe/Berlin', 1774744200, 60, 'ts', 'http://panel.test:8080/timeshift/ana/p%40ss/60/2026-03-29:01-30/42.ts'],
    ['Berlin after the clock goes forward', 'Europe/Berlin', 1774747800, 60, 'ts', 'http://panel.test:8080/timeshift/ana/p%40ss/60/2026-03-29:03-30/42.ts'],
    ['New York in summer, west of UTC', 'America/New_York', 1782944100, 90, 'm3u8', 'http://panel.test:8080/timeshift/ana/p%40ss/90/2026-07-01:18-15/42.m3u8'],
    ['Tokyo, east of UTC, on the next day', 'Asia/Tokyo', 1782944100, 30, 'ts', 'http://panel.test:8080/timeshift/ana/p%40ss/30/2026-07-02:07-15/42.ts'],
    ['New York in winter, the php form', 'America/New_York', 1798228800, 45, 'php', 'http://panel.test:8080/streaming/timeshift.php?username=ana&password=p%40ss&stream=42&start=2026-12-25:15-00&duration=45'],
    ['a zone the engine does not know is read as UTC', 'Not/AZone', 1798228800, 45, 'ts', 'http://panel.test:8080/timeshift/ana/p%40ss/45/2026-12-25:20-00/42.ts'],
    ['no zone is UTC', undefined, 1798228800, 45, 'ts', 'http://panel.test:8080/timeshift/ana/p%40ss/45/2026-12-25:20-00/42.ts'],
  ])('%s', (_, timezone, start, minutes, form, expected) => {
    expect(xtreamArchiveUrl({ ...login, timezone }, 42, { start, stop: start + minutes * 60 }, form)).toBe(expected);
  });

  // 61 / 60 is just over 1 and becomes 2, so the end of the programme is not cut off.
  it('rounds a length of part of a minute up', () => {
    expect(xtreamArchiveUrl(login, 7, { start: 1798228800, stop: 1798228800 + 61 })).toContain('/2/2026-12-25:20-00/7.ts');
  });
});

/**
 * It runs 3600 seconds, from 22:15 to 23:15 UTC on 1 July 2026; the durations and clock fields
 * expected below follow from these two numbers.
 */
const programme = { start: 1782944100, stop: 1782947700, catchupId: 'ev7' };
/**
 * This is 5900 seconds after the programme's start, which gives {offset} as 5900 and {offset:60}
 * as 98, rounded down from 98.33.
 */
const NOW = 1782950000;
/**
 * The three days matter only to the window tests; address building never reads them.
 */
const archive = (type: CatchUpType, source = '', correctionHours = 0): Archive => ({ type, days: 3, source, correctionHours });

describe('M3U archive addresses', () => {
  // A correction moves start and stop together but not the present: -1 hour turns 1782944100 into
  // 1782940500 and hour 22 into 21, while half an hour turns 22-15 into 22-45 and the length stays
  // 60 minutes. Undefined is expected where no address can be built: a default type without a
  // source, or an xc stream whose address is not an http panel path.
  it.each<[string, Archive, string, string | undefined]>([
    ['default with the clock and id', archive('default', 'http://a.test/arc/{Y}/{m}/{d}/{H}-{M}-{S}.ts?d={duration}&id={catchup-id}'), 'http://a.test/live/1.ts', 'http://a.test/arc/2026/07/01/22-15-00.ts?d=3600&id=ev7'],
    ['default without a source', archive('default'), 'http://a.test/live/1.ts', undefined],
    ['append', archive('append', '?utc={utc}&lutc={lutc}'), 'http://a.test/live/1.m3u8', 'http://a.test/live/1.m3u8?utc=1782944100&lutc=1782950000'],
    ['shift', archive('shift'), 'http://a.test/live/1.m3u8', 'http://a.test/live/1.m3u8?utc=1782944100&lutc=1782950000'],
    ['shift after a query', archive('shift'), 'http://a.test/1.m3u8?token=x', 'http://a.test/1.m3u8?token=x&utc=1782944100&lutc=1782950000'],
    ['flussonic MPEG-TS', archive('flussonic'), 'http://fs.test/ch1/mpegts', 'http://fs.test/ch1/timeshift_abs-1782944100.ts'],
    ['flussonic bare channel', archive('flussonic'), 'http://fs.test/ch1', 'http://fs.test/ch1/timeshift_abs-1782944100.ts'],
    ['flussonic HLS keeps the query', archive('flussonic'), 'http://fs.test/ch1/index.m3u8?token=t', 'http://fs.test/ch1/index-1782944100-3600.m3u8?token=t'],
    ['flussonic HLS video track', archive('flussonic'), 'http://fs.test/ch1/video.m3u8', 'http://fs.test/ch1/video-1782944100-3600.m3u8'],
    ['flussonic relative source', archive('flussonic', 'timeshift_rel-{offset:1}.m3u8'), 'http://fs.test/ch1/', 'http://fs.test/ch1/timeshift_rel-5900.m3u8'],
    ['xc from a live path', archive('xc'), 'http://xc.test:8080/live/u/p/77.ts', 'http://xc.test:8080/timeshift/u/p/60/2026-07-01:22-15/77.ts'],
    ['xc from a short path', archive('xc'), 'http://xc.test/u/p/77.m3u8', 'http://xc.test/timeshift/u/p/60/2026-07-01:22-15/77.m3u8'],
    ['xc from a stream that is no panel path', archive('xc'), 'rtmp://xc.test/77', undefined],
    ['vod with the dollar forms', archive('vod', 'http://v.test/rec?start=${start}&end=${end}&now=${timestamp}'), '', 'http://v.test/rec?start=1782944100&end=1782947700&now=1782950000'],
    ['minutes, offset and end', archive('default', 'http://a.test/{utcend}/{duration:60}/{offset:60}/{offset}/{lutc}'), '', 'http://a.test/1782947700/60/98/5900/1782950000'],
    ['an unknown placeholder stays', archive('default', 'http://a.test/{foo}/{utc}'), '', 'http://a.test/{foo}/1782944100'],
    ['correction back an hour', archive('default', 'http://a.test/{utc}/{H}', -1), '', 'http://a.test/1782940500/21'],
    ['correction of half an hour', archive('xc', '', 0.5), 'http://xc.test/live/u/p/77.ts', 'http://xc.test/timeshift/u/p/60/2026-07-01:22-45/77.ts'],
  ])('%s', (_, kind, streamUrl, expected) => {
    // No timeZone is passed, so the clock placeholders and xc paths come out in UTC.
    expect(m3uArchiveUrl(kind, programme, { nowSeconds: NOW, streamUrl })).toBe(expected);
  });

  // Left unencoded, the slash in the id would start a new path segment, the question mark a query
  // and the hash a fragment, and the template's own .m3u8?n=1 would lose its meaning. A missing id
  // leaves an empty name rather than the word undefined.
  it.each<[string, string | undefined, string]>([
    ['a plain id', 'ev7', 'http://a.test/arc/ev7.m3u8?n=1'],
    ['an id with blanks, slashes and query signs', 'ev 7/8&x=1?#', 'http://a.test/arc/ev%207%2F8%26x%3D1%3F%23.m3u8?n=1'],
    ['an id in another script', 'Новости', 'http://a.test/arc/%D0%9D%D0%BE%D0%B2%D0%BE%D1%81%D1%82%D0%B8.m3u8?n=1'],
    ['no id', undefined, 'http://a.test/arc/.m3u8?n=1'],
  ])('fills {catchup-id} with %s as one part of the address', (_, catchupId, expected) => {
    expect(m3uArchiveUrl(archive('default', 'http://a.test/arc/{catchup-id}.m3u8?n=1'), { ...programme, catchupId }, { nowSeconds: NOW, streamUrl: '' })).toBe(expected);
  });

  // The same instant, 22:15 UTC, falls on the next day in Berlin (two hours ahead in summer) and
  // at 15:15 in Los Angeles (seven behind), so the date must come from the zone as well as the
  // hour.
  it.each([
    ['Europe/Berlin', 'http://a.test/2026-07-02 00:15'],
    ['America/Los_Angeles', 'http://a.test/2026-07-01 15:15'],
  ])('names the wall clock of %s', (zone, expected) => {
    expect(fillPlaceholders('http://a.test/{Y}-{m}-{d} {H}:{M}', programme, NOW, zone)).toBe(expected);
  });
});

describe('which channels keep an archive', () => {
  // Each row gives the entry's fields, then the playlist header's. The entry wins field by field:
  // its 4 days beat the header's 7, while type and source still come from the header. An explicit
  // '0' days means no archive and must not turn into the one-day default, which applies only when
  // neither catchup_days nor timeshift is given.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Archive | undefined]>([
    ['a panel channel with 3 days', { tv_archive: 1, tv_archive_duration: '3' }, {}, { type: 'xc', days: 3, source: '', correctionHours: 0 }],
    ['a panel channel without', { tv_archive: 0, tv_archive_duration: 0 }, {}, undefined],
    ['a panel channel with no days', { tv_archive: '1', tv_archive_duration: '0' }, {}, undefined],
    ['fs is flussonic', { catchup: 'fs', catchup_days: '5' }, {}, { type: 'flussonic', days: 5, source: '', correctionHours: 0 }],
    ['catchup-type and correction', { catchup_type: 'Default', catchup_source: 'http://a.test/{utc}', catchup_days: '2', catchup_correction: '-1.5' }, {}, { type: 'default', days: 2, source: 'http://a.test/{utc}', correctionHours: -1.5 }],
    ['the header gives what the entry lacks', { catchup_days: '4' }, { catchup: 'append', catchup_source: '?t={utc}', catchup_days: '7' }, { type: 'append', days: 4, source: '?t={utc}', correctionHours: 0 }],
    ['the older timeshift', { timeshift: '4' }, {}, { type: 'shift', days: 4, source: '', correctionHours: 0 }],
    ['no days given is one day', { catchup: 'shift' }, {}, { type: 'shift', days: 1, source: '', correctionHours: 0 }],
    ['an unknown type', { catchup: 'rewind' }, {}, undefined],
    ['no days at all', { catchup: 'shift', catchup_days: '0' }, {}, undefined],
    ['nothing', { name: 'plain' }, {}, undefined],
  ])('%s', (_, item, header, expected) => {
    expect(archiveOf(item, header)).toEqual(expected);
  });
});

describe('the archive window', () => {
  const days3 = archive('xc');
  // Three days are 259200 seconds. The oldest allowed start is included, but a start equal to the
  // present is not, since nothing has aired yet. Only the start counts, so a programme still
  // running is already inside.
  it.each<[string, number, boolean]>([
    ['the first second of the window', NOW - 259200, true],
    ['a second before the window', NOW - 259201, false],
    ['the programme on now', NOW - 1, true],
    ['a programme starting now', NOW, false],
    ['tomorrow', NOW + 86400, false],
  ])('%s', (_, start, expected) => {
    expect(isInWindow(days3, { start, stop: start + 1800 }, NOW)).toBe(expected);
  });

  it('a channel without an archive has no window', () => {
    // The start, a minute ago, would fit a window of even one day, so the false can only come from
    // the missing archive, which is what archiveOf returns for a channel that keeps none.
    expect(isInWindow(undefined, { start: NOW - 60, stop: NOW + 60 }, NOW)).toBe(false);
  });
});
