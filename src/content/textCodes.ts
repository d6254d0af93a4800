// Whole numbers that order as their texts do, character by character, so that texts can be sorted by radix.

const EXACT = 2 ** 53;
const MAX_UINT32 = 0xffffffff;
const MAX_LENGTH = 64;
const SAMPLE = 256;

/**
 * The texts' codes: as whole numbers, largest for the text that sorts last; or, when they fit 32 bits, as a
 * Uint32Array turned round, smallest for the text that sorts last.
 */
export type TextCodes = Float64Array | Uint32Array;

/** The characters seen at each position, as a range, and the lengths, of every `step`-th text. */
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
 * Each text as a number in mixed radix, one digit per character position: the character's distance from the
 * lowest at that position, one more where a text may have ended (a text sorts before the longer texts it begins).
 * A position with a single character adds nothing. Undefined when a text falls outside the columns or the
 * number would not stay exact.
 */
function encode(texts: readonly string[], { lowest, highest, shortest, longest }: Columns): TextCodes | undefined {
  // Per position: how far above its lowest a character may be, its place value, and the ended digit's share.
  const widths = new Int32Array(longest);
  const places = new Float64Array(longest);
  const endPlaces = new Float64Array(longest);
  let place = 1;
  for (let i = longest - 1; i >= 0; i--) {
    const ended = i >= shortest ? 1 : 0;
    widths[i] = highest[i] - lowest[i];
    const radix = widths[i] + 1 + ended;
    if (radix === 1) continue;
    places[i] = place;
    endPlaces[i] = ended * place;
    place *= radix;
    if (place > EXACT) return undefined;
  }

  // Codes that fit 32 bits come turned round (largest first), as the radix sort takes them.
  const small = place <= MAX_UINT32 + 1;
  const codes = small ? new Uint32Array(texts.length) : new Float64Array(texts.length);
  if (shortest === longest) {
    // Texts of one length, the usual case: no text ends early.
    for (let t = 0; t < texts.length; t++) {
      const text = texts[t];
      if (text.length !== longest) return undefined;
      let code = 0;
      for (let i = 0; i < longest; i++) {
        const above = text.charCodeAt(i) - lowest[i];
        if (above >>> 0 > widths[i]) return undefined;
        code += above * places[i];
      }
      codes[t] = small ? MAX_UINT32 - code : code;
    }
    return codes;
  }
  for (let t = 0; t < texts.length; t++) {
    const text = texts[t];
    const length = text.length;
    if (length < shortest || length > longest) return undefined;
    let code = 0;
    for (let i = 0; i < length; i++) {
      const above = text.charCodeAt(i) - lowest[i];
      if (above >>> 0 > widths[i]) return undefined;
      code += above * places[i] + endPlaces[i];
    }
    codes[t] = small ? MAX_UINT32 - code : code;
  }
  return codes;
}

/**
 * Whole numbers in the order of the texts, or undefined for texts too varied for that. The columns are first
 * taken from a sample of the texts, and from all of them only when some text falls outside the sample's.
 */
export function textCodes(texts: readonly string[]): TextCodes | undefined {
  if (texts.length > SAMPLE * 4) {
    const sample = measure(texts, Math.floor(texts.length / SAMPLE));
    const codes = sample && encode(texts, sample);
    if (codes) return codes;
  }
  const all = measure(texts, 1);
  return all && encode(texts, all);
}
