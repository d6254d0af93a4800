// The line grammar as playlists in the wild write it: each case is a small playlist read whole.
import type { M3UEntry } from './m3u';
import { headerCatchUp, M3UFormatError, readM3U } from './m3u';

/**
 * The playlist goes in as a one-element array, so it takes the plain iterator path as a single
 * text chunk: no byte decoding and no chunk edges are exercised here. A text without a final line
 * break still gives its last line, because the end of the source flushes what is left. `continued`
 * and `catchUp` pass straight on to the line reader.
 */
async function read(text: string, continued = false, catchUp?: Record<string, string>): Promise<M3UEntry[]> {
  const entries: M3UEntry[] = [];
  for await (const entry of readM3U([text], { continued, catchUp })) entries.push(entry);
  return entries;
}

// Compares the fields named in `expected` exactly, nested records included (toMatchObject would allow extra keys).
function expectFields(entry: M3UEntry | undefined, expected: Partial<M3UEntry>): void {
  // A missing entry stays undefined here, so the comparison fails with a readable difference
  // instead of a TypeError on `entry[key]`.
  expect(entry && Object.fromEntries(Object.keys(expected).map((key) => [key, entry[key as keyof M3UEntry]]))).toEqual(expected);
}

describe('#EXTINF', () => {
  // The duration runs to the first blank or comma. An empty one leaves the initial -1 untouched,
  // while "abc" becomes NaN and is turned into -1 because it is not finite. Leading blanks are
  // skipped first, which is why " 300" gives 300.
  it.each([
    ['-1', -1],
    ['-2', -2],
    ['-15', -15],
    ['11', 11],
    ['0', 0],
    ['3.5', 3.5],
    [' 300', 300],
    ['', -1],
    ['abc', -1],
  ])('reads the duration %j', async (duration, expected) => {
    const [entry] = await read(`#EXTINF:${duration},Name\nhttp://tv.test/1\n`);
    expect(entry.duration).toBe(expected);
    expect(entry.name).toBe('Name');
  });

  // With CRLF the splitter cuts at LF and the line reader trims the CR as a blank. With CR alone,
  // the first CR is followed by another character and no LF comes earlier, so every CR is turned
  // into LF before cutting.
  it.each([
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('reads a line with %s ends up to its end only', async (_, end) => {
    const entries = await read(`#EXTINF:5${end}http://tv.test/1${end}#EXTINF:-1 tvg-id=a${end}http://tv.test/2${end}`);
    expect(entries.map((entry) => [entry.duration, entry.attributes, entry.url])).toEqual([
      [5, {}, 'http://tv.test/1'],
      [-1, { 'tvg-id': 'a' }, 'http://tv.test/2'],
    ]);
  });

  // The less obvious rows: "junk" is dropped as long as a comma still lies ahead in the line, but
  // with no comma left the remaining words become the title. An open quote swallows everything to
  // the line end, the comma included, so the name stays empty. "Zone" checks that Z itself, the
  // upper edge of the capital range, triggers lower-casing.
  it.each([
    ['tabs between attributes', '-1\ttvg-id="a"\tgroup-title=G,Name', 'Name', { 'tvg-id': 'a', 'group-title': 'G' }],
    ['single quotes around a comma', "-1 tvg-id='a,b' group-title='G',Name", 'Name', { 'tvg-id': 'a,b', 'group-title': 'G' }],
    ['unquoted and empty values', '-1 tvg-name=Первый_HD tvg-id= group-title=G,Первый', 'Первый', { 'tvg-name': 'Первый_HD', 'tvg-id': '', 'group-title': 'G' }],
    ['keys in capitals', '-1 TVG-ID="a" Group-Title="G" Audio-track="x",Name', 'Name', { 'tvg-id': 'a', 'group-title': 'G', 'audio-track': 'x' }],
    ['a word without "=" among the attributes', '-1 tvg-id="a" junk group-title="G",Name', 'Name', { 'tvg-id': 'a', 'group-title': 'G' }],
    ['a title without a comma', '-1 tvg-id="a" Name without comma', 'Name without comma', { 'tvg-id': 'a' }],
    ['an "=" inside an unquoted value', '-1 tvg-url=http://g.test/?a=b,Name', 'Name', { 'tvg-url': 'http://g.test/?a=b' }],
    ['blanks around the comma and title', ' -1 tvg-id="a"  ,   Spaced Title  ', 'Spaced Title', { 'tvg-id': 'a' }],
    ['a quote left open to the line end', '-1 tvg-name="Open, never closed', '', { 'tvg-name': 'Open, never closed' }],
    ['a word without "=" just before the comma', '-1 tvg-id="a" junk,Name', 'Name', { 'tvg-id': 'a' }],
    ['only a word before the comma', '-1 radio,Name', 'Name', {}],
    ['a key whose only capital is Z', '-1 Zone="1",Name', 'Name', { zone: '1' }],
  ])('reads %s', async (_, info, name, attributes) => {
    // The lines after hold "=", a comma and a quote, which no scan of this line may reach.
    const [entry, next] = await read(`#EXTM3U\n#EXTINF:${info}\nhttp://tv.test/1?token=a,1\n#EXTINF:-1 tvg-id="b",Next\nhttp://tv.test/2\n`);
    // For the title without a comma, the search does find one, in `token=a,1` of the next line. It
    // counts only if it lies before the line end, so the words are still taken as the title. The
    // open quote is bounded the same way: the next quote belongs to `tvg-id="b"`, and the value is
    // cut at the line end.
    expectFields(entry, { name, attributes, url: 'http://tv.test/1?token=a,1', headers: {} });
    expectFields(next, { name: 'Next', attributes: { 'tvg-id': 'b' }, url: 'http://tv.test/2' });
  });

  // These rows walk the state table of common keys. "tvg-i" stops in a state that completes no
  // key, and "tvg-idx" runs past a complete one into state 0, which cannot be left. "_" and "ï"
  // have kind 0 and lead there at once. All such names must fall back to a slice of the text, not
  // to a neighbouring common key.
  it.each([
    ['tvg-id', 'tvg-id'],
    ['tvg-name', 'tvg-name'],
    ['tvg-logo', 'tvg-logo'],
    ['tvg-chno', 'tvg-chno'],
    ['tvg-shift', 'tvg-shift'],
    ['tvg-country', 'tvg-country'],
    ['tvg-language', 'tvg-language'],
    ['tvg-url', 'tvg-url'],
    ['tvg-rec', 'tvg-rec'],
    ['group-title', 'group-title'],
    ['catchup', 'catchup'],
    ['TVG-LANGUAGE', 'tvg-language'],
    ['Group-Title', 'group-title'],
    ['CatchUp', 'catchup'],
    ['tvg-i', 'tvg-i'],
    ['tvg-idx', 'tvg-idx'],
    ['tvg-id2', 'tvg-id2'],
    ['tvg-nam', 'tvg-nam'],
    ['tvg_id', 'tvg_id'],
    ['tvg-ïd', 'tvg-ïd'],
    ['tvg-', 'tvg-'],
    ['group-titles', 'group-titles'],
  ])('names the attribute %j as %j', async (key, name) => {
    const [entry] = await read(`#EXTINF:-1 ${key}="v" tvg-logo="l",Name\nhttp://tv.test/1\n`);
    // In the `tvg-logo` row the line carries that key twice, and the later value "l" overwrites
    // "v".
    expect(entry.attributes).toEqual(name === 'tvg-logo' ? { 'tvg-logo': 'l' } : { [name]: 'v', 'tvg-logo': 'l' });
    // `toEqual` ignores key order, so the position of the first attribute is checked separately.
    expect(Object.keys(entry.attributes)[0]).toBe(name);
  });

  it('reads lines indented and ended with tabs', async () => {
    const entries = await read('#EXTM3U\n\t#EXTINF:\t-1\ttvg-id="a",\tTabbed\t\n\t#EXTGRP:G\n\thttp://tv.test/1\t\n');
    expect(entries).toHaveLength(1);
    expectFields(entries[0], { name: 'Tabbed', duration: -1, url: 'http://tv.test/1', group: 'G', attributes: { 'tvg-id': 'a' } });
  });

  // With no tag gathered, the location line builds its entry from a fresh pending record. The
  // whole record is compared, so a changed initial value shows up here.
  it('gives a location without #EXTINF no duration, name, attributes or headers', async () => {
    expect(await read('#EXTM3U\nhttp://tv.test/bare\n')).toEqual([{ name: '', url: 'http://tv.test/bare', duration: -1, attributes: {}, group: '', headers: {}, props: {} }]);
  });

  it('reads a lower-case #extinf tag', async () => {
    const entries = await read('#extinf:5 tvg-id="a",Lower\nhttp://tv.test/1\n');
    expect(entries).toHaveLength(1);
    expectFields(entries[0], { name: 'Lower', duration: 5, attributes: { 'tvg-id': 'a' } });
  });

  // The first parse ends at the comma and leaves `-1 tvg-logo=... Film Channel` as the name. A
  // number, blanks and then `key=` at its start trigger a second parse of that name. The rows 0
  // and 9 are the edges of the quick digit test that runs before the regular expression.
  it.each([
    ['-1', '-1 tvg-logo="http://img.test/b.png" group-title="Films" Film Channel', 'Film Channel'],
    ['0', '0 tvg-logo="http://img.test/b.png" group-title="Films" Film Channel', 'Film Channel'],
    ['9', '9 tvg-logo="http://img.test/b.png" group-title="Films" Film Channel', 'Film Channel'],
    ['10', '10 tvg-logo="http://img.test/b.png" group-title="Films" Film Channel', 'Film Channel'],
    ['2.25', '2.25 tvg-logo="http://img.test/b.png" group-title="Films" Film Channel', 'Film Channel'],
    ['-1 and two blanks', '-1  tvg-logo="http://img.test/b.png" group-title="Films" Film Channel', 'Film Channel'],
  ])('repairs a second attribute list pasted after the duration %s', async (_, title, name) => {
    const [entry] = await read(`#EXTINF:-1 tvg-id="first" tvg-logo="http://img.test/a.png" group-title="Undefined",${title}\nhttp://tv.test/f\n`);
    // The second list is laid over the first: `tvg-id` survives because only the first has it,
    // while logo and group are replaced. The group is worked out at the location line, so it sees
    // the replaced value.
    expectFields(entry, {
      name,
      group: 'Films',
      attributes: { 'tvg-id': 'first', 'tvg-logo': 'http://img.test/b.png', 'group-title': 'Films' },
    });
  });

  // The second parse fills a record of its own, so its headers have to be copied over separately
  // from its attributes.
  it('takes the request headers of a pasted attribute list', async () => {
    const [entry] = await read('#EXTINF:-1 group-title="Undefined",-1 http-user-agent="Pasted/1" Film\nhttp://tv.test/f\n');
    expect(entry.name).toBe('Film');
    expect(entry.headers).toEqual({ 'User-Agent': 'Pasted/1' });
  });

  // The repair needs a `key=` directly after the leading number. In "1 Day 2 go=on" the word "Day"
  // is followed by a blank, so the later `go=on` does not count and the title stays whole.
  it.each(['2 Broke Girls', '-1 Live', '10 Years', '1 vs 1', '1 Day 2 go=on'])('keeps the title %j that only starts with a number', async (title) => {
    const [entry] = await read(`#EXTINF:-1 group-title="Shows",${title}\nhttp://tv.test/1\n`);
    expectFields(entry, { name: title, group: 'Shows', attributes: { 'group-title': 'Shows' } });
  });
});

describe('groups', () => {
  // A non-empty `group-title` wins over #EXTGRP. A group line ahead of #EXTINF is carried into the
  // new record only if the record before it had no #EXTINF yet. That keeps "Sport" in the second
  // row and drops "Old" in the last.
  it.each([
    ['an empty group-title, with #EXTGRP', '#EXTINF:-1 group-title="",A\n#EXTGRP:Sport\nhttp://tv.test/a\n', 'Sport'],
    ['an empty group-title, with #EXTGRP before', '#EXTGRP:Sport\n#EXTINF:-1 group-title="",A\nhttp://tv.test/a\n', 'Sport'],
    ['a group-title, with #EXTGRP', '#EXTINF:-1 group-title="News",A\n#EXTGRP:Sport\nhttp://tv.test/a\n', 'News'],
    ['an #EXTGRP with blanks', '#EXTINF:-1,A\n#EXTGRP:  Sport  \nhttp://tv.test/a\n', 'Sport'],
    ['an #EXTGRP of an #EXTINF that was replaced', '#EXTINF:-1,Lost\n#EXTGRP:Old\n#EXTINF:-1,A\nhttp://tv.test/a\n', ''],
  ])('reads %s', async (_, text, group) => {
    const entries = await read(text);
    expect(entries).toHaveLength(1);
    expectFields(entries[0], { name: 'A', url: 'http://tv.test/a', group });
  });
});

describe('request headers', () => {
  // The option is cut at its first "=" only, so the one inside `v=1; w` stays in the value. The
  // value is trimmed before it is unquoted, since the blanks around the quotes would otherwise
  // hide them.
  it.each([
    ['user-agent', 'User-Agent'],
    ['http-user-agent', 'User-Agent'],
    ['HTTP-User-Agent', 'User-Agent'],
    ['referer', 'Referer'],
    ['referrer', 'Referer'],
    ['http-referer', 'Referer'],
    ['http-referrer', 'Referer'],
    ['origin', 'Origin'],
    ['http-origin', 'Origin'],
    ['cookie', 'Cookie'],
    ['http-cookie', 'Cookie'],
    [' http-referrer ', 'Referer'],
  ])('takes #EXTVLCOPT:%s as %s', async (option, header) => {
    const [entry] = await read(`#EXTINF:-1,C\n#EXTVLCOPT:${option}= "v=1; w" \nhttp://tv.test/1\n`);
    expect(entry.headers).toEqual({ [header]: 'v=1; w' });
  });

  // Quotes come off only as a matching pair in a value of two or more characters. The referrer URL
  // starts and ends with "h", which shows that equal ends alone are not enough.
  it.each([
    ['a lone quote', 'http-user-agent="', { 'User-Agent': '"' }],
    ['a lone apostrophe', "http-user-agent='", { 'User-Agent': "'" }],
    ['a value that starts and ends with one letter', 'http-referrer=http://r.test/path', { Referer: 'http://r.test/path' }],
    ['apostrophes', "http-user-agent='Agent/1'", { 'User-Agent': 'Agent/1' }],
  ])('takes a #EXTVLCOPT value with %s as it is meant', async (_, option, headers) => {
    const [entry] = await read(`#EXTINF:-1,C\n#EXTVLCOPT:${option}\nhttp://tv.test/1\n`);
    expect(entry.headers).toEqual(headers);
  });

  // "cookies" has no "=", so `indexOf` gives -1. Without the early return, `slice(0, -1)` would
  // cut it to "cookie", a known header name. The rows with an #EXTINF replace the one before them,
  // so only their own attributes count.
  it.each([
    ['an option other than a header', '#EXTVLCOPT:network-caching=1000'],
    ['an empty value', '#EXTVLCOPT:http-user-agent='],
    ['an empty quoted value', '#EXTVLCOPT:http-user-agent=""'],
    ['no "="', '#EXTVLCOPT:http-user-agent'],
    ['no name', '#EXTVLCOPT:=Agent/1'],
    ['no "=" after a header name and one more letter', '#EXTVLCOPT:cookies'],
    ['an empty header attribute', '#EXTINF:-1 http-user-agent="" http-referrer= tvg-id="a",C'],
    ['an attribute named like no header', '#EXTINF:-1 tvg-user-agent="a" group-referrer="b",C'],
  ])('takes no header from %s', async (_, line) => {
    const [entry] = await read(`#EXTINF:-1,C\n${line}\nhttp://tv.test/1\n`);
    expect(entry.headers).toEqual({});
    expect(entry.url).toBe('http://tv.test/1');
  });

  // A trailing "?" is removed only when a pipe follows the URL. Quoted values are unquoted but not
  // percent-decoded; the others are decoded one by one, so the malformed `100%` is kept as written
  // while the Referer beside it is still decoded. A lone quote hides any later separator, but
  // being one character long it is kept as the value.
  it.each([
    ['a blank before the pipe', 'http://tv.test/1 |User-Agent=A', { 'User-Agent': 'A' }],
    ['a "?" before the pipe', 'http://tv.test/1?|User-Agent=A', { 'User-Agent': 'A' }],
    ['names in lower case', 'http://tv.test/1|user-agent=A&referer=http://r.test/', { 'User-Agent': 'A', Referer: 'http://r.test/' }],
    ['a name no alias knows', 'http://tv.test/1|X-Forwarded-For=10.0.0.1', { 'X-Forwarded-For': '10.0.0.1' }],
    ['separators inside quotes', `http://tv.test/1|User-Agent="A&B|C"&Referer='http://r.test/?a=1&b=2'`, { 'User-Agent': 'A&B|C', Referer: 'http://r.test/?a=1&b=2' }],
    ['a value that is no percent-encoding', 'http://tv.test/1|User-Agent=100%&Referer=http%3A%2F%2Fr.test%2F', { 'User-Agent': '100%', Referer: 'http://r.test/' }],
    ['names that cannot be headers', 'http://tv.test/1|Bad Name=x&1Header=x&a:b=x&:x=x&=x&Empty=&User-Agent=A', { 'User-Agent': 'A' }],
    ['a lone quote as value', 'http://tv.test/1|User-Agent="', { 'User-Agent': '"' }],
    ['an empty quoted value', 'http://tv.test/1|User-Agent=""&Referer=http://r.test/', { Referer: 'http://r.test/' }],
    ['blanks around names and values', 'http://tv.test/1| User-Agent = A ', { 'User-Agent': 'A' }],
    ['a name without "="', 'http://tv.test/1|Referer&User-Agent=A', { 'User-Agent': 'A' }],
    ['a percent sign second', 'http://tv.test/1|User-Agent=A%20B', { 'User-Agent': 'A B' }],
  ])('reads a location suffix with %s', async (_, location, headers) => {
    const [entry] = await read(`#EXTINF:-1,C\n${location}\n`);
    expect(entry.url).toBe('http://tv.test/1');
    expect(entry.headers).toEqual(headers);
  });

  // The property name is matched in any case. Only the first "=" separates it from the value, so
  // the header list with its own "=" signs arrives whole and is parsed like a location suffix.
  it.each([
    ['inputstream.adaptive.stream_headers'],
    ['inputstream.adaptive.common_headers'],
    ['inputstream.adaptive.manifest_headers'],
    ['InputStream.Adaptive.Stream_Headers'],
  ])('takes #KODIPROP:%s as headers', async (prop) => {
    const [entry] = await read(`#EXTINF:-1,C\n#KODIPROP: ${prop} = User-Agent=Kodi%2F20&Referer=http://k.test/ \nhttp://tv.test/1.mpd\n`);
    expect(entry.headers).toEqual({ 'User-Agent': 'Kodi/20', Referer: 'http://k.test/' });
    expect(entry.props).toEqual({});
  });

  // `=x` has its "=" at position 0 and `novalue` has none, so both are skipped. The second entry
  // checks that props do not leak: the empty record shared between entries is replaced by a new
  // one at the first write.
  it('keeps other #KODIPROP lines as props, trimmed, and skips those without a name', async () => {
    const [entry, next] = await read(
      '#EXTINF:-1,C\n#KODIPROP: inputstream = inputstream.adaptive \n#KODIPROP:inputstream.adaptive.manifest_type=mpd\n#KODIPROP:=x\n#KODIPROP:novalue\n#KODIPROP:__proto__=x\nhttp://tv.test/1.mpd\n#EXTINF:-1,D\nhttp://tv.test/2\n',
    );
    expect(entry.props).toEqual({ inputstream: 'inputstream.adaptive', 'inputstream.adaptive.manifest_type': 'mpd' });
    expect(entry.headers).toEqual({});
    expect(next.props).toEqual({});
  });

  // The URL ends at the first pipe whatever quotes stand before it. Quote-aware splitting starts
  // only after the pipe; applied to the whole line, the apostrophe would open a quote and hide the
  // pipe.
  it('ends the location at the pipe even when it ends with an apostrophe', async () => {
    const [entry] = await read("#EXTINF:-1,C\nhttp://tv.test/o'|User-Agent=A\n");
    expect([entry.url, entry.headers]).toEqual(["http://tv.test/o'", { 'User-Agent': 'A' }]);
  });

  // A location line takes the pending record away, so B starts with none. C collects from two
  // places, its attribute and its URL suffix.
  it('keeps each entry to its own headers', async () => {
    const entries = await read(
      '#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=A/1\n#EXTVLCOPT:http-referrer=http://a.test/\nhttp://tv.test/a\n#EXTINF:-1,B\nhttp://tv.test/b\n#EXTINF:-1 http-user-agent="C/1",C\nhttp://tv.test/c|Referer=http://c.test/\n',
    );
    expect(entries.map((e) => e.headers)).toEqual([{ 'User-Agent': 'A/1', Referer: 'http://a.test/' }, {}, { 'User-Agent': 'C/1', Referer: 'http://c.test/' }]);
  });
});

describe('HLS manifests', () => {
  it.each(['#EXT-X-TARGETDURATION:6', '#EXT-X-STREAM-INF:BANDWIDTH=800000', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="i.m3u8"'])(
    'refuses a file with %s before any entry',
    async (tag) => {
      // The line reader throws while a chunk is being split. The iterator then closes its source
      // and rethrows, so the error reaches the `for await` loop in `read`.
      await expect(read(`#EXTM3U\n${tag}\n#EXTINF:5,\nseg1.ts\n`)).rejects.toThrow(new M3UFormatError('an HLS stream manifest, not a channel list'));
    },
  );

  // The first location line marks an entry as seen, and from then on the tag is ignored like any
  // unknown one.
  it('reads a channel list that carries an HLS tag after its entries', async () => {
    const entries = await read('#EXTM3U\n#EXTINF:-1,A\nhttp://tv.test/a\n#EXT-X-STREAM-INF:BANDWIDTH=1\n#EXTINF:-1,B\nhttp://tv.test/b\n');
    expect(entries.map((e) => e.name)).toEqual(['A', 'B']);
  });

  // `continued` sets that mark from the start, since such a piece has its entries before it in the
  // file.
  it('reads a piece that continues a channel list with an HLS tag', async () => {
    const entries = await read('#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:-1,B\nhttp://tv.test/b\n', true);
    expect(entries.map((e) => e.name)).toEqual(['B']);
  });

  it('reads a list with other #EXT-X- tags', async () => {
    expect((await read('#EXTM3U\n#EXT-X-VERSION:3\n#EXTINF:-1,A\nhttp://tv.test/a\n')).map((e) => e.name)).toEqual(['A']);
  });
});

describe('archive attributes of the header', () => {
  const all = { catchup: 'shift', 'catchup-type': 'default', 'catchup-source': 'http://arc.test/{utc}.ts', 'catchup-days': '7', 'catchup-correction': '-1', timeshift: '4' };
  // The header is read with the #EXTINF grammar after a made-up `-1` duration, and only the
  // archive keys are picked out, so `x-tvg-url` never reaches an entry. `#EXTM3UX` passes the
  // prefix test but fails the word boundary.
  it.each<[string, string, Record<string, string>]>([
    [
      'every archive key',
      '#EXTM3U x-tvg-url="http://g.test/e.xml" catchup="shift" catchup-type="default" catchup-source="http://arc.test/{utc}.ts" catchup-days="7" catchup-correction="-1" timeshift="4"',
      all,
    ],
    ['a header in lower case, indented', '  #extm3u catchup="append"', { catchup: 'append' }],
    ['no empty value', '#EXTM3U catchup="" catchup-days="3"', { 'catchup-days': '3' }],
    ['none from a tag that only starts like the header', '#EXTM3UX catchup="shift"', {}],
    ['none from a header without them', '#EXTM3U url-tvg="http://g.test/e.xml"', {}],
  ])('gives each entry %s, its own attributes first', async (_, header, expected) => {
    const [plain, own] = await read(`${header}\n#EXTINF:-1 tvg-id="a",A\nhttp://tv.test/a\n#EXTINF:-1 catchup="vod",B\nhttp://tv.test/b\n`);
    expect(plain.attributes).toEqual({ 'tvg-id': 'a', ...expected });
    // Header values fill only the attributes an entry lacks: "vod" stays, and the other archive
    // keys are added beside it.
    expect(own.attributes).toEqual({ ...expected, catchup: 'vod' });
  });

  // The result is undefined, not an empty record, when nothing is found. The line reader relies on
  // this to keep the defaults it already has.
  it.each([
    ['  #EXTM3U catchup="shift"\t', { catchup: 'shift' }],
    ['#EXTM3U', undefined],
    ['#EXTINF:-1 catchup="shift",A', undefined],
  ])('reads the first line %j on its own as %j', (line, expected) => {
    expect(headerCatchUp(line)).toEqual(expected);
  });

  // Once an entry has been seen, a header line no longer changes the defaults. In the piece, the
  // given values act as the header's would: its own `catchup-days` of 2 beats the 7, and `catchup`
  // is filled in.
  it('takes no header after the first entry, and the ones given for a piece read without its header', async () => {
    const [first, second] = await read('#EXTINF:-1,A\nhttp://tv.test/a\n#EXTM3U catchup="shift"\n#EXTINF:-1,B\nhttp://tv.test/b\n');
    expect([first.attributes, second.attributes]).toEqual([{}, {}]);
    const [piece] = await read('#EXTINF:-1 catchup-days="2",C\nhttp://tv.test/c\n', true, { catchup: 'shift', 'catchup-days': '7' });
    expect(piece.attributes).toEqual({ catchup: 'shift', 'catchup-days': '2' });
  });
});
