import { isSamePlaylist, playlistKind } from './playlistKind';

describe('playlist kind', () => {
  it.each([
    ['http://panel.example:8080/get.php?username=a&password=b&type=m3u_plus', 'xtream account', 'panel.example:8080'],
    ['https://user:secret@files.example/lists/tv.m3u', 'm3u playlist', 'files.example'],
    ['not an address', 'm3u playlist', 'not an address'],
  ])('tells %s as %s on %s', (url, kind, host) => {
    expect(playlistKind({ url })).toEqual({ kind, host });
  });

  it.each([
    ['the same account, host written otherwise', 'HTTP://Panel.example:80/get.php?username=a&password=b&type=m3u_plus&output=ts', true],
    ['the same account, credentials encoded', 'http://panel.example:80/get.php?username=a&password=b%26c&type=m3u_plus&output=ts', false],
    ['another user', 'http://panel.example:80/get.php?username=z&password=b&type=m3u_plus&output=ts', false],
    ['a file address', 'http://panel.example:80/tv.m3u', false],
  ])('compares an account with %s: %s', (_case, other, same) => {
    expect(isSamePlaylist('http://panel.example:80/get.php?username=a&password=b&type=m3u_plus&output=ts', other)).toBe(same);
  });

  it('compares two file addresses ignoring a trailing slash and the host case', () => {
    expect(isSamePlaylist('http://Files.example/tv.m3u/', 'http://files.example/tv.m3u')).toBe(true);
    expect(isSamePlaylist('http://files.example/tv.m3u', 'http://files.example/other.m3u')).toBe(false);
    expect(isSamePlaylist('http://files.example/TV.m3u', 'http://files.example/tv.m3u')).toBe(false);
  });
});
