// Load on the sync endpoints: 10 000 generated households of 3 devices, each with a shared playlist holding
// synced records; pull and push on SQLite (one instance) and on two instances over one PostgreSQL.
import { statSync } from 'node:fs';
import { join } from 'node:path';

import autocannon from 'autocannon';
import { Client } from 'pg';

import { hashToken, newToken } from '../src/auth';
import { openDatabase } from '../src/db/open';
import type { Param, Sql } from '../src/db/sql';
import { SQLITE_FILE } from '../src/db/sqlite';
import type { ServerProcess } from './serverProcess';
import { startServerProcess } from './serverProcess';

/**
 * The seed, the picks and the printed names share these sizes: 10 000 households of 3 devices with
 * 12 records make 30 000 devices and 120 000 sync records.
 */
const HOUSEHOLDS = 10_000;
const DEVICES = 3;
const RECORDS = 12;
const SECONDS = 4;
/**
 * Split over the instances: one server gets all 64 connections, each of two gets 32, so both
 * set-ups face the same number of clients.
 */
const CONNECTIONS = 64;
const TARGET_RPS = 3000;
const TARGET_P99_MS = 50;
// The SQLite log file keeps within this while the writers go on.
const LOG_LIMIT_BYTES = 64 << 20;

interface Run {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Accents, quotes and a long dash, so that a break in JSON or in the database's text handling
 * shows when `checkAnswers` compares the category.
 */
const CATEGORY = 'Notícias – Ünlü "24/7"';
const ZOE = 'Zoë \u00e9t\u00e9';

/**
 * Puts at most 900 bound parameters into one statement, since databases cap that number. The 8
 * columns of `devices` give 112 rows a statement, the 6 of `sync_records` give 150. Table and
 * column names go into the SQL text as they are, so they must be fixed names from this code;
 * values go through placeholders.
 */
async function insertRows(sql: Sql, table: string, columns: string[], rows: Param[][]): Promise<void> {
  const per = Math.floor(900 / columns.length);
  const statements = [];
  for (let i = 0; i < rows.length; i += per) {
    const chunk = rows.slice(i, i + per);
    statements.push({
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ')}`,
      params: chunk.flat(),
    });
  }
  await sql.batch(statements);
}

/** Writes the households straight into the database; gives each device's token by household. */
export async function seed(databaseUrl: string | undefined, dataDir: string): Promise<string[][]> {
  // The tables have to exist once this resolves, because the rows follow with no set-up in
  // between.
  const sql = await openDatabase({ databaseUrl, dataDir });
  const at = new Date().toISOString();
  const tokens: string[][] = [];
  const devices: Param[][] = [];
  const households: Param[][] = [];
  const members: Param[][] = [];
  const playlists: Param[][] = [];
  const records: Param[][] = [];
  const heads: Param[][] = [];
  for (let h = 1; h <= HOUSEHOLDS; h++) {
    const group: string[] = [];
    for (let d = 0; d < DEVICES; d++) {
      // Numbers the devices without gaps from 1: household 1 has 1 to 3, household 2 has 4 to 6.
      // The owner's id below is this formula with `d` at 0.
      const id = (h - 1) * DEVICES + d + 1;
      // The row holds the hash; the plain token is kept in `group`, as the load needs it for its
      // authorization headers.
      const token = newToken();
      group.push(token);
      // `d` is a single digit, so joining it to `h` without a separator stays unique: household 1
      // gives 10AD10, household 11 gives 10AD110.
      devices.push([id, hashToken(token), 'x', `LO:AD:${h}:${d}`, `10AD${h}${d}`, 'load', at, at]);
      members.push([id, h, at]);
    }
    tokens.push(group);
    households.push([h, (h - 1) * DEVICES + 1, at]);
    // The playlist takes its household's number as id. `cannon` and `checkAnswers` rely on that
    // when they send a household number as the playlist.
    playlists.push([h, (h - 1) * DEVICES + 1, `Família ${h}`, `http://panel.test/get.php?username=u${h}&password=p`, at]);
    for (let r = 1; r <= RECORDS; r++) {
      // Of the 12 records, number 3 is the channel, the other five odd ones are favorites and the
      // six even ones are resume points.
      const kind = r === 3 ? 'channel' : r % 2 ? 'favorite' : 'resume';
      const value = kind === 'channel' ? { stream_id: r, category: CATEGORY } : kind === 'favorite' ? { id: r, on: true } : { currentTime: r * 61.5, percent: r * 3.1 };
      // `r` is also the version, so each playlist's records carry 1 to 12 and the head written
      // below must equal the last of them.
      records.push([h, kind, kind === 'channel' ? `live` : `movies:${r}`, JSON.stringify(value), Date.now(), r]);
    }
    heads.push([h, RECORDS]);
  }
  // The order follows the ids the rows name: devices before the households they own, both before
  // the members, playlists before their records and heads.
  await insertRows(sql, 'devices', ['id', 'token_hash', 'key_hash', 'mac', 'mac_lookup', 'model', 'created_at', 'seen_at'], devices);
  await insertRows(sql, 'households', ['id', 'owner_device_id', 'created_at'], households);
  await insertRows(sql, 'household_members', ['device_id', 'household_id', 'joined_at'], members);
  await insertRows(sql, 'playlists', ['id', 'device_id', 'name', 'url', 'created_at'], playlists);
  await insertRows(sql, 'sync_records', ['playlist_id', 'kind', 'item', 'value', 'played_at', 'version'], records);
  await insertRows(sql, 'sync_heads', ['playlist_id', 'version'], heads);
  if (sql.dialect === 'postgres') {
    // Rows inserted with explicit ids do not advance a PostgreSQL sequence. Without this the next
    // generated id would start from 1 and collide with a seeded row.
    for (const table of ['devices', 'households', 'playlists']) await sql.run(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`);
  }
  // The generated rows leave a long log behind; copied now, it is not copied in the middle of a measured run.
  if (sql.dialect === 'sqlite') await sql.all('PRAGMA wal_checkpoint(TRUNCATE)');
  await sql.close();
  return tokens;
}

/**
 * Households count from 1 and `tokens` from 0, hence the `- 1`: household 10 000 reads index 9999.
 */
function pick(tokens: string[][]): { household: number; token: string } {
  const household = 1 + Math.floor(Math.random() * HOUSEHOLDS);
  return { household, token: tokens[household - 1][Math.floor(Math.random() * DEVICES)] };
}

/**
 * Loads all instances at the same time and merges their figures into one `Run`.
 */
async function cannon(urls: string[], tokens: string[][], kind: 'pull' | 'push'): Promise<Run> {
  const runs = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: Math.floor(CONNECTIONS / urls.length),
        duration: SECONDS,
        requests: [
          {
            // Runs for each request, so the traffic spreads over the households instead of
            // repeating one cached answer.
            setupRequest: (request) => {
              const { household, token } = pick(tokens);
              const headers = { ...request.headers, authorization: `Bearer ${token}`, 'content-type': 'application/json' };
              // `since` falls between 0 and 11, below the seeded head of 12, so pulls range from
              // the whole list to its last record.
              if (kind === 'pull') return { ...request, method: 'GET', path: `/api/sync?playlist=${household}&since=${Math.floor(Math.random() * RECORDS)}`, headers };
              // The first change names an item the seed did not write, the second the seeded
              // channel item. Its category stays `CATEGORY`, so the later check holds whether or
              // not household 1 was pushed to.
              const changes = [
                { kind: 'favorite', item: `movies:${ZOE}`, value: { id: ZOE, on: Math.random() < 0.5 }, at: Date.now() },
                { kind: 'channel', item: 'live', value: { stream_id: 7, category: CATEGORY }, at: Date.now() },
              ];
              return { ...request, method: 'POST', path: '/api/sync', headers, body: JSON.stringify({ playlist: household, changes }) };
            },
          },
        ],
      }),
    ),
  );
  // Rates add up, but percentiles cannot be added or averaged; the slowest instance's value is an
  // upper bound for both together.
  return {
    rps: runs.reduce((sum, run) => sum + run.requests.average, 0),
    p50: Math.max(...runs.map((run) => run.latency.p50)),
    p99: Math.max(...runs.map((run) => run.latency.p99)),
    errors: runs.reduce((sum, run) => sum + run.errors + run.timeouts + run.non2xx, 0),
  };
}

/** Reads one household back: the seeded records and what the pushes left, in version order, and none for a stranger. */
async function checkAnswers(url: string, tokens: string[][]): Promise<string | undefined> {
  const get = async (token: string, playlist: number) => {
    const response = await fetch(`${url}/api/sync?playlist=${playlist}&since=0`, { headers: { authorization: `Bearer ${token}` } });
    return { status: response.status, body: (await response.json()) as { message: { changes: { version: number; item: string; value: unknown }[] } } };
  };
  // The third device is not the playlist's owner, so this also shows that the household shares it.
  // The stranger is household 2's first device, asking for the same playlist.
  const mine = await get(tokens[0][2], 1);
  const stranger = await get(tokens[1][0], 1);
  const changes = mine.body.message?.changes ?? [];
  const versions = changes.map((change) => change.version);
  if (mine.status !== 200 || changes.length < RECORDS - 2) return `household 1 gave ${mine.status} with ${changes.length} records`;
  // Equal neighbours count as a fault too: 1, 2, 2 is reported just as 1, 3, 2 is.
  if (versions.some((version, i) => i > 0 && version <= versions[i - 1])) return 'versions out of order';
  const channel = changes.find((change) => change.item === 'live')?.value as { category?: string } | undefined;
  if (channel?.category !== CATEGORY) return 'the channel record lost its name';
  if (stranger.status !== 404) return `another household's device got ${stranger.status}`;
  return undefined;
}

const line = (name: string, run: Run) =>
  `${name.padEnd(44)} ${run.rps.toFixed(0).padStart(7)} req/s  p50 ${String(run.p50).padStart(3)} ms  p99 ${String(run.p99).padStart(3)} ms  errors ${run.errors}`;

/** The largest size the SQLite log file reaches while `run` goes on, sampled every 10 ms. */
async function largestLog<T>(file: string, run: () => Promise<T>): Promise<{ result: T; bytes: number }> {
  let bytes = 0;
  const sample = () => {
    try {
      bytes = Math.max(bytes, statSync(file).size);
    } catch {
      // No log file yet.
    }
  };
  const timer = setInterval(sample, 10);
  try {
    const result = await run();
    // Catches growth since the last tick, which the timer alone would miss.
    sample();
    return { result, bytes };
  } finally {
    // Also reached when `run` throws; a timer left on would keep the process alive.
    clearInterval(timer);
  }
}

/**
 * Prints the figures and adds each failed target to `missed`. The yardstick is printed for
 * comparison and has no target. The answers are checked last, so they are read after the pushes.
 */
async function measure(name: string, urls: string[], tokens: string[][], missed: string[], logFile?: string): Promise<void> {
  // The yardstick of the same run: the playlist list, one indexed read per request.
  const list = await autocannon({ url: `${urls[0]}/api/playlist`, headers: { authorization: `Bearer ${tokens[0][0]}` }, connections: CONNECTIONS, duration: SECONDS });
  console.log(line(`${name}: playlist list, one instance (yardstick)`, { rps: list.requests.average, p50: list.latency.p50, p99: list.latency.p99, errors: list.non2xx + list.errors }));
  for (const kind of ['pull', 'push'] as const) {
    // Without a log file `bytes` stays 0, and the size limit below cannot trip.
    const { result: run, bytes } = logFile ? await largestLog(logFile, () => cannon(urls, tokens, kind)) : { result: await cannon(urls, tokens, kind), bytes: 0 };
    console.log(line(`${name}: sync ${kind}`, run) + (logFile ? `  log file up to ${(bytes / 1048576).toFixed(0)} MB` : ''));
    if (bytes > LOG_LIMIT_BYTES) missed.push(`${name} sync ${kind} log file ${(bytes / 1048576).toFixed(0)} MB (limit 64 MB)`);
    // The bounds differ: exactly 3000 req/s passes, while a p99 of exactly 50 ms is a miss.
    if (run.rps < TARGET_RPS || run.p99 >= TARGET_P99_MS || run.errors > 0) {
      missed.push(`${name} sync ${kind} ${run.rps.toFixed(0)} req/s, p99 ${run.p99} ms, ${run.errors} errors`);
    }
  }
  const wrong = await checkAnswers(urls[0], tokens);
  if (wrong) missed.push(`${name} sync answers: ${wrong}`);
}

/** A schema of its own, so that the generated ids meet nothing the other load runs wrote. */
async function ownSchema(base: string): Promise<string> {
  // Dropping first clears what an earlier run left; `seed` writes ids from 1 and would collide
  // with it.
  const client = new Client({ connectionString: base });
  await client.connect();
  await client.query('DROP SCHEMA IF EXISTS sync_load CASCADE');
  await client.query('CREATE SCHEMA sync_load');
  await client.end();
  const url = new URL(base);
  // Every connection opened with this URL then finds the unqualified table names in `sync_load`,
  // in the seed and in both servers.
  url.searchParams.set('options', '-c search_path=sync_load');
  return url.toString();
}

/**
 * Results go out through `missed`, and started servers through `servers`: they are still running
 * on return, and stopping them is left to the caller.
 */
export async function syncLoad(dir: string, missed: string[], servers: ServerProcess[]): Promise<void> {
  const sqliteEnv = { NUVEXA_DATA_DIR: join(dir, 'sync-sqlite') };
  // Seeding ends, with its connection closed, before the server opens the same database.
  const sqliteTokens = await seed(undefined, sqliteEnv.NUVEXA_DATA_DIR);
  const one = await startServerProcess(sqliteEnv);
  servers.push(one);
  await measure(`SQLite, ${HOUSEHOLDS} households x ${DEVICES}`, [one.url], sqliteTokens, missed, join(sqliteEnv.NUVEXA_DATA_DIR, `${SQLITE_FILE}-wal`));

  if (process.env.TEST_DATABASE_URL) {
    const pgEnv = { NUVEXA_DATA_DIR: join(dir, 'sync-pg'), DATABASE_URL: await ownSchema(process.env.TEST_DATABASE_URL) };
    const pgTokens = await seed(pgEnv.DATABASE_URL, pgEnv.NUVEXA_DATA_DIR);
    // The second instance starts once the first has printed its address, so their start-ups on the
    // shared schema do not overlap.
    const pair = [await startServerProcess(pgEnv), await startServerProcess(pgEnv)];
    servers.push(...pair);
    await measure('PostgreSQL, two instances', pair.map((server) => server.url), pgTokens, missed);
  }
  console.log(`targets: sync pull and push >= ${TARGET_RPS} req/s, p99 under ${TARGET_P99_MS} ms, 0 errors (SQLite; two instances over PostgreSQL); SQLite log file within 64 MB`);
}
