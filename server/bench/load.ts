// npm run load: autocannon against the backend on 127.0.0.1, bounded in time and in requests. Registration, the
// playlist list and the code lookup on SQLite (and PostgreSQL when one can be started), two instances on one
// SQLite file, and ordinary requests while 20 000 slow clients on two other loopback addresses try to hold
// connections open. `npm run load -- sync` runs the sync case alone.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { addCode } from '../src/commands';
import type { ServerProcess } from './serverProcess';
import { startServerProcess, withPostgres } from './serverProcess';
import { syncLoad } from './syncLoad';

const SECONDS = 4;
/**
 * Ends a run early when reached before its duration: over 4 s the cap only bites above 100 000
 * requests a second.
 */
const MAX_REQUESTS = 400_000;
const CONNECTIONS = 64;
// Two source addresses of 10 000 each: one process per address, as one process may not hold more descriptors.
const SLOW_ADDRESSES = ['127.0.0.2', '127.0.0.3'];
const SLOW_PER_ADDRESS = 10_000;
/**
 * 2 addresses × 10 000 = 20 000. Used only in the printed text; each child is given
 * SLOW_PER_ADDRESS.
 */
const SLOW_CLIENTS = SLOW_ADDRESSES.length * SLOW_PER_ADDRESS;
const SLOW_RECONNECT_MS = 1000;
const TARGET_LIST_RPS = 5000;
const TARGET_LIST_P99_MS = 50;
const TARGET_SLOW_P99_MS = 100;

/**
 * One load run: average requests a second, latencies in milliseconds, and failures of every kind
 * in one number.
 */
interface Run {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function cannon(url: string, path: string, options: { method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string; connections?: number; seconds?: number } = {}): Promise<Run> {
  const result = await autocannon({
    url: url + path,
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
    connections: options.connections ?? CONNECTIONS,
    duration: options.seconds ?? SECONDS,
    maxOverallRequests: MAX_REQUESTS,
  });
  // Refused requests are answered quickly and would flatter the rate and the latencies, so non-2xx
  // answers count as errors beside connection errors and timeouts.
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx };
}

const line = (name: string, run: Run) =>
  `${name.padEnd(44)} ${run.rps.toFixed(0).padStart(7)} req/s  p50 ${String(run.p50).padStart(3)} ms  p99 ${String(run.p99).padStart(3)} ms  errors ${run.errors}`;

/**
 * Gives the bearer token of the device after posting five playlists for it, so that the list runs
 * have rows to return. The names carry non-ASCII letters, which puts multi-byte text in the stored
 * data.
 */
async function register(url: string): Promise<string> {
  const response = await fetch(`${url}/api/register_device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mac: 'LO:AD:00:00:00:01', model: 'load' }) });
  const token = ((await response.json()) as { message: { token: string } }).message.token;
  for (let i = 0; i < 5; i++) {
    await fetch(`${url}/api/playlist`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: `List ${i} – Zoë`, url: `http://panel.test:8080/get.php?username=u${i}&password=p&type=m3u_plus` }),
    });
  }
  return token;
}

interface Swarm {
  /** Connections open and connection attempts so far, over all addresses. */
  counts(): { open: number; attempts: number };
  stop(): Promise<void>;
}

/** Slow clients from other loopback addresses, each in its own process; gives once all of them started. */
async function slowClients(url: string): Promise<Swarm> {
  const { port } = new URL(url);
  // The latest report of each child. A new report replaces the old one, as the attempts in it are
  // already a running total.
  const last = new Map<ChildProcess, { open: number; attempts: number }>();
  const children = SLOW_ADDRESSES.map((address) =>
    spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'slowClients.ts'), port, address, String(SLOW_PER_ADDRESS), String(SLOW_RECONNECT_MS)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  // A child that exits before it says "started" fails the whole call. An exit after that changes
  // nothing here, because its promise is already settled.
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve, reject) => {
          child.stdout!.on('data', (part: Buffer) => {
            const text = part.toString();
            if (text.includes('started')) resolve();
            // One chunk may hold several reports; the lookahead accepts only a report with no
            // further "open" behind it. From "open 10 attempts 20" and "open 12 attempts 25", each
            // on its own line, it takes 12 and 25. A chunk that ends inside a new report gives no
            // match, and the earlier figures stand.
            const match = /open (\d+) attempts (\d+)\n(?![\s\S]*open)/.exec(text);
            if (match) last.set(child, { open: Number(match[1]), attempts: Number(match[2]) });
          });
          child.once('exit', (code) => reject(new Error(`slow clients exited with ${code}`)));
        }),
    ),
  );
  // Let the first wave reach the server before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return {
    counts() {
      let open = 0;
      let attempts = 0;
      // A child that has not reported yet has no entry and adds nothing to the sums.
      for (const figures of last.values()) {
        open += figures.open;
        attempts += figures.attempts;
      }
      return { open, attempts };
    },
    async stop() {
      await Promise.all(children.map((child) => new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        // Listening starts before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      })));
    },
  };
}

/**
 * Starts a server on the given environment and runs three loads one after the other, so that they
 * do not compete. The server is still running when it is returned, and the caller has to stop it.
 * The code LOAD7 must have been added to the same environment beforehand.
 */
async function databaseRuns(name: string, env: Record<string, string>, missed: string[]): Promise<ServerProcess> {
  const server = await startServerProcess(env);
  const token = await register(server.url);
  const auth = { authorization: `Bearer ${token}` };
  const list = await cannon(server.url, '/api/playlist', { headers: auth });
  console.log(line(`${name}: playlist list`, list));
  console.log(
    line(`${name}: registration`, await cannon(server.url, '/api/register_device', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mac":"AA:BB:CC:DD:EE:FF","model":"load"}' })),
  );
  console.log(line(`${name}: code lookup`, await cannon(server.url, '/api/admin_server/code?code=LOAD7')));
  // Only the SQLite figures are judged; those of another database are just printed. Exactly 5000
  // req/s passes, while a p99 of exactly 50 ms misses.
  if (name === 'SQLite') {
    if (list.rps < TARGET_LIST_RPS) missed.push(`playlist list ${list.rps.toFixed(0)} req/s (target ${TARGET_LIST_RPS})`);
    if (list.errors > 0) missed.push(`playlist list ${list.errors} errors`);
    if (list.p99 >= TARGET_LIST_P99_MS) missed.push(`playlist list p99 ${list.p99} ms (target under ${TARGET_LIST_P99_MS})`);
  }
  return server;
}

function report(missed: string[]): void {
  if (missed.length === 0) return;
  console.log(`below target: ${missed.join('; ')}`);
  // Sets the exit code without exiting, so that the finally block in main still stops the servers
  // and removes the directory.
  process.exitCode = 1;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-load-'));
  const missed: string[] = [];
  const servers: ServerProcess[] = [];
  try {
    if (process.argv[2] === 'sync') {
      await syncLoad(dir, missed, servers);
      // Returning from inside the try still runs the cleanup below.
      return report(missed);
    }
    const sqliteEnv = { NUVEXA_DATA_DIR: join(dir, 'sqlite') };
    await addCode(sqliteEnv, 'LOAD7', 'http://panel.test:8080', { log: () => undefined });
    const one = await databaseRuns('SQLite', sqliteEnv, missed);
    servers.push(one);
    // databaseRuns keeps its token to itself, so the runs from here on register for one of their
    // own.
    const token = await register(one.url);
    const auth = { authorization: `Bearer ${token}` };
    // Measured before the second instance starts, as the figure that the pair has to reach.
    const alone = await cannon(one.url, '/api/playlist', { headers: auth });
    const two = await startServerProcess(sqliteEnv);
    servers.push(two);
    // Both runs go at the same time with 64 connections each, so the one file is read under 128 in
    // total.
    const [a, b] = await Promise.all([cannon(one.url, '/api/playlist', { headers: auth }), cannon(two.url, '/api/playlist', { headers: auth })]);
    // Rates of simultaneous runs add up, but percentiles cannot be merged without the samples, so
    // the worse one stands. Runs of 6000 and 5500 req/s with p99 of 12 and 18 ms give 11 500 req/s
    // and 18 ms.
    const together = { rps: a.rps + b.rps, p50: Math.max(a.p50, b.p50), p99: Math.max(a.p99, b.p99), errors: a.errors + b.errors };
    console.log(line('SQLite: playlist list, one instance', alone));
    console.log(line('SQLite: playlist list, two instances, one file', together));
    if (together.rps < alone.rps) missed.push(`two instances ${together.rps.toFixed(0)} req/s, below one (${alone.rps.toFixed(0)})`);

    const slow = await slowClients(one.url);
    const during = await cannon(one.url, '/api/playlist', { headers: auth, connections: 8, seconds: 3 });
    // The counts and the health answer are taken before the swarm is stopped, while its clients
    // still hold their connections.
    const { open, attempts } = slow.counts();
    // A failed request becomes status 0, which is reported as a missed target instead of ending
    // the benchmark.
    const health = await fetch(`${one.url}/api/health`).then((response) => response.status, () => 0);
    await slow.stop();
    console.log(line(`SQLite: playlist list beside ${SLOW_CLIENTS} slow clients`, during));
    console.log(`  slow clients from ${SLOW_ADDRESSES.join(' and ')}: ${open} connected as the clients see it (server cap 256 per address), ${attempts} attempts; health ${health}`);
    if (during.p99 >= TARGET_SLOW_P99_MS || during.errors > 0) missed.push(`beside slow clients p99 ${during.p99} ms, ${during.errors} errors (target under ${TARGET_SLOW_P99_MS} ms)`);
    if (health !== 200) missed.push(`health answered ${health} beside slow clients`);

    if (process.env.TEST_DATABASE_URL) {
      // Same code and same runs as for SQLite, with a data directory of its own.
      const pgEnv = { NUVEXA_DATA_DIR: join(dir, 'pg'), DATABASE_URL: process.env.TEST_DATABASE_URL };
      await addCode(pgEnv, 'LOAD7', 'http://panel.test:8080', { log: () => undefined });
      servers.push(await databaseRuns('PostgreSQL', pgEnv, missed));
    }
    await syncLoad(dir, missed, servers);
    console.log(
      `targets: playlist list >= ${TARGET_LIST_RPS} req/s, 0 errors, p99 under ${TARGET_LIST_P99_MS} ms (SQLite); two instances >= one; ` +
        `p99 under ${TARGET_SLOW_P99_MS} ms beside ${SLOW_CLIENTS} slow clients`,
    );
    report(missed);
  } finally {
    // The servers stop first, since their data lies in the directory that is deleted next.
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!withPostgres(__filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    // The finally block in main has run by now, so exiting at once skips no cleanup.
    process.exit(1);
  });
}
