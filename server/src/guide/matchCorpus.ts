// A matching corpus: guide channels shaped as the public community guides name them ("Name.cc", feeds as
// "@Feed", display names with accents and other scripts), and playlist rows written the ways lists write them.
import type { ChannelQuery } from './match';

/**
 * A guide channel before guideKeys turns it into lookups. The list of names must not be empty,
 * because corpusRows builds its titles from the first one.
 */
export interface CorpusChannel {
  /**
   * Written "Name.cc" or "Name.cc@Feed"; countryOf below reads the two lower-case letters for the
   * row prefixes.
   */
  id: string;
  /**
   * The first name feeds nearly all row variants; a second one is used only by the "second display
   * name" row.
   */
  names: string[];
}

/**
 * The order matters: a channel's position picks its quality tag and prefix style in corpusRows.
 * Each entry adds 11 rows, so a new channel also changes the totals match.test.ts pins (60 × 11 =
 * 660).
 */
export const CORPUS_GUIDE: CorpusChannel[] = [
  { id: 'ABCNews.us', names: ['ABC News'] },
  { id: 'KGOTV.us', names: ['ABC 7 News San Francisco CA (KGO-TV)'] },
  { id: 'Buzzr.us', names: ['Buzzr'] },
  { id: 'Circle.us', names: ['Circle'] },
  { id: 'HallmarkMoviesMore.us', names: ['Hallmark Movies & More'] },
  { id: 'PlutoTVCultFilms.us', names: ['Pluto TV Cult Films'] },
  { id: 'PlutoTVShoutFactoryTV.us', names: ['Pluto TV Shout! Factory TV'] },
  { id: 'PlutoTVChefkoch.us', names: ['Pluto TV Chefkoch'] },
  { id: 'LoopTrending.us', names: ['Loop Trending'] },
  { id: 'K17JID2.us', names: ['3ABN Proclaim!'] },
  { id: 'KanalDisney.ru', names: ['Канал Disney'] },
  { id: 'PervyKanal.ru', names: ['Первый канал', 'Perviy Kanal'] },
  { id: 'Rossiya1.ru', names: ['Россия 1'] },
  { id: 'AlJazeera.qa@Arabic', names: ['Al Jazeera Arabic', 'الجزيرة'] },
  { id: 'AlJazeera.qa@English', names: ['Al Jazeera English'] },
  { id: 'BeritaSatu.id@SD', names: ['Berita Satu'] },
  { id: 'BNChannel.id@SD', names: ['BN Channel'] },
  { id: 'BTV.id@SD', names: ['BTV Indonesia'] },
  { id: 'DasErste.de', names: ['Das Erste'] },
  { id: 'ZDF.de', names: ['ZDF'] },
  { id: 'AllgauTV.de', names: ['Allgäu TV'] },
  { id: 'AugsburgTV.de', names: ['Augsburg TV'] },
  { id: 'Sport1.de', names: ['Sport 1'] },
  { id: 'ProSieben.de', names: ['ProSieben'] },
  { id: 'RTLZwei.de', names: ['RTL Zwei', 'RTL II'] },
  { id: 'TeleQuebec.ca', names: ['Télé-Québec'] },
  { id: 'TVA.ca', names: ['TVA'] },
  { id: 'France2.fr', names: ['France 2'] },
  { id: 'France24.fr@English', names: ['France 24 English'] },
  { id: 'France24.fr@French', names: ['France 24 Français'] },
  { id: 'CanalPlusSport.fr', names: ['Canal+ Sport'] },
  { id: 'CanalPlusSport.pl', names: ['Canal+ Sport'] },
  { id: 'ArteFrance.fr', names: ['Arte'] },
  { id: 'RTP1.pt', names: ['RTP 1'] },
  { id: 'SICNoticias.pt', names: ['SIC Notícias'] },
  { id: 'TVI.pt', names: ['TVI'] },
  { id: 'MBCBollywood.ae', names: ['MBC Bollywood'] },
  { id: 'DubaiOne.ae', names: ['Dubai One'] },
  { id: 'AbuDhabiTV.ae', names: ['Abu Dhabi TV', 'أبوظبي'] },
  { id: 'BBCOne.uk', names: ['BBC One'] },
  { id: 'BBCNews.uk', names: ['BBC News'] },
  { id: 'SkySportsMainEvent.uk', names: ['Sky Sports Main Event'] },
  { id: 'TRT1.tr', names: ['TRT 1'] },
  { id: 'ShowTV.tr', names: ['Show TV'] },
  { id: 'NTV.tr', names: ['NTV Türkiye'] },
  { id: 'RaiUno.it', names: ['Rai 1', 'Rai Uno'] },
  { id: 'Canale5.it', names: ['Canale 5'] },
  { id: 'TVE1.es', names: ['La 1'] },
  { id: 'Antena3.es', names: ['Antena 3'] },
  { id: 'Cuatro.es', names: ['Cuatro'] },
  { id: 'GloboNews.br', names: ['GloboNews'] },
  { id: 'RecordTV.br', names: ['Record TV'] },
  { id: 'EBSNews.et', names: ['EBS TV'] },
  { id: 'NHKWorldJapan.jp', names: ['NHK World-Japan'] },
  { id: 'Arirang.kr', names: ['Arirang TV'] },
  { id: 'CCTV4.cn', names: ['CCTV-4'] },
  { id: 'Dabangg.in', names: ['Dabangg'] },
  { id: 'NDTV24x7.in', names: ['NDTV 24x7'] },
  { id: 'TV5Monde.fr@Europe', names: ['TV5Monde Europe'] },
  { id: 'DWEnglish.de', names: ['DW English'] },
];

/** A playlist row and the guide channel it should show; none for a look-alike that has no guide. */
export interface CorpusRow {
  query: ChannelQuery;
  /**
   * The full guide id, feed included, so a match to a sister feed counts as wrong.
   */
  expected: string | undefined;
  /**
   * Names the variant; the tests of look-alikes and hinted rows show it in their titles.
   */
  how: string;
}

/**
 * Each tag starts with a space so that it can be appended to a name as it is. nameForm drops all
 * of them: "ZDF (1080p) [Not 24/7]" and "ZDF" both give "zdf".
 */
const QUALITY = [' HD', ' FHD', ' (720p)', ' (1080p) [Not 24/7]', ' [Geo-blocked]', ' UHD', ' 4K', ' (576p)'];
/**
 * Five ways to write a country before a name, each accepted by PREFIX in match.ts. The count is
 * repeated as "% 5" in corpusRows, so a style added here is not used until that changes too.
 */
const PREFIXES = (cc: string) => [`${cc}: `, `|${cc}| `, `${cc} - `, `${cc} | `, `[${cc}] `];

/**
 * Takes the code at the end or just before the feed: "AlJazeera.qa@Arabic" gives "qa". An id
 * without one falls back to "xx".
 */
const countryOf = (id: string) => /\.([a-z]{2})(?:@|$)/.exec(id)?.[1] ?? 'xx';
/**
 * NFKD splits an accented letter into base and mark, and the marks are then removed: "Télé-Québec"
 * becomes "Tele-Quebec".
 */
const unaccented = (name: string) => name.normalize('NFKD').replace(/\p{M}+/gu, '');
/**
 * Doubles each gap and raises the case: "Das Erste" becomes "DAS  ERSTE".
 */
const spaced = (name: string) => name.replace(/\s+/g, '  ').toUpperCase();
/**
 * "BBC One" becomes "BBCOne", which still matches because nameForm joins its words without spaces.
 */
const joined = (name: string) => name.replace(/\s+/g, '');

/** Every row variant of every guide channel, chosen in turn so that the corpus stays the same from run to run. */
export function corpusRows(): CorpusRow[] {
  const rows: CorpusRow[] = [];
  CORPUS_GUIDE.forEach(({ id, names }, i) => {
    const name = names[0];
    const cc = countryOf(id).toUpperCase();
    // With eight tags and five prefixes the pairing repeats only after 40 channels. Channel 0 gets
    // " HD" and "US: ", channel 13 gets " UHD" and "QA | ".
    const quality = QUALITY[i % QUALITY.length];
    const prefix = PREFIXES(cc)[i % 5];
    // The feed is undefined for an id without "@", which decides the fourth variant below.
    const [base, feed] = id.split('@');
    const add = (how: string, query: ChannelQuery) => rows.push({ query, expected: id, how });
    add('tvg-id as written', { id, name: `${name}${quality}` });
    // Misses the exact key, as every corpus id has capitals, and is found by the folded id
    // instead.
    add('tvg-id in another case', { id: id.toLowerCase(), name: `${name}${quality}` });
    // The empty name leaves the id as the only way to match: "BTV.id@SD" is sent as "BTVid@SD" and
    // both fold to "btvid@sd".
    add('tvg-id without punctuation', { id: id.replace(/\./g, ''), name: '' });
    add(feed ? 'tvg-id without its feed' : 'tvg-id with a feed', { id: feed ? base : `${id}@SD`, name: `${prefix}${name}` });
    add('tvg-name, no tvg-id', { id: '', name: `${name}${quality}`, tvgName: name });
    add('title with a quality tag', { id: '', name: `${name}${quality}` });
    // The only row without an id that finds the right "Canal+ Sport", since the prefix names the
    // country.
    add('title with a country prefix', { id: '', name: `${prefix}${name}${quality}` });
    add('title without accents, in capitals, spaced', { id: '', name: spaced(unaccented(name)) });
    add('title without spaces', { id: '', name: joined(name) });
    // A channel with one name repeats it, so every channel yields the same number of rows.
    add('second display name', { id: '', name: names[1] ?? name });
    // No guide id ends in "zz", so the id finds nothing and its country hint fits no channel; only
    // a title that is unique in the guide matches.
    add('unknown tvg-id, known title', { id: `${base}.zz`, name: `${name}${quality}` });
  });
  return rows;
}

/** Rows that look like a guide channel but are another channel: any match is a false one. */
export const LOOK_ALIKES: CorpusRow[] = [
  { query: { id: '', name: 'Sport 1 HD+' }, expected: undefined, how: 'a platform channel beside the free one' },
  { query: { id: '', name: 'Sport 1+' }, expected: undefined, how: 'a plus channel' },
  { query: { id: '', name: 'Sport 2' }, expected: undefined, how: 'the next number' },
  { query: { id: '', name: 'Sport 1 Extra' }, expected: undefined, how: 'a longer name' },
  { query: { id: '', name: 'Canal+ Sport' }, expected: undefined, how: 'one name in two countries, none named' },
  { query: { id: '', name: 'Canal+ Sport 2' }, expected: undefined, how: 'a second channel of a name in two countries' },
  { query: { id: '', name: 'Canal+' }, expected: undefined, how: 'the network, not its sports channel' },
  { query: { id: '', name: 'Al Jazeera' }, expected: undefined, how: 'a name two feeds share' },
  { query: { id: 'AlJazeera.qa', name: '' }, expected: undefined, how: 'an id two feeds share' },
  { query: { id: '', name: 'France 24' }, expected: undefined, how: 'a name of two feeds' },
  { query: { id: '', name: 'BBC One HD Scotland' }, expected: undefined, how: 'a regional variant' },
  { query: { id: '', name: 'BBC Two' }, expected: undefined, how: 'a sister channel' },
  { query: { id: '', name: 'Rossiya 24' }, expected: undefined, how: 'a sister channel in Latin letters' },
  { query: { id: '', name: 'Россия 24' }, expected: undefined, how: 'a sister channel in Cyrillic' },
  { query: { id: '', name: 'Das Erste Plus' }, expected: undefined, how: 'a plus variant' },
  { query: { id: '', name: 'ABC News Live' }, expected: undefined, how: 'a longer name' },
  { query: { id: '', name: 'Rai 2' }, expected: undefined, how: 'the next number' },
  { query: { id: '', name: 'TRT World' }, expected: undefined, how: 'a sister channel' },
  { query: { id: 'Sport1.at', name: 'Sport 1 Österreich' }, expected: undefined, how: 'the same brand in another country' },
  { query: { id: '', name: 'Loop Trending (East)' }, expected: undefined, how: 'a feed told apart in brackets' },
];

/** Rows a country hint settles: the name alone fits two channels. */
export const HINTED: CorpusRow[] = [
  { query: { id: '', name: 'PL: Canal+ Sport HD' }, expected: 'CanalPlusSport.pl', how: 'country prefix' },
  { query: { id: '', name: '|FR| Canal+ Sport' }, expected: 'CanalPlusSport.fr', how: 'country prefix in bars' },
  { query: { id: 'CanalPlusSport.pl@HD', name: '' }, expected: 'CanalPlusSport.pl', how: 'id with a feed the guide lacks' },
];
