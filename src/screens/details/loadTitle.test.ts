/*
 * Checks loadTitle with faked lookups, so neither a panel nor the parse service is contacted. Each
 * case supplies one answer function that both fakes share, and the fakes log which of them ran.
 * The cases then compare either the resolved result or that log.
 */
import type { StreamItem, TitleInfo } from '../../content/types';
import { loadTitle, type TitleSources } from './loadTitle';

/**
 * It has no rating_5based, so itemAsTitle halves the rating: 7 becomes the 3.5 expected below.
 */
const item = { id: 7, name: 'Heat', stream_type: 'movies', stream_icon: '', releaseDate: '', rating: 7 } as StreamItem;
const movie = { id: 7, name: 'Heat (TMDB)', rating: 4 } as TitleInfo;
/**
 * Season 1 is empty and season 2 has one episode, so this passes only if every season is looked
 * at.
 */
const series = { id: 7, name: 'Show', episodes: { '1': [], '2': [{ episode: 1 }] } } as unknown as TitleInfo;

function sources(answer: () => Promise<TitleInfo | undefined>) {
  const calls: string[] = [];
  // The item argument is dropped from the log, and the entry is written before the answer runs, so
  // a rejecting lookup is logged too.
  const from = (name: string) => (...args: unknown[]) => (calls.push(`${name} ${JSON.stringify(args.slice(1))}`), answer());
  return { calls, sources: { panel: from('panel'), service: from('service') } as TitleSources };
}

// A failed lookup ends differently by type: a movie falls back to its list item, while a series
// cannot, since its episodes come from the lookup.
it.each([
  ['a movie from the parse service', false, false, async () => movie, { kind: 'title', title: movie }],
  ['an answer without an id, as the list item', false, false, async () => ({}) as TitleInfo, { kind: 'title', title: { ...item, rating: 3.5 } }],
  ['a movie whose lookup fails, as the list item', false, false, () => Promise.reject(new Error('x')), { kind: 'title', title: { ...item, rating: 3.5 } }],
  ['a series whose lookup fails, as a failure', true, false, () => Promise.reject(new Error('x')), { kind: 'failed' }],
  ['a series with an episode in any season', true, true, async () => series, { kind: 'title', title: series }],
  ['a series without episodes', true, true, async () => ({ ...series, episodes: { '1': [] } }), { kind: 'noEpisodes' }],
  ['a series answer of none', true, true, async () => undefined, { kind: 'noEpisodes' }],
])('loads %s', async (_case, isSeries, hasAccount, answer, expected) => {
  const { sources: from } = sources(answer as () => Promise<TitleInfo | undefined>);
  await expect(loadTitle({ item, isSeries, hasAccount, useTMDB: true }, from)).resolves.toEqual(expected);
});

// The logged arguments are isSeries, then useTMDB for the panel; the service gets isSeries alone.
it('asks the panel with the TMDB setting while an account is logged in, else the parse service', async () => {
  const { calls, sources: from } = sources(async () => movie);
  await loadTitle({ item, isSeries: true, hasAccount: true, useTMDB: false }, from);
  await loadTitle({ item, isSeries: false, hasAccount: false, useTMDB: false }, from);
  expect(calls).toEqual(['panel [true,false]', 'service [false]']);
});

it.each([
  ['no item', undefined],
  ['an item without an id', { ...item, id: '' }],
])('shows nothing for %s, without asking', async (_case, routeItem) => {
  const { calls, sources: from } = sources(async () => movie);
  await expect(loadTitle({ item: routeItem as StreamItem, isSeries: false, hasAccount: true, useTMDB: true }, from)).resolves.toEqual({ kind: 'none' });
  expect(calls).toEqual([]);
});

// The item also carries rating 7, which would give 3.5, so 4.5 proves the five-point value wins.
it('rates a list item by its five-point rating first', async () => {
  const { sources: from } = sources(() => Promise.reject(new Error('x')));
  const rated = { ...item, rating_5based: 4.5 };
  await expect(loadTitle({ item: rated, isSeries: false, hasAccount: false, useTMDB: true }, from)).resolves.toMatchObject({ title: { rating: 4.5 } });
});
