/*
 * Checks the table as data, without rendering anything. The key list is read once and split by
 * position: the keys of `listedKeys`, one rights notice, then everything added later. The tests
 * therefore depend on the order in which the table declares its entries as well as on their texts.
 * Most of them collect the offending keys and compare that list with an empty one, so a failure
 * names the entries to correct.
 */
import { LANGUAGE_CODES } from './translate';
import { words } from './words';

/**
 * Order matters here, and so does length: the notice is looked up at index `listedKeys.length`, so
 * a key added to only one of the two lists shifts every later position.
 */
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

// English texts that are more than their key recapitalised.
const englishExceptions: Record<string, string> = {
  live: 'Live TV',
  'tv channels': 'TV channels',
  url: 'URL',
  'xtream or dns': 'Xtream or DNS',
  'use tmdb api': 'Use TMDB API',
  'cannot load data': 'Cannot load data',
  'ready to create your playlist': 'Ready to create your playlist?',
  'mac address': 'MAC address',
  'mac addres': 'MAC address',
  sun: 'Sunday',
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
};
// Texts that follow other words on screen ("Demo TV removed", "2 h 5 min").
const lowerCaseEnglish = ['removed', 'h', 'm', 'min'];
// Names and abbreviations keep their capitals inside a sentence-case text.
const keptCapitals = /^(Xtream|TMDB|API|API-ն|API'sini|MAC|TV|DNS|M3U|URL|TS|M3U8|Nuvexa|EPG|XMLTV|VOD|HD|CC|ID|IPTV|PiP|User-Agent|Referer|Android|iOS)\b/u;

/**
 * `Object.keys` follows declaration order for these names, but a key written as a whole number,
 * such as "7", would move to the front and upset the slices below.
 */
const keys = Object.keys(words);
// After the listed keys and the rights notice come the texts added since.
const rightsNotice = keys.slice(listedKeys.length, listedKeys.length + 1);
/**
 * These may stand in any order after the notice and among other keys, since they are matched with
 * `arrayContaining`.
 */
const addedKeys = [
  '(active)',
  'reload',
  'your account has expired',
  'the server cannot be reached',
  'this video cannot be played',
  'try again',
  'guide',
  'now',
  'today',
  'tomorrow',
];

describe('words', () => {
  it('holds the listed keys in their order, then the rights notice, then the added texts: unique lower-case keys', () => {
    expect(keys.length).toBeGreaterThan(122);
    expect(keys.slice(0, listedKeys.length)).toEqual(listedKeys);
    expect(keys.slice(listedKeys.length + 1)).toEqual(expect.arrayContaining(addedKeys));
    expect(keys.slice(listedKeys.length + 1).filter((key) => listedKeys.includes(key))).toEqual([]);
    expect(new Set(keys.map((key) => key.toLowerCase())).size).toBe(keys.length);
    // `translate` lowers the key before its lookup, so an entry stored under a key with a capital
    // could never be found.
    expect(keys.filter((key) => key !== key.toLowerCase())).toEqual([]);
  });

  it('gives every entry a non-empty text in each of the eight languages, in table order', () => {
    // A sound entry adds nothing and a faulty one adds a line with its key, its language order and
    // its empty codes, so one run reports them all.
    const faults = keys.flatMap((key) => {
      const entry = words[key];
      const order = Object.keys(entry).join();
      // Text made only of spaces counts as empty, as does a language that is absent.
      const empty = LANGUAGE_CODES.filter((code) => !entry[code]?.trim());
      return order === LANGUAGE_CODES.join() && empty.length === 0 ? [] : [`${key}: ${order} ${empty}`];
    });
    expect(faults).toEqual([]);
  });

  it('writes English as the key recapitalised, apart from the listed exceptions', () => {
    // Case is ignored here: "All" under "all" passes, while "Live TV" under "live" would differ
    // and so needs its place among the exceptions.
    const differing = keys.filter((key) => !(key in englishExceptions) && words[key].en.toLowerCase() !== key);
    expect(differing).toEqual(['empty now']);
    // Exceptions are compared exactly, capitals included; one whose key is not in the table is not
    // looked at.
    expect(keys.filter((key) => key in englishExceptions && words[key].en !== englishExceptions[key])).toEqual([]);
    // The comparison above ignores case and would accept "Removed", so the words that must stay in
    // lower case are checked exactly here.
    expect(lowerCaseEnglish.map((key) => words[key].en)).toEqual(lowerCaseEnglish);
    // The pattern asks for exactly two sentences, each ending in a full stop, with the quoted
    // button name in the second.
    expect(words['empty now'].en).toMatch(/^[^.]+\. [^.]*"Add playlist"[^.]*\.$/);
  });

  it('writes sentence case in every language with capitals (German nouns keep theirs): no capital inside a sentence but a name', () => {
    // German is left out for its nouns and Arabic because its script has no capitals. As an
    // example, an English text "Cannot Load Data" would yield "Load" and "Data" as faults;
    // "Cannot" passes because no space precedes it.
    const titleCased = keys.flatMap((key) =>
      LANGUAGE_CODES.filter((code) => code !== 'de' && code !== 'ar').flatMap((code) => {
        const text = words[key][code];
        // A capital is right after the end of a sentence or an opening quote, and for a name or abbreviation.
        const inside = [...text.matchAll(/(?<![.?!։:«"„“(]\s*)(?<=\s)\p{Lu}\S*/gu)].map((found) => found[0]);
        // Only the start of the word has to be a kept name, so endings and punctuation may follow:
        // "Nuvexa'yı" and "Nuvexa-ն" both pass.
        return inside.filter((word) => !keptCapitals.test(word)).map((word) => `${key} (${code}): ${word}`);
      }),
    );
    expect(titleCased).toEqual([]);
  });

  it('holds the login footer rights notice, keyed by its English text in lower case', () => {
    // The slice is empty when the table ends with the listed keys, so the length is checked before
    // the key is taken out.
    expect(rightsNotice).toHaveLength(1);
    const [key] = rightsNotice;
    // The key repeats the whole English text, so rewording the notice means changing its key as
    // well.
    expect(words[key].en.toLowerCase()).toBe(key);
    expect(key).toMatch(/nuvexa/);
    expect(key).toMatch(/\b20\d\d\b/);
    // The name keeps its Latin spelling in every language, Arabic and Armenian included.
    for (const code of LANGUAGE_CODES) expect(words[key][code]).toContain('Nuvexa');
  });

  it('translates rather than copies: each language differs from English in most entries', () => {
    for (const code of LANGUAGE_CODES.filter((c) => c !== 'en')) {
      const copied = keys.filter((key) => words[key][code] === words[key].en);
      // Some words are rightly the same in two languages, so a few copies are allowed, counted
      // separately for each language. With 130 keys the limit is 13, and 12 equal texts would
      // still pass.
      expect(copied.length).toBeLessThan(keys.length / 10);
    }
  });
});
