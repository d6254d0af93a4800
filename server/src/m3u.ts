// A streaming M3U reader: chunks in (Buffers or texts), one entry record out at a time.
import { StringDecoder } from 'node:string_decoder';

export interface M3UEntry {
  /** The title after the attributes of #EXTINF; empty when the entry has none. */
  name: string;
  /** The location line, without any `|Header=value` suffix. */
  url: string;
  /** The #EXTINF duration in seconds; -1 when absent or not a number. */
  duration: number;
  /** #EXTINF attributes, keys lower-cased (tvg-id, tvg-name, tvg-logo, group-title, ...). */
  attributes: Record<string, string>;
  /** group-title, else the #EXTGRP of the entry, else empty. */
  group: string;
  /** Request headers from attributes, #EXTVLCOPT, #KODIPROP stream headers and the url suffix. */
  headers: Readonly<Record<string, string>>;
  /** #KODIPROP lines other than headers (inputstream, licence settings). */
  props: Readonly<Record<string, string>>;
}

export interface ReadM3UOptions {
  /** A longer line means the input is no playlist; it is refused rather than buffered. */
  maxLineLength?: number;
}

export class M3UFormatError extends Error {}

export type M3USource = AsyncIterable<Buffer | Uint8Array | string> | Iterable<Buffer | Uint8Array | string>;

const DEFAULT_MAX_LINE = 1 << 20;
// Tags that only HLS stream manifests carry: such a file is one stream, not a channel list.
const HLS_TAGS = ['#EXT-X-TARGETDURATION', '#EXT-X-STREAM-INF', '#EXT-X-MEDIA-SEQUENCE', '#EXT-X-I-FRAME-STREAM-INF'];

const HEADER_NAMES = new Map([
  ['user-agent', 'User-Agent'],
  ['http-user-agent', 'User-Agent'],
  ['referer', 'Referer'],
  ['referrer', 'Referer'],
  ['http-referer', 'Referer'],
  ['http-referrer', 'Referer'],
  ['origin', 'Origin'],
  ['http-origin', 'Origin'],
  ['cookie', 'Cookie'],
  ['http-cookie', 'Cookie'],
]);
const HEADER_PROPS = new Set([
  'inputstream.adaptive.stream_headers',
  'inputstream.adaptive.common_headers',
  'inputstream.adaptive.manifest_headers',
]);

// The entry being assembled from the tag lines before its location line.
// Most entries have no headers and no props: they share one frozen empty record until they do.
const NONE: Readonly<Record<string, string>> = Object.freeze({});

class Pending {
  name = '';
  duration = -1;
  attributes: Record<string, string> = {};
  extgrp = '';
  headers: Record<string, string> = NONE as Record<string, string>;
  props: Record<string, string> = NONE as Record<string, string>;
  hasInfo = false;

  header(name: string, value: string): void {
    if (this.headers === NONE) this.headers = {};
    this.headers[name] = value;
  }

  prop(name: string, value: string): void {
    if (this.props === NONE) this.props = {};
    this.props[name] = value;
  }
}

/**
 * Reads an M3U playlist from chunks as a file or request stream gives them, one entry at a time.
 * Only the current chunk and the entries found in it are held.
 */
export interface M3UIterator extends AsyncIterableIterator<M3UEntry> {
  /** Stops early and lets the source go (closes a file stream). */
  return(): Promise<IteratorResult<M3UEntry>>;
}

export function readM3U(source: M3USource, options: ReadM3UOptions = {}): M3UIterator {
  return new M3UStream(source, new ChunkSplitter(options.maxLineLength ?? DEFAULT_MAX_LINE));
}

// A hand-written iterator: entries already found are handed out without a generator's per-item cost.
class M3UStream implements M3UIterator {
  private chunks: AsyncIterator<Buffer | Uint8Array | string> | Iterator<Buffer | Uint8Array | string>;
  private found: M3UEntry[] = [];
  private index = 0;
  private finished = false;
  private pulling: Promise<IteratorResult<M3UEntry>> | undefined;

  constructor(
    source: M3USource,
    private splitter: ChunkSplitter,
  ) {
    this.chunks = Symbol.asyncIterator in source ? source[Symbol.asyncIterator]() : source[Symbol.iterator]();
  }

  [Symbol.asyncIterator](): M3UIterator {
    return this;
  }

  next(): Promise<IteratorResult<M3UEntry>> {
    if (this.pulling) return this.pulling.then(() => this.next());
    if (this.index < this.found.length) return Promise.resolve({ done: false, value: this.found[this.index++] });
    if (this.finished) return Promise.resolve({ done: true, value: undefined });
    this.pulling = this.pull().finally(() => (this.pulling = undefined));
    return this.pulling;
  }

  async return(): Promise<IteratorResult<M3UEntry>> {
    if (!this.finished) {
      this.finished = true;
      this.found = [];
      await this.chunks.return?.();
    }
    return { done: true, value: undefined };
  }

  private async pull(): Promise<IteratorResult<M3UEntry>> {
    try {
      while (!this.finished) {
        const step = await this.chunks.next();
        this.found = [];
        this.index = 0;
        if (step.done) {
          this.finished = true;
          this.splitter.end(this.found);
        } else {
          this.splitter.push(step.value, this.found);
        }
        if (this.found.length > 0) {
          this.index = 1;
          return { done: false, value: this.found[0] };
        }
      }
      return { done: true, value: undefined };
    } catch (error) {
      await this.return().catch(() => undefined);
      throw error;
    }
  }
}

// Cuts decoded text into lines, across chunk edges and multi-byte characters.
class ChunkSplitter {
  private decoder = new StringDecoder('utf8');
  private reader = new LineReader();
  private rest = '';
  private atStart = true;

  constructor(private maxLine: number) {}

  push(chunk: Buffer | Uint8Array | string, found: M3UEntry[]): void {
    let text = typeof chunk === 'string' ? chunk : this.decoder.write(chunk as Buffer);
    if (text.length === 0) return;
    if (this.atStart) {
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      this.atStart = false;
    }
    const { reader, maxLine } = this;
    let start = 0;
    let end = text.indexOf('\n');
    if (this.rest.length > 0) {
      // The line cut by the chunk edge is joined on its own, so that the chunk text stays flat and fast to scan.
      if (end === -1) {
        this.rest += text;
        if (this.rest.length > maxLine) throw new M3UFormatError('line too long');
        return;
      }
      const joined = this.rest + text.slice(0, end);
      if (joined.length > maxLine) throw new M3UFormatError('line too long');
      const entry = reader.line(joined, 0, joined.length);
      if (entry) found.push(entry);
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    while (end !== -1) {
      if (end - start > maxLine) throw new M3UFormatError('line too long');
      const entry = reader.line(text, start, end);
      if (entry) found.push(entry);
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    this.rest = text.slice(start);
    if (this.rest.length > maxLine) throw new M3UFormatError('line too long');
  }

  end(found: M3UEntry[]): void {
    const rest = this.rest + this.decoder.end();
    this.rest = '';
    if (rest.length === 0) return;
    const entry = this.reader.line(rest, 0, rest.length);
    if (entry) found.push(entry);
  }
}

class LineReader {
  private pending: Pending | undefined;
  private seenEntry = false;

  /** Reads text[start, end) as one line. */
  line(text: string, start: number, end: number): M3UEntry | undefined {
    while (start < end && isBlank(text.charCodeAt(start))) start++;
    while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
    if (start === end) return undefined;
    if (text.charCodeAt(start) !== 35 /* # */) return this.location(text.slice(start, end));
    if (text.startsWith('#EXTINF:', start) || text.startsWith('#extinf:', start)) {
      this.info(text, start + 8, end);
      return undefined;
    }
    const line = text.slice(start, end);
    if (line.startsWith('#EXTGRP:')) this.current().extgrp = line.slice(8).trim();
    else if (line.startsWith('#EXTVLCOPT:')) this.vlcOption(line.slice(11));
    else if (line.startsWith('#KODIPROP:')) this.kodiProp(line.slice(10));
    else if (!this.seenEntry && line.startsWith('#EXT-X-') && HLS_TAGS.some((tag) => line.startsWith(tag))) {
      throw new M3UFormatError('an HLS stream manifest, not a channel list');
    }
    return undefined;
  }

  private current(): Pending {
    return (this.pending ??= new Pending());
  }

  private info(text: string, start: number, end: number): void {
    // A second #EXTINF before any location replaces the first, which had nowhere to point.
    const pending = new Pending();
    pending.hasInfo = true;
    if (this.pending && !this.pending.hasInfo) pending.extgrp = this.pending.extgrp;
    parseInfo(text, start, end, pending);
    // Seen in the wild: a second attribute list pasted into the title ("...",-1 tvg-logo="..." Name).
    const first = pending.name.charCodeAt(0);
    if ((first === 45 || (first >= 48 && first <= 57)) && /^-?\d+(?:\.\d+)?\s+[a-z][\w-]*=/i.test(pending.name)) {
      const repaired = new Pending();
      parseInfo(pending.name, 0, pending.name.length, repaired);
      Object.assign(pending.attributes, repaired.attributes);
      for (const name in repaired.headers) pending.header(name, repaired.headers[name]);
      pending.name = repaired.name;
    }
    this.pending = pending;
  }

  private vlcOption(option: string): void {
    const eq = option.indexOf('=');
    if (eq <= 0) return;
    const header = HEADER_NAMES.get(option.slice(0, eq).trim().toLowerCase());
    const value = unquote(option.slice(eq + 1).trim());
    if (header && value) this.current().header(header, value);
  }

  private kodiProp(prop: string): void {
    const eq = prop.indexOf('=');
    if (eq <= 0) return;
    const key = prop.slice(0, eq).trim();
    const value = prop.slice(eq + 1).trim();
    if (HEADER_PROPS.has(key.toLowerCase())) parseHeaderList(value, this.current());
    else if (key !== '__proto__') this.current().prop(key, value);
  }

  private location(line: string): M3UEntry {
    const pending = this.pending ?? new Pending();
    this.pending = undefined;
    this.seenEntry = true;
    let url = line;
    const pipe = line.indexOf('|');
    if (pipe !== -1) {
      url = line.slice(0, pipe).trimEnd();
      parseHeaderList(line.slice(pipe + 1), pending);
      if (url.endsWith('?')) url = url.slice(0, -1);
    }
    const group = pending.attributes['group-title'];
    return {
      name: pending.name,
      url,
      duration: pending.duration,
      attributes: pending.attributes,
      group: group !== undefined && group !== '' ? group : pending.extgrp,
      headers: pending.headers,
      props: pending.props,
    };
  }
}

/** Reads `duration key="value" key=value ...,Title` from text[i, n) into the pending entry. */
function parseInfo(text: string, i: number, n: number, into: Pending): void {
  while (i < n && isBlank(text.charCodeAt(i))) i++;
  let j = i;
  while (j < n && !isStop(text.charCodeAt(j))) j++;
  if (j === i + 2 && text.charCodeAt(i) === 45 && text.charCodeAt(i + 1) === 49) {
    into.duration = -1; // "-1", by far the most common value
  } else if (j > i) {
    const duration = Number(text.slice(i, j));
    into.duration = Number.isFinite(duration) ? duration : -1;
  }
  i = j;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 9) {
      i++;
      continue;
    }
    if (c === 44 /* , */) {
      i++;
      while (i < n && isBlank(text.charCodeAt(i))) i++;
      into.name = text.slice(i, n);
      return;
    }
    const keyStart = i;
    const eq = text.indexOf('=', i);
    if (eq !== -1 && eq < n) {
      // The key runs to the "=" unless a blank or comma comes first.
      while (i < eq && !isStop(text.charCodeAt(i))) i++;
    } else {
      i = n;
    }
    if (i !== eq) {
      const comma = text.indexOf(',', keyStart);
      if (comma === -1 || comma >= n) {
        // No comma is left: the remaining words are the title.
        into.name = text.slice(keyStart, n).trim();
        return;
      }
      if (i === keyStart) i++;
      continue;
    }
    const key = keyAt(text, keyStart, i);
    i++;
    const quote = text.charCodeAt(i);
    let value: string;
    if (quote === 34 /* " */ || quote === 39 /* ' */) {
      let close = text.indexOf(quote === 34 ? '"' : "'", i + 1);
      if (close === -1 || close > n) close = n;
      value = text.slice(i + 1, close);
      i = close + 1;
    } else {
      const valueStart = i;
      while (i < n && !isStop(text.charCodeAt(i))) i++;
      value = text.slice(valueStart, i);
    }
    if (key === '__proto__') continue;
    into.attributes[key] = value;
    const lead = key.charCodeAt(0);
    if (lead !== 116 /* t */ && lead !== 103 /* g */ && value !== '') {
      const header = HEADER_NAMES.get(key);
      if (header !== undefined) into.header(header, value);
    }
  }
}

// Attribute names most entries carry, handed out as constants instead of fresh lower-cased slices.
const COMMON_KEYS = ['tvg-id', 'tvg-name', 'tvg-logo', 'tvg-chno', 'tvg-shift', 'tvg-country', 'tvg-language', 'tvg-url', 'tvg-rec', 'group-title', 'catchup'];
const KEYS_BY_LENGTH: string[][] = [];
for (const key of COMMON_KEYS) (KEYS_BY_LENGTH[key.length] ??= []).push(key);

function keyAt(text: string, start: number, end: number): string {
  const candidates = KEYS_BY_LENGTH[end - start];
  if (candidates !== undefined) {
    for (let k = 0; k < candidates.length; k++) if (text.startsWith(candidates[k], start)) return candidates[k];
  }
  const key = text.slice(start, end);
  for (let k = 0; k < key.length; k++) {
    const c = key.charCodeAt(k);
    if (c >= 65 && c <= 90) return key.toLowerCase();
  }
  return key;
}

function isStop(c: number): boolean {
  return c === 32 || c === 44 || c === 9;
}

/** `Name=value|Name="value"` or `Name=value&Name=value` (values percent-encoded), as players accept them. */
function parseHeaderList(list: string, into: Pending): void {
  for (const part of splitOutsideQuotes(list)) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const rawName = part.slice(0, eq).trim();
    const rawValue = part.slice(eq + 1).trim();
    const quoted = rawValue.length >= 2 && (rawValue[0] === '"' || rawValue[0] === "'");
    const value = quoted ? unquote(rawValue) : decode(rawValue);
    if (!rawName || !value || !/^[A-Za-z][\w-]*$/.test(rawName)) continue;
    into.header(HEADER_NAMES.get(rawName.toLowerCase()) ?? rawName, value);
  }
}

function splitOutsideQuotes(text: string): string[] {
  const parts: string[] = [];
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '|' || c === '&') {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 13 || c === 9;
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value[value.length - 1] === first) {
    return value.slice(1, -1);
  }
  return value;
}

function decode(value: string): string {
  if (value.indexOf('%') === -1) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
