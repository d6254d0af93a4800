/*
 * Runs the localStorage and in-memory stores through one shared test, so both must behave alike
 * behind the same interface, and checks how a browser's name is read from its user agent.
 */
import { createLocalStore, createMemoryStore } from './keyValueStore.web';
import { browserVersion } from './osInfo.web';

function fakeLocalStorage(seed: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(seed));
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe.each([
  ['localStorage', () => createLocalStore(fakeLocalStorage({ 'other-app': 'x' }))],
  ['memory', () => createMemoryStore()],
])('the %s key-value store', (_name, make) => {
  // The local store starts with a foreign "other-app" key, which has no prefix and must stay out
  // of the list. The lists are sorted before comparing because storage order is no part of the
  // contract.
  it('stores, lists only its own keys, and removes', () => {
    const kv = make();
    kv.set('mac', '"AB"');
    kv.set('favorites_live_1', '[1]');
    expect(kv.getString('mac')).toBe('"AB"');
    expect(kv.getAllKeys().sort()).toEqual(['favorites_live_1', 'mac']);
    kv.remove('mac');
    expect(kv.getString('mac')).toBeUndefined();
    expect(kv.getAllKeys()).toEqual(['favorites_live_1']);
  });
});

// The leftmost match wins: Chrome's text also ends in Safari/537.36, and Safari's number comes
// from Version/17.4, not from Safari/605.1.15.
it.each([
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36', 'Chrome 156.0.0.0'],
  ['Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', 'Safari 17.4'],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox 128.0'],
  ['', 'unknown'],
])('reports the browser of %p as the web system version', (userAgent, expected) => {
  expect(browserVersion(userAgent)).toBe(expected);
});
