// The line-level grammar of M3U playlists: #EXTINF attributes, header tags and location lines.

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

export class M3UFormatError extends Error {}

// Tags that only HLS stream manifests carry: such a file is one stream, not a channel list.
const HLS_TAGS = ['#EXT-X-TARGETDURATION', '#EXT-X-STREAM-INF', '#EXT-X-MEDIA-SEQUENCE', '#EXT-X-I-FRAME-STREAM-INF'];

// Stryker disable next-line StringLiteral: the "#EXT-X-" prefix only spares the look at each tag
const isHlsTag = (line: string) => line.startsWith('#EXT-X-') && HLS_TAGS.some((tag) => line.startsWith(tag));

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

// Most entries have no headers and no props: they share one frozen empty record until they do.
const NONE: Readonly<Record<string, string>> = Object.freeze({});

// The entry being assembled from the tag lines before its location line.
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

/** Archive attributes that the #EXTM3U header may give for every entry. */
export const CATCH_UP_KEYS = ['catchup', 'catchup-type', 'catchup-source', 'catchup-days', 'catchup-correction', 'timeshift'];

/** The archive attributes of an `#EXTM3U` line; none for any other line. */
export function headerCatchUp(line: string): Record<string, string> | undefined {
  const text = line.trim();
  if (!/^#EXTM3U\b/i.test(text)) return undefined;
  const header = new Pending();
  // The header has no duration before its attributes: one is put in front for the #EXTINF grammar.
  const attributes = `-1 ${text.slice(7)}`;
  parseInfo(attributes, 0, attributes.length, header);
  let found: Record<string, string> | undefined;
  for (const key of CATCH_UP_KEYS) {
    const value = header.attributes[key];
    if (value !== undefined && value !== '') (found ??= {})[key] = value;
  }
  return found;
}

/** Turns lines into entries: tags are gathered until the location line that ends an entry. */
export class LineReader {
  private pending: Pending | undefined;

  /**
   * `seenEntry`: the text continues a file after an entry, where HLS tags no longer mark a manifest.
   * `defaults`: the header's archive attributes, for a piece read without the header.
   */
  constructor(
    private seenEntry = false,
    private defaults?: Record<string, string>,
  ) {}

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
    if (!this.seenEntry && (line.startsWith('#EXTM3U') || line.startsWith('#extm3u'))) this.defaults = headerCatchUp(line) ?? this.defaults;
    else if (line.startsWith('#EXTGRP:')) this.current().extgrp = line.slice(8).trim();
    else if (line.startsWith('#EXTVLCOPT:')) this.vlcOption(line.slice(11));
    else if (line.startsWith('#KODIPROP:')) this.kodiProp(line.slice(10));
    else if (!this.seenEntry && isHlsTag(line)) {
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
    if (HEADER_PROPS.has(key.toLowerCase())) {
      parseHeaderList(value, this.current());
      return;
    }
    // Stryker disable next-line ConditionalExpression,StringLiteral: a text assigned to __proto__ is ignored, so the guard only makes that plain
    if (key !== '__proto__') this.current().prop(key, value);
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
    if (this.defaults !== undefined) {
      for (const key in this.defaults) if (pending.attributes[key] === undefined) pending.attributes[key] = this.defaults[key];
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
  // Stryker disable next-line ConditionalExpression,ArithmeticOperator,BlockStatement,EqualityOperator,LogicalOperator: Number("-1") gives the same -1; the shortcut only spares the conversion
  if (j === i + 2 && text.charCodeAt(i) === 45 && text.charCodeAt(i + 1) === 49) {
    into.duration = -1; // "-1", by far the most common value
  } else if (j > i) {
    const duration = Number(text.slice(i, j));
    into.duration = Number.isFinite(duration) ? duration : -1;
  }
  i = j;
  // The next "," is found once and reused until passed: searching again from every word is quadratic.
  // Stryker disable next-line UnaryOperator: searching again for the next "," finds the same one; the cache only spares the search
  let comma = -1;
  while (i < n) {
    let c = text.charCodeAt(i);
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
    // The key runs to the "=" unless a blank or comma comes first; the walk through the common keys' states
    // tells on the way whether it is one of them, in any case, without a slice.
    let state = 1;
    for (;;) {
      const kind = c < 128 ? KEY_CHAR[c] : 0;
      if (kind === KEY_STOP) break;
      state = KEY_NEXT[(state << 5) | kind];
      if (++i === n) break;
      c = text.charCodeAt(i);
    }
    if (i === n || c !== 61 /* = */) {
      // A word with no "=" after it.
      // Stryker disable ConditionalExpression,EqualityOperator,LogicalOperator: as above, the cached "," is the one a new search finds
      if (comma !== -2 && comma < keyStart) comma = text.indexOf(',', keyStart);
      if (comma === -1) comma = -2;
      // Stryker restore all
      // Stryker disable next-line EqualityOperator: no comma stands at 0 or at n, where a blank or the line end is
      if (comma < 0 || comma >= n) {
        // No comma is left: the remaining words are the title.
        // Stryker disable next-line MethodExpression: the line's ends are trimmed already and the word starts with no blank
        into.name = text.slice(keyStart, n).trim();
        return;
      }
      continue;
    }
    const common = KEY_FOUND[state] - 1;
    const key = common === -1 ? keyAt(text, keyStart, i) : COMMON_KEYS[common];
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
    if (common !== -1) {
      setCommon(into.attributes, common, value);
      continue;
    }
    // Stryker disable next-line ConditionalExpression,StringLiteral: a text assigned to __proto__ is ignored, so the guard only makes that plain
    if (key === '__proto__') continue;
    into.attributes[key] = value;
    if (value !== '') {
      const header = HEADER_NAMES.get(key);
      if (header !== undefined) into.header(header, value);
    }
  }
}

// Attribute names most entries carry, handed out as constants instead of fresh lower-cased slices.
const COMMON_KEYS = ['tvg-id', 'tvg-name', 'tvg-logo', 'tvg-chno', 'tvg-shift', 'tvg-country', 'tvg-language', 'tvg-url', 'tvg-rec', 'group-title', 'catchup'];
// The common keys as a table of states: a character's kind (its letter in either case, "-", a stop, or any
// other) leads from one state to the next; state 0 is no common key, state 1 the start.
const KEY_STOP = 31;
const KEY_CHAR = new Uint8Array(128);
for (let c = 97; c <= 122; c++) KEY_CHAR[c] = KEY_CHAR[c - 32] = c - 96;
KEY_CHAR[45] = 27; // -
for (const stop of [61, 32, 44, 9]) KEY_CHAR[stop] = KEY_STOP; // = blank , tab
const KEY_NEXT = new Uint8Array(32 * 128);
/** The common key's index + 1 where its last character leads; 0 elsewhere. */
const KEY_FOUND = new Uint8Array(128);
let keyStates = 2;
COMMON_KEYS.forEach((key, index) => {
  let state = 1;
  for (let k = 0; k < key.length; k++) {
    const at = (state << 5) | KEY_CHAR[key.charCodeAt(k)];
    if (KEY_NEXT[at] === 0) KEY_NEXT[at] = keyStates++;
    state = KEY_NEXT[at];
  }
  KEY_FOUND[state] = index + 1;
});

// One store for each common key: a store that always writes the same name is far cheaper than one whose name varies.
function setCommon(attributes: Record<string, string>, index: number, value: string): void {
  switch (index) {
    case 0:
      attributes['tvg-id'] = value;
      break;
    case 1:
      attributes['tvg-name'] = value;
      break;
    case 2:
      attributes['tvg-logo'] = value;
      break;
    case 3:
      attributes['tvg-chno'] = value;
      break;
    case 4:
      attributes['tvg-shift'] = value;
      break;
    case 5:
      attributes['tvg-country'] = value;
      break;
    case 6:
      attributes['tvg-language'] = value;
      break;
    case 7:
      attributes['tvg-url'] = value;
      break;
    case 8:
      attributes['tvg-rec'] = value;
      break;
    case 9:
      attributes['group-title'] = value;
      break;
    default:
      attributes.catchup = value;
  }
}

function keyAt(text: string, start: number, end: number): string {
  const key = text.slice(start, end);
  // Stryker disable next-line EqualityOperator: the code past the last character is NaN, no capital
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
  // Stryker disable next-line ArrayDeclaration: an extra part without "=" is skipped
  const parts: string[] = [];
  let quote = '';
  let start = 0;
  // Stryker disable next-line EqualityOperator: the character past the end is undefined, no separator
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
  // Stryker disable next-line ConditionalExpression,StringLiteral: decoding a value without "%" gives it back, so this only spares the call
  if (value.indexOf('%') === -1) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
