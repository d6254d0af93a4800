// The upload path end to end over HTTP (register, create, upload) on SQLite and on PostgreSQL, at 100k and 400k
// entries, beside the upload's own reader on the same threads, storing nothing. The answers are measured in
// answers.bench.ts.
import { once } from 'node:events';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, stable, verdictText } from '../../bench/verdict';
import { DEFAULT_SETTINGS } from '../src/app';
import { playlistText } from '../src/parse/decode';
import { parallelIngest } from '../src/parse/parallel';
import { SegmentPool } from '../src/parse/pool';
import { generateM3u } from './generateM3u';
import type { ServerProcess } from './serverProcess';
import { startServerProcess, withPostgres } from './serverProcess';

/**
 * Multiplied by 1 and 4 in `main`, which gives the two list sizes.
 */
const ENTRIES = 100_000;
/**
 * Rounds before the first stability check, the uncounted round 0 among them, so four ratios are on
 * hand by then.
 */
const RUNS = 5;
// More rounds, up to this many, while the median's interval still reaches over the reader target.
const MOST_RUNS = 15;
// Both sides read the file in the chunks a socket typically hands over.
const CHUNK = 1 << 16;
const TARGET_MB_S = 100;
const TARGET_READER_RATIO = 1.5;
const TARGET_POSTGRES_RATIO = 2;
// Other requests are still served while a large upload is read: the event loop is never held long.
const TARGET_HEALTH_MS = 100;
/**
 * Must not occur in the playlist text, or the form would end early.
 */
const BOUNDARY = 'nuvexa-bench';

/**
 * Decimal megabytes, as in the MB/s target; the server's memory figures divide by 1024 instead.
 */
const mb = (bytes: number) => bytes / 1e6;

/**
 * Accepts status 200 alone; any other answer throws with its text, so a failed set-up ends the
 * benchmark instead of being timed.
 */
async function json<T>(url: string, path: string, headers: Record<string, string>, body: unknown): Promise<T> {
  const response = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Streams the file as a multipart form and gives the milliseconds from before the request is made
 * until the answer's body is read to its end.
 */
async function upload(url: string, token: string, id: number, file: string): Promise<number> {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${id}.m3u"\r\nContent-Type: playn/text\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const start = performance.now();
  // The length is given up front, and `head.length` counts characters. That equals bytes as long
  // as head and tail stay plain ASCII.
  const sent = request(`${url}/api/parse_playlist`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': String(head.length + statSync(file).size + tail.length) },
  });
  // Listening starts before the first write, so an answer that comes while the body is still being
  // sent is not missed.
  const answer = once(sent, 'response');
  sent.write(head);
  // A false `write` means the socket's buffer is full. Waiting for the drain keeps the file from
  // piling up in this process and lets the server set the pace.
  for await (const chunk of createReadStream(file, { highWaterMark: CHUNK })) if (!sent.write(chunk)) await once(sent, 'drain');
  sent.end(tail);
  const [response] = (await answer) as [NodeJS.ReadableStream & { statusCode: number }];
  let text = '';
  for await (const part of response) text += part.toString();
  if (response.statusCode !== 200) throw new Error(`upload: ${response.statusCode} ${text}`);
  return performance.now() - start;
}

/**
 * The yardstick: the same reader the upload uses, on as many threads as the server gives it, storing nothing.
 * It runs in this process, in turn with the server's uploads.
 */
function readerRun(pool: SegmentPool): (file: string) => Promise<number> {
  // The app's default limits, so that the yardstick cuts off where a server with default settings
  // does.
  const limits = { maxEpisodesPerShow: DEFAULT_SETTINGS.maxEpisodesPerShow, maxGroups: DEFAULT_SETTINGS.maxGroups, maxSummaryChars: DEFAULT_SETTINGS.maxSummaryBytes };
  const discard = { writeChunks: async () => undefined };
  return async (file) => {
    const start = performance.now();
    await parallelIngest(playlistText(createReadStream(file, { highWaterMark: CHUNK }), DEFAULT_SETTINGS.maxPlaylistBytes), discard, limits, { pool });
    return performance.now() - start;
  };
}

/** Asks for the health answer every 20 ms until stopped; gives the slowest answer. */
function pinger(url: string): { stop(): Promise<number> } {
  // The loop starts at once and sends one request at a time, so the 20 ms pause counts from the
  // previous answer.
  let slowest = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const start = performance.now();
      await (await fetch(`${url}/api/health`)).text();
      slowest = Math.max(slowest, performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    async stop() {
      running = false;
      // Waits for the request under way, so a slow last answer still counts and a failed ping is
      // thrown here.
      await loop;
      return slowest;
    },
  };
}

interface Figures {
  healthMs: number;
  uploadMs: number;
  readerMs: number;
  /** Upload over reader, round by round. */
  ratios: number[];
  peakMb: number;
}

/**
 * Registers a device and a playlist, then uploads the same file to that playlist round after
 * round. Round 0 is a warm-up, rounds 1 to 4 are counted, and from round 5 on the loop ends once
 * the ratios are stable, at the latest in round 15 with 14 ratios.
 */
async function measure(server: ServerProcess, file: string, reader: (file: string) => Promise<number>): Promise<Figures> {
  const { message } = await json<{ message: { token: string } }>(server.url, '/api/register_device', {}, { mac: 'BE:NC:H0:00:00:01', model: 'bench' });
  const { token } = message;
  const playlist = await json<{ message: { id: number } }>(server.url, '/api/playlist', { authorization: `Bearer ${token}` }, { name: 'bench', url: 'http://bench.test/list.m3u' });
  const id = playlist.message.id;
  const times: number[] = [];
  const readers: number[] = [];
  const ratios: number[] = [];
  await reader(file);
  // Comes after the set-up, so the peak leaves out the server's start; the warm-up upload and the
  // pinged one are within it.
  server.resetPeak();
  let healthMs = 0;
  for (let run = 0; ; run++) {
    // The health pings run beside the last upload only, so that they do not slow the timed ones.
    const last = run >= MOST_RUNS || (run >= RUNS && stable(ratios, TARGET_READER_RATIO));
    const ping = last ? pinger(server.url) : undefined;
    // The reader goes first in every other round, so that a change in load falls on both alike.
    const readerFirst = run % 2 === 0;
    // The pinged round has no reader run at all, as its upload time is thrown away.
    const before = readerFirst && !ping ? await reader(file) : undefined;
    const ms = await upload(server.url, token, id, file);
    if (ping) {
      healthMs = await ping.stop();
      break;
    }
    const readerMs = before ?? (await reader(file));
    if (run === 0) continue;
    times.push(ms);
    readers.push(readerMs);
    // Pairs the two times of one round: 300 ms over 240 ms gives 1.25. A slow spell of the machine
    // hits both and largely cancels out.
    ratios.push(ms / readerMs);
  }
  const peakMb = server.peakRssMb();
  return { healthMs, uploadMs: median(times), readerMs: median(readers), ratios, peakMb };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-bench-up-'));
  const pg = process.env.TEST_DATABASE_URL ? { url: process.env.TEST_DATABASE_URL } : undefined;
  const missed: string[] = [];
  const unstable: string[] = [];
  // Makes two separate findings: a median above the target is a miss, an interval reaching over it
  // is unstable. One value list can be both, and only a miss sets the exit code.
  const check = (what: string, values: number[], target: number) => {
    if (median(values) > target) missed.push(`${what} ${median(values).toFixed(2)} (target ${target})`);
    if (!stable(values, target)) unstable.push(what);
    return verdictText(values, target).text;
  };
  // One core is left free, within 1 to 4 threads: 2 cores give 1 thread, 4 give 3, and 16 give 4.
  const pool = new SegmentPool(Math.max(1, Math.min(4, availableParallelism() - 1)));
  const reader = readerRun(pool);
  try {
    const databases: [string, Record<string, string>][] = [['SQLite', { NUVEXA_DATA_DIR: join(dir, 'data') }]];
    if (pg) databases.push(['PostgreSQL', { NUVEXA_DATA_DIR: join(dir, 'data-pg'), DATABASE_URL: pg.url }]);
    else console.log('PostgreSQL: none could be started, skipped');
    console.log(`yardstick: the upload's own reader on ${pool.size} threads in this process, storing nothing, in turn with the uploads`);
    // Keyed by name and factor, such as `SQLite-4`, for the comparison after both sizes are done.
    const uploadMs: Record<string, number> = {};
    for (const factor of [1, 4]) {
      const file = join(dir, `list-${factor}.m3u`);
      await generateM3u(file, ENTRIES * factor);
      const bytes = statSync(file).size;
      const servers: { name: string; server: ServerProcess }[] = [];
      try {
        // Each server is listed as soon as it is up, so if a later one fails to start, the
        // `finally` still stops the earlier ones.
        for (const [name, env] of databases) servers.push({ name, server: await startServerProcess(env) });
        for (const entry of servers) {
          const { name } = entry;
          const figures = await measure(entry.server, file, reader);
          // 25 MB in 200 ms is 125 MB/s.
          const speed = mb(bytes) / (figures.uploadMs / 1000);
          uploadMs[`${name}-${factor}`] = figures.uploadMs;
          // The reader target is judged for SQLite at 100k entries; elsewhere the ratio is printed
          // without a verdict.
          const ratio = name === 'SQLite' && factor === 1 ? check(`${name} upload / reader`, figures.ratios, TARGET_READER_RATIO) : '';
          console.log(
            `${name} ${factor * ENTRIES} entries (${mb(bytes).toFixed(1)} MB): upload ${figures.uploadMs.toFixed(0)} ms = ${speed.toFixed(1)} MB/s, ` +
              `reader ${figures.readerMs.toFixed(0)} ms, ${median(figures.ratios).toFixed(2)}x ${ratio}; server peak ${figures.peakMb.toFixed(0)} MB; ` +
              `health answered within ${figures.healthMs.toFixed(0)} ms during an upload`,
          );
          if (figures.healthMs > TARGET_HEALTH_MS) missed.push(`${name} health answer took ${figures.healthMs.toFixed(0)} ms during an upload (target ${TARGET_HEALTH_MS})`);
          // The speed targets are SQLite's; PostgreSQL's is its ratio to SQLite, below.
          if (name === 'SQLite' && factor === 1 && speed < TARGET_MB_S) missed.push(`${name} upload ${speed.toFixed(1)} MB/s (target ${TARGET_MB_S})`);
        }
      } finally {
        // Waits for each exit, so the next size starts with fresh processes.
        for (const { server } of servers) await server.stop();
      }
    }
    if (pg) {
      for (const factor of [1, 4]) {
        // Compares the medians of the same list size: 300 ms against 200 ms is 1.50x, and exactly
        // 2 still passes.
        const ratio = uploadMs[`PostgreSQL-${factor}`] / uploadMs[`SQLite-${factor}`];
        console.log(`PostgreSQL / SQLite upload time at ${factor * ENTRIES}: ${ratio.toFixed(2)}x (target under ${TARGET_POSTGRES_RATIO}x)`);
        if (ratio > TARGET_POSTGRES_RATIO) missed.push(`PostgreSQL ${ratio.toFixed(2)}x SQLite at ${factor * ENTRIES}`);
      }
    }
    console.log(
      `targets: SQLite upload >= ${TARGET_MB_S} MB/s and <= ${TARGET_READER_RATIO}x the reader on the same threads (100k), PostgreSQL upload <= ${TARGET_POSTGRES_RATIO}x SQLite, ` +
        `health <= ${TARGET_HEALTH_MS} ms during uploads`,
    );
    if (unstable.length > 0) console.log(`unstable (the median's 95% interval reaches over the target): ${unstable.join('; ')}`);
    if (missed.length > 0) {
      console.log(`below target: ${missed.join('; ')}`);
      // Sets the code without exiting, so that the `finally` below still closes the pool and
      // removes the files.
      process.exitCode = 1;
    }
  } finally {
    await pool.close();
    // The servers have exited by now, so nothing writes to the data directories being removed.
    rmSync(dir, { recursive: true, force: true });
  }
}

// True means a child process has already run the benchmark with a database, so this one has
// nothing left to do. The child finds the mark in its environment, gets false and runs `main`,
// even if no database could be started.
if (!withPostgres(__filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
