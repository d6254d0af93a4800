import { axisDays, drawnSpan, gridAxis, gridWidth, HOUR, TILE_SECONDS, tilesBetween, timeOf, xOf } from './gridTime';

const NOW = new Date(2026, 2, 10, 20, 15);
const midnight = (days: number) => new Date(2026, 2, 10 + days).getTime() / 1000;

describe('grid axis', () => {
  it('runs from yesterday to eight days on, three hours across a phone', () => {
    const axis = gridAxis(390, NOW);
    expect(axis.start).toBe(midnight(-1));
    expect(axis.end).toBe(midnight(8));
    expect((390 - axis.nameWidth) / axis.pxPerHour).toBeCloseTo(3, 5);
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
    expect(drawnSpan(axis, seen, 294)).toEqual({ from: midnight(1) + 12 * HOUR, to: midnight(2) + 6 * HOUR });
    expect(drawnSpan(axis, 0, 294).from).toBe(axis.start);
    expect(tilesBetween(axis, midnight(0) + HOUR, midnight(0) + 13 * HOUR)).toEqual([0, 1, 2].map((i) => midnight(0) + i * TILE_SECONDS));
  });
});
