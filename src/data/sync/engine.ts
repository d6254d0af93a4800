// Sync in the background: local writes go up after a quiet spell, changes come down by version, and nothing
// here ever blocks or empties what the app shows. Clock and transport are handed in.
import type { ListWrite, Storage } from '../storage';
import { changesOf } from './changes';
import { pendingKey } from './keys';
import { mergePulled } from './merge';
import type { PendingChange, PulledChange, SyncChange, SyncStatus } from './types';

export interface SyncTransport {
  /** The household's playlists, by id. */
  playlists(): Promise<{ id: number | string }[]>;
  pull(playlist: string, since: number): Promise<{ changes: PulledChange[]; version: number; more: boolean }>;
  push(playlist: string, changes: SyncChange[]): Promise<void>;
}

export interface SyncClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SyncOptions {
  storage: Storage;
  transport: SyncTransport;
  clock?: SyncClock;
  /** After pulled records changed the lists of a playlist. */
  onApplied?: (playlist: string, types: Set<'live' | 'movies' | 'series'>) => void;
  onPlaylists?: (playlists: { id: number | string }[]) => void;
  onStatus?: (status: SyncStatus) => void;
  /** The playlist on screen: the regular looks pull only it (and those with changes of ours); start and resume pull all. */
  focus?: () => string | number | undefined;
  debounceMs?: number;
  /** How often changes are looked for while the app is in front. */
  pollMs?: number;
  retryMs?: readonly number[];
}

const OUTBOX = 'sync_outbox';
const CURSORS = 'sync_cursors';
const STATUS = 'sync_status';
const PUSH_MAX = 200;
const PULL_PAGES = 20;

const realClock: SyncClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const record = <T>(value: unknown): Record<string, T> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, T>) : {};

export function createSync({
  storage,
  transport,
  clock = realClock,
  onApplied = () => undefined,
  onPlaylists = () => undefined,
  onStatus = () => undefined,
  focus,
  debounceMs = 2000,
  pollMs = 2000,
  retryMs = [3000, 10_000, 30_000, 60_000],
}: SyncOptions) {
  let applying = false;
  let running: Promise<void> | undefined;
  let again = false;
  let wantAll = true;
  let timer: unknown;
  let failures = 0;
  let active = true;
  let stopped = false;
  let stopWatching: (() => void) | undefined;

  const outbox = () => record<PendingChange>(storage.get(OUTBOX));
  const cursors = () => record<number>(storage.get(CURSORS));
  const status = (): SyncStatus => record<number>(storage.get(STATUS)) as SyncStatus;
  const setStatus = (next: SyncStatus) => {
    storage.set(STATUS, next);
    onStatus(next);
  };

  function schedule(ms: number): void {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = undefined;
      void cycle();
    }, ms);
  }

  function recordWrite(write: ListWrite): void {
    if (applying) return;
    const changes = changesOf(write, clock.now());
    if (changes.length === 0) return;
    const box = outbox();
    for (const change of changes) box[pendingKey(change.playlist, change.kind, change.item)] = change;
    storage.set(OUTBOX, box);
    schedule(debounceMs);
  }

  async function pushAll(visible: Set<string>): Promise<void> {
    const box = outbox();
    const byPlaylist = new Map<string, [string, PendingChange][]>();
    for (const entry of Object.entries(box)) {
      const list = byPlaylist.get(entry[1].playlist) ?? [];
      list.push(entry);
      byPlaylist.set(entry[1].playlist, list);
    }
    for (const [playlist, entries] of byPlaylist) {
      const sent = entries.slice(0, PUSH_MAX);
      // A playlist this household no longer has takes its waiting changes with it.
      if (visible.has(playlist)) await transport.push(playlist, sent.map(([, { kind, item, value, at }]) => ({ kind, item, value, at })));
      const now = outbox();
      // Only what was sent leaves: a change made meanwhile replaced its entry and stays.
      for (const [key, change] of sent) if (now[key] === change || JSON.stringify(now[key]) === JSON.stringify(change)) delete now[key];
      storage.set(OUTBOX, now);
    }
  }

  /** Lists kept here before this playlist was ever synced go up, unless the household already has a record. */
  function offerLocal(playlist: string, known: Set<string>): void {
    const at = clock.now();
    const writes: ListWrite[] = [
      ...(['live', 'movies', 'series'] as const).map((type) => ({ list: 'favorites' as const, scope: `${type}_${playlist}`, before: [], after: storage.getFavorites(`${type}_${playlist}`) })),
      ...(['movies', 'series'] as const).map((type) => ({ list: 'continue_watching' as const, scope: `${type}_${playlist}`, before: {}, after: storage.getContinueWatching(`${type}_${playlist}`) })),
      { list: 'recently_watched', scope: `live_${playlist}`, before: [], after: storage.getRecentlyWatched(`live_${playlist}`) },
    ];
    const channel = storage.getLastPlayedChannel(playlist);
    if (channel) writes.push({ list: 'last_played_channel', scope: playlist, before: undefined, after: channel });
    const box = outbox();
    let added = 0;
    for (const change of writes.flatMap((write) => changesOf(write, at))) {
      const key = pendingKey(change.playlist, change.kind, change.item);
      if (known.has(key) || box[key] || (change.kind === 'favorite' && !(change.value as { on: boolean }).on)) continue;
      box[key] = change;
      added++;
    }
    if (added) storage.set(OUTBOX, box);
  }

  async function pullAll(playlists: string[]): Promise<void> {
    for (const playlist of playlists) {
      const first = cursors()[playlist] === undefined;
      const known = new Set<string>();
      for (let page = 0; page < PULL_PAGES; page++) {
        const since = cursors()[playlist] ?? 0;
        const answer = await transport.pull(playlist, since);
        applying = true;
        let merged;
        try {
          merged = mergePulled(storage, playlist, answer.changes, outbox());
        } finally {
          applying = false;
        }
        if (merged.dropped.length) {
          const box = outbox();
          for (const key of merged.dropped) delete box[key];
          storage.set(OUTBOX, box);
        }
        for (const change of answer.changes) known.add(pendingKey(playlist, change.kind, change.item));
        storage.set(CURSORS, { ...cursors(), [playlist]: answer.version });
        if (merged.types.size) onApplied(playlist, merged.types);
        if (!answer.more) break;
      }
      if (first) offerLocal(playlist, known);
    }
  }

  async function once(all: boolean): Promise<void> {
    const playlists = await transport.playlists();
    onPlaylists(playlists);
    const ids = playlists.map((playlist) => String(playlist.id));
    const shown = focus?.();
    const waiting = new Set(Object.values(outbox()).map((change) => change.playlist));
    await pushAll(new Set(ids));
    await pullAll(all || !focus ? ids : ids.filter((id) => waiting.has(id) || (shown !== undefined && String(shown) === id)));
  }

  /** One push and pull; a failure is kept in the status and tried again later, never thrown. */
  async function cycle(all = false): Promise<void> {
    wantAll ||= all;
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        const pullAllNow = wantAll;
        wantAll = false;
        try {
          await once(pullAllNow);
          failures = 0;
          setStatus({ lastSyncAt: clock.now() });
        } catch {
          wantAll ||= pullAllNow;
          failures++;
          setStatus({ ...status(), failedAt: clock.now() });
        }
      } while (again);
    })();
    try {
      await running;
    } finally {
      running = undefined;
    }
    if (stopped) return;
    if (failures > 0) schedule(retryMs[Math.min(failures, retryMs.length) - 1]);
    else if (Object.keys(outbox()).length > 0) schedule(debounceMs);
    else if (active) schedule(pollMs);
    else if (timer !== undefined) {
      clock.clearTimeout(timer);
      timer = undefined;
    }
  }

  return {
    start(): Promise<void> {
      stopped = false;
      stopWatching ??= storage.watchLists(recordWrite);
      return cycle(true);
    },
    stop(): void {
      stopWatching?.();
      stopWatching = undefined;
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
      stopped = true;
    },
    /** In front again, or the network is back: sync now and keep looking while in front. */
    resume(): Promise<void> {
      active = true;
      failures = 0;
      return cycle(true);
    },
    /** Gone to the background: waiting changes still go up, no more looking for others'. */
    pause(): void {
      active = false;
    },
    cycle,
    status,
    pending: () => Object.values(outbox()),
  };
}

export type Sync = ReturnType<typeof createSync>;
