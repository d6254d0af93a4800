// Settings read from the environment by the command line; createServer takes the same values as options.
import type { ServerOptions } from './app';
import { DEFAULT_DATA_DIR } from './app';

export type Env = Record<string, string | undefined>;

function whole(env: Env, name: string): number | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number`);
  return Number(value);
}

function trustProxy(value: string | undefined): ServerOptions['trustProxy'] {
  if (!value) return undefined;
  // "true", "false", or the addresses (comma list) of the proxies to believe.
  if (value === 'true' || value === 'false') return value === 'true';
  return value;
}

export function serverOptions(env: Env): ServerOptions {
  const minutes = whole(env, 'NUVEXA_MANAGE_WINDOW_MINUTES');
  return {
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.NUVEXA_DATA_DIR || DEFAULT_DATA_DIR,
    maxPlaylistBytes: whole(env, 'NUVEXA_MAX_PLAYLIST_BYTES'),
    manageMaxFailures: whole(env, 'NUVEXA_MANAGE_MAX_FAILURES'),
    manageWindowMs: minutes === undefined ? undefined : minutes * 60_000,
    trustProxy: trustProxy(env.NUVEXA_TRUST_PROXY),
    guide: { allowLoopback: env.NUVEXA_GUIDE_ALLOW_LOOPBACK === 'true', allowPrivate: env.NUVEXA_GUIDE_ALLOW_PRIVATE === 'true' },
  };
}

export function listenAddress(env: Env): { host: string; port: number } {
  return { host: env.NUVEXA_BACKEND_HOST || '127.0.0.1', port: whole(env, 'NUVEXA_BACKEND_PORT') ?? 8787 };
}
