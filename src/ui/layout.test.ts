/*
 * Runs the layout rules on sample window sizes, phones and tablets both upright and on their side.
 * A phone on its side, 844 x 390, keeps phone values wherever the shorter side decides; the poster
 * grid goes by width alone.
 */
import { carouselHeight, episodeGrid, liveBandHeight, liveSideBySide, posterGrid,resultColumns } from './layout';

describe('window layouts', () => {
  it.each([
    // width, posters wholly in view, card width
    [360, 3, 98],
    [390, 3, 108],
    [768, 5, 132],
    [844, 6, 120],
    [1024, 7, 126],
    [1366, 9, 133],
  ])('puts %i points of width in %i posters of %i points', (width, columns, cardWidth) => {
    const grid = posterGrid({ width, height: 800 });
    expect([grid.columns, grid.width]).toEqual([columns, cardWidth]);
    // Card widths are rounded down, so the row never overflows: at 390 points, 40 of insets, 3
    // cards of 108 and 2 gaps of 12 make 388.
    expect(grid.inset * 2 + grid.columns * grid.width + (grid.columns - 1) * grid.gap).toBeLessThanOrEqual(width);
  });

  it.each([
    // width, height, band height, player beside the lists
    [390, 844, 250, false],
    [844, 390, 250, false],
    [768, 1024, 430, false],
    [1024, 768, 323, true],
    [1366, 1024, 430, true],
  ])('gives a %i x %i window a band of %i points, beside the lists: %p', (width, height, band, beside) => {
    // At 1024 x 768 a 16:9 picture would be 576 high, so the 42 % limit wins: 322.56, rounded to
    // 323.
    expect(liveBandHeight({ width, height })).toBe(band);
    expect(liveSideBySide({ width, height })).toBe(beside);
  });

  it.each([
    [390, 844, undefined],
    [844, 390, undefined],
    [768, 1024, 2],
    [1024, 768, 3],
  ])('lays the episodes of a %i x %i window in %p columns', (width, height, columns) => {
    // At 1024 points, (1024 - 40 + 16) / 316 is 3.16, hence 3 columns; a phone gets no grid, so
    // the result is undefined.
    expect(episodeGrid({ width, height })?.columns).toBe(columns);
  });

  it.each([
    [390, 844, 400],
    [844, 390, 400],
    [768, 1024, 389],
    [1024, 768, 292],
  ])('gives the carousel of a %i x %i window %i points', (width, height, carousel) => {
    expect(carouselHeight({ width, height })).toBe(carousel);
  });

  it.each([
    [390, 844, 1, undefined],
    [844, 390, 1, undefined],
    [768, 1024, 2, 360],
    [1024, 768, 3, 320],
  ])('puts the search results of a %i x %i window in %i columns of %p points', (width, height, columns, columnWidth) => {
    // At 768 points, 752 / 316 gives 2 columns, and (768 - 32 - 16) / 2 makes each 360 wide.
    expect(resultColumns({ width, height })).toEqual({ columns, width: columnWidth });
  });
});
