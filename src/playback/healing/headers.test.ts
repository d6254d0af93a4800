/*
 * Checks which of an entry's headers survive filtering, and how the rest of the healing code then
 * sees them: as VLC options and as a browser limit.
 */
import { entryHeaders, needsBrowserForbiddenHeaders, vlcHeaderOptions } from './headers';

describe('entry headers', () => {
  it('keeps text headers with valid names and drops the rest', () => {
    // A space spoils the name "Bad Name"; the others fall to an empty value, a line break and a
    // number. Non-ASCII text in a value is allowed.
    const headers = entryHeaders({
      headers: { 'User-Agent': 'Kodi/20 (Größe)', Referer: 'http://r.test/', 'Bad Name': 'x', Empty: '', Split: 'a\r\nX-Injected: 1', Num: 5 },
    });
    expect(headers).toEqual({ 'User-Agent': 'Kodi/20 (Größe)', Referer: 'http://r.test/' });
  });

  it.each([
    [{ 'User-Agent': 'A' }, [':http-user-agent=A'], true],
    [{ referer: 'http://r.test/' }, [':http-referrer=http://r.test/'], true],
    [{ 'X-Token': 't' }, [], false],
    [{}, [], false],
  ])('%j gives VLC %j; the browser cannot send it: %s', (headers, options, forbidden) => {
    expect(vlcHeaderOptions(headers)).toEqual(options);
    expect(needsBrowserForbiddenHeaders(headers)).toBe(forbidden);
  });

  it.each([undefined, null, 'text', ['a']])('reads %j as no headers', (value) => {
    expect(entryHeaders({ headers: value })).toEqual({});
  });
});
