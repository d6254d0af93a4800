/*
 * Checks the channel matcher in memory, with no database. The corpus guide channels become stored
 * keys through guideKeys, indexKeys gathers them, and resolve looks each query up in that one
 * index. The normal forms are tested first on their own, then the share of corpus rows matched,
 * and last the rows that must stay unmatched or need a country hint.
 */
import type { ChannelQuery } from './match';
import { guideKeys, idForms, indexKeys, nameForm, resolve } from './match';
import { CORPUS_GUIDE, corpusRows, HINTED, LOOK_ALIKES } from './matchCorpus';

/**
 * Built once and shared by the tests below, which is sound because resolve only reads it.
 */
const index = indexKeys(CORPUS_GUIDE.flatMap(({ id, names }) => guideKeys(id, names)));
const exactOnly = new Set(CORPUS_GUIDE.map(({ id }) => id));

describe('channel matching', () => {
  it.each([
    ['ABC News (720p) [Not 24/7]', 'abcnews', undefined],
    ['US: ABC News HD', 'abcnews', 'us'],
    ['|UK| BBC One FHD', 'bbcone', 'uk'],
    ['DE - Das Erste [Geo-blocked]', 'daserste', 'de'],
    ['Télé-Québec', 'telequebec', undefined],
    ['Sport 1 HD+', 'sport1hdplus', undefined],
    ['Canal+ Sport 4K', 'canalplussport', undefined],
    ['Loop Trending (West) (1080p)', 'looptrendingwest', undefined],
    ['Первый  канал', 'первыиканал', undefined],
  ])('reads the name %s as %s', (name, key, country) => {
    expect(nameForm(name)).toEqual({ key, country });
  });

  it.each([
    ['AlJazeera.qa@Arabic', 'aljazeeraqa@arabic', 'aljazeeraqa'],
    ['BTV.id@SD', 'btvid@sd', 'btvid'],
    ['Augsburg TV DE', 'augsburgtvde', 'augsburgtvde'],
  ])('reads the id %s', (id, feed, base) => {
    expect(idForms(id)).toMatchObject({ feed, base });
  });

  it('matches at least 95% of the corpus rows that have a guide channel, each to the right one, and reports what tvg-id alone matches', () => {
    const rows = corpusRows();
    // A row without a match is not counted as wrong here; only a match to another channel is.
    const wrong = rows.filter((row) => resolve(row.query, index) !== row.expected && resolve(row.query, index) !== undefined);
    const matched = rows.filter((row) => resolve(row.query, index) === row.expected);
    const byIdAlone = rows.filter((row) => exactOnly.has(row.query.id)).length;
    const missed = new Set(rows.filter((row) => resolve(row.query, index) === undefined).map((row) => row.expected));
    expect(wrong).toEqual([]);
    // 648 of 660 is about 0.98. The 12 misses are six rows for each of the two "Canal+ Sport"
    // channels: those with neither a usable id nor a country prefix.
    expect(matched.length / rows.length).toBeGreaterThanOrEqual(0.95);
    // tvg-id alone finds only the rows that carry it as the guide writes it: 60 of 660.
    expect({ rows: rows.length, matched: matched.length, byIdAlone }).toEqual({ rows: 660, matched: 648, byIdAlone: 60 });
    // What stays unmatched is the one name two countries share, where no row says which country it means.
    expect(missed).toEqual(new Set(['CanalPlusSport.fr', 'CanalPlusSport.pl']));
  });

  it.each(LOOK_ALIKES.map((row) => [row.how, row.query] as const))('leaves a look-alike without a guide: %s', (_, query: ChannelQuery) => {
    expect(resolve(query, index)).toBeUndefined();
  });

  it.each(HINTED.map((row) => [row.how, row.query, row.expected] as const))('settles a name of two countries by its %s', (_, query, expected) => {
    expect(resolve(query, index)).toBe(expected);
  });
});
