// Layout rules chosen from the window's size (never from the platform): phones, and tablets either way up.

/** A window whose shorter side has this many points gets the tablet layouts (Android's 600 dp line), whichever way up. */
export const WIDE_FROM = 600;
/** A phone's live band keeps its height; a tablet's follows the picture. */
export const PHONE_BAND_HEIGHT = 250;

export interface WindowSize {
  width: number;
  height: number;
}

/** A tablet's window either way up; a phone turned on its side stays a phone. */
export const isWide = ({ width, height }: WindowSize): boolean => Math.min(width, height) >= WIDE_FROM;

/** Whether the live page shows its player beside the channel lists rather than above them: a tablet on its side. */
export const liveSideBySide = (size: WindowSize): boolean => isWide(size) && size.width > size.height;

/** The band's height above the lists: a phone's 250, a tablet's a 16:9 picture across the width, at most 42 % of the window. */
export function liveBandHeight(size: WindowSize): number {
  if (!isWide(size)) return PHONE_BAND_HEIGHT;
  return Math.round(Math.min((size.width * 9) / 16, size.height * 0.42));
}

/** The side-by-side player column: 16:9 across a bit over half the window, leaving the lists their room. */
export function liveSideColumn({ width }: WindowSize): { width: number; height: number } {
  const column = Math.round(width * 0.52);
  return { width: column, height: Math.round((column * 9) / 16) };
}

export interface CardGrid {
  /** Posters wholly in view across the window. */
  columns: number;
  width: number;
  height: number;
  gap: number;
  /** The space before the first and after the last card. */
  inset: number;
}

const POSTER_RATIO = 1.42;
const POSTER_INSET = 20;

/** Poster cards across the window: about one per 150 points, three at least, the cards filling the width between the insets. */
export function posterGrid({ width }: WindowSize): CardGrid {
  const gap = width >= WIDE_FROM ? 16 : 12;
  const columns = Math.min(10, Math.max(3, Math.round(width / 150)));
  const cardWidth = Math.floor((width - 2 * POSTER_INSET - gap * (columns - 1)) / columns);
  return { columns, width: cardWidth, height: Math.round(cardWidth * POSTER_RATIO), gap, inset: POSTER_INSET };
}

/** Episode cards on a tablet's details page: a grid of cards about 300 points wide; a phone keeps its one sliding row. */
export function episodeGrid(size: WindowSize): CardGrid | undefined {
  if (!isWide(size)) return undefined;
  const { width } = size;
  const gap = 16;
  const columns = Math.max(2, Math.floor((width - 2 * POSTER_INSET + gap) / (300 + gap)));
  const cardWidth = Math.floor((width - 2 * POSTER_INSET - gap * (columns - 1)) / columns);
  return { columns, width: cardWidth, height: Math.round((cardWidth * 9) / 16), gap, inset: POSTER_INSET };
}

/** The home carousel: 400 points, at most 38 % of a tablet's window, so that a tablet on its side shows the first posters too. */
export function carouselHeight(size: WindowSize): number {
  return isWide(size) ? Math.min(400, Math.round(size.height * 0.38)) : 400;
}

/** Movie and series search results: one column on a phone, columns of about 300 points on a tablet. */
export function resultColumns(size: WindowSize): { columns: number; width: number | undefined } {
  if (!isWide(size)) return { columns: 1, width: undefined };
  const columns = Math.max(1, Math.floor((size.width - 2 * RESULT_INSET + RESULT_GAP) / (300 + RESULT_GAP)));
  return { columns, width: Math.floor((size.width - 2 * RESULT_INSET - RESULT_GAP * (columns - 1)) / columns) };
}

export const RESULT_INSET = 16;
export const RESULT_GAP = 16;
