// Parse speed and peak memory of the M3U reader with classification, on a 100k-entry list and one 4x larger.
// Each size is measured in a fresh process, so that one run's memory does not hide in the next one's figure;
// memory is counted above the runtime's own baseline (the process before it reads anything). The whole upload
// path is measured alike (warm runs, same chunk size) in upload.bench.ts.
import { spawnSync } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readM3U } from '../src/m3u';
import { classify } from '../src/parse/classify';
import { generateM3u } from './generateM3u';

const ENTRIES = 100_000;
const RUNS = 3;
const TARGET_MB_S = 100;
const TARGET_MEMORY_RATIO = 1.3;

interface Figures {
  bytes: number;
  entries: number;
  mbPerSecond: number;
  peakRssMb: number;
  peakHeapMb: number;
  /** The process's memory before the first read, after start-up and a collection. */
  baseRssMb: number;
}

const mb = (bytes: number) => bytes / 1e6;

async function parseOnce(file: string, sample: () => void): Promise<number> {
  const counts = { tv: 0, movie: 0, serie: 0 };
  let n = 0;
  for await (const entry of readM3U(createReadStream(file, { highWaterMark: 1 << 18 }))) {
    counts[classify(entry).type]++;
    if (++n % 10_000 === 0) sample();
  }
  return counts.tv + counts.movie + counts.serie;
}

/** Runs in the child: a warm-up pass, then the timed runs with memory sampled along the way. */
async function measure(file: string): Promise<Figures> {
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  gc();
  const baseRss = process.memoryUsage.rss();
  const bytes = statSync(file).size;
  await parseOnce(file, () => undefined);
  gc();
  let peakRss = process.memoryUsage.rss();
  let peakHeap = process.memoryUsage().heapUsed;
  const sample = () => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  };
  const times: number[] = [];
  let entries = 0;
  for (let run = 0; run < RUNS; run++) {
    gc();
    const start = performance.now();
    entries = await parseOnce(file, sample);
    times.push(performance.now() - start);
    sample();
  }
  const median = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  return { bytes, entries, mbPerSecond: mb(bytes) / (median / 1000), peakRssMb: mb(peakRss), peakHeapMb: mb(peakHeap), baseRssMb: mb(baseRss) };
}

function inChild<T>(file: string): T {
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, 'measure', file], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr || `measure ${file} failed`);
  return JSON.parse(run.stdout.trim().split('\n').pop()!) as T;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-bench-'));
  try {
    const results: Figures[] = [];
    for (const factor of [1, 4]) {
      const file = join(dir, `list-${factor}.m3u`);
      await generateM3u(file, ENTRIES * factor);
      const figures = inChild<Figures>(file);
      results.push(figures);
      console.log(
        `m3u parse ${String(figures.entries).padStart(6)} entries, ${mb(figures.bytes).toFixed(1)} MB: ` +
          `${figures.mbPerSecond.toFixed(1)} MB/s, peak RSS ${figures.peakRssMb.toFixed(1)} MB ` +
          `(${(figures.peakRssMb - figures.baseRssMb).toFixed(1)} MB above the runtime's ${figures.baseRssMb.toFixed(1)} MB), peak heap ${figures.peakHeapMb.toFixed(1)} MB`,
      );
    }
    const [base, large] = results;
    const ratio = (large.peakRssMb - large.baseRssMb) / (base.peakRssMb - base.baseRssMb);
    console.log(`memory above the runtime's baseline, 4x file / 1x file: ${ratio.toFixed(2)} (target under ${TARGET_MEMORY_RATIO}); speed target ${TARGET_MB_S} MB/s`);
    const slow = results.filter((figures) => figures.mbPerSecond < TARGET_MB_S);
    if (slow.length > 0 || ratio >= TARGET_MEMORY_RATIO) {
      console.log('below target');
      process.exitCode = 1;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'measure') {
  measure(process.argv[3]).then((figures) => console.log(JSON.stringify(figures)));
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
