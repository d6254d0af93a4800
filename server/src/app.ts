// The Nuvexa backend: device registration, playlists, reseller codes, the management page and the parse service.
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import Fastify from 'fastify';

import type { Context, Settings } from './context';
import { openDatabase } from './db/open';
import type { Sql } from './db/sql';
import { guideRoutes } from './guide/routes';
import type { GuideSettings } from './guide/service';
import { allowAnyOrigin, jsonErrors, logSerializers } from './http';
import { codeRoutes } from './routes/codes';
import { deviceRoutes } from './routes/devices';
import { manageRoutes } from './routes/manage';
import { parseRoutes } from './routes/parse';
import { playlistRoutes } from './routes/playlists';

export const DEFAULT_DATA_DIR = join(__dirname, '..', '..', '.data');

export interface ServerOptions extends Partial<Settings> {
  /** PostgreSQL address; without it one SQLite file in `dataDir` holds everything. */
  databaseUrl?: string;
  dataDir?: string;
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** Behind a load balancer: which proxies to believe for the client address (Fastify's trustProxy). */
  trustProxy?: boolean | string;
  now?: () => Date;
  /** Programme guide downloads: which networks they may reach, their limits and refresh times. */
  guide?: Partial<GuideSettings>;
}

export const DEFAULT_SETTINGS: Settings = {
  maxPlaylistBytes: 512 * 1024 * 1024,
  manageMaxFailures: 10,
  manageWindowMs: 15 * 60_000,
};

export function createServer(options: ServerOptions = {}): FastifyInstance {
  const settings: Settings = {
    maxPlaylistBytes: options.maxPlaylistBytes ?? DEFAULT_SETTINGS.maxPlaylistBytes,
    manageMaxFailures: options.manageMaxFailures ?? DEFAULT_SETTINGS.manageMaxFailures,
    manageWindowMs: options.manageWindowMs ?? DEFAULT_SETTINGS.manageWindowMs,
  };
  const fastifyOptions: FastifyServerOptions = {
    logger: options.logger
      ? { level: process.env.NUVEXA_LOG_LEVEL ?? 'info', serializers: logSerializers, ...(options.logStream && { stream: options.logStream }) }
      : false,
    trustProxy: options.trustProxy ?? false,
    // The app's playlist uploads can take a while on slow links.
    requestTimeout: 0,
  };
  const app = Fastify(fastifyOptions);
  let sql: Sql | undefined;
  const context: Context = {
    db() {
      if (!sql) throw new Error('the database is not open yet');
      return sql;
    },
    now: options.now ?? (() => new Date()),
    settings,
  };

  app.addHook('onReady', async () => {
    sql = await openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir ?? DEFAULT_DATA_DIR });
  });
  app.addHook('onClose', async () => {
    await sql?.close();
    sql = undefined;
  });
  allowAnyOrigin(app);
  jsonErrors(app);
  app.register(multipart, { throwFileSizeLimit: true });
  app.register(async (api) => {
    deviceRoutes(api, context);
    playlistRoutes(api, context);
    codeRoutes(api, context);
    parseRoutes(api, context);
    manageRoutes(api, context);
    guideRoutes(api, context, options.guide);
    api.get('/api/health', async () => {
      await context.db().get('SELECT 1 AS ok');
      return { message: 'ok' };
    });
  });
  return app;
}
