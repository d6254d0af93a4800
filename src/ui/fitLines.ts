// Breaks a one-line drawn text (a gradient title) into lines that fit a width, since it cannot wrap by itself.

/** A glyph's advance as a share of the font size, taken wide enough for bold Armenian and Cyrillic-like scripts. */
export const GLYPH_SHARE = 0.68;

export interface FittedLines {
  lines: string[];
  fontSize: number;
}

/**
 * The words of `text` in as few lines as fit `width` at `fontSize`; a word that alone is wider than the width
 * makes the font smaller, so that nothing is cut. Without a width yet, the text stays on one line.
 */
export function fitLines(text: string, width: number, fontSize: number): FittedLines {
  const words = text.split(/\s+/).filter(Boolean);
  if (!(width > 0) || words.length === 0) return { lines: [text], fontSize };
  const longest = Math.max(...words.map((word) => [...word].length));
  const size = Math.min(fontSize, width / (longest * GLYPH_SHARE));
  const room = Math.floor(width / (size * GLYPH_SHARE));
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && [...last].length + 1 + [...word].length <= room) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return { lines, fontSize: size };
}
