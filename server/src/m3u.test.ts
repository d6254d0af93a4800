/*
 * Pins down how the playlist reader turns text or bytes into entries, and how it behaves as an
 * async iterator. Tables of small playlists cover tags, groups, headers and refusals. The same
 * input is then cut at many sizes, since chunk edges must never change the result. The last group
 * uses a counting source to check when the reader pulls input and when it releases it.
 */
import type { M3UEntry } from './m3u';
import { M3UFormatError, readM3U } from './m3u';

/**
 * A lone string is wrapped in an array, because iterating over it directly would give one chunk
 * per character.
 */
async function read(source: Iterable<Buffer | string> | string): Promise<M3UEntry[]> {
  const entries: M3UEntry[] = [];
  for await (const entry of readM3U(typeof source === 'string' ? [source] : source)) entries.push(entry);
  return entries;
}

/**
 * Narrows entries to three fields, so the tables need not spell out attributes, headers and props.
 */
const pick = (entries: M3UEntry[]) => entries.map(({ name, url, group }) => ({ name, url, group }));

describe('readM3U', () => {
  // The title starts after the first comma outside quotes. Commas in the logo address and tvg-name
  // therefore stay in their values, and "One, HD" keeps its own.
  it('reads names, locations and attributes, with commas inside quoted values', async () => {
    const [entry] = await read(
      '#EXTM3U x-tvg-url="http://guide.test/a.xml,http://guide.test/b.xml"\n' +
        '#EXTINF:-1 tvg-id="one.test" tvg-name="One, the first" tvg-logo="http://img.test/V1_CR4,0,182_.jpg" group-title="News",One, HD\n' +
        'http://tv.test/one.m3u8\n',
    );
    // Compares the whole entry: the group is also left among the attributes, and headers and props
    // are empty objects when nothing sets them.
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

  // Each row gives a description, the playlist text and the entries expected. State belongs to one
  // entry: in the #EXTGRP row, D comes out without a group although earlier entries had one, and
  // an #EXTINF followed by another is dropped.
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

  // The columns after the description go into the #EXTINF line, between it and the location, and
  // behind the location. Whatever the source, names come out in header form, so http-referrer
  // becomes Referer, and percent escapes are decoded: Agent%2F3 gives Agent/3.
  it.each([
    ['#EXTVLCOPT lines, quoted or not', '', '#EXTVLCOPT:http-user-agent="Agent/1"\n#EXTVLCOPT:http-referrer=http://ref.test/\n', '', { 'User-Agent': 'Agent/1', Referer: 'http://ref.test/' }],
    ['header attributes', ' http-user-agent="Attr/2"', '', '', { 'User-Agent': 'Attr/2' }],
    ['a |Name="value" suffix', '', '', '?|Referer="http://ref.test/"|User-Agent="Agent (X; Y)"', { Referer: 'http://ref.test/', 'User-Agent': 'Agent (X; Y)' }],
    ['a Kodi-style |A=b&C=d suffix', '', '', '|User-Agent=Agent%2F3&Origin=http%3A%2F%2Fo.test', { 'User-Agent': 'Agent/3', Origin: 'http://o.test' }],
    ['#KODIPROP stream headers', '', '#KODIPROP:inputstream.adaptive.stream_headers=User-Agent=Kodi%2F20&Referer=http://k.test/\n', '', { 'User-Agent': 'Kodi/20', Referer: 'http://k.test/' }],
  ])('takes request headers from %s', async (_, attributes, tags, suffix, headers) => {
    const [entry] = await read(`#EXTM3U\n#EXTINF:-1${attributes},Channel\n${tags}http://tv.test/1${suffix}\n`);
    // The suffix must be gone from the address, including the bare question mark in front of the
    // first bar.
    expect(entry.url).toBe('http://tv.test/1');
    expect(entry.headers).toEqual(headers);
  });

  // Only the stream_headers property turns into request headers; another property keeps its full
  // dotted name as the key.
  it('keeps other #KODIPROP lines as props', async () => {
    const [entry] = await read('#EXTINF:-1,C\n#KODIPROP:inputstream.adaptive.license_type=com.widevine.alpha\nhttp://tv.test/c.mpd\n');
    expect(entry.props).toEqual({ 'inputstream.adaptive.license_type': 'com.widevine.alpha' });
  });

  it('gives the same entries however the input is cut into chunks, through multi-byte characters', async () => {
    const text = '\uFEFF#EXTM3U\r\n#EXTINF:-1 tvg-name="Первый канал" group-title="Россия",Первый HD\r\nhttp://tv.test/1\r\n#EXTINF:-1,Santuário de Fátima\r\nhttp://tv.test/2';
    const bytes = Buffer.from(text);
    const whole = await read([bytes]);
    // One byte per chunk splits the BOM, each CRLF pair and each multi-byte character, so the
    // reader has to carry partial characters over.
    const single = await read(Array.from(bytes, (byte) => Buffer.from([byte])));
    const sevens = await read(Array.from({ length: Math.ceil(bytes.length / 7) }, (_, i) => bytes.subarray(i * 7, i * 7 + 7)));
    // Checked against literal names first, since three equally wrong results would still match
    // each other.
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
    // Each chunk holds one complete entry, so a single pull is enough for C0; the bound leaves
    // room for one chunk of read-ahead.
    expect(pulled).toBeLessThan(3);
  });

  // Both samples begin with #EXTM3U like a channel list, and the media manifest even has an
  // #EXTINF line, so neither sign is enough to accept an input.
  it.each([
    ['an HLS media manifest', '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:5.2,\nseg1.ts\n'],
    ['an HLS master manifest', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\nlow/index.m3u8\n'],
  ])('refuses %s', async (_, text) => {
    await expect(read(text)).rejects.toBeInstanceOf(M3UFormatError);
  });

  it('refuses a line longer than the limit instead of buffering it', async () => {
    // These 2000 characters contain no line end, so the limit of 1000 is passed midway through the
    // input.
    const chunks = Array.from({ length: 20 }, () => 'x'.repeat(100));
    await expect(async () => {
      for await (const entry of readM3U(chunks, { maxLineLength: 1000 })) void entry;
    }).rejects.toThrow('line too long');
  });
});

describe('readM3U across chunk edges', () => {
  const lines = [
    '\uFEFF#EXTINF:-1 tvg-name="Первый канал" group-title="Россия",Первый HD',
    '#EXTVLCOPT:http-user-agent=Agent/1',
    'http://tv.test/1',
    '#EXTINF:-1 group-title="Portugal",Santuário de Fátima',
    'http://tv.test/2|Referer=http://r.test/',
    '',
    '#EXTINF:-1,مباشر',
    'http://tv.test/3',
  ];
  const expected = [
    { name: 'Первый HD', url: 'http://tv.test/1', group: 'Россия', headers: { 'User-Agent': 'Agent/1' } },
    { name: 'Santuário de Fátima', url: 'http://tv.test/2', group: 'Portugal', headers: { Referer: 'http://r.test/' } },
    { name: 'مباشر', url: 'http://tv.test/3', group: '', headers: {} },
  ];
  // Size 1 cuts inside each multi-byte character, while 4096 is larger than the whole text and
  // gives a single chunk.
  const cuts = [1, 2, 3, 5, 7, 13, 64, 4096];
  // Three line ends, with and without a final one, times eight sizes make 48 rows. JSON.stringify
  // keeps the control characters visible in the test names.
  const rows = ['\n', '\r\n', '\r'].flatMap((end) =>
    [true, false].flatMap((final) => cuts.map((size) => [JSON.stringify(end), final ? 'a final' : 'no final', size, lines.join(end) + (final ? end : '')] as const)),
  );

  it.each(rows)('reads %s line ends with %s line end in chunks of %d bytes', async (_, __, size, text) => {
    const bytes = Buffer.from(text);
    // Cuts the encoded bytes rather than the string, so edges can fall inside a character.
    const chunks = Array.from({ length: Math.ceil(bytes.length / size) }, (___, i) => bytes.subarray(i * size, i * size + size));
    const entries = await read(chunks);
    expect(entries.map(({ name, url, group, headers }) => ({ name, url, group, headers }))).toEqual(expected);
  });

  // A CR ends a line only where the file uses it that way; in LF and CRLF files it stays part of
  // the line. When a chunk ends in CR, the next character decides: LF completes a pair, anything
  // else makes the CR itself the line end.
  it.each([
    ['inside a line of an LF file', ['#EXTINF:-1,A\nhttp://tv.test/x\ry\n'], 'http://tv.test/x\ry'],
    ['inside the last line of an LF file', ['#EXTINF:-1,A\nhttp://tv.test/x\ry'], 'http://tv.test/x\ry'],
    ['inside a line of a CRLF file cut after a CR', ['#EXTINF:-1,A\r', '\nhttp://tv.test/x\ry\r\n'], 'http://tv.test/x\ry'],
    ['ending the first chunk of a CR file', ['#EXTINF:-1,A\r', 'http://tv.test/x\r#EXTINF:-1,B\rhttp://tv.test/b\r'], 'http://tv.test/x'],
  ])('keeps a lone CR %s', async (_, chunks, url) => {
    expect((await read(chunks))[0]).toMatchObject({ name: 'A', url });
  });

  // The CR after the header must not settle the line end for the rest. If it did, the first
  // #EXTINF and its location would run together in one line.
  it.each([
    ['LF', '#EXTM3U\r#EXTINF:-1,A\nhttp://tv.test/a\n#EXTINF:-1,B\nhttp://tv.test/b\n'],
    ['CRLF', '#EXTM3U\r#EXTINF:-1,A\r\nhttp://tv.test/a\r\n#EXTINF:-1,B\r\nhttp://tv.test/b\r\n'],
  ])('reads a header ended by CR alone before lines ended by %s', async (_, text) => {
    expect(pick(await read(text))).toEqual([
      { name: 'A', url: 'http://tv.test/a', group: '' },
      { name: 'B', url: 'http://tv.test/b', group: '' },
    ]);
  });

  it('keeps half a character at the end of a cut file as a replacement character', async () => {
    const bytes = Buffer.from('#EXTINF:-1,A\nhttp://tv.test/é');
    // é takes two bytes in UTF-8, so dropping the last byte leaves only its first half.
    expect(pick(await read([bytes.subarray(0, bytes.length - 1)]))).toEqual([{ name: 'A', url: 'http://tv.test/\uFFFD', group: '' }]);
  });

  it.each([
    ['a 12-character line in one chunk', ['http://a.tv/\n'], true],
    ['a 13-character line in one chunk', ['http://a.tv/1\n'], false],
    ['a 12-character last line', ['#EXTM3U\nhttp://a.tv/'], true],
    ['a 13-character last line', ['#EXTM3U\nhttp://a.tv/1'], false],
    ['a 12-character line across two chunks', ['http://', 'a.tv/\n'], true],
    ['a 13-character line across two chunks', ['http://', 'a.tv/1\n'], false],
    ['a 12-character line across three chunks', ['http:', '//a.tv', '/', '\n'], true],
    ['a 13-character line across three chunks', ['http:', '//a.tv', '/1', '\n'], false],
  ])('holds the line limit on %s', async (_, chunks, accepted) => {
    const reading = (async () => {
      const urls: string[] = [];
      for await (const entry of readM3U(chunks, { maxLineLength: 12 })) urls.push(entry.url);
      return urls;
    })();
    // The expected address is the joined input without the header line and the line end.
    if (accepted) await expect(reading).resolves.toEqual([chunks.join('').replace('#EXTM3U\n', '').trim()]);
    else await expect(reading).rejects.toThrow('line too long');
  });

  it('refuses a line of more than 1 MiB by default', async () => {
    // The prefix is 14 characters long, so this line has exactly 1048576, which is still accepted;
    // the next one has a single character more.
    await expect(read(['http://a.test/' + 'x'.repeat(1048576 - 14), '\n'])).resolves.toHaveLength(1);
    await expect(read(['http://a.test/' + 'x'.repeat(1048577 - 14), '\n'])).rejects.toThrow('line too long');
  });
});

describe('readM3U as an iterator', () => {
  // A source that counts what it was asked for and whether it was let go.
  function source(chunks: string[]) {
    // `pulled` counts chunks handed over, not requests made after the last one, and `closed`
    // counts calls to return.
    const seen = { pulled: 0, closed: 0 };
    const iterator: AsyncIterableIterator<string> = {
      [Symbol.asyncIterator]: () => iterator,
      next: async () => (seen.pulled < chunks.length ? { done: false, value: chunks[seen.pulled++] } : { done: true, value: undefined }),
      return: async () => {
        seen.closed++;
        return { done: true, value: undefined };
      },
    };
    return { iterator, seen };
  }
  // Two entries per chunk mean that one is already waiting when the first is handed out: two(2)
  // gives C2 and C3.
  const two = (a: number) => `#EXTINF:-1,C${a}\nhttp://tv.test/${a}\n#EXTINF:-1,C${a + 1}\nhttp://tv.test/${a + 1}\n`;

  it('hands out every entry in order to calls made before the first answers', async () => {
    const { iterator } = source([two(0), two(2)]);
    const m3u = readM3U(iterator);
    // Five calls start without waiting for each other. Four entries exist, so the fifth must
    // report the end, and so must calls after it.
    const steps = await Promise.all([m3u.next(), m3u.next(), m3u.next(), m3u.next(), m3u.next()]);
    expect(steps.map((step) => (step.done ? 'done' : step.value.name))).toEqual(['C0', 'C1', 'C2', 'C3', 'done']);
    expect(await m3u.next()).toEqual({ done: true, value: undefined });
  });

  it('lets the source go once when stopped early, and hands out nothing after', async () => {
    const { iterator, seen } = source([two(0), two(2)]);
    const m3u = readM3U(iterator);
    expect((await m3u.next()).value?.name).toBe('C0');
    expect(await m3u.return()).toEqual({ done: true, value: undefined });
    expect(await m3u.return()).toEqual({ done: true, value: undefined });
    expect(await m3u.next()).toEqual({ done: true, value: undefined });
    // C1 had already arrived with the first chunk, yet it is not handed out after the stop. The
    // second return does not reach the source again.
    expect(seen).toEqual({ pulled: 1, closed: 1 });
  });

  it('lets the source go when it refuses the input', async () => {
    const { iterator, seen } = source(['#EXTINF:-1,C0\nhttp://tv.test/0\n', 'x'.repeat(30), 'more']);
    const m3u = readM3U(iterator, { maxLineLength: 20 });
    expect((await m3u.next()).value?.name).toBe('C0');
    await expect(m3u.next()).rejects.toThrow('line too long');
    // The 30 characters of the second chunk exceed the limit of 20, so the third chunk is never
    // requested. After the error the iterator reports its end instead of failing again.
    expect(seen).toEqual({ pulled: 2, closed: 1 });
    expect(await m3u.next()).toEqual({ done: true, value: undefined });
  });

  it('leaves a finished source alone', async () => {
    const { iterator, seen } = source([two(0)]);
    const names: string[] = [];
    for await (const entry of readM3U(iterator)) names.push(entry.name);
    expect(names).toEqual(['C0', 'C1']);
    // The source reported its own end, so there is nothing to release; return is meant for
    // stopping early.
    expect(seen).toEqual({ pulled: 1, closed: 0 });
  });
});
