/*
 * Reads the same playlist text in two ways and demands identical stored JSON from both. One path
 * takes entries from readM3U straight through serviceEntry, classify and serviceJson. The other
 * calls parseSegment and rebuilds each record from its packed bytes, ends and local numbers. Both
 * count only playable entries, starting at 0, so the ids must agree as well.
 */
import { readM3U } from '../m3u';
import { classify } from './classify';
import { serviceEntry, skipReason } from './entries';
import { serviceJson } from './records';
import { parseSegment } from './segment';

// The stored texts of the flat records, as the one-piece reader writes them.
async function expected(file: string): Promise<Record<'tv' | 'movie', string[]>> {
  const out: Record<'tv' | 'movie', string[]> = { tv: [], movie: [] };
  let id = 0;
  for await (const entry of readM3U([file])) {
    if (skipReason(entry.url) !== undefined) continue;
    // The id moves on only after the skip check: a skipped entry takes no number, just as
    // parseSegment's `playable` count leaves it out.
    const record = serviceEntry(entry, id++);
    const { type, episode } = classify(record);
    if (type !== 'serie' || !episode) out[type === 'serie' ? 'tv' : type].push(serviceJson(record));
  }
  return out;
}

/**
 * Puts a piece's flat records back together: each text starts where the one before it ended, and
 * the id goes in front because the tails begin at `"name":`.
 */
async function pieceTexts(file: string): Promise<Record<'tv' | 'movie', string[]>> {
  const result = await parseSegment(Buffer.from(file), false);
  const texts = (type: 'tv' | 'movie') => {
    // The ends count bytes, not characters, so the cut is made on a Buffer: a name with ü would
    // shift each later record by one if a string were sliced.
    const tails = Buffer.from(result.tails[type]);
    let start = 0;
    return Array.from(result.ends[type], (end, i) => {
      const text = `{"id":${result.locals[type][i]},${tails.toString('utf8', start, end)}`;
      start = end;
      return text;
    });
  };
  return { tv: texts('tv'), movie: texts('movie') };
}

const tricky = [
  '#EXTINF:-1 tvg-id="q\\"id" tvg-name="back\\\\slash" group-title="Tab\there",Quote " and \\ in the name\nhttp://tv.test/1.ts\n',
  '#EXTINF:-1 tvg-logo="http://l.test/ü.png" group-title="Zwölf – 日本",Ελληνικά 🎬 العربية\nhttp://tv.test/ü/2.ts\n',
  '#EXTINF:-1 group-title="Line\u2028Sep",Para\u2029Sep\nhttp://tv.test/3.ts\n',
  '#EXTINF:-1 tvg-id="" tvg-name="" tvg-logo="" group-title="",\nhttp://tv.test/empty\n',
  '#EXTINF:-1 tvg-name="  From the name  ",\nhttp://tv.test/4.ts\n',
  '#EXTINF:-1 user-agent="Agent \\"7\\"",With headers\n#EXTVLCOPT:http-referrer=http://r.test/ü\nhttp://tv.test/5.ts|Cookie=a%3Db\n',
  '#EXTINF:-1 catchup="shift" catchup-days="7" catchup-source="?utc={utc}&q=\\"x\\"" tvg-chno="12" tmdb-id="603",Archive\nhttp://tv.test/6.ts\n',
  '#EXTINF:-1 timeshift="4" tvg-shift="+1",Older archive\nhttp://tv.test/7.ts\n',
  '#EXTINF:-1 group-title="Films; HD",Film ü\nhttp://vod.test/movie/8.mkv\n',
  '#EXTINF:-1,Skipped\njavascript://x\n',
];

describe('the records of a piece', () => {
  it.each(tricky.map((entry, i) => [i, entry]))('are stored byte for byte as the one-piece reader stores them (%i)', async (_, entry) => {
    const file = `#EXTM3U\n${entry}`;
    const texts = await pieceTexts(file);
    expect(texts).toEqual(await expected(file));
    // Two empty lists would be equal too, so the count proves that the entry was really read.
    expect(texts.tv.length + texts.movie.length).toBe(entry.includes('javascript') ? 0 : 1);
  });

  it.each([
    ['ASCII', 'Channel'],
    ['two-byte', 'Kanal ü'],
    ['three-byte', '頻道'],
    ['four-byte', 'Kanal 🎬'],
  ])('keep %s names whole where lines and characters cross the reader\'s chunk edges', async (_, name) => {
    const file = '#EXTM3U\n' + Array.from({ length: 1500 }, (_, i) => tricky[i % tricky.length].replace(/,([^,\n]*)\n/, `,${name} ${i} $1\n`)).join('');
    // parseSegment feeds the reader slices of 16384 bytes, so more than 49152 bytes means at least
    // four slices and three edges.
    expect(Buffer.byteLength(file)).toBeGreaterThan(3 * 16384);
    const texts = await pieceTexts(file);
    expect(texts).toEqual(await expected(file));
    // Of each ten entries the javascript one is skipped: 150 rounds of nine make 1350.
    expect(texts.tv.length + texts.movie.length).toBe(1350);
  });
});
