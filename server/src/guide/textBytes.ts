// Guide text written straight from the XML bytes into a growing byte store: entities and CDATA read, NUL
// dropped, blanks trimmed, with no string made on the way. Rows of such bytes go to the writer thread whole.
import { isUtf8 } from 'node:buffer';

import { decodeText, entity } from './entities';

/** Guide text without NUL, which no database column takes: one such byte must not fail a whole guide. */
export function cleanText(text: string): string {
  return text.indexOf('\u0000') === -1 ? text : text.replace(/\u0000/g, '');
}

/** Bytes as guide text through strings: UTF-8 (bad sequences replaced), entities and CDATA read, without NUL. */
export const stringText = (data: Buffer, from: number, to: number): string => cleanText(decodeText(data.toString('utf8', from, to)));

/**
 * Whether the bytes are UTF-8 up to a character cut by their end: a chunk of a download may end inside one, and
 * the rest of it comes with the next.
 */
export function isUtf8Head(data: Buffer): boolean {
  let end = data.length;
  let lead = end - 1;
  while (lead >= 0 && lead > end - 4 && (data[lead] & 0xc0) === 0x80) lead--;
  if (lead >= 0 && data[lead] >= 0xc0) {
    const need = data[lead] >= 0xf0 ? 4 : data[lead] >= 0xe0 ? 3 : 2;
    if (end - lead < need) end = lead;
  }
  // Checked in native code, at a small part of the cost of reading the bytes.
  return isUtf8(end === data.length ? data : data.subarray(0, end));
}

const AMP = 38;
const LT = 60;
const SEMI = 59;
const CDATA = Buffer.from('<![CDATA[', 'latin1');
const CDATA_END = Buffer.from(']]>', 'latin1');

/** The length of a whitespace character that String.prototype.trim removes, starting at `at`, or 0. */
function spaceAt(b: Uint8Array, at: number, end: number): number {
  const c = b[at];
  if (c === 32 || (c >= 9 && c <= 13)) return 1;
  if (c === 0xc2) return at + 1 < end && b[at + 1] === 0xa0 ? 2 : 0;
  if (c < 0xe1 || c > 0xef || at + 2 >= end) return 0;
  return isSpace3(c, b[at + 1], b[at + 2]) ? 3 : 0;
}

/** The same, for the character that ends just before `end`. */
function spaceBefore(b: Uint8Array, start: number, end: number): number {
  const c = b[end - 1];
  if (c === 32 || (c >= 9 && c <= 13)) return 1;
  if (c < 0x80) return 0;
  if (end - 2 >= start && b[end - 2] === 0xc2 && c === 0xa0) return 2;
  return end - 3 >= start && isSpace3(b[end - 3], b[end - 2], c) ? 3 : 0;
}

// U+1680, U+2000 to U+200A, U+2028, U+2029, U+202F, U+205F, U+3000 and U+FEFF in UTF-8.
function isSpace3(a: number, b: number, c: number): boolean {
  if (a === 0xe2) return (b === 0x80 && ((c >= 0x80 && c <= 0x8a) || c === 0xa8 || c === 0xa9 || c === 0xaf)) || (b === 0x81 && c === 0x9f);
  return (a === 0xe1 && b === 0x9a && c === 0x80) || (a === 0xe3 && b === 0x80 && c === 0x80) || (a === 0xef && b === 0xbb && c === 0xbf);
}

let chunks = 0;

/** A number that names one set of bytes to `TextBytes.addXml`, never given twice. */
export const nextChunk = (): number => ++chunks;

/** Bytes that grow as texts are added; `take` hands them over and starts anew. */
export class TextBytes {
  bytes: Buffer;
  length = 0;

  constructor(private size = 1 << 16) {
    this.bytes = TextBytes.alloc(size);
  }

  // A buffer of its own, never a piece of the shared pool: it may be handed to another thread.
  private static alloc(size: number): Buffer {
    return Buffer.from(new ArrayBuffer(size));
  }

  /** Room for `more` bytes after the ones written. */
  ensure(more: number): void {
    if (this.length + more <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + more) size *= 2;
    const grown = TextBytes.alloc(size);
    this.bytes.copy(grown, 0, 0, this.length);
    this.bytes = grown;
  }

  /** The bytes written so far, in a buffer of their own; the next ones start a new one. */
  take(): Uint8Array {
    const taken = new Uint8Array(this.bytes.buffer, 0, this.length);
    this.bytes = TextBytes.alloc(this.size);
    this.length = 0;
    return taken;
  }

  addString(text: string): number {
    this.ensure(Buffer.byteLength(text));
    const written = this.bytes.write(text, this.length, 'utf8');
    this.length += written;
    return written;
  }

  /**
   * Adds the XML text between `from` and `to` as guide text and gives its length in bytes. `utf8` says the bytes
   * are known to be UTF-8; others take the string route, which replaces bad sequences as the decoder does.
   * `chunk` names the bytes: the same number for the same bytes, another for others (see `nextChunk`).
   * `cdata` says whether a CDATA section may lie within; false when the caller knows there is no "<!".
   */
  addXml(data: Buffer, chunk: number, from: number, to: number, utf8: boolean, trim: boolean, cdata = true): number {
    if (!utf8) return this.addString(trim ? stringText(data, from, to).trim() : stringText(data, from, to));
    const form = this.form(data, chunk, from, to, cdata);
    if (form === PLAIN) {
      // Nothing to read in it: trimmed in place and copied as it is.
      this.trimmed(data, from, to, trim);
      const length = this.plainTo - this.plainFrom;
      this.ensure(length);
      copy(data, this.plainFrom, this.plainTo, this.bytes, this.length);
      this.length += length;
      return length;
    }
    // Entities and CDATA only ever shorten the text.
    this.ensure(to - from);
    const out = this.bytes;
    const start = this.length;
    let o = start;
    let i = from;
    // Entities alone: the runs between them copied whole.
    for (let amp = this.nextAmp; form === ENTITIES; ) {
      const run = amp !== -1 && amp < to ? amp : to;
      copy(data, i, run, out, o);
      o += run - i;
      if (run === to) {
        i = to;
        break;
      }
      const read = this.entityAt(data, amp, to, o);
      if (read === 0) {
        out[o++] = AMP;
        i = amp + 1;
      } else {
        o = this.written;
        i = amp + read;
      }
      amp = this.nextAmp = data.indexOf(AMP, i);
      this.searchedFrom = i;
    }
    while (i < to) {
      const b = data[i];
      if (b === AMP) {
        const read = this.entityAt(data, i, to, o);
        if (read === 0) {
          // A bare "&" is common in guides that do not escape it: kept as written.
          out[o++] = AMP;
          i++;
        } else {
          o = this.written;
          i += read;
        }
      } else if (b === LT && isCdata(data, i, to)) {
        // Looked for within the text only: a section never closed must not send the search through the chunk.
        const found = data.subarray(i + 9, to).indexOf(CDATA_END);
        const end = found === -1 ? -1 : i + 9 + found;
        const stop = end === -1 ? to : end;
        for (let j = i + 9; j < stop; j++) if (data[j] !== 0) out[o++] = data[j];
        i = end === -1 ? to : end + 3;
      } else {
        if (b !== 0) out[o++] = b;
        i++;
      }
    }
    let first = start;
    if (trim) {
      for (let n; first < o && (n = spaceAt(out, first, o)) > 0; ) first += n;
      for (let n; o > first && (n = spaceBefore(out, first, o)) > 0; ) o -= n;
      if (first > start) out.copyWithin(start, first, o);
    }
    this.length = start + (o - first);
    return this.length - start;
  }

  // Where the last entity was written up to.
  private written = 0;

  /** Where the last text found plain lies in its bytes, trimmed. */
  plainFrom = 0;
  plainTo = 0;

  /**
   * Whether the XML text between `from` and `to` needs no reading (no entity, CDATA or NUL; see `addXml` for the
   * rest): then it is the bytes between `plainFrom` and `plainTo` as they are, and nothing is added.
   */
  isPlain(data: Buffer, chunk: number, from: number, to: number, utf8: boolean, trim: boolean, cdata = true): boolean {
    if (!utf8 || this.form(data, chunk, from, to, cdata) !== PLAIN) return false;
    this.trimmed(data, from, to, trim);
    return true;
  }

  private trimmed(data: Buffer, from: number, to: number, trim: boolean): void {
    let first = from;
    let last = to;
    if (trim) {
      for (let n; first < last && (n = spaceAt(data, first, last)) > 0; ) first += n;
      for (let n; last > first && (n = spaceBefore(data, first, last)) > 0; ) last -= n;
    }
    this.plainFrom = first;
    this.plainTo = last;
  }

  // Where the next "&" and NUL of the bytes being read lie (-1: none), so that each is looked for once per chunk.
  // Each is the first at or after `searchedFrom`, and stands for any later start within the same bytes.
  private seen = -1;
  private searchedFrom = 0;
  private nextAmp = -1;
  private nextNul = -1;

  /** Whether the text holds nothing to read (PLAIN), only entities (ENTITIES), or more (OTHER). */
  private form(data: Buffer, chunk: number, from: number, to: number, cdata: boolean): number {
    if (chunk !== this.seen || from < this.searchedFrom || (this.nextAmp !== -1 && this.nextAmp < from) || (this.nextNul !== -1 && this.nextNul < from)) {
      this.seen = chunk;
      this.searchedFrom = from;
      this.nextAmp = data.indexOf(AMP, from);
      this.nextNul = data.indexOf(0, from);
    }
    if (this.nextNul !== -1 && this.nextNul < to) return OTHER;
    if (cdata) {
      // The text ends where its end tag begins, so that this search is bounded by it.
      const lt = data.indexOf(LT, from);
      if (lt !== -1 && lt < to) return OTHER;
    }
    return this.nextAmp !== -1 && this.nextAmp < to ? ENTITIES : PLAIN;
  }

  /** Reads an entity at `amp` into the bytes at `o`: gives the bytes it took in the XML, or 0 for none. */
  private entityAt(data: Buffer, amp: number, to: number, o: number): number {
    // Found as the string reader does: a ";" at most ten UTF-16 units after the "&".
    let semi = amp + 1;
    let units = 1;
    while (semi < to && data[semi] !== SEMI) {
      const c = data[semi++];
      if ((c & 0xc0) !== 0x80) units += c >= 0xf0 ? 2 : 1;
      if (units > 10) return 0;
    }
    if (semi >= to) return 0;
    const out = this.bytes;
    const n = semi - amp - 1;
    const c0 = data[amp + 1];
    let code = -1;
    if (n === 3 && c0 === 97 && data[amp + 2] === 109 && data[amp + 3] === 112) code = 38; // amp
    else if (n === 2 && data[amp + 2] === 116 && (c0 === 108 || c0 === 103)) code = c0 === 108 ? 60 : 62; // lt, gt
    else if (n === 4 && c0 === 113 && data[amp + 2] === 117 && data[amp + 3] === 111 && data[amp + 4] === 116) code = 34; // quot
    else if (n === 4 && c0 === 97 && data[amp + 2] === 112 && data[amp + 3] === 111 && data[amp + 4] === 115) code = 39; // apos
    else if (n === 4 && c0 === 110 && data[amp + 2] === 98 && data[amp + 3] === 115 && data[amp + 4] === 112) code = 0xa0; // nbsp
    else if (c0 === 35 /* # */) code = numericEntity(data, amp + 2, semi);
    if (code === -1) {
      // Any other form is read as the string reader reads it.
      const value = entity(data.toString('utf8', amp + 1, semi));
      if (value === undefined) return 0;
      this.written = o + out.write(cleanText(value), o, 'utf8');
      return semi + 1 - amp;
    }
    if (code === -2) return 0;
    this.written = writeCode(out, o, code);
    return semi + 1 - amp;
  }
}

const PLAIN = 0;
const ENTITIES = 1;
const OTHER = 2;

/** Copies bytes: by hand when few, where a call would cost more than the copy. */
function copy(from: Buffer, start: number, end: number, to: Buffer, at: number): void {
  if (end - start < 48) for (let i = start; i < end; ) to[at++] = from[i++];
  else from.copy(to, at, start, end);
}

const isCdata = (data: Buffer, at: number, to: number) => {
  if (at + 9 > to) return false;
  for (let k = 1; k < 9; k++) if (data[at + k] !== CDATA[k]) return false;
  return true;
};

/**
 * A character reference of plain digits ("#233", "#xE9"): its code, -2 when it names none, -1 when it is of
 * another form (signs, blanks, trailing letters), left to the string reader.
 */
function numericEntity(data: Buffer, from: number, semi: number): number {
  const hex = data[from] === 120 || data[from] === 88;
  const first = hex ? from + 1 : from;
  if (first >= semi) return -1;
  let code = 0;
  for (let i = first; i < semi; i++) {
    const c = data[i];
    let d: number;
    if (c >= 48 && c <= 57) d = c - 48;
    else if (hex && (c | 32) >= 97 && (c | 32) <= 102) d = (c | 32) - 87;
    else return -1;
    code = code * (hex ? 16 : 10) + d;
  }
  return code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? -2 : code;
}

function writeCode(out: Buffer, o: number, code: number): number {
  if (code < 0x80) out[o++] = code;
  else if (code < 0x800) {
    out[o++] = 0xc0 | (code >> 6);
    out[o++] = 0x80 | (code & 63);
  } else if (code < 0x10000) {
    out[o++] = 0xe0 | (code >> 12);
    out[o++] = 0x80 | ((code >> 6) & 63);
    out[o++] = 0x80 | (code & 63);
  } else {
    out[o++] = 0xf0 | (code >> 18);
    out[o++] = 0x80 | ((code >> 12) & 63);
    out[o++] = 0x80 | ((code >> 6) & 63);
    out[o++] = 0x80 | (code & 63);
  }
  return o;
}
