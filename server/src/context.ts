import type { Sql } from './db/sql';
import type { RateLimits } from './limits';

export interface Settings {
  /** Uploads above this many bytes (before or after unpacking gzip) are refused with 413. */
  maxPlaylistBytes: number;
  /** Wrong device keys allowed per mac and client address pair, and per client address, within the window. */
  manageMaxFailures: number;
  /** Wrong device keys one mac may have from all addresses together within the window; then it is locked. */
  manageMaxFailuresPerMac: number;
  manageWindowMs: number;
  /** How long each call for a mac is held once the mac has had that many wrong keys from anywhere. */
  manageSlowdownMs: number;
  /** Bounds inside one parsed playlist; beyond them the upload is refused with 422. */
  maxEpisodesPerShow: number;
  maxGroups: number;
  maxSummaryBytes: number;
  /** What the series episodes of all uploads under way may hold in memory together until they are written. */
  maxSeriesBytes: number;
  /** What one upload's series episodes may hold in memory; beyond it they are written to scratch files. */
  seriesHeldBytes: number;
  /** Playlists one device may keep. */
  maxPlaylistsPerDevice: number;
  /** Per client address per minute, and uploads per device per hour. */
  registrationsPerMinute: number;
  codeLookupsPerMinute: number;
  uploadsPerHour: number;
  /** A connection that sends nothing for this long is closed (a stalled request body, an idle keep-alive). */
  idleTimeoutMs: number;
  /** A request must have come whole within this time (uploads included). */
  requestTimeoutMs: number;
  /** A request body slower than this on average, after a few seconds' grace, has its connection closed. */
  minBodyBytesPerSecond: number;
  maxConnections: number;
  /** Open connections one client address may hold (trusted proxies are not counted). */
  maxConnectionsPerAddress: number;
  /** Origins allowed by CORS; empty allows the local app on any loopback port. */
  corsOrigins: string[];
  /** A server instance whose heartbeat is older than this is taken for dead and its unfinished uploads removed. */
  instanceLeaseMs: number;
}

export interface Context {
  /** The database, open once the server is ready. */
  db(): Sql;
  now(): Date;
  settings: Settings;
  /** This process's id among the instances sharing the database. */
  instance: string;
  /** The server secret that keys the stored device-key hashes; known once the server is ready. */
  keySecret(): string;
  limits: RateLimits;
  /** Where uploads write what does not fit in memory; in the data folder, not the system's temporary one. */
  scratchDir: string;
}
