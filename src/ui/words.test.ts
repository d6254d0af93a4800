import { LANGUAGE_CODES } from './translate';
import { words } from './words';

const listedKeys = [
  'welcome', 'something went wrong', 'minimize', 'close', 'favorite', 'watch', 'you are watching',
  'continue watching', 'cannot load data', 'please reload app', 'menu', 'home', 'live', 'movies', 'series',
  'playlists', 'playlist', 'xtream account', 'settings', 'add', 'previous', 'ready to create your playlist',
  'empty now', 'add playlist', 'name', 'url', 'host', 'username', 'password', 'xtream or dns', 'code', 'cancel',
  'ok', 'playlist added successfully', 'playlist removed successfully', 'something went wrong please try again',
  'remove playlist', 'are you want to remove', 'success', 'removed', 'general settings', 'all', 'favorites',
  'recently watched', 'language', 'languages', 'new playlist', 'stream format', 'use tmdb api', 'clear storage',
  'no episodes', 'this series has no available episodes', 'device info', 'mac address', 'app version',
  'device key', 'choose language', 'english', 'arabic', 'armenian', 'brazilian', 'german', 'french', 'spanish',
  'turkish', 'choose stream format', 'default', 'off', 'mac addres', 'we are loading your playlist',
  'there is no data to show', 'change stream format', 'channels not found', 'movies not found',
  'series not found', 'search', 'genres:', 'receiving programming', 'program not found', 'release date:',
  'please wait', 'please enter password', 'please enter code', 'please enter host', 'please enter valid host',
  'please enter username', 'we are getting data', 'play', 'continue', 'directed by:', 'duration:', 'casts',
  'watch more', 'season', 'episodes', 'episode', 'tv channels', 'channels', 'sat', 'sun', 'mon', 'tue', 'wed',
  'thu', 'fri', 'audio', 'subtitles', 'resolutions', 'continue from', 'yes', 'no',
  'error while parsing playlist', 'playlist parsed successfully', 'login error', 'm', 'min', 'h',
  'welcome to nuvexa', 'choose your login type to enjoy the best of streaming', 'log in',
  'invalid username or password',
];

// Texts added after the rights notice, in their order.
const laterKeys = ['this video cannot be played', 'try again'];

// English texts that are more than their key recapitalised.
const englishExceptions: Record<string, string> = {
  live: 'Live TV',
  'tv channels': 'TV Channels',
  url: 'URL',
  'xtream or dns': 'Xtream or DNS',
  'use tmdb api': 'Use TMDB API',
  'cannot load data': 'Cannot load data',
  'ready to create your playlist': 'Ready to Create Your Playlist?',
  'mac addres': 'Mac Address',
  sun: 'Sunday',
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
};
const lowerCaseEnglish = ['something went wrong', 'watch', 'please reload app', 'removed', 'h', 'm', 'min'];

const keys = Object.keys(words);
const rightsNotice = keys.filter((key) => !listedKeys.includes(key) && !laterKeys.includes(key));

describe('words', () => {
  it('holds the listed keys in their order, then the rights notice and the later keys: 124 unique lower-case keys', () => {
    expect(keys).toHaveLength(124);
    expect(keys.slice(0, listedKeys.length)).toEqual(listedKeys);
    expect(keys.slice(listedKeys.length + 1)).toEqual(laterKeys);
    expect(new Set(keys.map((key) => key.toLowerCase())).size).toBe(keys.length);
    expect(keys.filter((key) => key !== key.toLowerCase())).toEqual([]);
  });

  it('gives every entry a non-empty text in each of the eight languages, in table order', () => {
    const faults = keys.flatMap((key) => {
      const entry = words[key];
      const order = Object.keys(entry).join();
      const empty = LANGUAGE_CODES.filter((code) => !entry[code]?.trim());
      return order === LANGUAGE_CODES.join() && empty.length === 0 ? [] : [`${key}: ${order} ${empty}`];
    });
    expect(faults).toEqual([]);
  });

  it('writes English as the key recapitalised, apart from the listed exceptions', () => {
    const differing = keys.filter((key) => !(key in englishExceptions) && words[key].en.toLowerCase() !== key);
    expect(differing).toEqual(['empty now']);
    expect(keys.filter((key) => key in englishExceptions && words[key].en !== englishExceptions[key])).toEqual([]);
    expect(lowerCaseEnglish.map((key) => words[key].en)).toEqual(lowerCaseEnglish);
    expect(words['empty now'].en).toMatch(/^[^.]+\. [^.]*"Add Playlist"[^.]*\.$/);
  });

  it('holds the login footer rights notice, keyed by its English text in lower case', () => {
    expect(rightsNotice).toHaveLength(1);
    const [key] = rightsNotice;
    expect(words[key].en.toLowerCase()).toBe(key);
    expect(key).toMatch(/nuvexa/);
    expect(key).toMatch(/\b20\d\d\b/);
    for (const code of LANGUAGE_CODES) expect(words[key][code]).toContain('Nuvexa');
  });

  it('translates rather than copies: each language differs from English in most entries', () => {
    for (const code of LANGUAGE_CODES.filter((c) => c !== 'en')) {
      const copied = keys.filter((key) => words[key][code] === words[key].en);
      expect(copied.length).toBeLessThan(keys.length / 10);
    }
  });
});
