// What a write of a stored list means for the linked devices: the records it changed.
import type { ListWrite } from '../storage';
import { itemOf, splitScope, titleKey } from './keys';
import type { PendingChange } from './types';

/**
 * Anything but an array counts as empty, so a first write with no earlier value compares like one
 * against [].
 */
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asMap = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * The id itself stays as the map's value because the change sends it on; of two ids with the same
 * key the later one is kept.
 */
function keyed(list: unknown[]): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const id of list) map.set(titleKey(id), id);
  return map;
}

/** The changes one write makes; none when it changed nothing a linked device keeps. */
export function changesOf(write: ListWrite, at: number): PendingChange[] {
  if (write.list === 'last_played_channel') {
    // The scope is already the playlist here, so it isn't split. A cleared channel becomes null,
    // as JSON has no undefined.
    return [{ playlist: write.scope, kind: 'channel', item: 'live', value: write.after ?? null, at }];
  }
  const scope = splitScope(write.scope);
  if (!scope) return [];
  const { type, playlist } = scope;
  switch (write.list) {
    case 'favorites': {
      const before = keyed(asList(write.before));
      const after = keyed(asList(write.after));
      const changes: PendingChange[] = [];
      // Going from [7, 9] to [9, 5] gives `on: true` for 5 here and `on: false` for 7 below; a
      // mere reorder gives nothing.
      for (const [key, id] of after) if (!before.has(key)) changes.push({ playlist, kind: 'favorite', item: itemOf(type, key), value: { id, on: true }, at });
      for (const [key, id] of before) if (!after.has(key)) changes.push({ playlist, kind: 'favorite', item: itemOf(type, key), value: { id, on: false }, at });
      return changes;
    }
    case 'recently_watched':
      if (type !== 'live' || JSON.stringify(asList(write.before)) === JSON.stringify(asList(write.after))) return [];
      // The recent list travels as one record holding at most its first 20 entries, not as one
      // change per channel.
      return [{ playlist, kind: 'recent', item: 'live', value: asList(write.after).slice(0, 20), at }];
    case 'continue_watching': {
      if (type === 'live') return [];
      const before = asMap(write.before);
      const after = asMap(write.after);
      const changes: PendingChange[] = [];
      // Keys of both sides are needed: a title found only in `before` was removed and is sent as
      // null.
      for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
        if (JSON.stringify(before[key]) === JSON.stringify(after[key])) continue;
        changes.push({ playlist, kind: 'resume', item: itemOf(type, key), value: after[key] ?? null, at });
      }
      return changes;
    }
  }
}
