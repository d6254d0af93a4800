// A streaming XMLTV reader: UTF-8 chunks in, channels and programmes out, holding only the element being read.
// Guides reach hundreds of megabytes; a general XML parser builds far more than the few fields kept here. The
// bytes are searched as they are, and only the fields kept are turned into text.
import { cleanText, isUtf8Head, nextChunk, stringText, TextBytes } from './textBytes';
import { xmltvTimeAt } from './times';

export { cleanText };

export interface GuideChannel {
  id: string;
  names: string[];
  /** The first <icon src>, when it is a web address. */
  icon?: string;
}

export interface GuideProgramme {
  channel: string;
  /** Unix seconds, UTC. */
  start: number;
  stop: number;
  title: string;
  description: string;
  /** The `catchup-id` attribute, which an archive address can name; absent when the programme has none. */
  catchupId?: string;
}

/**
 * A programme's title and description as they stand in the guide's bytes, valid only during the call that
 * gives them: -1 where it has none. `TextBytes.addXml` turns them into guide text.
 */
export interface ProgrammeBytes {
  data: Buffer;
  /** Names the bytes for `TextBytes.addXml`. */
  chunk: number;
  /** Whether the bytes are known to be UTF-8. */
  utf8: boolean;
  /** Whether `data` is the reader's own, a whole buffer no one else holds: it may be kept or handed on as it is. */
  owned: boolean;
  title: number;
  titleEnd: number;
  /** Whether a "<!" lies within the title, which may open a CDATA section. */
  titleMarkup: boolean;
  desc: number;
  descEnd: number;
  descMarkup: boolean;
  /** The `catchup-id` attribute's value, as XML text; -1 where it has none. */
  catchupId: number;
  catchupIdEnd: number;
}

export interface XmltvHandler {
  channel(channel: GuideChannel): void;
  programme(programme: GuideProgramme): void;
  /**
   * When present, programmes that have their stop time come here with their texts still as bytes, so that no
   * record or string is made for them; the others still come to `programme`.
   */
  programmeBytes?(channel: string, start: number, stop: number, texts: ProgrammeBytes): void;
}

export class XmltvFormatError extends Error {}

// An element this long without its end is no guide entry: refuse rather than buffer the whole input.
const MAX_ELEMENT = 8 << 20;
// A guide names its <tv> root near the top; an error page never does.
const ROOT_WITHIN = 64 << 10;
// A last programme without a stop time is given an hour.
const LAST_OPEN_SECONDS = 3600;
// Channels waiting for the start that ends their programme without a stop time. Past this many, a new one is
// given its hour at once: a guide of millions of channel ids must not hold a programme for each.
const MAX_OPEN = 50_000;

export class XmltvReader {
  private rest: Buffer | undefined;
  private seenRoot = false;
  // Bytes read while no <tv> root has shown.
  private read = 0;
  // Per channel, a programme without a stop time, waiting for the next programme's start.
  private open = new Map<string, GuideProgramme>();
  /** Programmes without a usable start, stop or channel, skipped. */
  skipped = 0;

  constructor(private handler: XmltvHandler) {}

  /** The next part of the guide: UTF-8 bytes, or text. */
  push(chunk: Buffer | string): void {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
    if (!this.seenRoot) this.read += bytes.length;
    const data = this.rest ? Buffer.concat([this.rest, bytes]) : bytes;
    // The rest and the chunk joined make a new buffer; a small one is a piece of a shared pool.
    this.texts.owned = data !== bytes && data.byteOffset === 0 && data.buffer.byteLength === data.length;
    const consumed = this.scan(data);
    // A copy: the rest must not keep the whole chunk alive.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: an empty rest reads as none does
    this.rest = consumed < data.length ? Buffer.from(data.subarray(consumed)) : undefined;
    if (this.rest && this.rest.length > MAX_ELEMENT) throw new XmltvFormatError('an element of the guide never ends');
    if (!this.seenRoot && this.read > ROOT_WITHIN) throw new XmltvFormatError('not an XMLTV guide');
  }

  end(): void {
    // The last bytes are held back for a cut tag name, and the root of a short guide can lie in them.
    this.texts.owned = false;
    if (this.rest) this.scan(this.rest, true);
    this.rest = undefined;
    if (!this.seenRoot) throw new XmltvFormatError('not an XMLTV guide');
    for (const programme of this.open.values()) this.handler.programme({ ...programme, stop: programme.start + LAST_OPEN_SECONDS });
    this.open.clear();
  }

  /** Reads whole elements from the bytes; gives how much of them was used. */
  private scan(data: Buffer, atEnd = false): number {
    // One check of the whole chunk lets every text in it be copied as bytes.
    this.texts.data = data;
    this.texts.chunk = nextChunk();
    this.texts.utf8 = isUtf8Head(data);
    let pos = 0;
    const length = data.length;
    for (;;) {
      // The next tag mostly follows a line break: looked for by hand a few bytes, then in native code.
      let lt = pos;
      while (lt < length && lt < pos + 8 && data[lt] !== LT) lt++;
      if (lt === length || data[lt] !== LT) lt = data.indexOf(LT, lt);
      if (lt === -1) return length;
      // A tag name cut by the chunk's end is read with the next chunk.
      if (!atEnd && length - lt < 16) return lt;
      // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: a "<" that ends the bytes is passed over below all the same
      if (lt + 1 >= length) return length;
      const next = data[lt + 1];
      if (next === 112 /* p */ && has(data, lt + 1, PROGRAMME) && isNameEnd(data[lt + 10])) {
        const end = this.seenRoot ? this.programme(data, lt + 10) : elementEnd(data, lt, PROGRAMME_END);
        if (end === -1) return this.wait(lt, atEnd);
        pos = end;
      } else if (next === 99 /* c */ && has(data, lt + 1, CHANNEL) && isNameEnd(data[lt + 8])) {
        const end = elementEnd(data, lt, CHANNEL_END);
        if (end === -1) return this.wait(lt, atEnd);
        if (this.seenRoot) this.channel(data, lt + 8, end);
        pos = end;
      } else if (next === 33 /* ! */) {
        // Comments, CDATA and the DOCTYPE are skipped whole, so that a tag inside them is not read.
        const close = has(data, lt, COMMENT) ? COMMENT_END : has(data, lt, CDATA) ? CDATA_END : GT_BYTES;
        const end = data.indexOf(close, lt + 2);
        if (end === -1) return this.wait(lt, atEnd);
        pos = end + close.length;
      } else {
        if (!this.seenRoot && next === 116 /* t */ && data[lt + 2] === 118 /* v */ && isNameEnd(data[lt + 3])) this.seenRoot = true;
        pos = lt + 1;
      }
    }
  }

  private wait(at: number, atEnd: boolean): number {
    if (atEnd) throw new XmltvFormatError(this.seenRoot ? 'the guide ends in the middle of an element' : 'not an XMLTV guide');
    return at;
  }

  /** Reads the programme whose attributes start at `from`; gives where it ends, or -1 when it is not all here. */
  private programme(data: Buffer, from: number): number {
    const tagEnd = programmeAttributes(data, from);
    if (tagEnd === -1) return -1;
    const texts = this.texts;
    texts.title = texts.titleEnd = texts.desc = texts.descEnd = -1;
    texts.titleMarkup = texts.descMarkup = false;
    const end = data[tagEnd - 1] === 47 ? tagEnd + 1 : childTexts(data, tagEnd + 1, texts);
    if (end === -1) return -1;
    const start = tag.start === -1 ? undefined : xmltvTimeAt(data, tag.start, tag.startEnd);
    const stop = tag.stop === -1 ? 0 : xmltvTimeAt(data, tag.stop, tag.stopEnd);
    const channel = tag.channel === -1 ? '' : this.channelText(data, tag.channel, tag.channelEnd);
    if (start === undefined || stop === undefined || !channel || (stop !== 0 && stop <= start)) {
      this.skipped++;
      return end;
    }
    texts.catchupId = tag.catchupId;
    texts.catchupIdEnd = tag.catchupIdEnd;
    this.emit(channel, start, stop);
    return end;
  }

  private emit(channel: string, start: number, stop: number): void {
    const texts = this.texts;
    // The stop time is optional: such a programme runs until the channel's next one starts.
    if (this.open.size > 0) {
      const open = this.open.get(channel);
      if (open) {
        this.open.delete(channel);
        open.stop = start;
        if (open.stop > open.start) this.handler.programme(open);
        else this.skipped++;
      }
    }
    if (stop !== 0 && this.handler.programmeBytes) {
      this.handler.programmeBytes(channel, start, stop, texts);
      return;
    }
    const programme: GuideProgramme = {
      channel,
      start,
      stop,
      title: this.textOf(texts.title, texts.titleEnd, texts.titleMarkup),
      description: this.textOf(texts.desc, texts.descEnd, texts.descMarkup),
    };
    if (texts.catchupId !== -1) {
      const catchupId = this.textOf(texts.catchupId, texts.catchupIdEnd, true);
      if (catchupId) programme.catchupId = catchupId;
    }
    if (stop !== 0) this.handler.programme(programme);
    else if (this.open.size >= MAX_OPEN) this.handler.programme({ ...programme, stop: programme.start + LAST_OPEN_SECONDS });
    else this.open.set(channel, programme);
  }

  // The programmes' texts of the chunk being read, and a place to turn one into a string.
  private texts: ProgrammeBytes = {
    data: Buffer.alloc(0),
    chunk: 0,
    utf8: false,
    owned: false,
    title: -1,
    titleEnd: -1,
    titleMarkup: false,
    desc: -1,
    descEnd: -1,
    descMarkup: false,
    catchupId: -1,
    catchupIdEnd: -1,
  };
  private scratch = new TextBytes(1 << 12);

  private textOf(from: number, to: number, markup: boolean): string {
    if (from === -1) return '';
    this.scratch.length = 0;
    const length = this.scratch.addXml(this.texts.data, this.texts.chunk, from, to, this.texts.utf8, true, markup);
    return length === 0 ? '' : this.scratch.bytes.toString('utf8', 0, length);
  }

  // Guides list a channel's programmes one after the other: its id is read once for all of them.
  private lastChannelBytes = Buffer.alloc(0);
  private lastChannel = '';

  private channelText(data: Buffer, from: number, to: number): string {
    const last = this.lastChannelBytes;
    if (to - from === last.length) {
      let same = true;
      for (let i = 0; i < last.length; i++) {
        if (data[from + i] !== last[i]) {
          same = false;
          break;
        }
      }
      if (same) return this.lastChannel;
    }
    this.lastChannelBytes = Buffer.from(data.subarray(from, to));
    this.lastChannel = text(data, from, to);
    return this.lastChannel;
  }

  private channel(data: Buffer, from: number, end: number): void {
    const tagEnd = data.indexOf(GT, from);
    const id = attribute(data, from, tagEnd, ID);
    if (!id) return;
    const names: string[] = [];
    let at = tagEnd + 1;
    for (;;) {
      const found = childAt(data, at, end, DISPLAY_NAME);
      if (!found) break;
      if (found.text) names.push(found.text);
      at = found.next;
    }
    const channel: GuideChannel = { id, names };
    const icon = iconAt(data, tagEnd + 1, end);
    if (icon) channel.icon = icon;
    this.handler.channel(channel);
  }
}

const bytes = (text: string) => Buffer.from(text, 'latin1');
const LT = 60;
const GT = 62;
const GT_BYTES = bytes('>');
const PROGRAMME = bytes('programme');
const PROGRAMME_END = bytes('</programme>');
const PROGRAMME_CLOSE = bytes('programme>');
const CHANNEL = bytes('channel');
const CHANNEL_END = bytes('</channel>');
const COMMENT = bytes('<!--');
const COMMENT_END = bytes('-->');
const CDATA = bytes('<![CDATA[');
const CDATA_END = bytes(']]>');
const TITLE = bytes('title');
const DESC = bytes('desc');
const DISPLAY_NAME = bytes('display-name');
const ICON = bytes('icon');
const ID = bytes('id');
const SRC = bytes('src');
const START = bytes('start');
const STOP = bytes('stop');
const CATCHUP_ID = bytes('catchup-id');
const CHANNEL_NAME = CHANNEL;

/** Whether the bytes at `at` are `word`. */
function has(data: Buffer, at: number, word: Buffer): boolean {
  if (at + word.length > data.length) return false;
  for (let i = 0; i < word.length; i++) if (data[at + i] !== word[i]) return false;
  return true;
}

/** Bytes as guide text: UTF-8, entities and CDATA read, without NUL. */
const text = stringText;

/**
 * A copy that holds no part of the chunk it was cut from: a slice keeps its whole chunk alive, and an id kept
 * to the end of an ingestion outlives many chunks.
 */
export function flat(text: string): string {
  return text.length === 0 ? '' : Buffer.from(text, 'utf8').toString('utf8');
}

const isNameEnd = (code: number | undefined) => code === 32 || code === 62 || code === 47 || code === 9 || code === 10 || code === 13 || code === undefined;

/** Where the element that opens at `at` ends: after its end tag, or after "/>" when it closes itself. */
function elementEnd(data: Buffer, at: number, endTag: Buffer): number {
  const tagEnd = data.indexOf(GT, at);
  if (tagEnd === -1) return -1;
  if (data[tagEnd - 1] === 47 /* / */) return tagEnd + 1;
  const close = data.indexOf(endTag, tagEnd);
  return close === -1 ? -1 : close + endTag.length;
}

// Where the three attributes a programme is read by lie, in one reused holder rather than an object per tag.
// Stryker disable next-line ObjectLiteral,UnaryOperator: every read sets the three positions first, and each end with its position
const tag = { start: -1, startEnd: -1, stop: -1, stopEnd: -1, channel: -1, channelEnd: -1, catchupId: -1, catchupIdEnd: -1 };

/** Calls `each` with every attribute of a start tag: where its name ends and where its value lies. */
function eachAttribute(data: Buffer, from: number, to: number, each: (nameEnd: number, value: number, valueEnd: number) => void): void {
  let at = from;
  while (at < to) {
    const eq = data.indexOf(61 /* = */, at);
    if (eq === -1 || eq >= to) break;
    let nameEnd = eq;
    while (nameEnd > at && data[nameEnd - 1] <= 32) nameEnd--;
    let q = eq + 1;
    while (q < to && data[q] <= 32) q++;
    const quote = data[q];
    if (quote !== 34 && quote !== 39) break;
    const close = data.indexOf(quote, q + 1);
    if (close === -1 || close > to) break;
    each(nameEnd, q + 1, close);
    at = close + 1;
  }
}

/** Whether the attribute name ending at `end` is exactly `name` (whitespace before it). */
const named = (data: Buffer, end: number, name: Buffer) => has(data, end - name.length, name) && data[end - name.length - 1] <= 32;

/**
 * Finds the attributes a programme is read by, in one pass by hand over the few bytes they take, and
 * where its start tag ends: at the first ">", as a search for it would find. -1 when that has not come yet.
 */
function programmeAttributes(data: Buffer, from: number): number {
  tag.start = tag.stop = tag.channel = tag.catchupId = -1;
  const length = data.length;
  let at = from;
  let c = 0;
  for (;;) {
    let eq = at;
    while (eq < length && (c = data[eq]) !== 61 /* = */ && c !== GT) eq++;
    if (eq >= length) return -1;
    if (c === GT) return eq;
    let nameEnd = eq;
    while (nameEnd > at && data[nameEnd - 1] <= 32) nameEnd--;
    let q = eq + 1;
    while (q < length && data[q] <= 32) q++;
    if (q >= length) return -1;
    const quote = data[q];
    // No further attribute is read; the tag still ends at its first ">".
    if (quote !== 34 && quote !== 39) return data.indexOf(GT, q);
    let close = q + 1;
    while (close < length && (c = data[close]) !== quote && c !== GT) close++;
    if (close >= length) return -1;
    if (c === GT) return close;
    const last = data[nameEnd - 1];
    if (last === 116 /* t */ && named(data, nameEnd, START)) {
      tag.start = q + 1;
      tag.startEnd = close;
    } else if (last === 112 /* p */ && named(data, nameEnd, STOP)) {
      tag.stop = q + 1;
      tag.stopEnd = close;
    } else if (last === 108 /* l */ && named(data, nameEnd, CHANNEL_NAME)) {
      tag.channel = q + 1;
      tag.channelEnd = close;
    } else if (last === 100 /* d */ && named(data, nameEnd, CATCHUP_ID)) {
      tag.catchupId = q + 1;
      tag.catchupIdEnd = close;
    }
    at = close + 1;
  }
}

/** The next `byte` at or after `at`: looked for by hand over the first few bytes, then in native code. */
function next(data: Buffer, byte: number, at: number, near: number): number {
  const stop = Math.min(data.length, at + near);
  for (let i = at; i < stop; i++) if (data[i] === byte) return i;
  return stop === data.length ? -1 : data.indexOf(byte, stop);
}

/**
 * Walks the tags of a programme's body once, up to its end tag: where the first <title> and the first <desc>
 * hold their text. Each is closed by the first end tag of its name after it; one that is never closed gives no
 * text, and no later one is taken. Gives where the programme ends, or -1 when its end tag has not come.
 */
function childTexts(data: Buffer, from: number, texts: ProgrammeBytes): number {
  let title = false;
  let desc = false;
  // Where an open title's or description's text starts, until its end tag.
  let titleOpen = -1;
  let descOpen = -1;
  let at = from;
  for (;;) {
    const lt = next(data, LT, at, 8);
    if (lt === -1) return -1;
    const c = data[lt + 1];
    if (c === 47 /* / */) {
      const d = data[lt + 2];
      if (d === 112 /* p */ && has(data, lt + 2, PROGRAMME_CLOSE)) return lt + PROGRAMME_END.length;
      if (d === 116 /* t */ && titleOpen !== -1 && has(data, lt + 2, TITLE)) {
        texts.title = titleOpen;
        texts.titleEnd = lt;
        titleOpen = -1;
        at = lt + 2;
        continue;
      }
      if (d === 100 /* d */ && descOpen !== -1 && has(data, lt + 2, DESC)) {
        texts.desc = descOpen;
        texts.descEnd = lt;
        descOpen = -1;
        at = lt + 2;
        continue;
      }
    } else if (c === 116 /* t */ && !title && has(data, lt + 1, TITLE) && isNameEnd(data[lt + 6])) {
      title = true;
      const tagEnd = next(data, GT, lt, 32);
      if (tagEnd === -1) return -1;
      if (data[tagEnd - 1] === 47) texts.title = texts.titleEnd = tagEnd + 1;
      else titleOpen = tagEnd + 1;
      at = tagEnd + 1;
      continue;
    } else if (c === 100 /* d */ && !desc && has(data, lt + 1, DESC) && isNameEnd(data[lt + 5])) {
      desc = true;
      const tagEnd = next(data, GT, lt, 32);
      if (tagEnd === -1) return -1;
      if (data[tagEnd - 1] === 47) texts.desc = texts.descEnd = tagEnd + 1;
      else descOpen = tagEnd + 1;
      at = tagEnd + 1;
      continue;
    }
    // A CDATA section inside an open text makes it one to read with care; other markup is kept as written.
    if (c === 33 /* ! */) {
      if (titleOpen !== -1) texts.titleMarkup = true;
      if (descOpen !== -1) texts.descMarkup = true;
    }
    at = lt + 1;
  }
}

/** One attribute's value as text, or none. */
function attribute(data: Buffer, from: number, to: number, name: Buffer): string | undefined {
  let found: string | undefined;
  eachAttribute(data, from, to, (nameEnd, value, valueEnd) => {
    if (found === undefined && named(data, nameEnd, name)) found = text(data, value, valueEnd);
  });
  return found;
}

/** The first child element `name` between from and end: its text, and where reading goes on. */
function childAt(data: Buffer, from: number, end: number, name: Buffer): { text: string; next: number } | undefined {
  // Every search stops at the element's end: a missing child must not send it through the rest of the chunk.
  let at = from;
  for (;;) {
    const open = data.indexOf(LT, at);
    if (open === -1 || open >= end) return undefined;
    if (!has(data, open + 1, name) || !isNameEnd(data[open + name.length + 1])) {
      at = open + 1;
      continue;
    }
    const tagEnd = data.indexOf(GT, open);
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator,UnaryOperator: never holds, the element's end tag has a ">" before `end`
    if (tagEnd === -1 || tagEnd >= end) return undefined;
    if (data[tagEnd - 1] === 47) return { text: '', next: tagEnd + 1 };
    const close = closingTag(data, tagEnd, end, name);
    if (close === -1) return undefined;
    return { text: text(data, tagEnd + 1, close).trim(), next: close + name.length + 2 };
  }
}

/** The src of the first <icon> child, when it is an http(s) address. */
function iconAt(data: Buffer, from: number, end: number): string | undefined {
  let at = from;
  for (;;) {
    const open = data.indexOf(LT, at);
    if (open === -1 || open >= end) return undefined;
    if (has(data, open + 1, ICON) && isNameEnd(data[open + 5])) {
      const tagEnd = data.indexOf(GT, open);
      // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator,UnaryOperator: never holds, the element's end tag has a ">" before `end`
    if (tagEnd === -1 || tagEnd >= end) return undefined;
      const value = (attribute(data, open + 5, tagEnd, SRC) ?? '').trim();
      return /^https?:\/\/\S+$/i.test(value) && value.length <= 2048 ? value : undefined;
    }
    at = open + 1;
  }
}

/** Where "</name" starts between from and end, or -1. */
function closingTag(data: Buffer, from: number, end: number, name: Buffer): number {
  let at = from;
  for (;;) {
    const lt = data.indexOf(LT, at);
    if (lt === -1 || lt >= end) return -1;
    if (data[lt + 1] === 47 && has(data, lt + 2, name)) return lt;
    at = lt + 1;
  }
}
