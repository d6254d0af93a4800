/*
 * Checks the pure time and pixel arithmetic behind the guide grid: the axis, the span drawn, the
 * opening row and the sliding title. A fixed local date is passed in, so the results do not hang
 * on the day the tests run.
 */
import { axisDays, drawnSpan, firstShownRow, gridAxis, gridWidth, HOUR, stickyTitle, TILE_SECONDS, tilesBetween, timeOf, xOf } from './gridTime';

const NOW = new Date(2026, 2, 10, 20, 15);
/**
 * Date carries day overflow into the next month, and building each day from its parts gives local
 * midnight.
 */
const midnight = (days: number) => new Date(2026, 2, 10 + days).getTime() / 1000;

describe('grid axis', () => {
  it('runs from yesterday to eight days on, with 120 px for half an hour', () => {
    const axis = gridAxis(390, NOW);
    expect(axis.start).toBe(midnight(-1));
    expect(axis.end).toBe(midnight(8));
    expect(xOf(axis, midnight(0) + HOUR / 2) - xOf(axis, midnight(0))).toBe(120);
    expect(gridWidth(axis)).toBeCloseTo(((midnight(8) - midnight(-1)) / HOUR) * axis.pxPerHour, 5);
    expect(timeOf(axis, xOf(axis, NOW.getTime() / 1000))).toBeCloseTo(NOW.getTime() / 1000, 5);
    expect(axisDays(axis)).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7].map(midnight));
  });

  it('keeps the phone scale on a tablet, with a wider name column', () => {
    const phone = gridAxis(390, NOW);
    const tablet = gridAxis(1024, NOW);
    expect(tablet.pxPerHour).toBe(phone.pxPerHour);
    expect(tablet.nameWidth).toBeGreaterThan(phone.nameWidth);
  });

  it('draws a tile either side of what is seen, and lists the tiles of a span', () => {
    const axis = gridAxis(390, NOW);
    const seen = xOf(axis, midnight(1) + 19 * HOUR);
    // 19:00 falls in the 18:00 tile, so one tile earlier is 12:00. The 294 px seen end at about
    // 20:14, which rounds up to midnight, and one tile more gives 06:00.
    expect(drawnSpan(axis, seen, 294)).toEqual({ from: midnight(1) + 12 * HOUR, to: midnight(2) + 6 * HOUR });
    expect(drawnSpan(axis, 0, 294).from).toBe(axis.start);
    expect(tilesBetween(axis, midnight(0) + HOUR, midnight(0) + 13 * HOUR)).toEqual([0, 1, 2].map((i) => midnight(0) + i * TILE_SECONDS));
  });
});

describe('first row of the grid', () => {
  // 572 / 64 rounds up to 9 rows, so with 30 channels the last allowed first row is 21, and with 8
  // the negative result becomes 0.
  it.each([
    // current index, channels, list height (64 px rows), first row
    [4, 8, 572, 0],
    [2, 9, 572, 0],
    [4, 30, 572, 3],
    [29, 30, 572, 21],
    [0, 30, 572, 0],
    [12_345, 20_000, 572, 12_344],
  ])('opens at the channel %i of %i in a list %i px high on row %i', (current, count, height, first) => {
    expect(firstShownRow(current, count, height)).toBe(first);
  });
});

describe('sticky programme title', () => {
  // The first block slides from offset 304 (400 - 96) to 689 and stops at 385. The second is
  // narrower than the 96 px kept for the title, so it moves by 1 px at most.
  it.each([
    // block left, width, names width: how far the title moves at each scroll offset
    [400, 480, 96, [[0, 0], [304, 0], [404, 100], [704, 385]]],
    [400, 60, 96, [[304, 0], [500, 1]]],
  ])('a block at %i, %i wide, beside names %i px wide', (left, width, names, moves) => {
    const { inputRange, outputRange } = stickyTitle(left, width, names);
    // Stands in for the clamped interpolation the row applies to these ranges: flat outside them,
    // linear between.
    const at = (x: number) => {
      if (x <= inputRange[0]) return outputRange[0];
      if (x >= inputRange[1]) return outputRange[1];
      return outputRange[0] + ((x - inputRange[0]) / (inputRange[1] - inputRange[0])) * (outputRange[1] - outputRange[0]);
    };
    for (const [x, moved] of moves) expect(at(x)).toBeCloseTo(moved, 5);
  });
});
