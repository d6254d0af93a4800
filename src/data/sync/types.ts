export type SyncKind = 'favorite' | 'resume' | 'recent' | 'channel';

/** One synced record as it travels: `item` is "type:id" for a title, the type alone for the whole-list kinds. */
export interface SyncChange {
  kind: SyncKind;
  item: string;
  value: unknown;
  /** When the change was made here (ms). */
  at: number;
}

export interface PulledChange extends SyncChange {
  version: number;
}

/** A change waiting to go up, for one playlist. */
export interface PendingChange extends SyncChange {
  playlist: string;
}

export interface SyncStatus {
  /** When the last sync completed (ms), if ever. */
  lastSyncAt?: number;
  /** When the last attempt failed (ms); cleared by the next good one. */
  failedAt?: number;
}
