// The upload path end to end over HTTP (register, create, upload, read the three answers) on SQLite and on
// PostgreSQL, at 100k and 400k entries, beside the M3U reader alone on the same file with the same chunk size.
import { once } from 'node:events';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readM3U } from '../src/m3u';
import { classify } from '../src/parse/classify';
import { generateM3u } from './generateM3u';
import type { ServerProcess } from './serverProcess';
import { startServerProcess, withPostgres } from './serverProcess';

const ENTRIES = 100_000;
const RUNS = 5;
// Both sides read the file in the chunks a socket typically hands over.
const CHUNK = 1 << 16;
const TARGET_MB_S = 100;
const TARGET_READER_RATIO = 1.5;
const TARGET_POSTGRES_RATIO = 2;
const TARGET_ANSWER_MB = 50;
// Other requests are still served while a large upload is read: the event loop is never held long.
const TARGET_HEALTH_MS = 100;
const BOUNDARY = 'nuvexa-bench';

const mb = (bytes: number) => bytes / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function json<T>(url: string, path: string, headers: Record<string, string>, body: unknown): Promise<T> {
  const response = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

async function upload(url: string, token: string, id: number, file: string): Promise<number> {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${id}.m3u"\r\nContent-Type: playn/text\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const start = performance.now();
  const sent = request(`${url}/api/parse_playlist`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': String(head.length + statSync(file).size + tail.length) },
  });
  const answer = once(sent, 'response');
  sent.write(head);
  for await (const chunk of createReadStream(file, { highWaterMark: CHUNK })) if (!sent.write(chunk)) await once(sent, 'drain');
  sent.end(tail);
  const [response] = (await answer) as [NodeJS.ReadableStream & { statusCode: number }];
  let text = '';
  for await (const part of response) text += part.toString();
  if (response.statusCode !== 200) throw new Error(`upload: ${response.statusCode} ${text}`);
  return performance.now() - start;
}

/** Reads one answer as it streams in; gives its size, and the server's memory rise while it was served. */
async function answer(server: ServerProcess, token: string, id: number, type: string): Promise<{ bytes: number; ms: number; riseMb: number }> {
  const before = server.rssMb();
  server.resetPeak();
  const start = performance.now();
  const response = await fetch(`${server.url}/api/get_playlist_data`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ id, type }),
  });
  let bytes = 0;
  for await (const part of response.body!) bytes += (part as Uint8Array).length;
  if (response.status !== 200) throw new Error(`answer ${type}: ${response.status}`);
  return { bytes, ms: performance.now() - start, riseMb: Math.max(0, server.peakRssMb() - before) };
}

async function readerMs(file: string): Promise<number> {
  const once = async () => {
    const start = performance.now();
    for await (const entry of readM3U(createReadStream(file, { highWaterMark: CHUNK }))) classify(entry);
    return performance.now() - start;
  };
  await once();
  const times = [];
  for (let run = 0; run < RUNS; run++) times.push(await once());
  return median(times);
}

/** Asks for the health answer every 20 ms until stopped; gives the slowest answer. */
function pinger(url: string): { stop(): Promise<number> } {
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
      await loop;
      return slowest;
    },
  };
}

interface Figures {
  healthMs: number;
  uploadMs: number;
  peakMb: number;
  answerMb: number;
  answerRiseMb: number;
  answerMs: number;
}

async function measure(server: ServerProcess, file: string): Promise<Figures> {
  const { message } = await json<{ message: { token: string } }>(server.url, '/api/register_device', {}, { mac: 'BE:NC:H0:00:00:01', model: 'bench' });
  const { token } = message;
  const playlist = await json<{ message: { id: number } }>(server.url, '/api/playlist', { authorization: `Bearer ${token}` }, { name: 'bench', url: 'http://bench.test/list.m3u' });
  const id = playlist.message.id;
  const times = [];
  server.resetPeak();
  let healthMs = 0;
  for (let run = 0; run <= RUNS; run++) {
    // The health pings run beside the last upload only, so that they do not slow the timed ones.
    const ping = run === RUNS ? pinger(server.url) : undefined;
    const ms = await upload(server.url, token, id, file);
    if (ping) healthMs = await ping.stop();
    else if (run > 0) times.push(ms);
  }
  const peakMb = server.peakRssMb();
  let answerMb = 0;
  let answerRiseMb = 0;
  let answerMs = 0;
  for (const type of ['tv', 'movie', 'serie']) {
    const read = await answer(server, token, id, type);
    answerMb += mb(read.bytes);
    answerRiseMb = Math.max(answerRiseMb, read.riseMb);
    answerMs += read.ms;
  }
  return { healthMs, uploadMs: median(times), peakMb, answerMb, answerRiseMb, answerMs };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-bench-up-'));
  const pg = process.env.TEST_DATABASE_URL ? { url: process.env.TEST_DATABASE_URL } : undefined;
  const missed: string[] = [];
  try {
    const files = [];
    for (const factor of [1, 4]) {
      const file = join(dir, `list-${factor}.m3u`);
      await generateM3u(file, ENTRIES * factor);
      files.push({ factor, file, bytes: statSync(file).size, readerMs: await readerMs(file) });
    }
    const databases: [string, Record<string, string>][] = [['SQLite', { NUVEXA_DATA_DIR: join(dir, 'data') }]];
    if (pg) databases.push(['PostgreSQL', { NUVEXA_DATA_DIR: join(dir, 'data-pg'), DATABASE_URL: pg.url }]);
    else console.log('PostgreSQL: none could be started, skipped');
    const uploadMs: Record<string, number> = {};
    for (const [name, env] of databases) {
      for (const { factor, file, bytes, readerMs: reader } of files) {
        const server = await startServerProcess(env);
        try {
          const figures = await measure(server, file);
          const speed = mb(bytes) / (figures.uploadMs / 1000);
          const ratio = figures.uploadMs / reader;
          uploadMs[`${name}-${factor}`] = figures.uploadMs;
          console.log(
            `${name} ${factor * ENTRIES} entries (${mb(bytes).toFixed(1)} MB): upload ${figures.uploadMs.toFixed(0)} ms = ${speed.toFixed(1)} MB/s, ` +
              `reader alone ${reader.toFixed(0)} ms (${ratio.toFixed(2)}x), server peak ${figures.peakMb.toFixed(0)} MB; ` +
              `answers ${figures.answerMb.toFixed(1)} MB in ${figures.answerMs.toFixed(0)} ms, memory rise while serving ${figures.answerRiseMb.toFixed(1)} MB; ` +
              `health answered within ${figures.healthMs.toFixed(0)} ms during an upload`,
          );
          if (figures.healthMs > TARGET_HEALTH_MS) missed.push(`${name} health answer took ${figures.healthMs.toFixed(0)} ms during an upload (target ${TARGET_HEALTH_MS})`);
          // The speed targets are SQLite's; PostgreSQL's is its ratio to SQLite, below.
          if (name === 'SQLite' && factor === 1 && speed < TARGET_MB_S) missed.push(`${name} upload ${speed.toFixed(1)} MB/s (target ${TARGET_MB_S})`);
          if (name === 'SQLite' && factor === 1 && ratio > TARGET_READER_RATIO) missed.push(`${name} upload ${ratio.toFixed(2)}x the reader (target ${TARGET_READER_RATIO}x)`);
          if (factor === 4 && figures.answerRiseMb > TARGET_ANSWER_MB) missed.push(`${name} serving rise ${figures.answerRiseMb.toFixed(1)} MB (target ${TARGET_ANSWER_MB})`);
        } finally {
          await server.stop();
        }
      }
    }
    if (pg) {
      for (const factor of [1, 4]) {
        const ratio = uploadMs[`PostgreSQL-${factor}`] / uploadMs[`SQLite-${factor}`];
        console.log(`PostgreSQL / SQLite upload time at ${factor * ENTRIES}: ${ratio.toFixed(2)}x (target under ${TARGET_POSTGRES_RATIO}x)`);
        if (ratio > TARGET_POSTGRES_RATIO) missed.push(`PostgreSQL ${ratio.toFixed(2)}x SQLite at ${factor * ENTRIES}`);
      }
    }
    console.log(
      `targets: SQLite upload >= ${TARGET_MB_S} MB/s and <= ${TARGET_READER_RATIO}x the reader (100k), PostgreSQL <= ${TARGET_POSTGRES_RATIO}x SQLite, serving <= ${TARGET_ANSWER_MB} MB rise (400k), health <= ${TARGET_HEALTH_MS} ms during uploads`,
    );
    if (missed.length > 0) {
      console.log(`below target: ${missed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!withPostgres(__filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
