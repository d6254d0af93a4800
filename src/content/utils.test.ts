import {
  checkName,
  convertToplayerTime,
  getBackdropPath,
  getContinue,
  getEpgKey,
  getEpisodesDuration,
  getItemForPlayer,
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
    const address = 'http://panel.example:8080/get.php?username=ann&password=s3cr%26t&type=m3u_plus&output=ts';
    expect(isXtream(address)).toEqual({ host: 'http://panel.example:8080', username: 'ann', password: 's3cr&t' });
  });

  it.each([
    ['encoded specials and a blank', 'a%20b', 'p%26%23%3F%25%2B%2F%20w', 'a b', 'p&#?%+/ w'],
    ['a stored bare "%" and "+"', 'ann', '50%off+', 'ann', '50%off+'],
    ['a stored blank', 'a b', 'pw', 'a b', 'pw'],
  ])('decodes the credentials: %s', (_case, user, pass, username, password) => {
    const address = `http://p.example/get.php?username=${user}&password=${pass}&type=m3u_plus&output=ts`;
    expect(isXtream(address)).toMatchObject({ username, password });
  });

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

it.each([
  ['live', 'liveData'],
  ['movies', 'moviesData'],
  ['series', 'seriesData'],
  ['movie', undefined],
  ['toString', undefined],
])('getKey(%p) is %p', (type, key) => {
  expect(getKey(type)).toBe(key);
});

describe('player hand-over', () => {
  const episodes = {
    '1': [{ episode: 1 }, { episode: 2 }],
    '2': [{ episode: 1, tag: 's2e1' }, { episode: 2, tag: 's2e2' }],
  };
  const series = { id: 9, episodes } as never;
  const resume = { lastWatched: '2_2', '2_2': { currentTime: 50, percent: 10 }, '1_1': { currentTime: 5, percent: 1 } };

  it.each([
    ['2_1', 's2e1'],
    ['2_0', 's2e1'],
    ['2_2', 's2e2'],
  ])('lastWatched %s picks %s', (lastWatched, tag) => {
    expect(getItemForPlayer(series, true, { lastWatched }, '1')).toMatchObject({ tag });
  });

  it('without lastWatched gives the first episode of the season shown', () => {
    expect(getItemForPlayer(series, true, {}, '2')).toBe(episodes['2'][0]);
  });

  it('gives the pressed record for a movie or a pressed episode', () => {
    const movie = { id: 3 };
    expect(getItemForPlayer(movie, false, undefined)).toBe(movie);
    expect(getItemForPlayer(episodes['1'][1] as never, true, resume, '1')).toBe(episodes['1'][1]);
  });

  it('gives none for a season that does not exist', () => {
    expect(getItemForPlayer(series, true, { lastWatched: '7_1' })).toBeUndefined();
  });

  it.each([
    ['a series without a record', series, true, undefined, undefined],
    ['a movie', { id: 1 }, false, { currentTime: 3, percent: 4 }, { currentTime: 3, percent: 4 }],
    ['the series itself', series, true, resume, resume['2_2']],
    ['the series without lastWatched', series, true, { '1_1': resume['1_1'] }, resume['1_1']],
    ['a pressed episode', { episode: 2 }, true, resume, resume['2_2']],
  ])('getContinue for %s', (_case, pressed, isSeries, record, expected) => {
    expect(getContinue(pressed as never, isSeries, record, '2')).toEqual(expected);
  });

  it('getContinue keeps the first two parts of lastWatched', () => {
    expect(getContinue(series, true, { lastWatched: '1_3_x', '1_3': { currentTime: 1, percent: 2 } })).toEqual({
      currentTime: 1,
      percent: 2,
    });
  });
});

describe('title helpers', () => {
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
    expect(getEpgKey(monday.getTime() / 1000)).toBe('5 mon');
    expect(getEpgKey(String(new Date(2024, 1, 11, 0, 0).getTime() / 1000))).toBe('11 sun');
  });

  it.each([undefined, 0])('keys today for %p', (seconds) => {
    expect(getEpgKey(seconds, new Date(2024, 2, 16, 12))).toBe('16 sat');
  });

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

  beforeEach(() => jest.clearAllMocks());

  it('portrait locks portrait, shows the status bar and lets the screen sleep', async () => {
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
