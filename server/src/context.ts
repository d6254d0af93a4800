import type { Sql } from './db/sql';

export interface Settings {
  /** Uploads above this many bytes are refused with 413. */
  maxPlaylistBytes: number;
  /** Wrong device keys allowed per mac and per client address within the window. */
  manageMaxFailures: number;
  manageWindowMs: number;
}

export interface Context {
  /** The database, open once the server is ready. */
  db(): Sql;
  now(): Date;
  settings: Settings;
}
