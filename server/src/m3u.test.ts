import type { M3UEntry } from './m3u';
import { M3UFormatError, readM3U } from './m3u';

async function read(source: Iterable<Buffer | string> | string): Promise<M3UEntry[]> {
  const entries: M3UEntry[] = [];
  for await (const entry of readM3U(typeof source === 'string' ? [source] : source)) entries.push(entry);
  return entries;
}

const pick = (entries: M3UEntry[]) => entries.map(({ name, url, group }) => ({ name, url, group }));

describe('readM3U', () => {
  it('reads names, locations and attributes, with commas inside quoted values', async () => {
    const [entry] = await read(
      '#EXTM3U x-tvg-url="http://guide.test/a.xml,http://guide.test/b.xml"\n' +
        '#EXTINF:-1 tvg-id="one.test" tvg-name="One, the first" tvg-logo="http://img.test/V1_CR4,0,182_.jpg" group-title="News",One, HD\n' +
        'http://tv.test/one.m3u8\n',
    );
    expect(entry).toEqual({
      name: 'One, HD',
      url: 'http://tv.test/one.m3u8',
      duration: -1,
      attributes: { 'tvg-id': 'one.test', 'tvg-name': 'One, the first', 'tvg-logo': 'http://img.test/V1_CR4,0,182_.jpg', 'group-title': 'News' },
      group: 'News',
      headers: {},
      props: {},
    });
  });

  it.each([
    ['a BOM and CRLF line ends', '\uFEFF#EXTM3U\r\n#EXTINF:-1,One\r\nhttp://tv.test/1\r\n', [{ name: 'One', url: 'http://tv.test/1', group: '' }]],
    ['no #EXTM3U header', '#EXTINF:-1,One\nhttp://tv.test/1', [{ name: 'One', url: 'http://tv.test/1', group: '' }]],
    [
      'blank lines, comments and indented tags',
      '#EXTM3U\n\n# a comment\n  #EXTINF: -1 tvg-id="a"  ,  Spaced  \n\nhttp://tv.test/1\n\n\n',
      [{ name: 'Spaced', url: 'http://tv.test/1', group: '' }],
    ],
    [
      'a location without #EXTINF and an #EXTINF without a title',
      '#EXTM3U\nhttp://tv.test/bare\n#EXTINF:1\nhttp://tv.test/untitled\n',
      [
        { name: '', url: 'http://tv.test/bare', group: '' },
        { name: '', url: 'http://tv.test/untitled', group: '' },
      ],
    ],
    [
      'an #EXTGRP before or after #EXTINF, which group-title overrides',
      '#EXTGRP:Before\n#EXTINF:-1,A\nhttp://tv.test/a\n#EXTINF:-1,B\n#EXTGRP:After\nhttp://tv.test/b\n#EXTINF:-1 group-title="Own",C\n#EXTGRP:Ignored\nhttp://tv.test/c\n#EXTINF:-1,D\nhttp://tv.test/d\n',
      [
        { name: 'A', url: 'http://tv.test/a', group: 'Before' },
        { name: 'B', url: 'http://tv.test/b', group: 'After' },
        { name: 'C', url: 'http://tv.test/c', group: 'Own' },
        { name: 'D', url: 'http://tv.test/d', group: '' },
      ],
    ],
    [
      'a second attribute list pasted into the title',
      '#EXTINF:-1 tvg-logo="http://img.test/a.png" group-title="Undefined",-1 tvg-logo="http://img.test/b.png" group-title="Films" Film Channel\nhttp://tv.test/f\n',
      [{ name: 'Film Channel', url: 'http://tv.test/f', group: 'Films' }],
    ],
    [
      'an #EXTINF whose location never came',
      '#EXTINF:-1,Lost\n#EXTINF:-1,Found\nhttp://tv.test/found\n',
      [{ name: 'Found', url: 'http://tv.test/found', group: '' }],
    ],
  ])('accepts %s', async (_, text, expected) => {
    expect(pick(await read(text))).toEqual(expected);
  });

  it.each([
    ['#EXTVLCOPT lines, quoted or not', '', '#EXTVLCOPT:http-user-agent="Agent/1"\n#EXTVLCOPT:http-referrer=http://ref.test/\n', '', { 'User-Agent': 'Agent/1', Referer: 'http://ref.test/' }],
    ['header attributes', ' http-user-agent="Attr/2"', '', '', { 'User-Agent': 'Attr/2' }],
    ['a |Name="value" suffix', '', '', '?|Referer="http://ref.test/"|User-Agent="Agent (X; Y)"', { Referer: 'http://ref.test/', 'User-Agent': 'Agent (X; Y)' }],
    ['a Kodi-style |A=b&C=d suffix', '', '', '|User-Agent=Agent%2F3&Origin=http%3A%2F%2Fo.test', { 'User-Agent': 'Agent/3', Origin: 'http://o.test' }],
    ['#KODIPROP stream headers', '', '#KODIPROP:inputstream.adaptive.stream_headers=User-Agent=Kodi%2F20&Referer=http://k.test/\n', '', { 'User-Agent': 'Kodi/20', Referer: 'http://k.test/' }],
  ])('takes request headers from %s', async (_, attributes, tags, suffix, headers) => {
    const [entry] = await read(`#EXTM3U\n#EXTINF:-1${attributes},Channel\n${tags}http://tv.test/1${suffix}\n`);
    expect(entry.url).toBe('http://tv.test/1');
    expect(entry.headers).toEqual(headers);
  });

  it('keeps other #KODIPROP lines as props', async () => {
    const [entry] = await read('#EXTINF:-1,C\n#KODIPROP:inputstream.adaptive.license_type=com.widevine.alpha\nhttp://tv.test/c.mpd\n');
    expect(entry.props).toEqual({ 'inputstream.adaptive.license_type': 'com.widevine.alpha' });
  });

  it('gives the same entries however the input is cut into chunks, through multi-byte characters', async () => {
    const text = '\uFEFF#EXTM3U\r\n#EXTINF:-1 tvg-name="Первый канал" group-title="Россия",Первый HD\r\nhttp://tv.test/1\r\n#EXTINF:-1,Santuário de Fátima\r\nhttp://tv.test/2';
    const bytes = Buffer.from(text);
    const whole = await read([bytes]);
    const single = await read(Array.from(bytes, (byte) => Buffer.from([byte])));
    const sevens = await read(Array.from({ length: Math.ceil(bytes.length / 7) }, (_, i) => bytes.subarray(i * 7, i * 7 + 7)));
    expect(whole.map((e) => e.name)).toEqual(['Первый HD', 'Santuário de Fátima']);
    expect(single).toEqual(whole);
    expect(sevens).toEqual(whole);
  });

  it('reads an async stream lazily, one entry at a time', async () => {
    let pulled = 0;
    async function* source() {
      for (let i = 0; i < 1000; i++) {
        pulled++;
        yield `#EXTINF:-1,C${i}\nhttp://tv.test/${i}\n`;
      }
    }
    const iterator = readM3U(source());
    expect((await iterator.next()).value?.name).toBe('C0');
    await iterator.return();
    expect(pulled).toBeLessThan(3);
  });

  it.each([
    ['an HLS media manifest', '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:5.2,\nseg1.ts\n'],
    ['an HLS master manifest', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\nlow/index.m3u8\n'],
  ])('refuses %s', async (_, text) => {
    await expect(read(text)).rejects.toBeInstanceOf(M3UFormatError);
  });

  it('refuses a line longer than the limit instead of buffering it', async () => {
    const chunks = Array.from({ length: 20 }, () => 'x'.repeat(100));
    await expect(async () => {
      for await (const entry of readM3U(chunks, { maxLineLength: 1000 })) void entry;
    }).rejects.toThrow('line too long');
  });
});
