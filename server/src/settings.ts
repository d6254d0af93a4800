// Settings read from the environment by the command line; createServer takes the same values as options.
import type { ServerOptions } from './app';
import { DEFAULT_DATA_DIR } from './app';

export type Env = Record<string, string | undefined>;

/**
 * The value is trimmed first, so " 50 " gives 50. An unset, empty or blank variable gives
 * undefined, while "0" is a real value and comes back as 0.
 */
function whole(env: Env, name: string): number | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  // Digits alone pass: "-1", "1.5" and "1e3" all throw, and the message names the variable.
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number`);
  return Number(value);
}

/**
 * Unset or empty gives undefined, which stays distinct from an explicit "false".
 */
function trustProxy(value: string | undefined): ServerOptions['trustProxy'] {
  if (!value) return undefined;
  // "true", "false", or the addresses (comma list) of the proxies to believe.
  if (value === 'true' || value === 'false') return value === 'true';
  // An address list is handed on as one string, not split here.
  return value;
}

/**
 * Turns 30 into 30000 milliseconds. The check for undefined keeps an unset variable from becoming
 * NaN and lets 0 stay 0.
 */
const seconds = (env: Env, name: string) => {
  const value = whole(env, name);
  return value === undefined ? undefined : value * 1000;
};

/**
 * "a, ,b" gives ["a", "b"]; a value with nothing but commas and blanks gives undefined, the same
 * as an unset one, never an empty array.
 */
function list(value: string | undefined): string[] | undefined {
  const items = value?.split(',').map((item) => item.trim()).filter(Boolean);
  return items && items.length > 0 ? items : undefined;
}

/** Quotas, bounds and time-outs; each variable is optional and falls back to the server's default. */
function limitOptions(env: Env): ServerOptions {
  // Each key is present even when its variable is unset, holding undefined. Spreading this object
  // over a set of defaults would therefore overwrite them with undefined.
  return {
    maxEpisodesPerShow: whole(env, 'NUVEXA_MAX_EPISODES_PER_SHOW'),
    maxGroups: whole(env, 'NUVEXA_MAX_GROUPS'),
    maxSummaryBytes: whole(env, 'NUVEXA_MAX_SUMMARY_BYTES'),
    maxSeriesBytes: whole(env, 'NUVEXA_MAX_SERIES_BYTES'),
    seriesHeldBytes: whole(env, 'NUVEXA_SERIES_HELD_BYTES'),
    maxPlaylistsPerDevice: whole(env, 'NUVEXA_MAX_PLAYLISTS'),
    registrationsPerMinute: whole(env, 'NUVEXA_REGISTRATIONS_PER_MINUTE'),
    codeLookupsPerMinute: whole(env, 'NUVEXA_CODE_LOOKUPS_PER_MINUTE'),
    uploadsPerHour: whole(env, 'NUVEXA_UPLOADS_PER_HOUR'),
    idleTimeoutMs: seconds(env, 'NUVEXA_IDLE_TIMEOUT_SECONDS'),
    maxConnections: whole(env, 'NUVEXA_MAX_CONNECTIONS'),
    maxConnectionsPerAddress: whole(env, 'NUVEXA_MAX_CONNECTIONS_PER_ADDRESS'),
    requestTimeoutMs: seconds(env, 'NUVEXA_REQUEST_TIMEOUT_SECONDS'),
    minBodyBytesPerSecond: whole(env, 'NUVEXA_MIN_BODY_BYTES_PER_SECOND'),
    instanceLeaseMs: seconds(env, 'NUVEXA_INSTANCE_LEASE_SECONDS'),
    manageSlowdownMs: whole(env, 'NUVEXA_MANAGE_SLOWDOWN_MS'),
    corsOrigins: list(env.NUVEXA_CORS_ORIGINS),
    keySecret: env.NUVEXA_KEY_SECRET || undefined,
  };
}

/** How long SIGTERM waits for requests in flight before it closes the connections left. */
export function shutdownMs(env: Env): number {
  // With ?? a setting of 0 is kept as no wait at all; only a missing or blank one gives ten
  // seconds.
  return seconds(env, 'NUVEXA_SHUTDOWN_SECONDS') ?? 10_000;
}

export function serverOptions(env: Env): ServerOptions {
  // Read ahead of the object because it needs the undefined check before multiplying: 15 becomes
  // 900000 milliseconds.
  const minutes = whole(env, 'NUVEXA_MANAGE_WINDOW_MINUTES');
  return {
    ...limitOptions(env),
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.NUVEXA_DATA_DIR || DEFAULT_DATA_DIR,
    maxPlaylistBytes: whole(env, 'NUVEXA_MAX_PLAYLIST_BYTES'),
    manageMaxFailures: whole(env, 'NUVEXA_MANAGE_MAX_FAILURES'),
    manageMaxFailuresPerMac: whole(env, 'NUVEXA_MANAGE_MAX_FAILURES_PER_MAC'),
    manageWindowMs: minutes === undefined ? undefined : minutes * 60_000,
    trustProxy: trustProxy(env.NUVEXA_TRUST_PROXY),
    guide: { allowLoopback: env.NUVEXA_GUIDE_ALLOW_LOOPBACK === 'true', allowPrivate: env.NUVEXA_GUIDE_ALLOW_PRIVATE === 'true' },
  };
}

/**
 * An empty host falls back to loopback through ||, while the port uses ?? so that 0 is kept.
 */
export function listenAddress(env: Env): { host: string; port: number } {
  return { host: env.NUVEXA_BACKEND_HOST || '127.0.0.1', port: whole(env, 'NUVEXA_BACKEND_PORT') ?? 8787 };
}
