// The three answers of a 400k-entry upload read over HTTP from PostgreSQL, beside the same answers read from
// SQLite in the same rounds: each round reads both, in turns that swap, and gives its own ratio. Rounds are added
// until the median ratio is clear of the target. The answers are checked byte for byte between the two.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, medianInterval, stable, verdictText } from '../../bench/verdict';
import { generateM3u } from './generateM3u';
import type { ServerProcess } from './serverProcess';
import { startServerProcess, withPostgres } from './serverProcess';

const ENTRIES = 400_000;
const TYPES = ['tv', 'movie', 'serie'] as const;
const TARGET_RATIO = 1.5;
const TARGET_RISE_MB = 50;
const WARM_ROUNDS = 2;
const LEAST_ROUNDS = 15;
const MOST_ROUNDS = 61;
const BOUNDARY = 'nuvexa-bench';

interface Served {
  name: string;
  server: ServerProcess;
  token: string;
  id: number;
  counts: Record<string, number>;
  ms: number[];
  /** The memory its first reading of the answers took above the server at rest. */
  riseMb?: number;
  /** The server's memory at rest, before it served anything. */
  restMb: number;
}

async function json<T>(url: string, path: string, headers: Record<string, string>, body: unknown): Promise<T> {
  const response = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

async function upload(url: string, token: string, id: number, file: string): Promise<Record<string, number>> {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${id}.m3u"\r\nContent-Type: playn/text\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const sent = request(`${url}/api/parse_playlist`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': String(head.length + statSync(file).size + tail.length) },
  });
  const answer = once(sent, 'response');
  sent.write(head);
  for await (const chunk of createReadStream(file, { highWaterMark: 1 << 16 })) if (!sent.write(chunk)) await once(sent, 'drain');
  sent.end(tail);
  const [response] = (await answer) as [NodeJS.ReadableStream & { statusCode: number }];
  let text = '';
  for await (const part of response) text += part.toString();
  if (response.statusCode !== 200) throw new Error(`upload: ${response.statusCode} ${text}`);
  const { message } = JSON.parse(text) as { message: Record<string, number> };
  return { tv: message.tv, movie: message.movie, serie: message.serie };
}

/**
 * One answer as it streams in: its time and size, and the server's memory rise while it was served; its digest
 * (and its bytes) only when asked, since hashing as it comes would slow the reading down to the hash's pace.
 */
async function read(served: Served, type: string, check: 'size' | 'digest' | 'body'): Promise<{ ms: number; bytes: number; digest: string; riseMb: number; body?: Buffer }> {
  const { server } = served;
  server.resetPeak();
  const hash = check === 'size' ? undefined : createHash('sha1');
  const keep = check === 'body';
  const parts: Buffer[] = [];
  const start = performance.now();
  const response = await fetch(`${server.url}/api/get_playlist_data`, {
    method: 'POST',
    headers: { authorization: served.token, 'content-type': 'application/json' },
    body: JSON.stringify({ id: served.id, type }),
  });
  let bytes = 0;
  for await (const part of response.body!) {
    const piece = part as Uint8Array;
    bytes += piece.length;
    hash?.update(piece);
    if (keep) parts.push(Buffer.from(piece));
  }
  const ms = performance.now() - start;
  if (response.status !== 200) throw new Error(`${served.name} answer ${type}: ${response.status}`);
  return { ms, bytes, digest: hash?.digest('hex') ?? '', riseMb: Math.max(0, server.peakRssMb() - served.restMb), body: keep ? Buffer.concat(parts) : undefined };
}

/** Reads the three answers; gives their time together, and checks them against SQLite's. */
async function readAll(served: Served, expected: Map<string, { bytes: number; digest: string }>, record: boolean, check: 'size' | 'digest' = 'size'): Promise<number> {
  let ms = 0;
  let rise = 0;
  for (const type of TYPES) {
    const answer = await read(served, type, check);
    const want = expected.get(type)!;
    if (want.bytes !== answer.bytes || (check === 'digest' && want.digest !== answer.digest)) {
      throw new Error(`${served.name} answered ${type} with other bytes than SQLite (${answer.bytes} against ${want.bytes})`);
    }
    ms += answer.ms;
    rise = Math.max(rise, answer.riseMb);
  }
  if (record) served.ms.push(ms);
  // The first read after the server came to rest is the one that raises its memory.
  served.riseMb ??= rise;
  return ms;
}

/**
 * Uploads through one server process, then serves from a new one on the same storage, which first answers a small
 * playlist: its memory before the large answers is that of a server at rest that has served, not what the upload
 * left behind nor the code and connections any first answer brings in.
 */
async function start(name: string, env: Record<string, string>, file: string, small: string): Promise<Served> {
  const uploader = await startServerProcess(env);
  let token: string;
  let id: number;
  let smallId: number;
  let counts: Record<string, number>;
  try {
    const { message } = await json<{ message: { token: string } }>(uploader.url, '/api/register_device', {}, { mac: 'BE:NC:H0:00:00:02', model: 'bench' });
    token = `Bearer ${message.token}`;
    const create = async () => (await json<{ message: { id: number } }>(uploader.url, '/api/playlist', { authorization: token }, { name: 'bench', url: 'http://bench.test/list.m3u' })).message.id;
    id = await create();
    smallId = await create();
    counts = await upload(uploader.url, token, id, file);
    await upload(uploader.url, token, smallId, small);
  } finally {
    await uploader.stop();
  }
  const server = await startServerProcess(env);
  const served: Served = { name, server, token, id: smallId, counts, ms: [], restMb: 0 };
  for (let round = 0; round < 3; round++) for (const type of TYPES) await read(served, type, 'size');
  return { ...served, id, restMb: server.rssMb() };
}

async function main(): Promise<void> {
  const pg = process.env.TEST_DATABASE_URL;
  if (!pg) {
    console.log('PostgreSQL: none could be started, so its answers cannot be measured');
    process.exitCode = 1;
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-bench-answers-'));
  const servers: Served[] = [];
  try {
    const file = join(dir, 'list.m3u');
    const small = join(dir, 'small.m3u');
    await generateM3u(file, ENTRIES);
    await generateM3u(small, 1000);
    servers.push(await start('SQLite', { NUVEXA_DATA_DIR: join(dir, 'data') }, file, small));
    servers.push(await start('PostgreSQL', { NUVEXA_DATA_DIR: join(dir, 'data-pg'), DATABASE_URL: pg }, file, small));
    const [sqlite, postgres] = servers;

    // Right answers first: SQLite's are whole JSON with every entry the upload counted, PostgreSQL's the same bytes;
    // in the timed rounds their sizes are checked.
    const expected = new Map<string, { bytes: number; digest: string }>();
    for (const type of TYPES) {
      const answer = await read(sqlite, type, 'body');
      const data = (JSON.parse(answer.body!.toString('utf8')) as { message: { data: unknown[] } }).message.data;
      const count = data.length;
      if (count !== sqlite.counts[type]) throw new Error(`SQLite's ${type} answer holds ${count} entries, the upload counted ${sqlite.counts[type]}`);
      expected.set(type, { bytes: answer.bytes, digest: answer.digest });
    }
    if (JSON.stringify(postgres.counts) !== JSON.stringify(sqlite.counts)) throw new Error(`the uploads counted differently: ${JSON.stringify(postgres.counts)} against ${JSON.stringify(sqlite.counts)}`);
    await readAll(postgres, expected, false, 'digest');
    const totalMb = [...expected.values()].reduce((sum, { bytes }) => sum + bytes, 0) / 1e6;

    const ratios: number[] = [];
    for (let round = 0; round < WARM_ROUNDS + MOST_ROUNDS; round++) {
      const measured = round >= WARM_ROUNDS;
      if (measured && ratios.length >= LEAST_ROUNDS && stable(ratios, TARGET_RATIO)) break;
      // Each goes first in every other round, so that a change in the machine's load falls on both alike.
      const order = round % 2 === 0 ? [sqlite, postgres] : [postgres, sqlite];
      const times = new Map<Served, number>();
      for (const served of order) times.set(served, await readAll(served, expected, measured));
      if (measured) ratios.push(times.get(postgres)! / times.get(sqlite)!);
    }

    // And still the same bytes once the rounds are over.
    await readAll(postgres, expected, false, 'digest');
    const [low, high] = medianInterval(ratios);
    const verdict = verdictText(ratios, TARGET_RATIO);
    const rise = postgres.riseMb!;
    console.log(`answers of a ${ENTRIES / 1000}k upload: tv, movie and serie, ${totalMb.toFixed(1)} MB together, the same bytes from both`);
    for (const { name, ms, riseMb, restMb } of servers) {
      console.log(`  ${name.padEnd(10)} median ${median(ms).toFixed(0)} ms (${(totalMb / (median(ms) / 1000)).toFixed(0)} MB/s), first reading raised memory ${riseMb!.toFixed(1)} MB above the server at rest after a small answer (${restMb.toFixed(0)} MB)`);
    }
    console.log(
      `PostgreSQL / SQLite (the yardstick, same rounds): median ${median(ratios).toFixed(2)}x, 95% interval ${low.toFixed(2)}-${high.toFixed(2)}, ` +
        `${ratios.length} rounds: ${verdict.text} (target ${TARGET_RATIO}x)`,
    );
    console.log(`PostgreSQL memory rise of the first reading of the three answers, above the server at rest after a small answer: ${rise.toFixed(1)} MB: ${rise <= TARGET_RISE_MB ? 'met' : 'MISSED'} (target ${TARGET_RISE_MB} MB)`);
    if (!verdict.met || rise > TARGET_RISE_MB) process.exitCode = 1;
  } finally {
    for (const { server } of servers) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!withPostgres(__filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
