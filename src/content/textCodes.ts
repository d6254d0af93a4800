// Whole numbers that order as their texts do, character by character, so that texts can be sorted by radix.

const EXACT = 2 ** 53;
const MAX_LENGTH = 64;
const SAMPLE = 256;
const ZERO = 48;
const NINE = 57;

interface Columns {
  lowest: Uint16Array;
  highest: Uint16Array;
  shortest: number;
  longest: number;
}

function measure(texts: readonly string[], step: number): Columns | undefined {
  let shortest = Infinity;
  let longest = 0;
  for (let t = 0; t < texts.length; t += step) {
    const length = texts[t].length;
    if (length < shortest) shortest = length;
    if (length > longest) longest = length;
  }
  if (longest > MAX_LENGTH) return undefined;
  const lowest = new Uint16Array(longest).fill(0xffff);
  const highest = new Uint16Array(longest);
  for (let t = 0; t < texts.length; t += step) {
    const text = texts[t];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < lowest[i]) lowest[i] = code;
      if (code > highest[i]) highest[i] = code;
    }
  }
  return { lowest, highest, shortest, longest };
}

/**
 * Each text as a number in mixed radix, one digit per varying character position: the character's distance from
 * the lowest allowed there, one more where a text may have ended (a text sorts before the longer texts it begins).
 * Undefined when a text falls outside the columns or the number would not stay exact.
 */
function encode(texts: readonly string[], { lowest, highest, shortest, longest }: Columns): Float64Array | undefined {
  const varying = new Int32Array(longest);
  const radices = new Float64Array(longest);
  const offsets = new Int32Array(longest);
  const fixed = new Int32Array(longest);
  let width = 0;
  let fixedCount = 0;
  let span = 1;
  for (let i = 0; i < longest; i++) {
    const ended = i >= shortest ? 1 : 0;
    const radix = highest[i] - lowest[i] + 1 + ended;
    if (radix === 1) {
      fixed[fixedCount++] = i;
      continue;
    }
    span *= radix;
    if (span > EXACT) return undefined;
    varying[width] = i;
    radices[width] = radix;
    offsets[width++] = ended - lowest[i];
  }

  const codes = new Float64Array(texts.length);
  for (let t = 0; t < texts.length; t++) {
    const text = texts[t];
    const length = text.length;
    if (length < shortest || length > longest) return undefined;
    for (let f = 0; f < fixedCount; f++) if (text.charCodeAt(fixed[f]) !== lowest[fixed[f]]) return undefined;
    let code = 0;
    for (let c = 0; c < width; c++) {
      const i = varying[c];
      if (i < length) {
        const char = text.charCodeAt(i);
        if (char < lowest[i] || char > highest[i]) return undefined;
        code = code * radices[c] + char + offsets[c];
      } else {
        code *= radices[c];
      }
    }
    codes[t] = code;
  }
  return codes;
}

/**
 * Whole numbers in the order of the texts; undefined for texts too varied for that. The character ranges are
 * first guessed from a sample, with every digit allowed where a digit was seen, and read from all texts only when
 * a text falls outside the guess.
 */
export function textCodes(texts: readonly string[]): Float64Array | undefined {
  if (texts.length > SAMPLE * 4) {
    const guess = measure(texts, Math.floor(texts.length / SAMPLE));
    if (guess !== undefined) {
      for (let i = 0; i < guess.longest; i++) {
        const digits = guess.lowest[i] >= ZERO && guess.highest[i] <= NINE;
        if (digits && guess.lowest[i] !== guess.highest[i]) {
          guess.lowest[i] = ZERO;
          guess.highest[i] = NINE;
        }
      }
      const codes = encode(texts, guess);
      if (codes !== undefined) return codes;
    }
  }
  const exact = measure(texts, 1);
  return exact === undefined ? undefined : encode(texts, exact);
}
