/*
 * Feeds small XMLTV documents to `XmltvReader` and compares the channels, programmes and skip
 * count it gives with expected values. A reader takes pieces through `push`, hands finished
 * elements to two callbacks, and is closed by `end`, which releases open-ended programmes still
 * held and refuses a text that stops too early. `read` pushes slices of a string and `readBytes`
 * pushes buffers, while `readBoth` runs one document through both and demands equal results. Much
 * here turns on where the input is cut, since a piece may end inside a tag, an entity or a
 * character.
 */
import type { GuideChannel, GuideProgramme } from './xmltv';
import { flat, XmltvFormatError, XmltvReader } from './xmltv';

/**
 * Slices count UTF-16 units, not bytes. For an empty text the step is 0, but the loop never runs,
 * so only `end` is called and must do the refusing.
 */
function read(text: string, chunk = text.length) {
  const channels: GuideChannel[] = [];
  const programmes: GuideProgramme[] = [];
  const reader = new XmltvReader({ channel: (c) => channels.push(c), programme: (p) => programmes.push(p) });
  for (let at = 0; at < text.length; at += chunk) reader.push(text.slice(at, at + chunk));
  reader.end();
  return { channels, programmes, skipped: reader.skipped };
}

/**
 * Mixes both quote styles, a description before its title, a second title and a sub-title to be
 * ignored, offsets on either side of UTC, and a commented-out programme. The programmes of channel
 * `two` are not in time order.
 */
const GUIDE = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<tv generator-info-name="test">
  <!-- <programme start="20250101000000" stop="20250101010000" channel="hidden"><title>In a comment</title></programme> -->
  <channel id="one.tv"><display-name lang="en">One &amp; Only</display-name><display-name>One HD</display-name><icon src="x"/></channel>
  <channel id='two'>
    <display-name>Двa</display-name>
  </channel>
  <programme start="20250208000000 +0100" stop="20250208013000 +0100" channel="one.tv">
    <desc lang="en">Before the title &lt;3 &#233;&#x263A;</desc>
    <title lang="en">News &amp; Weather</title>
    <title lang="fr">Nouvelles</title>
    <sub-title>Not the title</sub-title>
  </programme>
  <programme start='20250208003000' stop='20250208010000' channel='two'><title><![CDATA[Tom & Jerry <live>]]></title></programme>
  <programme start="20250208010000 -0500" channel="two"><title>Open ended</title></programme>
  <programme start="20250208080000 -0500" stop="20250208090000 -0500" channel="two"><title>Next</title></programme>
  <programme start="bad" stop="20250208090000" channel="two"><title>Skipped</title></programme>
  <programme start="20250208090000" stop="20250208100000" channel="two"/>
</tv>`;

describe('XmltvReader', () => {
  // The largest size is longer than the guide and gives it in one piece; size 1 cuts between any
  // two characters.
  it.each([1, 7, 64, 100_000])('reads channels and programmes alike in chunks of %i characters', (chunk) => {
    const { channels, programmes, skipped } = read(GUIDE, chunk);
    expect(channels).toEqual([
      { id: 'one.tv', names: ['One & Only', 'One HD'] },
      { id: 'two', names: ['Двa'] },
    ]);
    // Programmes are compared in the order the reader gives them. The first runs from 00:00 to
    // 01:30 at +0100, which is 23:00 the day before to 00:30 in UTC. `Open ended` starts at 01:00
    // -0500, 06:00 in UTC, and ends where `Next` starts, 08:00 -0500 or 13:00.
    expect(programmes).toEqual([
      { channel: 'one.tv', start: Date.UTC(2025, 1, 7, 23) / 1000, stop: Date.UTC(2025, 1, 8, 0, 30) / 1000, title: 'News & Weather', description: 'Before the title <3 é☺' },
      { channel: 'two', start: Date.UTC(2025, 1, 8, 0, 30) / 1000, stop: Date.UTC(2025, 1, 8, 1) / 1000, title: 'Tom & Jerry <live>', description: '' },
      // Without a stop time a programme lasts until the channel's next one.
      { channel: 'two', start: Date.UTC(2025, 1, 8, 6) / 1000, stop: Date.UTC(2025, 1, 8, 13) / 1000, title: 'Open ended', description: '' },
      { channel: 'two', start: Date.UTC(2025, 1, 8, 13) / 1000, stop: Date.UTC(2025, 1, 8, 14) / 1000, title: 'Next', description: '' },
      { channel: 'two', start: Date.UTC(2025, 1, 8, 9) / 1000, stop: Date.UTC(2025, 1, 8, 10) / 1000, title: '', description: '' },
    ]);
    // Only the programme with the start `bad` is counted. The one that closes itself has no title,
    // yet it is kept with empty texts.
    expect(skipped).toBe(1);
  });

  // No later programme of the channel sets its end, so 10:00 becomes 10:00 to 11:00 once `end` is
  // called.
  it('gives a last programme without a stop time one hour', () => {
    const { programmes } = read('<tv><programme start="20250101100000 +0000" channel="a"><title>Last</title></programme></tv>');
    expect(programmes).toEqual([{ channel: 'a', start: Date.UTC(2025, 0, 1, 10) / 1000, stop: Date.UTC(2025, 0, 1, 11) / 1000, title: 'Last', description: '' }]);
  });

  it.each([
    ['an HTML error page', '<html><body><h1>404 Not Found</h1></body></html>'],
    ['a JSON answer', '{"user_info":{"auth":0}}'],
    ['an empty body', ''],
  ])('refuses %s as not XMLTV', (_, text) => {
    expect(() => read(text)).toThrow(new XmltvFormatError('not an XMLTV guide'));
  });

  // `end` is never called, so the refusal has to come out of `push`. The 100 pieces make 100 000
  // characters, and the 66th already passes the limit of 65 536 bytes.
  it('refuses a long text without a guide root before buffering it all', () => {
    const reader = new XmltvReader({ channel: () => undefined, programme: () => undefined });
    expect(() => {
      for (let i = 0; i < 100; i++) reader.push('<p>'.padEnd(1000, 'x'));
    }).toThrow(XmltvFormatError);
  });

  // The programme itself is complete in its attributes, but without an end tag it must lead to an
  // error and not to a shortened title.
  it('refuses a guide cut off inside a programme', () => {
    expect(() => read('<tv><programme start="20250101100000" stop="20250101110000" channel="a"><title>Cut')).toThrow(XmltvFormatError);
  });

  it.each([
    ['bytes cut inside a character', Buffer.from('<tv><channel id="é"><display-name>Ça va ☺</display-name></channel></tv>', 'utf8')],
  ])('reads UTF-8 %s', (_, bytes) => {
    const channels: GuideChannel[] = [];
    const reader = new XmltvReader({ channel: (c) => channels.push(c), programme: () => undefined });
    // Three bytes at a time cuts inside characters: the `é` of the id takes bytes 17 and 18, and
    // one piece ends after byte 17.
    for (let at = 0; at < bytes.length; at += 3) reader.push(bytes.subarray(at, at + 3));
    reader.end();
    expect(channels).toEqual([{ id: 'é', names: ['Ça va ☺'] }]);
  });

  // The NUL is dropped from the id in both places, so channel and programme still match as `ab`. A
  // description of nothing but NUL becomes empty.
  it('drops NUL from guide text rather than failing the guide', () => {
    const { channels, programmes } = read(
      '<tv><channel id="a\u0000b"><display-name>On\u0000e</display-name></channel>' +
        '<programme start="20250101100000" stop="20250101110000" channel="a\u0000b"><title>Ne\u0000ws</title><desc>\u0000</desc></programme></tv>',
    );
    expect(channels).toEqual([{ id: 'ab', names: ['One'] }]);
    expect(programmes).toEqual([{ channel: 'ab', start: Date.UTC(2025, 0, 1, 10) / 1000, stop: Date.UTC(2025, 0, 1, 11) / 1000, title: 'News', description: '' }]);
  });

  // Each programme has a channel of its own, so none can end another. The first 50 000 are held
  // back, and the ten after them find no room and come out at once.
  it('holds at most 50 000 programmes without a stop time, giving the next ones their hour at once', () => {
    const given: GuideProgramme[] = [];
    const reader = new XmltvReader({ channel: () => undefined, programme: (p) => given.push(p) });
    reader.push('<tv>');
    for (let i = 0; i < 50_010; i++) reader.push(`<programme start="20250101100000" channel="c${i}"><title>T</title></programme>\n`);
    expect(given).toHaveLength(10);
    // The first one given is number 50 000 counted from 0, which shows that the held ones keep
    // their place and the newcomer is let through.
    expect(given[0]).toEqual({ channel: 'c50000', start: Date.UTC(2025, 0, 1, 10) / 1000, stop: Date.UTC(2025, 0, 1, 11) / 1000, title: 'T', description: '' });
    // Releases the 50 000 held programmes, which brings the count to 50 010.
    reader.end();
    expect(given).toHaveLength(50_010);
  });

  // The search for a child has to stop at the end tag of its own element. Otherwise `One` would
  // take the description `Late`, and channel `a` the name `Bee`.
  it.each([
    ['a programme without a description', '<programme start="20250101100000" stop="20250101110000" channel="a"><title>One</title></programme><programme start="20250101110000" stop="20250101120000" channel="a"><title>Two</title><desc>Late</desc></programme>', ['One:', 'Two:Late']],
    ['a channel without a display name', '<channel id="a"></channel><channel id="b"><display-name>Bee</display-name></channel>', []],
  ])('finds no child of one element in the next one: %s', (_, body, expected) => {
    const { programmes, channels } = read(`<tv>${body}</tv>`);
    expect(programmes.map((p) => `${p.title}:${p.description}`)).toEqual(expected);
    // An empty expected list marks the row that is about channels, which are then compared
    // instead.
    if (expected.length === 0) expect(channels).toEqual([{ id: 'a', names: [] }, { id: 'b', names: ['Bee'] }]);
  });
});

// The reader given the bytes in pieces: once cut at `at`, or in chunks of `size` bytes.
function readBytes(bytes: Buffer, pieces: Buffer[]) {
  const channels: GuideChannel[] = [];
  const programmes: GuideProgramme[] = [];
  const reader = new XmltvReader({ channel: (c) => channels.push(c), programme: (p) => programmes.push(p) });
  for (const piece of pieces) reader.push(piece);
  reader.end();
  // The byte count goes into the result so that whole results can be compared in one step; callers
  // have to expect it too.
  return { channels, programmes, skipped: reader.skipped, bytes: bytes.length };
}
/**
 * A cut at 0 or at the full length makes one piece empty, so the reader must also accept a push of
 * no bytes.
 */
const cutAt = (bytes: Buffer, at: number) => readBytes(bytes, [bytes.subarray(0, at), bytes.subarray(at)]);
/**
 * The pieces are views of one buffer, not copies. The last may be shorter than `size`.
 */
const inChunks = (bytes: Buffer, size: number) => {
  const pieces: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return readBytes(bytes, pieces);
};

/**
 * Letters of two and three bytes in ids, names and titles put many possible cuts inside a
 * character. The comment and the CDATA section hold a ">" before their markup, so a reader that
 * ended them at the first ">" would find a programme or channel there.
 */
const EDGES = Buffer.from(
  [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE tv SYSTEM "xmltv.dtd">',
    '<tv>',
    '<!-- 1 > 0: <programme start="20250101000000" stop="20250101010000" channel="ünï.tv"><title>In a comment</title></programme> -->',
    '<![CDATA[ a > b <channel id="in.cdata"><display-name>No</display-name></channel> ]]>',
    '<channel\tid="ünï.tv"><display-name>\r\n  Ünï Télé ☺\n</display-name><display-name/><display-name> </display-name><display-name>二台</display-name>' +
      '<icon src=" https://img.example/ü.png "/><icon src="https://img.example/second.png"/></channel>',
    '<programme\nstart="20250101100000 +0100" stop="20250101110000 +0100"\r\nchannel="ünï.tv"><title>\n  Nachrichten ☺\n</title><desc>\tÇa va\r\n</desc></programme>',
    '<programme start="20250101110000 +0100" stop="20250101110000 +0100" channel="ünï.tv"><title>No length</title></programme>',
    '<programme start="20250101120000" stop="20250101110000" channel="ünï.tv"><title>Backwards</title></programme>',
    '<programme start="20250101120000" channel="ünï.tv"><title>Открыто</title></programme>',
    '</tv>',
  ].join('\n'),
  'utf8',
);
/**
 * The two skipped programmes are the one of no length and the one from 12:00 back to 11:00. What
 * stands in the comment or the CDATA section is neither given nor counted. Of the names, the
 * self-closed and the blank one are left out, and of the two icons the first is taken, trimmed.
 */
const EDGES_READ = {
  channels: [{ id: 'ünï.tv', names: ['Ünï Télé ☺', '二台'], icon: 'https://img.example/ü.png' }],
  programmes: [
    { channel: 'ünï.tv', start: Date.UTC(2025, 0, 1, 9) / 1000, stop: Date.UTC(2025, 0, 1, 10) / 1000, title: 'Nachrichten ☺', description: 'Ça va' },
    { channel: 'ünï.tv', start: Date.UTC(2025, 0, 1, 12) / 1000, stop: Date.UTC(2025, 0, 1, 13) / 1000, title: 'Открыто', description: '' },
  ],
  skipped: 2,
  bytes: EDGES.length,
};

describe('XmltvReader across chunk edges', () => {
  it('reads the same guide wherever its bytes are cut in two', () => {
    // `at` stands in both objects so that a failed comparison names the cut. The loop includes
    // both ends of the document.
    for (let at = 0; at <= EDGES.length; at++) expect({ at, ...cutAt(EDGES, at) }).toEqual({ at, ...EDGES_READ });
  });

  // Even the largest size is shorter than a programme element here, so each of them is spread over
  // at least two pushes.
  it.each([1, 2, 3, 5, 7, 13, 16, 17, 31])('reads the same guide in chunks of %i bytes', (size) => {
    expect(inChunks(EDGES, size)).toEqual(EDGES_READ);
  });
});

// A programme as "channel hh:mm-hh:mm title|description", times of 1 January 2025 in UTC.
const hhmm = (seconds: number) => new Date(seconds * 1000).toISOString().slice(11, 16);
/**
 * Seconds are not shown, so a programme of one second reads as `10:00-10:00`. An empty description
 * leaves the line ending in "|".
 */
const line = (p: GuideProgramme) => `${p.channel} ${hhmm(p.start)}-${hhmm(p.stop)} ${p.title}|${p.description}`;
// The same document read whole and one byte at a time must give the same.
function readBoth(text: string) {
  // Here the text is pushed as one string and below as single bytes, so the two kinds of input are
  // held against each other as well as the cuts.
  const whole = read(text);
  // `bytes` is added because `inChunks` reports it and `read` does not.
  expect(inChunks(Buffer.from(text, 'utf8'), 1)).toEqual({ ...whole, bytes: Buffer.byteLength(text) });
  return whole;
}

describe('XmltvReader programmes', () => {
  // Each row has a label, the markup inside the root, the expected lines and the number of skipped
  // programmes. An open programme ends at the next start on its own channel: followed by another
  // at 10:00 it has no length and is skipped. With two channels, `A1` is given when `A2` arrives
  // and ends at 12:00, while `B1` waits for `end` and gets its hour, 10:30 to 11:30, which is why
  // it comes last.
  it.each([
    ['a programme of no length', '<programme start="20250101100000" stop="20250101100000" channel="a"><title>Zero</title></programme>', [], 1],
    ['a programme that stops before it starts', '<programme start="20250101100000" stop="20250101095959" channel="a"><title>Back</title></programme>', [], 1],
    ['a programme of one second', '<programme start="20250101100000" stop="20250101100001" channel="a"><title>Blink</title></programme>', ['a 10:00-10:00 Blink|'], 0],
    // After a programme that has all three, so that nothing of its attributes is taken for the next one's.
    ['a programme without a start', '<programme start="20250101090000" stop="20250101100000" channel="a"><title>A</title></programme><programme stop="20250101110000" channel="a"><title>T</title></programme>', ['a 09:00-10:00 A|'], 1],
    ['a programme with an unreadable stop', '<programme start="20250101090000" stop="20250101100000" channel="a"><title>A</title></programme><programme start="20250101100000" stop="2025-01-01" channel="a"><title>T</title></programme>', ['a 09:00-10:00 A|'], 1],
    ['a programme without a channel', '<programme start="20250101090000" stop="20250101100000" channel="a"><title>A</title></programme><programme start="20250101100000" stop="20250101110000"><title>T</title></programme>', ['a 09:00-10:00 A|'], 1],
    ['a programme with an empty channel', '<programme start="20250101090000" stop="20250101100000" channel="a"><title>A</title></programme><programme start="20250101100000" stop="20250101110000" channel=""><title>T</title></programme>', ['a 09:00-10:00 A|'], 1],
    ['a programme without a stop after one with a stop', '<programme start="20250101090000" stop="20250101100000" channel="a"><title>A</title></programme><programme start="20250101100000" channel="a"><title>T</title></programme>', ['a 09:00-10:00 A|', 'a 10:00-11:00 T|'], 0],
    ['a programme tag without attributes', '<programme><title>T</title></programme><programme/>', [], 2],
    [
      'an open programme followed by one that starts with it',
      '<programme start="20250101100000" channel="a"><title>Open</title></programme><programme start="20250101100000" stop="20250101110000" channel="a"><title>Same</title></programme>',
      ['a 10:00-11:00 Same|'],
      1,
    ],
    [
      'open programmes of two channels',
      '<programme start="20250101100000" channel="a"><title>A1</title></programme><programme start="20250101103000" channel="b"><title>B1</title></programme>' +
        '<programme start="20250101120000" stop="20250101130000" channel="a"><title>A2</title></programme>',
      ['a 10:00-12:00 A1|', 'a 12:00-13:00 A2|', 'b 10:30-11:30 B1|'],
      0,
    ],
    [
      'a title whose CDATA holds markup',
      '<programme start="20250101100000" stop="20250101110000" channel="a"><title><![CDATA[<b>Live</b> & more]]></title></programme>',
      ['a 10:00-11:00 <b>Live</b> & more|'],
      0,
    ],
    [
      'a title that is never closed',
      '<programme start="20250101100000" stop="20250101110000" channel="a"><title>Open<desc>D</desc></programme><programme start="20250101110000" stop="20250101120000" channel="a"><title>B</title></programme>',
      ['a 10:00-11:00 |D', 'a 11:00-12:00 B|'],
      0,
    ],
    ['a title between line breaks and blanks', '<programme start="20250101100000" stop="20250101110000" channel="a"><title>\r\n\t  News  \n</title><desc>\n Late \n</desc></programme>', ['a 10:00-11:00 News|Late'], 0],
    [
      'attributes on several lines, with blanks around "=" and single quotes',
      "<programme\r\n\tstart = '20250101100000'\n\tstop\t=\"20250101110000\"\n\tchannel='a'\n><title>Spaced</title></programme>",
      ['a 10:00-11:00 Spaced|'],
      0,
    ],
    [
      'attributes whose names only end like the kept ones',
      '<programme restart="20250101080000" start="20250101100000" nonstop="20250101090000" stop="20250101110000" channel="a" subchannel="b"><title>T</title></programme>',
      ['a 10:00-11:00 T|'],
      0,
    ],
    [
      'children whose names only begin like the kept ones',
      '<programme start="20250101100000" stop="20250101110000" channel="a"><titles>No</titles><description>No</description><title>Yes</title><desc>Also</desc></programme>',
      ['a 10:00-11:00 Yes|Also'],
      0,
    ],
    ['elements whose names only begin like a programme', '<programmes><programmed start="20250101100000" stop="20250101110000" channel="a"><title>No</title></programmed></programmes>', [], 0],
    [
      'a programme in a comment that holds ">"',
      '<!-- a > b <programme start="20250101100000" stop="20250101110000" channel="a"><title>Hidden</title></programme> -->' +
        '<programme start="20250101110000" stop="20250101120000" channel="a"><title>Shown</title></programme>',
      ['a 11:00-12:00 Shown|'],
      0,
    ],
    [
      'a programme in a CDATA section that holds ">"',
      '<![CDATA[ a > b <programme start="20250101100000" stop="20250101110000" channel="a"><title>Hidden</title></programme> ]]>' +
        '<programme start="20250101110000" stop="20250101120000" channel="a"><title>Shown</title></programme>',
      ['a 11:00-12:00 Shown|'],
      0,
    ],
  ])('reads %s', (_, body, expected, skipped) => {
    const got = readBoth(`<tv>${body}</tv>`);
    // Lines are compared in the order given, so a programme held back too long or released too
    // soon fails here.
    expect(got.programmes.map(line)).toEqual(expected);
    // The count tells a rejected programme from markup that is no programme at all: two tags
    // without attributes give 2, while `programmed` elements give 0.
    expect(got.skipped).toBe(skipped);
  });

  // A guide with a root and nothing in it is valid and must not be refused like an empty body. The
  // root may close itself, and a comment may follow it.
  it.each([
    ['<tv></tv>'],
    ['<?xml version="1.0" encoding="UTF-8"?>\n<tv/>\n'],
    ['<tv generator-info-name="x">\n</tv>'],
    ['<tv></tv>\n<!-- written by a test -->'],
  ])('reads the empty guide %j', (text) => {
    expect(readBoth(text)).toEqual({ channels: [], programmes: [], skipped: 0 });
  });

  // Complete elements ahead of the root are passed over without an error, and they do not count as
  // skipped either.
  it('reads no programme or channel that comes before the guide root', () => {
    const got = readBoth('<channel id="a"><display-name>Early</display-name></channel><programme start="20250101100000" stop="20250101110000" channel="a"><title>Early</title></programme><tv></tv>');
    expect(got).toEqual({ channels: [], programmes: [], skipped: 0 });
  });
});

// What cannot be read stays as written, so a bare "&" or an unknown name does not cost the text
// around it. The length limit counts from the "&": in `&#0000065;` the ";" is the ninth character
// after it and the reference is read, in `&#000000065;` it is the eleventh and the text stays.
describe('XmltvReader entities', () => {
  // Read as the XML text reader reads them, in titles taken from the bytes and in names taken as text alike.
  it.each([
    ['a name of the object prototype', 'a &toString; &valueOf; b', 'a &toString; &valueOf; b'],
    ['a reference of ten characters', '&#0000065;', 'A'],
    ['a reference of eleven characters', '&#000000065;', '&#000000065;'],
    ['references with a sign or trailing letters', '&#+65;&#65x;&#x41g;', 'AAA'],
    ['references to no character', '&#x;&#0;&#x110000;&#xD800;', '&#x;&#0;&#x110000;&#xD800;'],
    ['a name without its ";"', 'Tom &amp Jerry', 'Tom &amp Jerry'],
    ['a name in capitals', '&AMP;', '&AMP;'],
    ['a character beyond the first plane', '&#x1F600;&#128512;', '😀😀'],
    ['blanks written as references at the ends', '&#160;&#x2003;Mid&#32;&#12288;', 'Mid'],
    ['a name with letters of another script', '&é; &ééééé;', '&é; &ééééé;'],
  ])('reads %s', (_, written, expected) => {
    // The same text goes into a name, a title and a description, so a difference between the ways
    // they are read shows up in one row. Trimming comes after the entities are read, which is why
    // blanks written as references vanish at the ends.
    const { channels, programmes } = readBoth(
      `<tv><channel id="a"><display-name>${written}</display-name></channel><programme start="20250101100000" stop="20250101110000" channel="a"><title>${written}</title><desc>${written}</desc></programme></tv>`,
    );
    // A name that comes out empty is left out of `names`, so the fallback makes it comparable with
    // an empty title.
    expect([channels[0]?.names[0] ?? '', programmes[0].title, programmes[0].description]).toEqual([expected, expected, expected]);
  });
});

describe('XmltvReader channels', () => {
  const ICON = 'https://img.example/a.png';
  it.each([
    ['a display name that is never closed', '<channel id="a"><display-name>Open</channel>', { id: 'a', names: [] }],
    ['names trimmed, empty ones left out', '<channel id="a"><display-name>\n  Één\r\n</display-name><display-name/><display-name> \t </display-name><display-name>Two</display-name></channel>', { id: 'a', names: ['Één', 'Two'] }],
    ['a web icon', `<channel id="a"><icon src="${ICON}"/></channel>`, { id: 'a', names: [], icon: ICON }],
    ['an icon between blanks', `<channel id="a"><icon src="  ${ICON}\t"/></channel>`, { id: 'a', names: [], icon: ICON }],
    ['an icon in capitals', '<channel id="a"><icon src="HTTP://IMG.EXAMPLE/A.PNG"/></channel>', { id: 'a', names: [], icon: 'HTTP://IMG.EXAMPLE/A.PNG' }],
    ['an icon of 2048 characters', `<channel id="a"><icon src="https://i.example/${'x'.repeat(2030)}"/></channel>`, { id: 'a', names: [], icon: `https://i.example/${'x'.repeat(2030)}` }],
    ['an icon of 2049 characters', `<channel id="a"><icon src="https://i.example/${'x'.repeat(2031)}"/></channel>`, { id: 'a', names: [] }],
    ['an icon that is no web address', '<channel id="a"><icon src="ftp://img.example/a.png"/></channel>', { id: 'a', names: [] }],
    ['an icon with a blank inside', '<channel id="a"><icon src="https://img.example/a b.png"/></channel>', { id: 'a', names: [] }],
    ['an icon after some text', '<channel id="a"><icon src="see https://img.example/a.png"/></channel>', { id: 'a', names: [] }],
    ['an icon without src', `<channel id="a"><icon/><icon src="${ICON}"/></channel>`, { id: 'a', names: [] }],
    ['the first icon only', `<channel id="a"><icon src="${ICON}"/><icon src="https://img.example/b.png"/></channel>`, { id: 'a', names: [], icon: ICON }],
    ['an element that only begins like an icon', `<channel id="a"><iconic src="https://img.example/no.png"/><icon src="${ICON}"/></channel>`, { id: 'a', names: [], icon: ICON }],
    ['an id beside other attributes', '<channel lang="en" xid="x" id="a.tv" grid="g"><display-name>A</display-name></channel>', { id: 'a.tv', names: ['A'] }],
    ['an id on another line, in single quotes', "<channel\r\n  id = 'a.tv'\n><display-name>A</display-name></channel>", { id: 'a.tv', names: ['A'] }],
  ])('reads %s', (_, body, expected) => {
    // The strict comparison tells a missing `icon` from one set to undefined, so a channel without
    // a usable icon must not have the key at all.
    expect(readBoth(`<tv>${body}</tv>`).channels).toStrictEqual([expected]);
  });

  // Programmes refer to a channel by its id, so one with a missing or empty id is left out,
  // without an error for the guide.
  it.each([
    ['a channel without an id', '<channel><display-name>A</display-name></channel><channel id=""><display-name>B</display-name></channel>'],
    ['elements that only begin like a channel', '<channels id="a"><channelx id="b"><display-name>B</display-name></channelx></channels>'],
    ['an id whose quote never closes', '<channel id="a><display-name>A</display-name></channel>'],
    ['a channel in a comment that holds ">"', '<!-- x > y <channel id="a"><display-name>A</display-name></channel> -->'],
  ])('gives no channel for %s', (_, body) => {
    expect(readBoth(`<tv>${body}</tv>`).channels).toEqual([]);
  });
});

describe('XmltvReader refusals', () => {
  // In these rows the root has been seen, so the message speaks of a cut guide and not of a wrong
  // format. Some stop right after an element's name, where the next byte could still have made it
  // a longer name; that too must count as unfinished.
  it.each([
    ['inside a programme tag', '<tv><programme start="20250101100000"'],
    ["right after a programme's name", '<tv>\n<programme'],
    ['inside a programme', '<tv><programme start="20250101100000" stop="20250101110000" channel="a"><title>T</title></program'],
    ['inside a channel', '<tv><channel id="a"><display-name>A</display-name>'],
    ["right after a channel's name", '<tv>\n<channel'],
    ['inside a comment', '<tv><!-- <channel id="a"></channel> --'],
    ['inside a CDATA section', '<tv><![CDATA[ a > b ]]'],
    ['inside a declaration', '<tv><!ELEMENT tv (channel*, programme*)'],
  ])('refuses a guide that ends %s', (_, text) => {
    // The message must not depend on the pieces, so each text is read byte by byte, in threes and
    // whole.
    for (const size of [1, 3, text.length]) expect(() => read(text, size)).toThrow(new XmltvFormatError('the guide ends in the middle of an element'));
  });

  // The names come close to the root's on purpose: `tvguide` begins with it, `table`, `tr` and
  // `td` share its first letter, and `xv` its last. A `<tv>` inside a comment does not count as a
  // root.
  it.each([
    ['an error page cut inside a comment', '<html><body><!-- <tv> is not here'],
    ['a root that only begins like the guide root', '<?xml version="1.0"?><tvguide><channel id="a"></channel></tvguide>'],
    ['a root inside a comment', '<!-- <tv> --><html></html>'],
    ['an error page with a table', '<html><body><table><tr><td>502 Bad Gateway</td></tr></table></body></html>'],
    ['a root of another two-letter name', '<?xml version="1.0"?><xv><channel id="a"></channel></xv>'],
  ])('refuses %s as not XMLTV', (_, text) => {
    for (const size of [1, 3, text.length]) expect(() => read(text, size)).toThrow(new XmltvFormatError('not an XMLTV guide'));
  });

  // The root must show within the first 64 KiB: 65 536 bytes without it are waited past, one more is not.
  it.each([
    [65_536, true],
    [65_537, false],
  ])('after %i bytes of an open comment, reads the guide: %s', (size, reads) => {
    const reader = new XmltvReader({ channel: () => undefined, programme: () => undefined });
    // Wrapped in a function so that `toThrow` can catch an error from any of the three calls.
    const reading = () => {
      // The opening `<!--` takes four bytes, so this piece is exactly `size` bytes long.
      reader.push(`<!--${'x'.repeat(size - 4)}`);
      // The root comes only in this second piece, so the first has to be judged without it.
      reader.push('-->\n<tv generator-info-name="test"></tv>');
      reader.end();
    };
    // For the row that reads, the test passes when nothing is thrown.
    if (reads) reading();
    else expect(reading).toThrow(new XmltvFormatError('not an XMLTV guide'));
  });

  // An element may hold 8 MiB (8 388 608 bytes) before the reader gives up on it: here 93 bytes of tag, then
  // two-byte characters and an odd byte.
  it.each([
    [8_388_608, true],
    [8_388_609, false],
  ])('with an open element of %i bytes, reads the programme: %s', (size, reads) => {
    const programmes: GuideProgramme[] = [];
    const reader = new XmltvReader({ channel: () => undefined, programme: (p) => programmes.push(p) });
    const head = '<programme start="20250101100000" stop="20250101110000" channel="a"><title>Long</title><desc>';
    const reading = () => {
      // `size` counts from `<programme`, so the four bytes of the root are not part of it.
      reader.push(`<tv>${head}`);
      // An `é` takes two bytes in UTF-8. For 8 388 608 bytes, 8 388 515 remain after the 93 of the
      // tag: 4 194 257 of them and one `x`. For one byte more the `x` is not needed.
      reader.push('é'.repeat((size - head.length) >> 1) + 'x'.repeat((size - head.length) & 1));
      // The end tags come in a push of their own, so that before it the element is still open and
      // exactly `size` bytes long.
      reader.push('</desc></programme></tv>');
      reader.end();
    };
    // Returns here because a reader serves for one run only; `reading` must not be called again
    // after the refusal.
    if (!reads) return expect(reading).toThrow(new XmltvFormatError('an element of the guide never ends'));
    reading();
    // The length is in characters, not bytes: 4 194 257 two-byte letters and the `x` make 4 194
    // 258.
    expect(programmes.map((p) => [p.title, p.description.length])).toEqual([['Long', 4_194_258]]);
  });
});

// The text must come back unchanged, NUL included: dropping that is the reader's work, not that of
// `flat`.
describe('flat', () => {
  it.each([[''], ['Ünï Télé ☺ 二台'], ['a\u0000b']])('gives the same text %j', (text) => {
    expect(flat(text)).toBe(text);
  });
});

// The id is read like other guide text, so `ev 7&amp;8` gives `ev 7&8` with its inner blank kept.
// An empty id counts as none.
describe('XmltvReader catch-up ids', () => {
  it.each([
    ['an id', '<programme start="20250101100000" stop="20250101110000" channel="a" catchup-id="ev 7&amp;8"><title>T</title></programme>', 'ev 7&8'],
    ['no id', '<programme start="20250101100000" stop="20250101110000" channel="a"><title>T</title></programme>', undefined],
    ['an empty id', '<programme start="20250101100000" stop="20250101110000" channel="a" catchup-id=""><title>T</title></programme>', undefined],
    ['an id before the times, on a programme that closes itself', '<programme catchup-id=\'x1\' start="20250101100000" stop="20250101110000" channel="a"/>', 'x1'],
    ['an attribute that only ends like it', '<programme start="20250101100000" stop="20250101110000" channel="a" my-catchup-id="no"><title>T</title></programme>', undefined],
  ])('reads %s', (_, body, expected) => {
    const [programme] = read(`<tv>${body}</tv>`).programmes;
    expect(programme.catchupId).toBe(expected);
    // `toBe(undefined)` would also accept a key set to undefined, so the presence of the key is
    // checked apart.
    expect(Object.hasOwn(programme, 'catchupId')).toBe(expected !== undefined);
  });

  // The second programme lacks the attribute and follows directly, so a value left over from the
  // first would show.
  it('gives no id of one programme to the next', () => {
    const { programmes } = read(
      '<tv><programme start="20250101100000" stop="20250101110000" channel="a" catchup-id="first"/><programme start="20250101110000" stop="20250101120000" channel="a"/></tv>',
    );
    expect(programmes.map((p) => p.catchupId)).toEqual(['first', undefined]);
  });
});
