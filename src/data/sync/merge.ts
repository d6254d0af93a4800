// Pulled records into the local store. A record with a change of ours still waiting keeps ours: it goes up
// later and so wins by the server's order; a resume point only when ours was played after the pulled one.
import type { Storage } from '../storage';
import { pendingKey, titleKey } from './keys';
import type { PendingChange, PulledChange } from './types';

export interface Merged {
  /** The content types whose lists changed here. */
  types: Set<'live' | 'movies' | 'series'>;
  /** Outbox keys whose waiting change lost and is dropped. */
  dropped: string[];
}

type ListStore = Pick<
  Storage,
  'getFavorites' | 'setFavorites' | 'getContinueWatching' | 'setContinueWatching' | 'setRecentlyWatched' | 'setLastPlayedChannel'
>;

export function mergePulled(storage: ListStore, playlist: string, pulled: PulledChange[], outbox: Readonly<Record<string, PendingChange>>): Merged {
  const merged: Merged = { types: new Set(), dropped: [] };
  for (const change of pulled) {
    const key = pendingKey(playlist, change.kind, change.item);
    const waiting = outbox[key];
    if (waiting) {
      if (change.kind !== 'resume' || !(change.at > waiting.at)) continue;
      merged.dropped.push(key);
    }
    const [type, id = ''] = change.item.split(':', 2) as ['live' | 'movies' | 'series', string?];
    const scope = `${type}_${playlist}`;
    switch (change.kind) {
      case 'favorite': {
        const { id: shown, on } = (change.value ?? {}) as { id?: number | string; on?: boolean };
        const list = storage.getFavorites(scope).filter((listed) => titleKey(listed) !== id);
        if (on && shown !== undefined) list.unshift(shown);
        storage.setFavorites(scope, list);
        break;
      }
      case 'resume': {
        const map = { ...storage.getContinueWatching(scope) };
        if (change.value === null || change.value === undefined) delete map[id];
        else map[id] = change.value;
        storage.setContinueWatching(scope, map);
        break;
      }
      case 'recent':
        storage.setRecentlyWatched(scope, Array.isArray(change.value) ? (change.value as (number | string)[]) : []);
        break;
      case 'channel':
        storage.setLastPlayedChannel(playlist, (change.value ?? null) as never);
        break;
    }
    merged.types.add(type);
  }
  return merged;
}
