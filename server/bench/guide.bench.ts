// The guide: ingestion of a ~250 MB XMLTV (plain and gzip) through the real backend into SQLite, beside saxes
// only counting programmes and the fastest XMLTV parser on npm parsing the same text alone; a guide without
// descriptions; peak memory at 1x and 4x; the grid's answer time.
// Each run is a fresh process, so that one run's memory does not hide in the next one's figure.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, createWriteStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';

import { median, medianInterval, rounds, stable, verdictText } from '../../bench/verdict';
import { createServer as createBackend } from '../src/app';
import { generateXmltv } from './generateXmltv';

const CHANNELS_1X = 5_400;
const TARGET_GRID_MS = 20;
// The whole ingestion against saxes merely counting programmes in the same file, read the same way: taken as
// the median of rounds that run one after the other, so that a busy moment of the machine falls on both. Rounds
// go on until the median's interval lies on one side of the target.
const TARGET_OVER_SAXES = 1.5;
const LEAST_ROUNDS = 5;
const MOST_ROUNDS = 21;
const TARGET_MEMORY_MB = 150;
// A guide whose programmes have no description must read about as fast per byte as one with them.
const TARGET_NO_DESC_RATIO = 0.5;
const mb = (bytes: number) => bytes / 1e6;

interface IngestFigures {
  ms: number;
  programmes: number;
  baseRssMb: number;
  peakRssMb: number;
  gridMedianMs?: number;
  gridP95Ms?: number;
}

async function child(mode: string, file: string): Promise<void> {
  if (mode === 'saxes') {
    const { SaxesParser } = await import('saxes');
    const started = performance.now();
    const parser = new SaxesParser();
    let programmes = 0;
    parser.on('opentag', (tag) => {
      if (tag.name === 'programme') programmes++;
    });
    for await (const chunk of createReadStream(file, { encoding: 'utf8', highWaterMark: 1 << 18 })) parser.write(chunk as string);
    parser.close();
    console.log(JSON.stringify({ ms: performance.now() - started, programmes }));
    return;
  }
  if (mode === 'parse') {
    const { parseXmltv } = await import('@iptv/xmltv');
    const text = readFileSync(file, 'utf8');
    const started = performance.now();
    const parsed = parseXmltv(text);
    const ms = performance.now() - started;
    console.log(JSON.stringify({ ms, programmes: parsed.programmes?.length ?? 0 }));
    return;
  }
  if (mode === 'serve') {
    const files = createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'application/xml' });
      createReadStream(file, { highWaterMark: 1 << 18 }).pipe(response);
    });
    await new Promise<void>((done) => files.listen(0, '127.0.0.1', done));
    const address = files.address();
    console.log(typeof address === 'object' && address ? address.port : 0);
    return;
  }
  // The guide comes from a host of its own, as it does in use: serving it is no part of the backend's work.
  const host = spawn(process.execPath, ['--import', 'tsx', __filename, 'serve', file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const hostPort = await new Promise<number>((resolve, reject) => {
    host.stdout.once('data', (data: Buffer) => resolve(Number(data.toString().trim())));
    host.once('exit', () => reject(new Error('the guide host stopped')));
  });
  const guideUrl = `http://127.0.0.1:${hostPort}/guide`;
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-guide-bench-'));
  const backend = createBackend({ dataDir, logger: false, guide: { allowLoopback: true, checkMs: 0 } });
  await backend.listen({ host: '127.0.0.1', port: 0 });
  const port = (backend.server.address() as { port: number }).port;
  const base = `http://127.0.0.1:${port}`;
  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    return (await (await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { message: any };
  };
  const device = (await post('/api/register_device', { mac: 'AA:BB:CC:DD:EE:FF', model: 'bench', os_version: '1', app_version: '1' })).message;
  const playlist = (await post('/api/playlist', { name: 'bench', url: 'http://list.test/a.m3u' }, device.token)).message;
  const status = async () =>
    (await (await fetch(`${base}/api/guide/${playlist.id}`, { headers: { authorization: `Bearer ${device.token}` } })).json()) as { message: { guide: { state: string; programmes: number; error: string } } };
  // The server's own memory is taken once it has stored a playlist, as it has before any guide: its database
  // writer threads run from the first upload on, and they are the server's, not the guide's.
  const form = new FormData();
  form.append('id', String(playlist.id));
  form.append('file', new Blob(['#EXTM3U\n#EXTINF:-1 tvg-id="ch0.bench",Canal 0\nhttp://tv.test/0.ts\n']), 'bench.m3u');
  const uploaded = await fetch(`${base}/api/parse_playlist`, { method: 'POST', headers: { authorization: `Bearer ${device.token}` }, body: form });
  if (uploaded.status !== 200) throw new Error(`the playlist upload failed: ${uploaded.status}`);
  // The upload named no guide; whatever it started is over before the measure begins.
  await new Promise((done) => setTimeout(done, 500));
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  gc();
  const baseRss = process.memoryUsage.rss();
  const peaks = { heap: 0, external: 0, rss: 0 };
  const sampler = setInterval(() => {
    const m = process.memoryUsage();
    peaks.heap = Math.max(peaks.heap, m.heapUsed);
    peaks.external = Math.max(peaks.external, m.external);
    peaks.rss = Math.max(peaks.rss, m.rss);
  }, 20);
  const started = performance.now();
  await post('/manage/api/guide/set', { mac: device.device.mac, key: device.device.key, id: playlist.id, url: guideUrl });
  let guide = (await status()).message.guide;
  while (guide.state === 'loading') {
    await new Promise((done) => setTimeout(done, 10));
    guide = (await status()).message.guide;
  }
  const ms = performance.now() - started;
  clearInterval(sampler);
  if (process.env.GUIDE_BENCH_DEBUG) console.error(JSON.stringify({ heapMb: mb(peaks.heap), externalMb: mb(peaks.external), rssMb: mb(peaks.rss) }));
  if (guide.state !== 'ready') throw new Error(`ingestion failed: ${guide.error}`);
  // maxRSS is in KiB, the rest in bytes.
  const figures: IngestFigures = { ms, programmes: guide.programmes, baseRssMb: mb(baseRss), peakRssMb: mb(process.resourceUsage().maxRSS * 1024) };
  if (mode === 'ingest-grid') {
    const now = Math.floor(Date.now() / 1000);
    const channels = encodeURIComponent(JSON.stringify(Array.from({ length: 50 }, (_, i) => [`ch${i * 7}.bench`, `Canal ${i * 7} – Ünïcode`])));
    const times: number[] = [];
    for (let i = 0; i < 220; i++) {
      const from = now - 3600 + (i % 20) * 1800;
      const t = performance.now();
      const answer = await fetch(`${base}/api/guide/${playlist.id}?channels=${channels}&from=${from}&to=${from + 3 * 3600}`, {
        headers: { authorization: `Bearer ${device.token}` },
      });
      const body = (await answer.json()) as { message: { channels: unknown[][] } };
      if (i >= 20) times.push(performance.now() - t);
      if (body.message.channels.some((list) => list.length === 0)) throw new Error('a grid channel came back empty');
    }
    times.sort((a, b) => a - b);
    figures.gridMedianMs = times[Math.floor(times.length / 2)];
    figures.gridP95Ms = times[Math.floor(times.length * 0.95)];
  }
  console.log(JSON.stringify(figures));
  await backend.close();
  host.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

function run<T>(mode: string, file: string): T {
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, mode, file], { encoding: 'utf8', maxBuffer: 1 << 20 });
  if (result.status !== 0) throw new Error(`${mode} failed: ${result.stderr}`);
  return JSON.parse(result.stdout.trim().split('\n').pop()!) as T;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-guide-bench-'));
  try {
    const plain = join(dir, 'guide.xml');
    const gzip = join(dir, 'guide.xml.gz');
    const large = join(dir, 'guide4.xml');
    await generateXmltv(plain, CHANNELS_1X);
    await pipeline(createReadStream(plain), createGzip({ level: 6 }), createWriteStream(gzip));
    await generateXmltv(large, CHANNELS_1X * 4);
    const bare = join(dir, 'guide-no-desc.xml');
    await generateXmltv(bare, CHANNELS_1X, undefined, false);
    const size = statSync(plain).size;
    console.log(`guide: ${mb(size).toFixed(0)} MB plain, ${mb(statSync(gzip).size).toFixed(0)} MB gzip; 4x: ${mb(statSync(large).size).toFixed(0)} MB`);

    const parser = run<{ ms: number; programmes: number }>('parse', plain);
    const saxesRuns: { ms: number; programmes: number }[] = [];
    const ones: IngestFigures[] = [];
    // Per round, the ingestion's time as a share of saxes' time in the same round; the target is its inverse.
    const shares = () => ones.map((r, i) => r.ms / saxesRuns[i].ms);
    const done = rounds(
      (round) => {
        saxesRuns.push(run('saxes', plain));
        ones.push(run(round === 0 ? 'ingest-grid' : 'ingest', plain));
      },
      () => stable(shares(), 1 / TARGET_OVER_SAXES),
      LEAST_ROUNDS,
      MOST_ROUNDS,
    );
    const ingest = ones[0];
    const noDesc = run<IngestFigures>('ingest', bare);
    const gz = run<IngestFigures>('ingest', gzip);
    const fours = [run<IngestFigures>('ingest', large), run<IngestFigures>('ingest', large), run<IngestFigures>('ingest', large)];
    const four = fours[0];
    const saxesMs = median(saxesRuns.map((r) => r.ms));
    const ingestMs = median(ones.map((r) => r.ms));
    const rate = (ms: number, bytes = size) => mb(bytes) / (ms / 1000);
    const overSaxes = verdictText(shares(), 1 / TARGET_OVER_SAXES);
    const ratios = shares().map((share) => (1 / share).toFixed(2)).join(', ');
    // The interval of the shares, turned into ratios: the slowest share is the lowest ratio.
    const [highRatio, lowRatio] = medianInterval(shares()).map((share) => 1 / share);
    console.log(`saxes counting programmes:     ${rate(saxesMs).toFixed(0)} MB/s (${saxesRuns[0].programmes} programmes, median of ${done}: ${(saxesMs / 1000).toFixed(2)} s)`);
    console.log(`@iptv/xmltv parseXmltv alone:  ${rate(parser.ms).toFixed(0)} MB/s (${parser.programmes} programmes, ${(parser.ms / 1000).toFixed(2)} s)`);
    console.log(`ingestion, plain:              ${rate(ingestMs).toFixed(0)} MB/s (${ingest.programmes} programmes, median of ${done}: ${(ingestMs / 1000).toFixed(2)} s)`);
    console.log(`ingestion, gzip:               ${rate(gz.ms).toFixed(0)} MB/s of XML (${(gz.ms / 1000).toFixed(2)} s)`);
    const bareRate = rate(noDesc.ms, statSync(bare).size);
    console.log(`ingestion, no descriptions:    ${bareRate.toFixed(0)} MB/s (${noDesc.programmes} programmes; target >= ${TARGET_NO_DESC_RATIO}x the plain rate)`);
    console.log(
      `ingestion over saxes:          ${(1 / median(shares())).toFixed(2)}x plain (median's interval ${lowRatio.toFixed(2)}-${highRatio.toFixed(2)}; rounds ${ratios}), ${(saxesMs / gz.ms).toFixed(2)}x gzip (target >= ${TARGET_OVER_SAXES}x): ${overSaxes.text}`,
    );
    console.log(`ingestion, 4x plain:           ${rate(four.ms, statSync(large).size).toFixed(0)} MB/s (${four.programmes} programmes)`);
    const above = (runs: IngestFigures[]) => median(runs.map((f) => f.peakRssMb - f.baseRssMb));
    const ratio = above(fours) / above(ones);
    console.log(
      `peak memory above the server's own (medians of ${ones.length} and ${fours.length}): 1x ${above(ones).toFixed(0)} MB, 4x ${above(fours).toFixed(0)} MB (target <= ${TARGET_MEMORY_MB} MB each), ratio ${ratio.toFixed(2)}; whole process 1x ${ones[0].peakRssMb.toFixed(0)} MB`,
    );
    console.log(`grid answer, 50 channels x 3 hours over HTTP: median ${ingest.gridMedianMs!.toFixed(2)} ms, p95 ${ingest.gridP95Ms!.toFixed(2)} ms (target <= ${TARGET_GRID_MS} ms)`);
    const misses: string[] = [];
    // Every programme of the generated guide lies within the stored window.
    if (saxesRuns.some((r) => r.programmes !== ingest.programmes) || ones.some((r) => r.programmes !== ingest.programmes)) {
      misses.push('the stored programmes differ from those in the file');
    }
    if (noDesc.programmes !== ingest.programmes) misses.push('the guide without descriptions stored another number of programmes');
    if (ingestMs > parser.ms) misses.push('plain ingestion slower than the parser alone');
    if (gz.ms > parser.ms) misses.push('gzip ingestion slower than the parser alone');
    if (!overSaxes.met) misses.push('plain ingestion against saxes');
    if (bareRate < TARGET_NO_DESC_RATIO * rate(ingestMs)) misses.push('guide without descriptions');
    if (above(ones) > TARGET_MEMORY_MB) misses.push('memory at 1x');
    if (above(fours) > TARGET_MEMORY_MB) misses.push('memory at 4x');
    if (ingest.gridMedianMs! > TARGET_GRID_MS) misses.push('grid answer');
    console.log(misses.length === 0 ? 'guide targets: all met' : `guide targets MISSED: ${misses.join(', ')}`);
    process.exitCode = misses.length === 0 ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const [mode, file] = process.argv.slice(2);
if (mode) void child(mode, file).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
else void main();
