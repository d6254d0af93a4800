// Test servers on 127.0.0.1:0, each on a fresh database: SQLite always, PostgreSQL when TEST_DATABASE_URL is set.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import type { ServerOptions } from '../app';
import { createServer } from '../app';

export type DatabaseKind = 'sqlite' | 'postgres';

/**
 * Read once at import, so the variable must be set before this module loads. An empty value counts
 * as unset.
 */
export const databaseKinds: DatabaseKind[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface FreshDatabase {
  options: Pick<ServerOptions, 'databaseUrl' | 'dataDir'>;
  /**
   * Call it after the server using the database has closed.
   */
  drop(): Promise<void>;
}

/** A new empty database: a temp folder for SQLite, a new schema for PostgreSQL. */
export async function freshDatabase(kind: DatabaseKind): Promise<FreshDatabase> {
  // PostgreSQL runs get a folder as well, since the server is given a dataDir for either kind.
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-test-'));
  const dropDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (kind === 'sqlite') return { options: { dataDir }, drop: async () => dropDir() };
  const base = process.env.TEST_DATABASE_URL!;
  // A random name keeps tests running at the same time on one database apart. The letter prefix
  // and hex digits form a plain identifier, which matters because the name is pasted into the SQL
  // unquoted.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(base);
  // Connections opened with this URL start in the new schema, so unqualified table names land
  // there and not in a schema shared with other tests.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    options: { databaseUrl: url.toString(), dataDir },
    async drop() {
      const client = new Client({ connectionString: base });
      await client.connect();
      // CASCADE is needed because PostgreSQL refuses to drop a schema that still holds tables.
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
      dropDir();
    },
  };
}

export interface Call {
  /**
   * An empty string still sends a header; leave the token out to send none.
   */
  token?: string;
  /** The header exactly as sent; by default "Bearer " and the token. */
  authorization?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestServer {
  url: string;
  call<T = Record<string, unknown>>(method: string, path: string, call?: Call): Promise<Answer<T>>;
  /** Registers a device; gives its token, key and mac. */
  register(mac?: string, token?: string): Promise<{ token: string; key: string; mac: string; playlists: unknown[] }>;
  close(): Promise<void>;
}

export async function startServer(database: FreshDatabase, options: ServerOptions = {}): Promise<TestServer> {
  // The test's options come last, so they win over those of the database.
  const app = createServer({ ...database.options, ...options });
  // Port 0 lets the system pick a free port, so servers can run side by side; the real port is
  // read from the listening server below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const server: TestServer = {
    url,
    async call<T>(method: string, path: string, { token, authorization, body, headers = {} }: Call = {}) {
      const sent: Record<string, string> = { ...headers };
      // An explicit authorization wins over the token even when it is empty, as ?? passes over
      // just null and undefined.
      const auth = authorization ?? (token !== undefined ? `Bearer ${token}` : undefined);
      if (auth !== undefined) sent.authorization = auth;
      // Keeps a content type the test gave itself, provided its key is written in lower case.
      if (body !== undefined) sent['content-type'] ??= 'application/json';
      const response = await fetch(url + path, { method, headers: sent, body: body === undefined ? undefined : JSON.stringify(body) });
      const text = await response.text();
      // An empty answer becomes undefined because JSON.parse would throw on it. Text that is not
      // JSON makes the call reject.
      return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T, headers: response.headers };
    },
    async register(mac = 'A1:B2:C3:D4:E5:F6', token = '') {
      const answer = await server.call<{ message: { token: string; playlists: unknown[]; device: { key: string; mac: string } } }>(
        'POST',
        '/api/register_device',
        { token, body: { mac, model: 'android-mobile', os_version: '14', app_version: '1.7' } },
      );
      // Throws here so that a test does not carry on with a missing token and fail somewhere less
      // clear.
      if (answer.status !== 200) throw new Error(`registration failed: ${answer.status}`);
      const { token: issued, playlists, device } = answer.body.message;
      return { token: issued, key: device.key, mac: device.mac, playlists };
    },
    close: () => app.close(),
  };
  return server;
}

/** Runs the suite once per database kind, with a fresh database and server for every test. */
export function eachDatabase(suite: (context: { server: () => TestServer; database: () => FreshDatabase }) => void, options?: ServerOptions): void {
  describe.each(databaseKinds)('on %s', (kind) => {
    let database: FreshDatabase;
    let server: TestServer;
    beforeEach(async () => {
      database = await freshDatabase(kind);
      server = await startServer(database, options);
    });
    afterEach(async () => {
      // The server goes first, so it no longer uses the schema or folder when they are removed.
      await server.close();
      await database.drop();
    });
    // The suite body runs while tests are being collected, before beforeEach has set either
    // variable. It therefore gets functions, to be called inside a test or hook.
    suite({ server: () => server, database: () => database });
  });
}
