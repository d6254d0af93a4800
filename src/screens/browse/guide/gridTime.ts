// The guide grid's time axis: from local midnight yesterday to eight days on, at a scale where a half-hour
// programme's title can be read, and the fixed time windows ("tiles") the grid's programmes are loaded in.
export const HOUR = 3600;
export const TILE_SECONDS = 6 * HOUR;
export const ROW_HEIGHT = 64;
export const PX_PER_HOUR = 240;
export const NAME_WIDTH_PHONE = 96;
export const NAME_WIDTH_TABLET = 160;

export interface GridAxis {
  /** Unix seconds of the grid's left edge and its end. */
  start: number;
  end: number;
  pxPerHour: number;
  nameWidth: number;
}

export function gridAxis(width: number, now: Date = new Date()): GridAxis {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime() / 1000;
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 8).getTime() / 1000;
  const nameWidth = width >= 700 ? NAME_WIDTH_TABLET : NAME_WIDTH_PHONE;
  // One scale for every width: a tablet shows more hours, a phone still gives half an hour 120 px.
  return { start, end, pxPerHour: PX_PER_HOUR, nameWidth };
}

export const xOf = (axis: GridAxis, seconds: number): number => ((seconds - axis.start) / HOUR) * axis.pxPerHour;
export const timeOf = (axis: GridAxis, x: number): number => axis.start + (x / axis.pxPerHour) * HOUR;
export const gridWidth = (axis: GridAxis): number => xOf(axis, axis.end);

/** The tiles (their start times) that cover [from, to), within the axis. */
export function tilesBetween(axis: GridAxis, from: number, to: number): number[] {
  const first = axis.start + Math.floor(Math.max(0, from - axis.start) / TILE_SECONDS) * TILE_SECONDS;
  const tiles: number[] = [];
  for (let tile = first; tile < Math.min(to, axis.end); tile += TILE_SECONDS) tiles.push(tile);
  return tiles;
}

/** The time span drawn around what is seen: a tile either side, so that a short scroll shows no gap. */
export function drawnSpan(axis: GridAxis, scrollX: number, viewWidth: number): { from: number; to: number } {
  const seenFrom = timeOf(axis, scrollX);
  const seenTo = timeOf(axis, scrollX + viewWidth);
  const from = axis.start + Math.floor((seenFrom - axis.start) / TILE_SECONDS) * TILE_SECONDS - TILE_SECONDS;
  const to = axis.start + Math.ceil((seenTo - axis.start) / TILE_SECONDS) * TILE_SECONDS + TILE_SECONDS;
  return { from: Math.max(axis.start, from), to: Math.min(axis.end, to) };
}

const two = (n: number) => String(n).padStart(2, '0');
export const clockText = (seconds: number): string => {
  const d = new Date(seconds * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The local midnights of the axis' days, for the day choice. */
export function axisDays(axis: GridAxis): number[] {
  const days: number[] = [];
  const first = new Date(axis.start * 1000);
  for (let i = 0; ; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i).getTime() / 1000;
    if (day >= axis.end) return days;
    days.push(day);
  }
}

/**
 * The first row to open on, the one above the current channel, but never past the last full screen of rows:
 * a list opened beyond the offset it can scroll to leaves the rows above unrendered.
 */
export function firstShownRow(currentIndex: number, count: number, listHeight: number): number {
  const fitting = Math.ceil(listHeight / ROW_HEIGHT);
  return Math.max(0, Math.min(currentIndex - 1, count - fitting));
}

/** How far a programme's title moves right as its start scrolls under the names, keeping `room` px of it in view. */
export function stickyTitle(blockLeft: number, blockWidth: number, nameWidth: number, room = 96): { inputRange: number[]; outputRange: number[] } {
  const travel = Math.max(0, blockWidth - room);
  const from = blockLeft - nameWidth;
  return { inputRange: [from, from + travel + 1], outputRange: [0, travel + 1] };
}
