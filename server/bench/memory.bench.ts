// The server's memory while it takes the largest uploads: 1.5 M shows of one episode each (every show held until
// the end unless written out) and 1.5 M plain channels, on SQLite and on PostgreSQL. The rise of the server's
// peak above the freshly started server (before any upload) is the figure, and the rise above a server in service
// (past a first small upload) is printed beside it; health is asked every 20 ms meanwhile, and its slowest answer
// is judged too. Each answer is checked byte for byte against the same file read in this process with every show
// held in memory.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SETTINGS } from '../src/app';
import type { ServiceType } from '../src/parse/classify';
import { playlistText } from '../src/parse/decode';
import type { ChunkRow } from '../src/parse/ingest';
import { parallelIngest } from '../src/parse/parallel';
import { SegmentPool } from '../src/parse/pool';
import type { ServerProcess } from './serverProcess';
import { startServerProcess, withPostgres } from './serverProcess';

const ENTRIES = 1_500_000;
const TARGET_RISE_MB = 300;
const TARGET_HEALTH_MS = 100;
const HOST = 'http://panel.example.test:8080';
const BOUNDARY = 'nuvexa-memory';

// Names as panels write them: other scripts, quotes and backslashes that the stored text escapes.
const shows = (i: number) =>
  `#EXTINF:-1 tvg-id="" tvg-name="Show ${i} S01E01" tvg-logo="${HOST}/posters/show${i}.jpg" group-title="Séries ${i % 50}",` +
  `${i % 3 === 0 ? `Шоу «${i}» \\ "Ünïcode"` : `Show ${i}`} S01E01\n${HOST}/series/user/pass/${300000 + i}.mkv\n`;
const channels = (i: number) =>
  `#EXTINF:-1 tvg-id="channel${i}.example" tvg-name="Channel ${i} HD" tvg-logo="${HOST}/logos/channel${i}.png" group-title="Chaînes ${i % 50}",` +
  `${i % 3 === 0 ? `Канал "${i}" \\ 東京` : `Channel ${i}`} HD\n${HOST}/live/user/pass/${100000 + i}.ts\n`;

async function write(path: string, line: (i: number) => string): Promise<void> {
  const out = createWriteStream(path);
  let batch = '#EXTM3U\n';
  for (let i = 0; i < ENTRIES; i++) {
    batch += line(i);
    if (batch.length > 1 << 16) {
      if (!out.write(batch)) await once(out, 'drain');
      batch = '';
    }
  }
  out.end(batch);
  await once(out, 'finish');
}

interface Expected {
  type: ServiceType;
  count: number;
  /** The answer up to its first record. */
  head: string;
  /** SHA-256 of the rest of the answer. */
  rest: string;
}

/** The answer the file must give, from the reader in this process with every show held in memory. */
async function expected(file: string, type: ServiceType, pool: SegmentPool): Promise<Expected> {
  const hash = createHash('sha256');
  let first = true;
  const sink = {
    writeChunks: async (rows: ChunkRow[]) => {
      for (const row of rows) {
        if (row.type !== type) continue;
        hash.update(first ? row.body : Buffer.concat([Buffer.from(','), row.body]));
        first = false;
      }
    },
  };
  const limits = { maxEpisodesPerShow: DEFAULT_SETTINGS.maxEpisodesPerShow, maxGroups: DEFAULT_SETTINGS.maxGroups, maxSummaryChars: DEFAULT_SETTINGS.maxSummaryBytes };
  const summary = await parallelIngest(playlistText(createReadStream(file, { highWaterMark: 1 << 16 }), DEFAULT_SETTINGS.maxPlaylistBytes), sink, limits, { pool });
  hash.update(']}}');
  return { type, count: summary.counts[type], head: `{"message":{"groups":${JSON.stringify(summary.groups[type])},"data":[`, rest: hash.digest('hex') };
}

async function json<T>(url: string, path: string, headers: Record<string, string>, body: unknown): Promise<T> {
  const response = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

async function upload(url: string, token: string, id: number, file: string): Promise<{ status: number; text: string }> {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${id}.m3u"\r\nContent-Type: playn/text\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const sent = request(`${url}/api/parse_playlist`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': String(head.length + statSync(file).size + tail.length) },
  });
  sent.on('error', () => undefined);
  let answered = false;
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    sent.on('response', async (response) => {
      answered = true;
      let text = '';
      for await (const part of response) text += part.toString();
      resolve({ status: response.statusCode ?? 0, text });
    });
    sent.on('close', () => setTimeout(() => reject(new Error('the upload was cut off unanswered')), 1000));
  });
  sent.write(head);
  for await (const chunk of createReadStream(file, { highWaterMark: 1 << 16 })) {
    if (answered || sent.destroyed) break;
    if (!sent.write(chunk)) await Promise.race([once(sent, 'drain'), answer]);
  }
  if (!answered) sent.end(tail);
  return answer;
}

/** Reads the answer as it streams in and checks it against the expected one. */
async function check(server: ServerProcess, token: string, id: number, want: Expected): Promise<string | undefined> {
  const response = await fetch(`${server.url}/api/get_playlist_data`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ id, type: want.type }),
  });
  const hash = createHash('sha256');
  let head = Buffer.alloc(0);
  const headBytes = Buffer.byteLength(want.head);
  for await (const part of response.body!) {
    let bytes = Buffer.from(part as Uint8Array);
    if (head.length < headBytes) {
      const take = Math.min(headBytes - head.length, bytes.length);
      head = Buffer.concat([head, bytes.subarray(0, take)]);
      bytes = bytes.subarray(take);
    }
    hash.update(bytes);
  }
  if (response.status !== 200) return `answer ${response.status}`;
  if (head.toString('utf8') !== want.head) return 'the groups differ';
  return hash.digest('hex') === want.rest ? undefined : 'the records differ';
}

interface Measured {
  riseMb: number;
  freshRiseMb: number;
  seconds: number;
  health: { worstMs: number; p99Ms: number; count: number };
  wrong?: string;
}

/** Asks for the health answer every 20 ms until stopped; gives the slowest and the 99th percentile. */
function pinger(url: string): { stop(): Promise<Measured['health']> } {
  const times: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const start = performance.now();
      await (await fetch(`${url}/api/health`)).text();
      times.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      times.sort((a, b) => a - b);
      return { worstMs: times[times.length - 1] ?? 0, p99Ms: times[Math.floor(times.length * 0.99)] ?? 0, count: times.length };
    },
  };
}

async function measure(env: Record<string, string>, file: string, warmFile: string, want: Expected): Promise<Measured> {
  const server = await startServerProcess(env);
  try {
    const { message } = await json<{ message: { token: string } }>(server.url, '/api/register_device', {}, { mac: 'BE:NC:H0:00:00:02', model: 'bench' });
    const token = `Bearer ${message.token}`;
    const playlist = await json<{ message: { id: number } }>(server.url, '/api/playlist', { authorization: token }, { name: 'memory', url: 'http://bench.test/big.m3u' });
    const id = playlist.message.id;
    // The figure is taken above the server freshly started, which has read nothing yet: whatever the uploads start
    // (reader and writer threads) counts. Above a server in service, which has taken an upload before and runs
    // those threads already, is printed beside it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const fresh = server.rssMb();
    const warmUp = await upload(server.url, token, id, warmFile);
    if (warmUp.status !== 200) throw new Error(`warm-up upload: ${warmUp.status} ${warmUp.text}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const base = server.rssMb();
    server.resetPeak();
    const ping = pinger(server.url);
    const start = performance.now();
    const answer = await upload(server.url, token, id, file);
    const seconds = (performance.now() - start) / 1000;
    const health = await ping.stop();
    const riseMb = server.peakRssMb() - base;
    const freshRiseMb = server.peakRssMb() - fresh;
    const figures = { riseMb, freshRiseMb, seconds, health };
    if (answer.status !== 200) return { ...figures, wrong: `upload ${answer.status} ${answer.text.slice(0, 200)}` };
    const counts = (JSON.parse(answer.text) as { message: Record<string, unknown> }).message;
    if (counts[want.type] !== want.count) return { ...figures, wrong: `${String(counts[want.type])} ${want.type} records, not ${want.count}` };
    return { ...figures, wrong: await check(server, token, id, want) };
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-bench-mem-'));
  const pg = process.env.TEST_DATABASE_URL;
  const pool = new SegmentPool(4);
  const missed: string[] = [];
  try {
    const databases: [string, Record<string, string>][] = [['SQLite', { NUVEXA_DATA_DIR: join(dir, 'data') }]];
    if (pg) databases.push(['PostgreSQL', { NUVEXA_DATA_DIR: join(dir, 'data-pg'), DATABASE_URL: pg }]);
    else console.log('PostgreSQL: none could be started, skipped');
    // A first small upload of both kinds, which starts the threads.
    const warmFile = join(dir, 'warm.m3u');
    writeFileSync(warmFile, `#EXTM3U\n${Array.from({ length: 20_000 }, (_, i) => (i % 2 ? shows(i) : channels(i))).join('')}`);
    for (const [name, line, type] of [
      ['one-episode shows', shows, 'serie'],
      ['plain channels', channels, 'tv'],
    ] as const) {
      const file = join(dir, `${type}.m3u`);
      await write(file, line);
      const want = await expected(file, type, pool);
      for (const [database, env] of databases) {
        const { riseMb, freshRiseMb, seconds, health, wrong } = await measure(env, file, warmFile, want);
        const slow = health.worstMs > TARGET_HEALTH_MS;
        const verdict = wrong ? `WRONG: ${wrong}` : freshRiseMb <= TARGET_RISE_MB && !slow ? 'ok' : 'MISSED';
        console.log(
          `${database}, ${ENTRIES / 1e6} M ${name} (${(statSync(file).size / 1e6).toFixed(0)} MB): server peak ${freshRiseMb.toFixed(0)} MB above the server freshly started ` +
            `(goal at most ${TARGET_RISE_MB} MB; ${riseMb.toFixed(0)} MB above a server in service, past a first small upload); ` +
            `health during the upload within ${health.worstMs.toFixed(0)} ms, p99 ${health.p99Ms.toFixed(0)} ms over ${health.count} answers (goal at most ${TARGET_HEALTH_MS} ms); ` +
            `stored in ${seconds.toFixed(1)} s, answer ${wrong ? 'differs' : 'the same bytes as with every show in memory'}: ${verdict}`,
        );
        if (wrong || freshRiseMb > TARGET_RISE_MB) missed.push(`${database} ${name}: ${wrong ?? `${freshRiseMb.toFixed(0)} MB`}`);
        if (slow) missed.push(`${database} ${name}: health ${health.worstMs.toFixed(0)} ms`);
      }
      rmSync(file, { force: true });
    }
    if (missed.length > 0) {
      console.log(`below target: ${missed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!withPostgres(__filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
