/*
 * Checks the player's decisions as plain functions, with tables of inputs and expected results, so
 * no screen, surface or timer is needed. The prompt rows decide whether to ask and what then
 * plays; the later tables cover seek limits and the order of episodes.
 */
import { asksToResume, nextEpisode, relativeTarget, resumeChoice } from './playerRules';

const s2e3 = { id: 23, season: 2, episode: 3, stream_type: 'series' };
const s1e1 = { id: 11, season: 1, episode: 1, stream_type: 'series' };
/**
 * Season 1 starts with s1e1 while s2e3 sits last in season 2, so restarting from s2e3 has to cross
 * seasons.
 */
const series = { id: 5, seasons: ['1', '2'], episodes: { '1': [s1e1], '2': [{ id: 21 }, { id: 22 }, s2e3] } };
const movie = { id: 9, stream_type: 'movies' };

describe('the resume prompt', () => {
  it.each([
    [undefined, false],
    [{ currentTime: 3725, percent: 40 }, true],
    [{ currentTime: 600, percent: 20, isFullWatched: false }, true],
    [{ currentTime: 2900, percent: 97, isFullWatched: true }, false],
  ])('for %p asks: %p', (info, asks) => {
    expect(asksToResume(info)).toBe(asks);
  });

  // Position 0 is how "no" arrives. It swaps s2e3 for s1e1 only without calledFromEpisodeCard.
  it.each([
    ['a movie, "yes"', { type: 'movies', movieInfo: movie }, movie, 3725, movie, 3725],
    ['a movie, "no"', { type: 'movies', movieInfo: movie }, movie, 0, movie, 0],
    ['a series from its play control, "yes"', { type: 'series', movieInfo: series }, s2e3, 600, s2e3, 600],
    ['a series from its play control, "no"', { type: 'series', movieInfo: series }, s2e3, 0, s1e1, 0],
    ['a series from an episode card, "no"', { type: 'series', movieInfo: series, calledFromEpisodeCard: true }, s2e3, 0, s2e3, 0],
  ] as const)('%s plays the right item from the right position', (_what, params, current, position, item, start) => {
    expect(resumeChoice(params, current, position)).toEqual({ item, start });
  });
});

// The sum is held between 0 and the length: 4 - 10 gives 0, 95 + 10 gives 100, and a length of 0
// gives 0.
it.each([
  [4, -10, 100, 0],
  [95, 10, 100, 100],
  [50, 10, 100, 60],
  [5, 10, 0, 0],
])('a relative seek from %p by %p in %p s goes to %p', (position, step, length, target) => {
  expect(relativeTarget(position, step, length)).toBe(target);
});

describe('nextEpisode', () => {
  const ep = (season: number, episode: number) => ({ id: season * 100 + episode, season, episode, name: `E${episode}` });
  // Season 1 is unsorted, so 103 must follow 102 although 102 is last in the list. Season 2 is
  // empty and gets skipped: after 103 comes 301, not 302, which is listed first.
  const info = { id: 1, seasons: ['1', '2', '3'], episodes: { '1': [ep(1, 3), ep(1, 1), ep(1, 2)], '2': [], '3': [ep(3, 2), ep(3, 1)] } };
  it.each([
    [ep(1, 1), 102],
    [ep(1, 2), 103],
    [ep(1, 3), 301],
    [ep(3, 1), 302],
    [ep(3, 2), undefined],
  ])('after %p comes %p', (current, id) => {
    expect(nextEpisode(info as never, current as never)?.id).toBe(id);
  });
});
