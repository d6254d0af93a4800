// The Nuvexa backend: device registration, playlists, reseller codes, the management page and the parse service.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';

import multipart from '@fastify/multipart';
import { compile } from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import Fastify from 'fastify';

import { guardConnections } from './connections';
import type { Context, Settings } from './context';
import { openDatabase } from './db/open';
import type { Sql } from './db/sql';
import { guideRoutes } from './guide/routes';
import type { GuideSettings } from './guide/service';
import { allowOrigins, jsonErrors, logSerializers, refuseNul } from './http';
import { RateLimits } from './limits';
import { codeRoutes } from './routes/codes';
import { deviceRoutes } from './routes/devices';
import { manageRoutes } from './routes/manage';
import { parseRoutes } from './routes/parse';
import { playlistRoutes } from './routes/playlists';
import { loadKeySecret } from './secret';
import { heartbeat, leave, sweepDeadUploads } from './store/instances';
import { dropLeftUploads } from './store/parsed';
import { syncRoutes } from './sync/routes';

export const DEFAULT_DATA_DIR = join(__dirname, '..', '..', '.data');

export interface ServerOptions extends Partial<Settings> {
  /** PostgreSQL address; without it one SQLite file in `dataDir` holds everything. */
  databaseUrl?: string;
  dataDir?: string;
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /**
   * Behind a load balancer: the proxies (addresses or CIDR ranges, comma-separated) whose X-Forwarded-For is
   * believed; true means the local machine's. Nobody else's is.
   */
  trustProxy?: boolean | string;
  /** Keys the stored device-key hashes; made once into `dataDir` when not given. */
  keySecret?: string;
  now?: () => Date;
  /** Programme guide downloads: which networks they may reach, their limits and refresh times. */
  guide?: Partial<GuideSettings>;
}

export const DEFAULT_SETTINGS: Settings = {
  maxPlaylistBytes: 512 * 1024 * 1024,
  manageMaxFailures: 10,
  manageMaxFailuresPerMac: 100,
  manageWindowMs: 15 * 60_000,
  manageSlowdownMs: 1000,
  maxEpisodesPerShow: 10_000,
  maxGroups: 20_000,
  maxSummaryBytes: 2 * 1024 * 1024,
  maxSeriesBytes: 128 * 1024 * 1024,
  seriesHeldBytes: 8 * 1024 * 1024,
  maxPlaylistsPerDevice: 100,
  registrationsPerMinute: 30,
  codeLookupsPerMinute: 30,
  uploadsPerHour: 60,
  idleTimeoutMs: 30_000,
  requestTimeoutMs: 10 * 60_000,
  minBodyBytesPerSecond: 1024,
  maxConnections: 10_000,
  maxConnectionsPerAddress: 256,
  corsOrigins: [],
  instanceLeaseMs: 30_000,
};

// Uploads turn over hundreds of megabytes of short-lived texts: left to itself, V8 lets each heap (the main
// thread's and each reader's) grow to several times what is live before it collects. Half again what is live is
// enough: a 1.5 M-show upload then rises about 60 MB less, at the same speed. The setting holds for the process.
const HEAP_GROWING_PERCENT = 50;

function proxies(trust: boolean | string | undefined): FastifyServerOptions['trustProxy'] {
  if (trust === true) return 'loopback';
  if (!trust) return false;
  return trust.split(',').map((address) => address.trim()).filter(Boolean);
}

export function createServer(options: ServerOptions = {}): FastifyInstance {
  setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const name of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    if (options[name] !== undefined) (settings as unknown as Record<string, unknown>)[name] = options[name];
  }
  const fastifyOptions: FastifyServerOptions = {
    logger: options.logger
      ? { level: process.env.NUVEXA_LOG_LEVEL ?? 'info', serializers: logSerializers, ...(options.logStream && { stream: options.logStream }) }
      : false,
    trustProxy: proxies(options.trustProxy),
    // A request must have come whole within this time; the silence between bytes and the body's rate are
    // bounded too (connections.ts).
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    forceCloseConnections: 'idle',
  };
  const app = Fastify(fastifyOptions);
  app.server.maxConnections = settings.maxConnections;
  app.server.headersTimeout = Math.min(settings.idleTimeoutMs, 60_000);
  const trusted = fastifyOptions.trustProxy === false ? undefined : compile(fastifyOptions.trustProxy as string | string[]);
  guardConnections(app.server, {
    maxPerAddress: settings.maxConnectionsPerAddress,
    minBodyBytesPerSecond: settings.minBodyBytesPerSecond,
    bodyGraceMs: Math.min(settings.idleTimeoutMs, 10_000),
    idleTimeoutMs: settings.idleTimeoutMs,
    exempt: (address) => trusted?.(address, 0) === true,
  });
  let sql: Sql | undefined;
  let secret: string | undefined;
  let beat: NodeJS.Timeout | undefined;
  const now = options.now ?? (() => new Date());
  const context: Context = {
    db() {
      if (!sql) throw new Error('the database is not open yet');
      return sql;
    },
    now,
    settings,
    instance: randomBytes(9).toString('base64url'),
    keySecret() {
      if (!secret) throw new Error('the server is not ready yet');
      return secret;
    },
    limits: new RateLimits(() => now().getTime()),
    scratchDir: join(options.dataDir ?? DEFAULT_DATA_DIR, 'scratch'),
  };

  app.addHook('onReady', async () => {
    const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
    secret = loadKeySecret(dataDir, options.keySecret);
    const db = await openDatabase({ databaseUrl: options.databaseUrl, dataDir });
    sql = db;
    const tick = async () => {
      // Wall-clock time: leases are compared across processes.
      await heartbeat(db, context.instance, Date.now());
      await sweepDeadUploads(db, Date.now(), settings.instanceLeaseMs);
      await dropLeftUploads(db);
    };
    await tick();
    beat = setInterval(() => void tick().catch((error: unknown) => app.log.warn({ err: error }, 'heartbeat failed')), settings.instanceLeaseMs / 3);
    beat.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(beat);
    if (sql) await leave(sql, context.instance).catch(() => undefined);
    await sql?.close();
    sql = undefined;
  });
  allowOrigins(app, settings.corsOrigins);
  jsonErrors(app);
  refuseNul(app);
  app.register(multipart, { throwFileSizeLimit: true });
  app.register(async (api) => {
    deviceRoutes(api, context);
    playlistRoutes(api, context);
    codeRoutes(api, context);
    parseRoutes(api, context);
    manageRoutes(api, context);
    guideRoutes(api, context, options.guide);
    syncRoutes(api, context);
    api.get('/api/health', async (request, reply) => {
      try {
        await context.db().get('SELECT 1 AS ok');
      } catch {
        return reply.code(503).send({ message: 'the database does not answer' });
      }
      return { message: 'ok' };
    });
  });
  return app;
}
