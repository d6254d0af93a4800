// Breaks a one-line drawn text (a gradient title) into lines that fit a width, since it cannot wrap by itself.

// A glyph's advance as a share of the font size, in the bold interface face, rounded up so that an estimate
// errs towards one line more rather than a cut word. Latin letters vary widely; other scripts (Armenian,
// Cyrillic, Arabic) take the wide share, which holds for bold Armenian.
const NARROW = /[iljtfrI.,:;'!|()[\]]/;
const WIDE = /[mwMW@%]/;
const CAPITAL = /\p{Lu}/u;
const LATIN_OR_DIGIT = /[\p{Script=Latin}\d]/u;

export const WIDE_SHARE = 0.68;

export function glyphShare(glyph: string): number {
  if (glyph === ' ') return 0.3;
  if (NARROW.test(glyph)) return 0.36;
  if (WIDE.test(glyph)) return 0.92;
  if (CAPITAL.test(glyph)) return 0.74;
  if (LATIN_OR_DIGIT.test(glyph)) return 0.62;
  return WIDE_SHARE;
}

/** The estimated width of `text` in shares of the font size. */
const advance = (text: string) => [...text].reduce((sum, glyph) => sum + glyphShare(glyph), 0);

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
  const widest = Math.max(...words.map(advance));
  const size = Math.min(fontSize, width / widest);
  const room = width / size;
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && advance(`${last} ${word}`) <= room) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return { lines, fontSize: size };
}
