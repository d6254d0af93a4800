// The items of a section by id. An id is keyed by its decimal text, so 12 and "12" name the same item.
// Building a map of 50k-250k items is a large part of building a section, so whole-number ids are kept
// as numbers (no decimal texts made), and parse-service items, whose ids end in their position, are
// found by that position without any map.
import type { ItemId, StreamItem } from './types';

/** The number a text stands for when it is an integer's own decimal form ("12", "-3"; not "012" or "1e3"). */
function integerText(text: string, from = 0): number | undefined {
  const length = text.length;
  if (length - from === 0 || length - from > 17) return undefined;
  let i = text.charCodeAt(from) === 45 ? from + 1 : from; // "-"
  if (i === length || (text.charCodeAt(i) === 48 && length > i + 1)) return undefined;
  for (; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return undefined;
  }
  const value = Number(from === 0 ? text : text.slice(from));
  return Number.isSafeInteger(value) && !Object.is(value, -0) ? value : undefined;
}

/** The inside key of an id: the number for a whole-number id or its decimal text, else the text. */
export function idKey(id: unknown): number | string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : String(id);
  if (typeof id === 'string') return integerText(id) ?? id;
  return undefined;
}

/** The position a parse-service id ends in: the whole id, or the part after its last "_". */
export function positionOf(key: number | string): number | undefined {
  if (typeof key === 'number') return key;
  const mark = key.lastIndexOf('_');
  return mark === -1 ? undefined : integerText(key, mark + 1);
}

// Changes a copy keeps on top of the entries it shares, before it folds them into a map of its own.
const MAX_CHANGES = 512;

export class StreamMap implements Iterable<[string, StreamItem]> {
  private items = new Map<number | string, StreamItem>();
  // Parse-service items, each at the position its id ends in.
  private byPosition: (StreamItem | undefined)[] = [];
  private indexed = 0;
  // Items put in place by `withItem`, over the entries shared with the map it was copied from.
  private changed = new Map<number | string, StreamItem>();
  // How many of `changed` are not among the shared entries.
  private added = 0;
  // Entries shared with a copy are never written again: writes make the map its own first.
  private shared = false;
  /**
   * Stands for the ids, their walk order and their names: copies that change neither share it, so that what is
   * worked out from the names (the search index) outlives a changed resume point or favourite mark.
   */
  namesKey: object = {};

  constructor(entries?: Iterable<readonly [ItemId, StreamItem]>) {
    if (entries) for (const [id, item] of entries) this.set(id, item);
  }

  /** A map over a map keyed as `idKey` keys; the map is taken, not copied. */
  static fromKeyed(items: Map<number | string, StreamItem>): StreamMap {
    const map = new StreamMap();
    map.items = items;
    return map;
  }

  /** A map over parse-service items, each at the position its id ends in; the list is taken, not copied. */
  static byPosition(items: StreamItem[]): StreamMap {
    const map = new StreamMap();
    map.byPosition = items;
    map.indexed = items.length;
    return map;
  }

  get size(): number {
    return this.indexed + this.items.size + this.added;
  }

  private baseGet(key: number | string): StreamItem | undefined {
    const slot = this.slotOf(key);
    return slot === undefined ? this.items.get(key) : this.byPosition[slot];
  }

  /** Takes its own copy of shared entries before a write, so that no copy sees the change. */
  private own(): void {
    if (!this.shared) return;
    const entries = [...this.entries()];
    this.items = new Map();
    this.byPosition = [];
    this.indexed = 0;
    this.changed = new Map();
    this.added = 0;
    this.shared = false;
    for (const [, item] of entries) this.items.set(idKey(item.id) as number | string, item);
  }

  private positionSlot(key: number | string): number | undefined {
    const position = positionOf(key);
    if (position === undefined) return undefined;
    const item = this.byPosition[position];
    return item !== undefined && idKey(item.id) === key ? position : undefined;
  }

  /** The position under which the id's item is kept, if it is kept by position. */
  private slotOf(key: number | string): number | undefined {
    return this.indexed === 0 ? undefined : this.positionSlot(key);
  }

  get(id: unknown): StreamItem | undefined {
    const key = idKey(id);
    if (key === undefined) return undefined;
    return this.changed.get(key) ?? this.baseGet(key);
  }

  has(id: unknown): boolean {
    return this.get(id) !== undefined;
  }

  set(id: ItemId, item: StreamItem): this {
    const key = idKey(id);
    if (key === undefined) return this;
    this.own();
    this.namesKey = {};
    const slot = this.slotOf(key);
    if (slot === undefined) this.items.set(key, item);
    else this.byPosition[slot] = item;
    return this;
  }

  delete(id: unknown): boolean {
    const key = idKey(id);
    if (key === undefined) return false;
    this.own();
    this.namesKey = {};
    const slot = this.slotOf(key);
    if (slot === undefined) return this.items.delete(key);
    this.byPosition[slot] = undefined;
    this.indexed--;
    return true;
  }

  *entries(): IterableIterator<[string, StreamItem]> {
    const changed = this.changed;
    if (changed.size === 0) {
      for (const item of this.byPosition) if (item !== undefined) yield [String(item.id), item];
      for (const [key, item] of this.items) yield [String(key), item];
      return;
    }
    const seen = new Set<number | string>();
    for (const item of this.byPosition) {
      if (item === undefined) continue;
      const key = idKey(item.id) as number | string;
      seen.add(key);
      yield [String(item.id), changed.get(key) ?? item];
    }
    for (const [key, item] of this.items) {
      seen.add(key);
      yield [String(key), changed.get(key) ?? item];
    }
    for (const [key, item] of changed) if (!seen.has(key)) yield [String(key), item];
  }

  /** Decimal texts of the ids. */
  *keys(): IterableIterator<string> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): IterableIterator<StreamItem> {
    for (const [, item] of this.entries()) yield item;
  }

  [Symbol.iterator](): IterableIterator<[string, StreamItem]> {
    return this.entries();
  }

  forEach(visit: (item: StreamItem, key: string) => void): void {
    for (const [key, item] of this.entries()) visit(item, key);
  }

  /**
   * A copy with one item put in place of the id's item (or added). Sections are replaced, never edited, and
   * copying tens of thousands of entries per change is too slow: the copy shares this map's entries and
   * keeps its own small layer of changes, folded into a fresh map once that layer grows large.
   */
  withItem(id: ItemId, item: StreamItem): StreamMap {
    const key = idKey(id);
    const copy = new StreamMap();
    copy.items = this.items;
    copy.byPosition = this.byPosition;
    copy.indexed = this.indexed;
    copy.changed = new Map(this.changed);
    copy.added = this.added;
    this.shared = copy.shared = true;
    copy.namesKey = this.namesKey;
    if (key === undefined) return copy;
    const previous = copy.changed.get(key) ?? copy.baseGet(key);
    if (previous === undefined) copy.added++;
    // A new item, or a new name, changes what the names give; an existing item with its name kept does not.
    if (previous === undefined || previous.name !== item.name) copy.namesKey = {};
    copy.changed.set(key, item);
    if (copy.changed.size <= MAX_CHANGES) return copy;
    // Folding keeps the entries and their order, so it keeps the names too.
    const folded = new StreamMap(copy.entries());
    folded.namesKey = copy.namesKey;
    return folded;
  }

  /** A plain record keyed by decimal text, for logs and JSON. */
  toJSON(): Record<string, StreamItem> {
    return Object.fromEntries(this.entries());
  }
}
