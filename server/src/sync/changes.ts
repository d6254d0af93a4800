// A pushed change is rebuilt from the fields the app itself stores; anything else in it is dropped or refused.
import { HttpError } from '../http';
import { plainText } from '../validate';

export type Kind = 'favorite' | 'resume' | 'recent' | 'channel';

export interface Change {
  kind: Kind;
  item: string;
  value: unknown;
  /** When the change was made on the device (ms), kept for resume points: the last one played wins. */
  at: number;
}

/**
 * Limits string ids, the channel category and, with 8 characters on top, the whole item.
 */
const ID_MAX = 64;
const EPISODES_MAX = 5000;
const RECENT_MAX = 20;
/**
 * Serves as the list of known kinds as well as the types each one takes, so a new kind needs an
 * entry here before parseChange accepts it.
 */
const TYPES: Record<Kind, string[]> = { favorite: ['live', 'movies', 'series'], resume: ['movies', 'series'], recent: ['live'], channel: ['live'] };
const EPISODE = /^\d{1,6}_\d{1,6}$/;

const bad = (what: string): never => {
  throw new HttpError(400, `a change's ${what} is not valid`);
};

/**
 * Numbers stay numbers and strings stay strings: 4 and '4' both pass and are stored as they came.
 * Negative, fractional and unsafe numbers are refused, and so is an empty string.
 */
function itemId(value: unknown): number | string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && value.length > 0 && value.length <= ID_MAX) return plainText(value, 'an id');
  return bad('id');
}

const finite = (value: unknown, what: string): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : bad(what));

function entry(value: unknown, episode: boolean): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return bad('resume point');
  const fields = value as Record<string, unknown>;
  const kept: Record<string, unknown> = { currentTime: finite(fields.currentTime, 'position'), percent: finite(fields.percent, 'percent') };
  // Anything but a literal true, a missing field included, is stored as false.
  if (episode) kept.isFullWatched = fields.isFullWatched === true;
  return kept;
}

function resume(type: string, value: unknown): unknown {
  // Null is a value of its own here, taken for films and series alike, and must be let through
  // before the typeof checks, since typeof null is 'object'.
  if (value === null) return null;
  if (type === 'movies') return entry(value, false);
  if (typeof value !== 'object' || Array.isArray(value)) return bad('series record');
  const kept: Record<string, unknown> = {};
  let episodes = 0;
  // Unlike entry, which drops unknown fields, a series record with an unknown name is refused
  // whole. The counter goes up only for names shaped like '1_2', so percent and lastWatched do not
  // use up the episode limit.
  for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
    if (name === 'percent') kept.percent = finite(member, 'percent');
    else if (name === 'lastWatched') kept.lastWatched = typeof member === 'string' && EPISODE.test(member) ? member : bad('episode');
    else if (EPISODE.test(name) && ++episodes <= EPISODES_MAX) kept[name] = entry(member, true);
    else bad('episode');
  }
  return kept;
}

function value(kind: Kind, type: string, raw: unknown): unknown {
  switch (kind) {
    case 'favorite': {
      const fields = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : bad('favourite');
      return { id: itemId(fields.id), on: fields.on === true };
    }
    case 'resume':
      return resume(type, raw);
    case 'recent':
      return Array.isArray(raw) && raw.length <= RECENT_MAX ? raw.map(itemId) : bad('list');
    case 'channel': {
      if (raw === null) return null;
      const fields = typeof raw === 'object' ? (raw as Record<string, unknown>) : bad('channel');
      const category = typeof fields.category === 'string' && fields.category.length <= ID_MAX ? plainText(fields.category, 'a category') : bad('category');
      return { stream_id: itemId(fields.stream_id), category };
    }
  }
}

/** One change as pushed: `item` is "type:id" for titles, the type alone for the recent list and the last channel. */
export function parseChange(raw: unknown, now: number): Change {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return bad('form');
  const fields = raw as Record<string, unknown>;
  const kind = fields.kind as Kind;
  if (!Object.hasOwn(TYPES, kind)) return bad('kind');
  // The longest type with its colon, 'movies:' or 'series:', is 7 characters, so an id of 64 makes
  // 71 and fits into the 72 allowed.
  const item = typeof fields.item === 'string' && fields.item.length <= ID_MAX + 8 ? plainText(fields.item, 'an item') : bad('item');
  const [type, id] = item.split(':', 2) as [string, string | undefined];
  if (!TYPES[kind].includes(type)) bad('type');
  // Both sides are booleans, and equal means wrong: 'live' as a favourite gives true === true (id
  // missing), 'live:7' as a recent list gives false === false (id not wanted).
  if ((kind === 'favorite' || kind === 'resume') === (id === undefined || id === '')) bad('item');
  // A clock ahead of the server's does not make a device win forever.
  const at = Math.min(typeof fields.at === 'number' && Number.isFinite(fields.at) ? fields.at : now, now);
  // The value is checked last, when kind and type are known to fit together.
  return { kind, item, value: value(kind, type, fields.value), at };
}
