// A streaming XMLTV reader: text chunks in, channels and programmes out, holding only the element being read.
// Guides reach hundreds of megabytes; a general XML parser builds far more than the few fields kept here.
import { decodeText } from './entities';
import { xmltvTime } from './times';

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
  private rest = '';
  private seenRoot = false;
  // Characters read while no <tv> root has shown.
  private read = 0;
  // Per channel, a programme without a stop time, waiting for the next programme's start.
  private open = new Map<string, GuideProgramme>();
  /** Programmes without a usable start, stop or channel, skipped. */
  skipped = 0;

  constructor(private handler: XmltvHandler) {}

  push(chunk: string): void {
    if (!this.seenRoot) this.read += chunk.length;
    const text = this.rest.length > 0 ? this.rest + chunk : chunk;
    const consumed = this.scan(text);
    this.rest = consumed < text.length ? text.slice(consumed) : '';
    if (this.rest.length > MAX_ELEMENT) throw new XmltvFormatError('an element of the guide never ends');
    if (!this.seenRoot && this.read > ROOT_WITHIN) throw new XmltvFormatError('not an XMLTV guide');
  }

  end(): void {
    if (!this.seenRoot) throw new XmltvFormatError('not an XMLTV guide');
    this.scan(this.rest, true);
    this.rest = '';
    for (const programme of this.open.values()) this.handler.programme({ ...programme, stop: programme.start + LAST_OPEN_SECONDS });
    this.open.clear();
  }

  /** Reads whole elements from the text; gives how much of it was used. */
  private scan(text: string, atEnd = false): number {
    let pos = 0;
    const length = text.length;
    for (;;) {
      const lt = text.indexOf('<', pos);
      if (lt === -1) return length;
      // A tag name cut by the chunk's end is read with the next chunk.
      if (!atEnd && length - lt < 16) return lt;
      if (lt + 1 >= length) return length;
      const next = text.charCodeAt(lt + 1);
      if (next === 112 /* p */ && text.startsWith('programme', lt + 1) && isNameEnd(text.charCodeAt(lt + 10))) {
        const end = elementEnd(text, lt, '</programme>');
        if (end === -1) return this.wait(text, lt, atEnd);
        if (this.seenRoot) this.programme(text, lt + 10, end);
        pos = end;
      } else if (next === 99 /* c */ && text.startsWith('channel', lt + 1) && isNameEnd(text.charCodeAt(lt + 8))) {
        const end = elementEnd(text, lt, '</channel>');
        if (end === -1) return this.wait(text, lt, atEnd);
        if (this.seenRoot) this.channel(text, lt + 8, end);
        pos = end;
      } else if (next === 33 /* ! */) {
        // Comments, CDATA and the DOCTYPE are skipped whole, so that a tag inside them is not read.
        const close = text.startsWith('<!--', lt) ? '-->' : text.startsWith('<![CDATA[', lt) ? ']]>' : '>';
        const end = text.indexOf(close, lt + 2);
        if (end === -1) return this.wait(text, lt, atEnd);
        pos = end + close.length;
      } else {
        if (!this.seenRoot && next === 116 /* t */ && text.startsWith('tv', lt + 1) && isNameEnd(text.charCodeAt(lt + 3))) this.seenRoot = true;
        pos = lt + 1;
      }
    }
  }

  private wait(text: string, at: number, atEnd: boolean): number {
    if (atEnd) throw new XmltvFormatError('the guide ends in the middle of an element');
    return at;
  }

  private programme(text: string, from: number, end: number): void {
    const tagEnd = text.indexOf('>', from);
    const attributes = programmeAttributes(text, from, tagEnd);
    const start = xmltvTime(attributes.start);
    const stop = attributes.stop === undefined ? 0 : xmltvTime(attributes.stop);
    if (start === undefined || stop === undefined || !attributes.channel || (stop !== 0 && stop <= start)) {
      this.skipped++;
      return;
    }
    const selfClosing = text.charCodeAt(tagEnd - 1) === 47;
    const programme: GuideProgramme = {
      channel: cleanText(decodeText(attributes.channel)),
      start,
      stop,
      title: selfClosing ? '' : (childText(text, tagEnd + 1, end, 'title') ?? ''),
      description: selfClosing ? '' : (childText(text, tagEnd + 1, end, 'desc') ?? ''),
    };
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
    else {
      const waiting = detached(programme);
      this.open.set(waiting.channel, waiting);
    }
  }

  private channel(text: string, from: number, end: number): void {
    const tagEnd = text.indexOf('>', from);
    const id = readAttributes(text, from, tagEnd).id;
    if (!id) return;
    const names: string[] = [];
    let at = tagEnd + 1;
    for (;;) {
      const found = childAt(text, at, end, 'display-name');
      if (!found) break;
      if (found.text) names.push(found.text);
      at = found.next;
    }
    const found: GuideChannel = { id: cleanText(decodeText(id)), names };
    const icon = iconAt(text, tagEnd + 1, end);
    if (icon) found.icon = icon;
    this.handler.channel(found);
  }
}

/**
 * A copy that holds no part of the chunk it was cut from: a slice keeps its whole chunk alive, and a programme
 * waiting for its channel's next one outlives many chunks.
 */
export function flat(text: string): string {
  return text.length === 0 ? '' : Buffer.from(text, 'utf8').toString('utf8');
}

const detached = (p: GuideProgramme): GuideProgramme => ({ ...p, channel: flat(p.channel), title: flat(p.title), description: flat(p.description) });

const isNameEnd = (code: number) => code === 32 || code === 62 || code === 47 || code === 9 || code === 10 || code === 13 || Number.isNaN(code);

/** Where the element that opens at `at` ends: after its end tag, or after "/>" when it closes itself. */
function elementEnd(text: string, at: number, endTag: string): number {
  const tagEnd = text.indexOf('>', at);
  if (tagEnd === -1) return -1;
  if (text.charCodeAt(tagEnd - 1) === 47 /* / */) return tagEnd + 1;
  const close = text.indexOf(endTag, tagEnd);
  return close === -1 ? -1 : close + endTag.length;
}

// The three attributes a programme is read by, in one reused holder rather than an object per tag.
const tag: { start: string | undefined; stop: string | undefined; channel: string | undefined } = { start: undefined, stop: undefined, channel: undefined };

/** start, stop and channel of a programme's start tag, in one pass; other attributes are passed over. */
function programmeAttributes(text: string, from: number, to: number): typeof tag {
  tag.start = tag.stop = tag.channel = undefined;
  let at = from;
  while (at < to) {
    const eq = text.indexOf('=', at);
    if (eq === -1 || eq >= to) break;
    let nameEnd = eq;
    while (nameEnd > at && text.charCodeAt(nameEnd - 1) <= 32) nameEnd--;
    let q = eq + 1;
    while (q < to && text.charCodeAt(q) <= 32) q++;
    const quote = text.charCodeAt(q);
    if (quote !== 34 && quote !== 39) break;
    const close = text.indexOf(quote === 34 ? '"' : "'", q + 1);
    if (close === -1 || close > to) break;
    const length = nameEnd - at;
    // The name ends at nameEnd; what comes before it on the same run is whitespace.
    if (length >= 4 && endsWith(text, nameEnd, 'start')) tag.start = text.slice(q + 1, close);
    else if (length >= 4 && endsWith(text, nameEnd, 'stop')) tag.stop = text.slice(q + 1, close);
    else if (length >= 7 && endsWith(text, nameEnd, 'channel')) tag.channel = text.slice(q + 1, close);
    at = close + 1;
  }
  return tag;
}

/** Whether the attribute name ending at `end` is exactly `name` (whitespace before it). */
function endsWith(text: string, end: number, name: string): boolean {
  const from = end - name.length;
  return text.startsWith(name, from) && text.charCodeAt(from - 1) <= 32;
}

/** The attributes of a start tag, values with single or double quotes, entities left as they are. */
function readAttributes(text: string, from: number, to: number): Record<string, string> {
  const out: Record<string, string> = {};
  let at = from;
  while (at < to) {
    const eq = text.indexOf('=', at);
    if (eq === -1 || eq >= to) break;
    const name = text.slice(at, eq).trim();
    let q = eq + 1;
    while (q < to && text.charCodeAt(q) <= 32) q++;
    const quote = text[q];
    if (quote !== '"' && quote !== "'") break;
    const close = text.indexOf(quote, q + 1);
    if (close === -1 || close > to) break;
    out[name] = text.slice(q + 1, close);
    at = close + 1;
  }
  return out;
}

/** The text of the first child element `name` between from and end. */
function childText(text: string, from: number, end: number, name: string): string | undefined {
  return childAt(text, from, end, name)?.text;
}

function childAt(text: string, from: number, end: number, name: string): { text: string; next: number } | undefined {
  // Every search stops at the element's end: a missing child must not send it through the rest of the chunk.
  let at = from;
  for (;;) {
    const open = text.indexOf('<', at);
    if (open === -1 || open >= end) return undefined;
    if (!text.startsWith(name, open + 1) || !isNameEnd(text.charCodeAt(open + name.length + 1))) {
      at = open + 1;
      continue;
    }
    const tagEnd = text.indexOf('>', open);
    if (tagEnd === -1 || tagEnd >= end) return undefined;
    if (text.charCodeAt(tagEnd - 1) === 47) return { text: '', next: tagEnd + 1 };
    const close = closingTag(text, tagEnd, end, name);
    if (close === -1) return undefined;
    return { text: cleanText(decodeText(text.slice(tagEnd + 1, close))).trim(), next: close + name.length + 2 };
  }
}

/** The src of the first <icon> child, when it is an http(s) address. */
function iconAt(text: string, from: number, end: number): string | undefined {
  let at = from;
  for (;;) {
    const open = text.indexOf('<', at);
    if (open === -1 || open >= end) return undefined;
    if (text.startsWith('icon', open + 1) && isNameEnd(text.charCodeAt(open + 5))) {
      const tagEnd = text.indexOf('>', open);
      if (tagEnd === -1 || tagEnd >= end) return undefined;
      const src = readAttributes(text, open + 5, tagEnd).src;
      const value = src === undefined ? '' : cleanText(decodeText(src)).trim();
      return /^https?:\/\/\S+$/i.test(value) && value.length <= 2048 ? value : undefined;
    }
    at = open + 1;
  }
}

/** Where "</name" starts between from and end, or -1. */
function closingTag(text: string, from: number, end: number, name: string): number {
  let at = from;
  for (;;) {
    const lt = text.indexOf('</', at);
    if (lt === -1 || lt >= end) return -1;
    if (text.startsWith(name, lt + 2)) return lt;
    at = lt + 2;
  }
}

/** Guide text without NUL, which no database column takes: one such byte must not fail a whole guide. */
export function cleanText(text: string): string {
  return text.indexOf('\u0000') === -1 ? text : text.replace(/\u0000/g, '');
}
