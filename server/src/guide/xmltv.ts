// A streaming XMLTV reader: UTF-8 chunks in, channels and programmes out, holding only the element being read.
// Guides reach hundreds of megabytes; a general XML parser builds far more than the few fields kept here. The
// bytes are searched as they are, and only the fields kept are turned into text.
import { decodeText } from './entities';
import { xmltvTimeAt } from './times';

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

export interface XmltvHandler {
  channel(channel: GuideChannel): void;
  programme(programme: GuideProgramme): void;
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
    const consumed = this.scan(data);
    // A copy: the rest must not keep the whole chunk alive.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: an empty rest reads as none does
    this.rest = consumed < data.length ? Buffer.from(data.subarray(consumed)) : undefined;
    if (this.rest && this.rest.length > MAX_ELEMENT) throw new XmltvFormatError('an element of the guide never ends');
    if (!this.seenRoot && this.read > ROOT_WITHIN) throw new XmltvFormatError('not an XMLTV guide');
  }

  end(): void {
    // The last bytes are held back for a cut tag name, and the root of a short guide can lie in them.
    if (this.rest) this.scan(this.rest, true);
    this.rest = undefined;
    if (!this.seenRoot) throw new XmltvFormatError('not an XMLTV guide');
    for (const programme of this.open.values()) this.handler.programme({ ...programme, stop: programme.start + LAST_OPEN_SECONDS });
    this.open.clear();
  }

  /** Reads whole elements from the bytes; gives how much of them was used. */
  private scan(data: Buffer, atEnd = false): number {
    let pos = 0;
    const length = data.length;
    for (;;) {
      const lt = data.indexOf(LT, pos);
      if (lt === -1) return length;
      // A tag name cut by the chunk's end is read with the next chunk.
      if (!atEnd && length - lt < 16) return lt;
      // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: a "<" that ends the bytes is passed over below all the same
      if (lt + 1 >= length) return length;
      const next = data[lt + 1];
      if (next === 112 /* p */ && has(data, lt + 1, PROGRAMME) && isNameEnd(data[lt + 10])) {
        const end = elementEnd(data, lt, PROGRAMME_END);
        if (end === -1) return this.wait(lt, atEnd);
        if (this.seenRoot) this.programme(data, lt + 10, end);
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

  private programme(data: Buffer, from: number, end: number): void {
    const tagEnd = data.indexOf(GT, from);
    programmeAttributes(data, from, tagEnd);
    const start = tag.start === -1 ? undefined : xmltvTimeAt(data, tag.start, tag.startEnd);
    const stop = tag.stop === -1 ? 0 : xmltvTimeAt(data, tag.stop, tag.stopEnd);
    const channel = tag.channel === -1 ? '' : text(data, tag.channel, tag.channelEnd);
    if (start === undefined || stop === undefined || !channel || (stop !== 0 && stop <= start)) {
      this.skipped++;
      return;
    }
    const selfClosing = data[tagEnd - 1] === 47;
    const programme: GuideProgramme = {
      channel,
      start,
      stop,
      title: selfClosing ? '' : (childAt(data, tagEnd + 1, end, TITLE)?.text ?? ''),
      description: selfClosing ? '' : (childAt(data, tagEnd + 1, end, DESC)?.text ?? ''),
    };
    if (tag.catchupId !== -1) {
      const catchupId = text(data, tag.catchupId, tag.catchupIdEnd).trim();
      if (catchupId) programme.catchupId = catchupId;
    }
    // The stop time is optional: such a programme runs until the channel's next one starts.
    const open = this.open.get(programme.channel);
    if (open) {
      this.open.delete(programme.channel);
      open.stop = programme.start;
      if (open.stop > open.start) this.handler.programme(open);
      else this.skipped++;
    }
    if (stop !== 0) this.handler.programme(programme);
    else if (this.open.size >= MAX_OPEN) this.handler.programme({ ...programme, stop: programme.start + LAST_OPEN_SECONDS });
    else this.open.set(programme.channel, programme);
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
const text = (data: Buffer, from: number, to: number) => cleanText(decodeText(data.toString('utf8', from, to)));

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

function programmeAttributes(data: Buffer, from: number, to: number): void {
  tag.start = tag.stop = tag.channel = tag.catchupId = -1;
  eachAttribute(data, from, to, (nameEnd, value, valueEnd) => {
    if (named(data, nameEnd, START)) {
      tag.start = value;
      tag.startEnd = valueEnd;
    } else if (named(data, nameEnd, STOP)) {
      tag.stop = value;
      tag.stopEnd = valueEnd;
    } else if (named(data, nameEnd, CHANNEL_NAME)) {
      tag.channel = value;
      tag.channelEnd = valueEnd;
    } else if (named(data, nameEnd, CATCHUP_ID)) {
      tag.catchupId = value;
      tag.catchupIdEnd = valueEnd;
    }
  });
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

/** Guide text without NUL, which no database column takes: one such byte must not fail a whole guide. */
export function cleanText(text: string): string {
  return text.indexOf('\u0000') === -1 ? text : text.replace(/\u0000/g, '');
}
