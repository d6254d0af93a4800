/*
 * Checks which addresses a header line yields, and that the same reading works on a stream without
 * altering it. The table covers quoting, lists, duplicates, addresses that are not http, and lines
 * that are no header.
 */
import { headerGuideUrls,HeaderTap } from './header';

describe('guide addresses of an M3U header', () => {
  it.each([
    ['#EXTM3U url-tvg="http://a.test/g.xml"', ['http://a.test/g.xml']],
    ['\uFEFF#EXTM3U x-tvg-url="http://a.test/1.xml.gz, http://b.test/2.xml" tvg-shift=0', ['http://a.test/1.xml.gz', 'http://b.test/2.xml']],
    ["#EXTM3U url-tvg='http://a.test/g.xml' x-tvg-url=\"http://a.test/g.xml\"", ['http://a.test/g.xml']],
    ['#EXTM3U x-tvg-url=http://a.test/plain.xml', ['http://a.test/plain.xml']],
    ['#EXTM3U url-tvg="javascript:alert(1),/relative.xml"', []],
    ['#EXTM3U', []],
    ['#EXTINF:-1 url-tvg="http://a.test/g.xml",Name', []],
  ])('%s names %j', (line, urls) => {
    expect(headerGuideUrls(line)).toEqual(urls);
  });

  it('reads the first line across chunks and passes every chunk on unchanged', async () => {
    // The cut falls inside the attribute name, so matching chunk by chunk would find nothing. The
    // "\r" in the second chunk ends the header.
    const chunks = ['#EXTM3U x-tvg', '-url="http://a.test/g.xml"\r\n#EXTINF:-1,A\n', 'http://a.test/a.ts\n'].map((text) => Buffer.from(text));
    const tap = new HeaderTap();
    const passed: Buffer[] = [];
    for await (const chunk of tap.tap((async function* () { yield* chunks; })())) passed.push(chunk);
    expect(passed).toEqual(chunks);
    expect(tap.urls).toEqual(['http://a.test/g.xml']);
  });
});
