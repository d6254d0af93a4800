/*
 * Checks which record the player is given and which resume point goes with it. A six-episode
 * series with numbering gaps covers the series button, while small literals stand for pressed
 * episodes and movies. Most cases ask both functions with the same arguments, because the entry
 * must belong to the very episode that was picked.
 */
import { episodeMember, getContinue, getItemForPlayer } from './playerHandOver';
import type { EpisodeRecord } from './types';

const episode = (season: number | null, number: number) => ({ season, episode: number, tag: `s${season}e${number}` }) as unknown as EpisodeRecord;

// Season 2 starts at episode 0 and skips 2; season 10 sorts after 2.
const series = {
  id: 9,
  seasons: ['1', '2', '10'],
  episodes: {
    '1': [episode(1, 1), episode(1, 2)],
    '2': [episode(2, 0), episode(2, 1), episode(2, 3)],
    '10': [episode(10, 1)],
  },
};
/**
 * The percent does not make an entry watched; only the flag does, so `at(96)` alone would still be
 * resumed. `at(50)` gives a `currentTime` of 500.
 */
const at = (percent: number, isFullWatched = false) => ({ currentTime: percent * 10, percent, isFullWatched });

// Flattened in season order the list is s1e1, s1e2, s2e0, s2e1, s2e3, s10e1. With 10_1 watched
// nothing follows it, so the search wraps to the start, skips the watched 1_1 and stops at 1_2.
describe('the series play button', () => {
  it.each([
    ['the episode numbered 3, not the third entry', { lastWatched: '2_3', '2_3': at(50) }, 's2e3', at(50)],
    ['an episode numbered 0', { lastWatched: '2_0', '2_0': at(10) }, 's2e0', at(10)],
    ['the next episode after a fully watched one', { lastWatched: '2_1', '2_1': at(96, true) }, 's2e3', undefined],
    ['the next season after its last episode', { lastWatched: '2_3', '2_3': at(96, true) }, 's10e1', undefined],
    [
      'an earlier unfinished episode after the last one',
      { lastWatched: '10_1', '10_1': at(97, true), '1_1': at(99, true), '1_2': at(40) },
      's1e2',
      at(40),
    ],
    ['the first episode for a season that is gone', { lastWatched: '7_1', '7_1': at(20) }, 's1e1', undefined],
    ["its season's first episode for an episode that is gone", { lastWatched: '2_2', '2_2': at(20) }, 's2e0', undefined],
  ])('starts %s', (_case, resume, tag, entry) => {
    expect(getItemForPlayer(series, true, resume, '1')).toMatchObject({ tag });
    expect(getContinue(series, true, resume, '1')).toEqual(entry);
  });

  it.each([
    ['an episode 0 missing from season 2', '2_0', 's2e1'],
    ['an episode missing from the last season', '10_4', 's10e1'],
    ['season 1 for a season that is gone', '3_0', 's1e1'],
  ])('starts %s where a season has no episode 0', (_case, lastWatched, tag) => {
    // The spreads copy the series, so the shared fixture keeps its episode 0 for the other tests.
    const withoutZero = { ...series, episodes: { ...series.episodes, '2': [episode(2, 1), episode(2, 3)] } };
    expect(getItemForPlayer(withoutZero, true, { lastWatched, [lastWatched]: at(20) }, '1')).toMatchObject({ tag });
  });

  it.each([
    ['season 2', '2', 's2e0'],
    ['a season that is gone', '7', 's1e1'],
  ])('without a resume record starts the first episode of %s', (_case, shown, tag) => {
    // With no last watched episode the season on screen decides; season 7 has no list, so the
    // first episode of the whole series is taken.
    expect(getItemForPlayer(series, true, undefined, shown)).toMatchObject({ tag });
    expect(getContinue(series, true, undefined, shown)).toBeUndefined();
  });

  it('gives none for a series without episodes', () => {
    expect(getItemForPlayer({ id: 1, episodes: {} }, true, undefined, '1')).toBeUndefined();
  });
});

describe('a pressed episode or movie', () => {
  const resume = { lastWatched: '2_3', '2_3': at(50), '1_4': at(30) };

  it.each([
    ['a movie', { id: 3 }, false, at(40), at(40)],
    ['an episode of the season shown', { episode: 3 }, true, resume, at(50)],
    ['an episode without a resume entry', { episode: 1 }, true, resume, undefined],
  ])('%s plays itself with its own entry', (_case, pressed, isSeries, record, entry) => {
    // `toBe` asks for the same object, not a copy: a pressed record is handed over untouched,
    // whatever `lastWatched` says.
    expect(getItemForPlayer(pressed, isSeries, record, '2')).toBe(pressed);
    // A movie's whole resume record is its entry. An episode's entry is looked up by the season
    // shown, so episode 3 under season 2 reads `2_3`.
    expect(getContinue(pressed, isSeries, record, '2')).toEqual(entry);
  });

  it('counts a missing season as season 1', () => {
    expect(episodeMember(null, 4)).toBe('1_4');
    expect(getContinue({ episode: 4 }, true, resume, null)).toEqual(at(30));
  });
});
