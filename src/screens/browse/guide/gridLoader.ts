// Loads the guide grid's programmes as they come into view: blocks of 50 channels by 6-hour tiles, each asked
// once, so that 20 000 channels over a week are never asked for at once.
import type { ChannelKey, GridProgramme } from '../../../content/guideApi';
import { TILE_SECONDS } from './gridTime';

export const ROWS_PER_BLOCK = 50;

export type FetchGrid = (keys: ChannelKey[], from: number, to: number) => Promise<{ channels: GridProgramme[][]; icons?: (string | null)[] }>;

export interface GridLoader {
  /** Makes sure rows [first, last] are loaded over the tiles; `onChange` follows each arrival. */
  want(first: number, last: number, tiles: number[]): void;
  /** The row's programmes that overlap [from, to), each once, by start; none while nothing has come. */
  programmes(row: number, from: number, to: number): GridProgramme[] | undefined;
  /** The guide's icon for the row's channel, once a tile of its block has come with one. */
  icon(row: number): string | undefined;
  /** Whether every answer so far has failed (no backend answers): the grid then says so instead of staying empty. */
  unreachable(): boolean;
}

export function createGridLoader(keys: ChannelKey[], fetchGrid: FetchGrid, onChange: () => void): GridLoader {
  // Per block of rows, per tile start: the block's lists once they have come.
  const blocks = new Map<number, Map<number, GridProgramme[][] | 'pending'>>();
  const icons = new Map<number, string>();
  let answered = false;
  let failed = false;

  function load(block: number, tile: number): void {
    let tiles = blocks.get(block);
    if (!tiles) blocks.set(block, (tiles = new Map()));
    if (tiles.has(tile)) return;
    tiles.set(tile, 'pending');
    const rows = keys.slice(block * ROWS_PER_BLOCK, (block + 1) * ROWS_PER_BLOCK);
    fetchGrid(rows, tile, tile + TILE_SECONDS).then(
      ({ channels, icons: given }) => {
        tiles.set(tile, channels);
        given?.forEach((icon, i) => {
          if (icon) icons.set(block * ROWS_PER_BLOCK + i, icon);
        });
        answered = true;
        onChange();
      },
      () => {
        // A failed tile is asked again the next time it comes into view.
        tiles.delete(tile);
        if (failed || answered) return;
        failed = true;
        onChange();
      },
    );
  }

  return {
    want(first, last, tiles) {
      if (keys.length === 0) return;
      const from = Math.max(0, Math.floor(first / ROWS_PER_BLOCK));
      const to = Math.min(Math.floor((keys.length - 1) / ROWS_PER_BLOCK), Math.floor(Math.max(first, last) / ROWS_PER_BLOCK));
      for (const tile of tiles) for (let block = from; block <= to; block++) load(block, tile);
    },
    unreachable: () => failed && !answered,
    programmes(row, from, to) {
      const block = Math.floor(row / ROWS_PER_BLOCK);
      let found: GridProgramme[] | undefined;
      const seen = new Set<number>();
      for (const [tile, lists] of blocks.get(block) ?? []) {
        if (lists === 'pending' || tile >= to || tile + TILE_SECONDS <= from) continue;
        found ??= [];
        // A programme across a tile's edge comes with both tiles.
        for (const programme of lists[row - block * ROWS_PER_BLOCK] ?? []) {
          if (programme.stop <= from || programme.start >= to || seen.has(programme.start)) continue;
          seen.add(programme.start);
          found.push(programme);
        }
      }
      return found?.sort((a, b) => a.start - b.start);
    },
    icon: (row) => icons.get(row),
  };
}
