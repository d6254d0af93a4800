/*
 * Checks the grid loader against fake fetch functions, with no network. The cases follow requests
 * from the rows and tiles wanted to the lists and icons read back, including a repeated want and a
 * failed one. Answers arrive asynchronously, so a test has to wait for settle() between wanting
 * and reading.
 */
import type { ChannelKey } from '../../../content/guideApi';
import { createGridLoader, type FetchGrid } from './gridLoader';
import { TILE_SECONDS } from './gridTime';

/**
 * With 50 rows to a block, 120 channels make two full blocks and a last one of 20.
 */
const keys: ChannelKey[] = Array.from({ length: 120 }, (_, i) => [`ch${i}`, `Channel ${i}`]);
const T0 = 1_773_100_800;

function recording() {
  const asked: { rows: string[]; from: number; to: number }[] = [];
  // Every channel gets two-hour programmes back to back; one runs across each tile's end.
  const fetchGrid: FetchGrid = async (rows, from, to) => {
    asked.push({ rows: rows.map((k) => k[0]), from, to });
    return {
      channels: rows.map(() => {
        const list = [];
        // Starting an hour early makes programmes straddle both edges: a six-hour tile gets starts
        // at -1, 1, 3 and 5 hours, and the last runs until hour 7.
        for (let at = from - 3600; at < to; at += 7200) list.push({ start: at, stop: at + 7200, title: `at ${at}`, description: '' });
        return list;
      }),
    };
  };
  return { asked, fetchGrid };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the fake answers are stored
 * by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('grid loader', () => {
  it('asks each block of 50 rows once per tile, only for the rows in view', async () => {
    const { asked, fetchGrid } = recording();
    const changed = jest.fn();
    const loader = createGridLoader(keys, fetchGrid, changed);
    loader.want(40, 60, [T0, T0 + TILE_SECONDS]);
    // Both blocks of this tile are still pending, so this adds no request.
    loader.want(45, 55, [T0]);
    await settle();
    expect(asked.map((a) => [a.rows[0], a.rows.length, a.from - T0])).toEqual([
      ['ch0', 50, 0],
      ['ch50', 50, 0],
      ['ch0', 50, TILE_SECONDS],
      ['ch50', 50, TILE_SECONDS],
    ]);
    expect(changed).toHaveBeenCalledTimes(4);
    // Row 130 is past the end; the block range is capped at the last block, which holds rows 100
    // to 119.
    loader.want(110, 130, [T0]);
    await settle();
    expect(asked.at(-1)).toMatchObject({ rows: keys.slice(100).map((k) => k[0]) });
  });

  it('gives a row its programmes across tiles, each once and in order, and none before they come', async () => {
    const { fetchGrid } = recording();
    const loader = createGridLoader(keys, fetchGrid, () => undefined);
    expect(loader.programmes(3, T0, T0 + 2 * TILE_SECONDS)).toBeUndefined();
    loader.want(3, 3, [T0, T0 + TILE_SECONDS]);
    await settle();
    const starts = loader.programmes(3, T0, T0 + 2 * TILE_SECONDS)!.map((p) => p.start - T0);
    // Each tile brings four programmes, but the one starting at 18000 comes with both, which
    // leaves seven.
    expect(starts).toEqual([-3600, 3600, 10800, 18000, 25200, 32400, 39600]);
  });

  it("keeps the guide's icon of each row's channel, for channels without a logo", async () => {
    const fetchGrid: FetchGrid = async (rows) => ({ channels: rows.map(() => []), icons: rows.map((k) => (k[0] === 'ch53' ? 'https://logos.test/53.png' : null)) });
    const loader = createGridLoader(keys, fetchGrid, () => undefined);
    expect(loader.icon(53)).toBeUndefined();
    loader.want(50, 60, [T0]);
    await settle();
    // Row 53 is the fourth of block 1, found as 50 + 3. A null icon is not stored, so row 54 reads
    // as undefined.
    expect([loader.icon(53), loader.icon(54)]).toEqual(['https://logos.test/53.png', undefined]);
  });

  it('asks a failed tile again when it comes back into view', async () => {
    let fail = true;
    const fetchGrid: FetchGrid = jest.fn(async (rows) => {
      if (fail) throw new Error('guide error 500');
      return { channels: rows.map(() => []) };
    });
    const loader = createGridLoader(keys, fetchGrid, () => undefined);
    loader.want(0, 0, [T0]);
    await settle();
    fail = false;
    loader.want(0, 0, [T0]);
    await settle();
    expect(fetchGrid).toHaveBeenCalledTimes(2);
    // An empty list, not undefined, because the tile has now come.
    expect(loader.programmes(0, T0, T0 + 60)).toEqual([]);
  });
});
