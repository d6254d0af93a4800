import type { GuideChannel, GuideProgramme } from './xmltv';
import { XmltvFormatError, XmltvReader } from './xmltv';

function read(text: string, chunk = text.length) {
  const channels: GuideChannel[] = [];
  const programmes: GuideProgramme[] = [];
  const reader = new XmltvReader({ channel: (c) => channels.push(c), programme: (p) => programmes.push(p) });
  for (let at = 0; at < text.length; at += chunk) reader.push(text.slice(at, at + chunk));
  reader.end();
  return { channels, programmes, skipped: reader.skipped };
}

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
  it.each([1, 7, 64, 100_000])('reads channels and programmes alike in chunks of %i characters', (chunk) => {
    const { channels, programmes, skipped } = read(GUIDE, chunk);
    expect(channels).toEqual([
      { id: 'one.tv', names: ['One & Only', 'One HD'] },
      { id: 'two', names: ['Двa'] },
    ]);
    expect(programmes).toEqual([
      { channel: 'one.tv', start: Date.UTC(2025, 1, 7, 23) / 1000, stop: Date.UTC(2025, 1, 8, 0, 30) / 1000, title: 'News & Weather', description: 'Before the title <3 é☺' },
      { channel: 'two', start: Date.UTC(2025, 1, 8, 0, 30) / 1000, stop: Date.UTC(2025, 1, 8, 1) / 1000, title: 'Tom & Jerry <live>', description: '' },
      // Without a stop time a programme lasts until the channel's next one.
      { channel: 'two', start: Date.UTC(2025, 1, 8, 6) / 1000, stop: Date.UTC(2025, 1, 8, 13) / 1000, title: 'Open ended', description: '' },
      { channel: 'two', start: Date.UTC(2025, 1, 8, 13) / 1000, stop: Date.UTC(2025, 1, 8, 14) / 1000, title: 'Next', description: '' },
      { channel: 'two', start: Date.UTC(2025, 1, 8, 9) / 1000, stop: Date.UTC(2025, 1, 8, 10) / 1000, title: '', description: '' },
    ]);
    expect(skipped).toBe(1);
  });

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

  it('refuses a long text without a guide root before buffering it all', () => {
    const reader = new XmltvReader({ channel: () => undefined, programme: () => undefined });
    expect(() => {
      for (let i = 0; i < 100; i++) reader.push('<p>'.padEnd(1000, 'x'));
    }).toThrow(XmltvFormatError);
  });

  it('refuses a guide cut off inside a programme', () => {
    expect(() => read('<tv><programme start="20250101100000" stop="20250101110000" channel="a"><title>Cut')).toThrow(XmltvFormatError);
  });

  it.each([
    ['bytes cut inside a character', Buffer.from('<tv><channel id="é"><display-name>Ça va ☺</display-name></channel></tv>', 'utf8')],
  ])('reads UTF-8 %s', (_, bytes) => {
    const channels: GuideChannel[] = [];
    const reader = new XmltvReader({ channel: (c) => channels.push(c), programme: () => undefined });
    for (let at = 0; at < bytes.length; at += 3) reader.push(bytes.subarray(at, at + 3));
    reader.end();
    expect(channels).toEqual([{ id: 'é', names: ['Ça va ☺'] }]);
  });

  it('drops NUL from guide text rather than failing the guide', () => {
    const { channels, programmes } = read(
      '<tv><channel id="a\u0000b"><display-name>On\u0000e</display-name></channel>' +
        '<programme start="20250101100000" stop="20250101110000" channel="a\u0000b"><title>Ne\u0000ws</title><desc>\u0000</desc></programme></tv>',
    );
    expect(channels).toEqual([{ id: 'ab', names: ['One'] }]);
    expect(programmes).toEqual([{ channel: 'ab', start: Date.UTC(2025, 0, 1, 10) / 1000, stop: Date.UTC(2025, 0, 1, 11) / 1000, title: 'News', description: '' }]);
  });

  it('holds at most 50 000 programmes without a stop time, giving the next ones their hour at once', () => {
    const given: GuideProgramme[] = [];
    const reader = new XmltvReader({ channel: () => undefined, programme: (p) => given.push(p) });
    reader.push('<tv>');
    for (let i = 0; i < 50_010; i++) reader.push(`<programme start="20250101100000" channel="c${i}"><title>T</title></programme>\n`);
    expect(given).toHaveLength(10);
    expect(given[0]).toEqual({ channel: 'c50000', start: Date.UTC(2025, 0, 1, 10) / 1000, stop: Date.UTC(2025, 0, 1, 11) / 1000, title: 'T', description: '' });
    reader.end();
    expect(given).toHaveLength(50_010);
  });

  it.each([
    ['a programme without a description', '<programme start="20250101100000" stop="20250101110000" channel="a"><title>One</title></programme><programme start="20250101110000" stop="20250101120000" channel="a"><title>Two</title><desc>Late</desc></programme>', ['One:', 'Two:Late']],
    ['a channel without a display name', '<channel id="a"></channel><channel id="b"><display-name>Bee</display-name></channel>', []],
  ])('finds no child of one element in the next one: %s', (_, body, expected) => {
    const { programmes, channels } = read(`<tv>${body}</tv>`);
    expect(programmes.map((p) => `${p.title}:${p.description}`)).toEqual(expected);
    if (expected.length === 0) expect(channels).toEqual([{ id: 'a', names: [] }, { id: 'b', names: ['Bee'] }]);
  });
});
