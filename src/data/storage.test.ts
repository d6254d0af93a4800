/*
 * Checks the typed storage over an in-memory store. Tests reach it from both sides: they write raw
 * text and read through the getters, or call the setters and look at the stored text. That pins
 * down the stored format as well as the defaults, which data already on a device depends on.
 */
import { createMemoryStore } from '../platform/keyValueStore';
import { createStorage } from './storage';

/**
 * Hands out the raw store beside the storage built on it, with a new pair for each call so that
 * tests share no data.
 */
function fresh() {
  const kv = createMemoryStore();
  return { kv, storage: createStorage(kv) };
}

describe('storage', () => {
  it('gives each key its default when nothing is stored', () => {
    const { storage } = fresh();
    expect(storage.getLanguage()).toBe('br');
    expect(storage.getTmdb()).toBe(false);
    expect(storage.getStreamFormat()).toBe('default');
    expect(storage.getFavorites('live_3')).toEqual([]);
    expect(storage.getRecentlyWatched('live_3')).toEqual([]);
    expect(storage.getContinueWatching('movies_3')).toEqual({});
    expect(storage.getToken()).toBeUndefined();
    expect(storage.getSelectedPlaylist()).toBeUndefined();
    expect(storage.getLastPlayedChannel(3)).toBeUndefined();
    expect(storage.getMac()).toBeUndefined();
  });

  // The middle column is the raw stored text. `""` parses to an empty text and falls back to "br",
  // while `en` fails to parse and is returned as it stands.
  it.each([
    ['the JSON of an empty text', '""', 'br'],
    ['JSON null', 'null', 'br'],
    ['JSON false', 'false', 'br'],
    ['JSON 0', '0', 'br'],
    ['an empty text', '', 'br'],
    ['a plain text that is not JSON', 'en', 'en'],
    ['a JSON text', '"de"', 'de'],
  ])('reads "language" holding %s', (_what, raw, expected) => {
    const { kv, storage } = fresh();
    kv.set('language', raw);
    expect(storage.getLanguage()).toBe(expected);
  });

  it('writes values as JSON texts under the documented keys', () => {
    const { kv, storage } = fresh();
    storage.setLanguage('fr');
    storage.setTmdb(true);
    storage.setFavorites('live_12', [5, '7']);
    storage.setContinueWatching('movies_12', { 4: { currentTime: 12.5, percent: 10 } });
    storage.setLastPlayedChannel(12, { stream_id: 9, category: '2' });
    expect(kv.getString('language')).toBe('"fr"');
    expect(kv.getString('tmdb')).toBe('true');
    expect(kv.getString('favorites_live_12')).toBe('[5,"7"]');
    expect(storage.getContinueWatching('movies_12')).toEqual({ 4: { currentTime: 12.5, percent: 10 } });
    expect(kv.getString('last_played_channel_12')).toBe('{"stream_id":9,"category":"2"}');
  });

  it('keeps the stored selection until it is set to none', () => {
    const { kv, storage } = fresh();
    storage.setSelectedPlaylist({ id: 7, name: 'Home', url: 'http://panel.test/get.php' });
    expect(storage.getSelectedPlaylist()).toEqual({ id: 7, name: 'Home', url: 'http://panel.test/get.php' });
    storage.setSelectedPlaylist();
    // Choosing none writes JSON null and keeps the key; the getter then turns null into undefined.
    expect(kv.getString('selectedPlaylist')).toBe('null');
    expect(storage.getSelectedPlaylist()).toBeUndefined();
  });

  it('gives the stored mac as stored, without a default', () => {
    const { kv, storage } = fresh();
    kv.set('mac', '""');
    // The mac skips the step that replaces empty values, so an empty text comes back as such and
    // differs from a missing one.
    expect(storage.getMac()).toBe('');
    storage.setMac('AB:CD:EF:A');
    expect(storage.getMac()).toBe('AB:CD:EF:A');
  });

  it('clearStorage removes the per-playlist keys and keeps identity and settings', () => {
    const { kv, storage } = fresh();
    for (const key of ['mac', 'token', 'language', 'favorites_live_12', 'continue_watching_series_12', 'last_played_channel_12']) {
      kv.set(key, '"x"');
    }
    storage.clearStorage();
    // The underscore decides: the three keys containing one are gone. Sorting makes the check
    // independent of the store's key order.
    expect(kv.getAllKeys().sort()).toEqual(['language', 'mac', 'token']);
  });
});
