/*
 * Checks that the built demo catalogue keeps the variety its data is meant to have: episode
 * numbers with one gap, at least two seasons per series, and both movie formats.
 */
import { buildCatalogue } from './catalogue';

describe('the demo catalogue', () => {
  it('numbers episodes from 1 in each season, with one season that skips a number', () => {
    const numberings = buildCatalogue().series.flatMap((show) => show.seasons.map((season) => season.map((e) => e.episodeNum)));
    expect(numberings.every((numbers) => numbers[0] === 1)).toBe(true);
    // Filtering for irregular seasons shows at once that the gap exists and that no other season
    // has one.
    expect(numberings.filter((numbers) => numbers.some((n, i) => n !== i + 1))).toEqual([[1, 2, 4, 5]]);
    expect(buildCatalogue().series.every((show) => show.seasons.length >= 2)).toBe(true);
  });

  it('holds an HLS movie and an mp4 one', () => {
    const extensions = new Set(buildCatalogue().movies.map((movie) => movie.ext));
    expect([...extensions].sort()).toEqual(['m3u8', 'mp4']);
  });
});
