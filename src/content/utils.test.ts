/*
 * Checks the content helpers, mostly with tables of inputs and expected results: reading a panel
 * account from an address, cutting and choosing title data, turning times into keys and texts, and
 * switching the screen layout. Most helpers are judged by their return value alone. The two layout
 * helpers are judged by the calls that reach the mocked Expo modules, so those mocks are cleared
 * before each of their tests.
 */
import {
  checkName,
  convertToplayerTime,
  getBackdropPath,
  getEpgKey,
  getEpisodesDuration,
  getKey,
  getMonthName,
  getPosterPath,
  isValidHost,
  isXtream,
  orientationLandscape,
  orientationPortrait,
  parseEpisodeRunTime,
  parseReleaseDate,
} from './utils';

describe('isXtream', () => {
  it('splits the address the login screen builds into host with port, user name and password', () => {
    // The password is cut at the next "&" before it is decoded, so `s3cr%26t` comes out whole as
    // `s3cr&t`. Decoding the address first would end it at `s3cr`.
    const address = 'http://panel.example:8080/get.php?username=ann&password=s3cr%26t&type=m3u_plus&output=ts';
    expect(isXtream(address)).toEqual({ host: 'http://panel.example:8080', username: 'ann', password: 's3cr&t' });
  });

  // In `50%off+` the "%of" is no valid escape, so decoding throws and the value is kept as
  // written. A "+" is never read as a blank.
  it.each([
    ['encoded specials and a blank', 'a%20b', 'p%26%23%3F%25%2B%2F%20w', 'a b', 'p&#?%+/ w'],
    ['a stored bare "%" and "+"', 'ann', '50%off+', 'ann', '50%off+'],
    ['a stored blank', 'a b', 'pw', 'a b', 'pw'],
  ])('decodes the credentials: %s', (_case, user, pass, username, password) => {
    const address = `http://p.example/get.php?username=${user}&password=${pass}&type=m3u_plus&output=ts`;
    expect(isXtream(address)).toMatchObject({ username, password });
  });

  // Each value is found by its own key and ends at the next "&" or at the end of the text, so the
  // order of the two keys does not matter.
  it.each([
    ['player_api.php', 'https://p.example/player_api.php?password=b&username=a', { username: 'a', password: 'b' }],
    ['play/list?', 'http://p.example/play/list?username=a&password=b', { username: 'a', password: 'b' }],
  ])('recognises the %s mark', (_mark, address, account) => {
    expect(isXtream(address)).toMatchObject(account);
  });

  it.each([
    ['no password key', 'http://p.example/get.php?username=a'],
    ['no path mark', 'http://p.example/list.m3u?username=a&password=b'],
    ['not a text', 42],
  ])('gives false with %s', (_case, address) => {
    expect(isXtream(address)).toBe(false);
  });
});

describe('isValidHost', () => {
  it.each([
    ['http', false],
    ['https://', false],
    ['ftp://host', false],
    ['HTTP://host', false],
    ['host:8080', false],
    [undefined, false],
    [12, false],
    ['http://host', true],
    ['https://host:8443/path', true],
    ['http://://x', false],
  ])('%p gives %p', (host, valid) => {
    expect(isValidHost(host)).toBe(valid);
  });
});

// The `toString` row guards against a lookup in a plain object, which would find the inherited
// method instead of giving undefined.
it.each([
  ['live', 'liveData'],
  ['movies', 'moviesData'],
  ['series', 'seriesData'],
  ['movie', undefined],
  ['toString', undefined],
])('getKey(%p) is %p', (type, key) => {
  expect(getKey(type)).toBe(key);
});

describe('title helpers', () => {
  // The cut happens only if the name holds an opening bracket or a bar, but it then falls on the
  // first mark of either kind: `Odd) (name` is cut at the ")", while `Closing ) only` stays whole.
  it.each([
    ['Heat (1995)', 'Heat '],
    ['Alien [4K]', 'Alien '],
    ['Up | Pixar', 'Up '],
    ['Odd) (name', 'Odd'],
    ['Closing ) only', 'Closing ) only'],
    ['Plain', 'Plain'],
    [1917, '1917'],
  ])('checkName(%p) is %p', (name, cut) => {
    expect(checkName(name)).toBe(cut);
  });

  it.each([
    [{ w500: 'x' }, 'cover', { w500: 'x' }],
    [{}, 'cover', 'cover'],
    [undefined, undefined, undefined],
  ])('getPosterPath(%p, %p)', (set, fallback, expected) => {
    expect(getPosterPath(set, fallback)).toEqual(expected);
  });

  // An empty set counts as no set, so the panel's own pictures step in, down to "" when there are
  // none.
  it.each([
    [{ w500: 'x' }, ['a'], { w500: 'x' }],
    [{}, ['a', 'b'], 'a'],
    [undefined, [], ''],
    [undefined, null, ''],
    [{}, 'lone', 'lone'],
  ])('getBackdropPath(%p, %p)', (set, list, expected) => {
    expect(getBackdropPath(set, list)).toEqual(expected);
  });

  it('adds up the episodes of all seasons, halves rounded up', () => {
    const seasons = {
      '1': [{ info: { duration_secs: 900 } }, { info: { duration_secs: '930' } }],
      '2': [{ info: { duration_secs: 30 } }, { info: [] }, {}],
    };
    // 900 + 930 + 30 = 1860 seconds, which is 31 minutes. Seconds given as text count, and
    // episodes without usable info add nothing. Below, 90 seconds are 1.5 minutes and round up to
    // 2.
    expect(getEpisodesDuration(seasons)).toBe(31);
    expect(getEpisodesDuration({ '1': [{ info: { duration_secs: 90 } }] })).toBe(2);
    expect(getEpisodesDuration(undefined)).toBe(0);
  });

  it.each([
    [150, { hours: 2, minutes: 30 }],
    [45.8, { hours: 0, minutes: 45 }],
    ['61', { hours: 1, minutes: 1 }],
    [undefined, { hours: 0, minutes: 0 }],
    ['abc', { hours: 0, minutes: 0 }],
  ])('parseEpisodeRunTime(%p)', (minutes, runTime) => {
    expect(parseEpisodeRunTime(minutes)).toEqual(runTime);
  });

  // The date is split as text, not parsed, so the day keeps its leading zero and no time zone can
  // shift it. A month outside 1 to 12 reads as January.
  it.each([
    ['2025-03-05', 'March 05, 2025'],
    ['1999-12-31', 'December 31, 1999'],
    ['', ''],
    ['2025', '2025'],
    ['2025-13-01', 'January 01, 2025'],
  ])('parseReleaseDate(%p) is %p', (date, shown) => {
    expect(parseReleaseDate(date)).toBe(shown);
  });

  it.each([
    [1, 'January'],
    [12, 'December'],
    [0, 'January'],
    [NaN, 'January'],
  ])('getMonthName(%p)', (month, name) => {
    expect(getMonthName(month)).toBe(name);
  });
});

describe('times', () => {
  it('keys a day by local date and day name', () => {
    // Local dates, so the expectation holds in every time zone.
    const monday = new Date(2024, 1, 5, 23, 59);
    // The helper takes seconds, `getTime` gives milliseconds. One minute before midnight and
    // midnight itself show that the local day decides.
    expect(getEpgKey(monday.getTime() / 1000)).toBe('5 mon');
    expect(getEpgKey(String(new Date(2024, 1, 11, 0, 0).getTime() / 1000))).toBe('11 sun');
  });

  // Zero counts as no time given, not as the first day of 1970, so the passed `now` is used.
  it.each([undefined, 0])('keys today for %p', (seconds) => {
    expect(getEpgKey(seconds, new Date(2024, 2, 16, 12))).toBe('16 sat');
  });

  // Fractions are dropped, so 3599.9 does not become a full hour, and hours run on past 24: 360000
  // / 3600 = 100.
  it.each([
    [725, '00:12:05'],
    [0, '00:00:00'],
    [3599.9, '00:59:59'],
    [360000, '100:00:00'],
    [undefined, '00:00:00'],
  ])('convertToplayerTime(%p) is %p', (seconds, shown) => {
    expect(convertToplayerTime(seconds)).toBe(shown);
  });
});

describe('screen layout', () => {
  const screen = jest.requireMock('expo-screen-orientation');
  const awake = jest.requireMock('expo-keep-awake');
  const bar = jest.requireMock('expo-status-bar');

  // Without clearing, a call left over from an earlier test would satisfy `toHaveBeenCalled`.
  beforeEach(() => jest.clearAllMocks());

  it('portrait locks portrait, shows the status bar and lets the screen sleep', async () => {
    // The promise resolves to true without waiting for the lock or the wake setting, whose
    // failures are swallowed; true means only that the steps were started.
    await expect(orientationPortrait()).resolves.toBe(true);
    expect(screen.lockAsync).toHaveBeenCalledWith(screen.OrientationLock.PORTRAIT_UP);
    expect(bar.setStatusBarHidden).toHaveBeenCalledWith(false, expect.anything());
    expect(awake.deactivateKeepAwake).toHaveBeenCalled();
  });

  it('landscape locks landscape, hides the status bar and keeps the screen awake', async () => {
    await expect(orientationLandscape()).resolves.toBe(true);
    expect(screen.lockAsync).toHaveBeenCalledWith(screen.OrientationLock.LANDSCAPE);
    expect(bar.setStatusBarHidden).toHaveBeenCalledWith(true, expect.anything());
    expect(awake.activateKeepAwakeAsync).toHaveBeenCalled();
  });
});
