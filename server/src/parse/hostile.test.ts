// Lines of outside text of the largest accepted length: every pattern and scan that sees them runs in linear
// time, so that one upload cannot hold the process (a quadratic scan takes minutes here).
import { readM3U } from '../m3u';
import { episodeMark } from './classify';
import { nameFromUrl } from './entries';
import { ingestPlaylist } from './ingest';

/**
 * 64 characters short of 2^20, which leaves room for the tag, name or address put around the
 * filler on the same line.
 */
const MB = (1 << 20) - 64;
/**
 * Rounds down to whole units, so the filler is at most MB characters.
 */
const long = (unit: string) => unit.repeat(Math.floor(MB / unit.length));

async function ingest(file: string) {
  return ingestPlaylist(readM3U([file]), { writeChunks: async () => undefined });
}

describe('lines of 1 MB', () => {
  it.each([
    ['a location of slashes', `#EXTINF:-1,\nhttp://${long('/')}\n`],
    ['a location with a query and a CR inside', `#EXTINF:-1,\nhttp://a.test/x?${long('\r?')}\n`],
    ['a title of separators before an episode mark', `#EXTINF:-1,Show${long(' -')}S01E01\nhttp://a.test/1.mkv\n`],
    ['a title of "s1" and blanks', `#EXTINF:-1,${long('s1 ')}\nhttp://a.test/1.mkv\n`],
    ['a title of words before a late "=" and comma', `#EXTINF:-1 ${long('a ')}b=1,Name\nhttp://a.test/1\n`],
    ['attributes of words without a comma', `#EXTINF:-1 ${long('a=" ')}\nhttp://a.test/1\n`],
    ['a header list of separators', `#EXTINF:-1,N\nhttp://a.test/1|${long('&|')}\n`],
  ])('parses %s at once', async (_, file) => {
    const summary = await ingest(file);
    // Which type the entry gets does not matter here: it must be counted once, as stored or as
    // skipped.
    expect(summary.counts.tv + summary.counts.movie + summary.counts.serie + summary.skipped).toBe(1);
  }, 2000);

  it('names an entry from its location without the trailing slashes, query or extension', () => {
    expect(nameFromUrl('http://a.test/films/My%20Film.mkv?token=1#x')).toBe('My Film');
    expect(nameFromUrl('http://a.test/live/channel///')).toBe('channel');
    // With the slashes trimmed, the scan back stops at the one before the host, leaving "a.test".
    // Its ".test" is five characters long, within the 3 to 6 taken for an extension, so "a"
    // remains.
    expect(nameFromUrl(`http://a.test/${long('/')}`)).toBe('a');
  });

  it('trims the separators before an episode mark', () => {
    expect(episodeMark('The Show -  S02E03')).toEqual({ show: 'The Show', season: 2, episode: 3 });
    // About a million separators lie between name and mark, and trimming must step back over them
    // in one pass.
    expect(episodeMark(`Show${long(' -')}S01E01`)?.show).toBe('Show');
  });
});
