// Parse speed and peak memory of the M3U reader with classification, on a 100k-entry list and one 4x larger.
// Each size is measured in fresh processes, so that one run's memory does not hide in the next one's figure;
// memory is counted above the runtime's own baseline (the process before it reads anything), in a process that
// runs the reader alone, so that the yardstick's texts do not count as the reader's. The speed is the
// median of interleaved rounds beside a yardstick on the same file in the same process: the file read in the
// same chunks, decoded and cut into lines by a plain loop. The whole upload path is measured in upload.bench.ts.
import { spawnSync } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';

import { median, medianInterval, stable, verdictText } from '../../bench/verdict';
import { readM3U } from '../src/m3u';
import { classify } from '../src/parse/classify';
import { generateM3u } from './generateM3u';

const ENTRIES = 100_000;
const CHUNK = 1 << 18;
const LEAST_ROUNDS = 9;
const MOST_ROUNDS = 31;
const TARGET_MB_S = 100;
const TARGET_MEMORY_RATIO = 1.3;
const MEMORY_RUNS = 3;

interface Figures extends Checked {
  bytes: number;
  /** Reader and yardstick, in MB/s, round by round. */
  reader: number[];
  yardstick: number[];
}

interface Memory {
  peakRssMb: number;
  peakHeapMb: number;
  /** The process's memory before the first read, after start-up and a collection. */
  baseRssMb: number;
}

interface Checked {
  /** Wrong answers of either side; empty when all are right. */
  faults: string[];
}

const mb = (bytes: number) => bytes / 1e6;

/** What the generated list holds: 6 of 10 entries live, 2 movies, 2 episodes; a user-agent line on every 7th live one. */
function expected(entries: number): { tv: number; movie: number; serie: number; lines: number } {
  const counts = { tv: 0, movie: 0, serie: 0, lines: 1 };
  for (let i = 0; i < entries; i++) {
    const kind = i % 10;
    if (kind < 6) counts.tv++;
    else if (kind < 8) counts.movie++;
    else counts.serie++;
    counts.lines += kind < 6 && i % 7 === 0 ? 3 : 2;
  }
  return counts;
}

async function parseOnce(file: string, sample: () => void): Promise<{ tv: number; movie: number; serie: number; episodes: number }> {
  const counts = { tv: 0, movie: 0, serie: 0, episodes: 0 };
  let n = 0;
  for await (const entry of readM3U(createReadStream(file, { highWaterMark: CHUNK }))) {
    const { type, episode } = classify(entry);
    counts[type]++;
    if (episode && episode.episode > 0) counts.episodes++;
    if (++n % 10_000 === 0) sample();
  }
  return counts;
}

/** The yardstick: the same chunks decoded and cut into lines, counting the lines that are not blank. */
async function linesOnce(file: string): Promise<number> {
  const decoder = new StringDecoder('utf8');
  let rest = '';
  let lines = 0;
  for await (const chunk of createReadStream(file, { highWaterMark: CHUNK })) {
    const text = rest + decoder.write(chunk as Buffer);
    let start = 0;
    for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
      if (end > start) lines++;
      start = end + 1;
    }
    rest = text.slice(start);
  }
  return rest.length > 0 ? lines + 1 : lines;
}

const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
};

const gc = () => ((globalThis as { gc?: () => void }).gc ?? (() => undefined))();

/** Runs in a child of its own: a warm-up, then the reader alone a few times with its memory sampled along the way. */
async function measureMemory(file: string): Promise<Memory> {
  gc();
  const baseRss = process.memoryUsage.rss();
  await parseOnce(file, () => undefined);
  gc();
  let peakRss = process.memoryUsage.rss();
  let peakHeap = process.memoryUsage().heapUsed;
  const sample = () => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  };
  for (let run = 0; run < MEMORY_RUNS; run++) {
    gc();
    await parseOnce(file, sample);
    sample();
  }
  return { peakRssMb: mb(peakRss), peakHeapMb: mb(peakHeap), baseRssMb: mb(baseRss) };
}

/** Runs in the child: a warm-up of both sides, then interleaved rounds until the verdict is stable. */
async function measure(file: string, entries: number): Promise<Figures> {
  const bytes = statSync(file).size;
  const want = expected(entries);
  const faults = new Set<string>();
  const check = (what: string, got: number, expect: number) => {
    if (got !== expect) faults.add(`${what} ${got}, expected ${expect}`);
  };
  await parseOnce(file, () => undefined);
  await linesOnce(file);
  const reader: number[] = [];
  const yardstick: number[] = [];
  // Judged in ms per MB, where lower is better, as the verdicts take it.
  const target = 1000 / TARGET_MB_S;
  const msPerMb = () => reader.map((speed) => 1000 / speed);
  for (let round = 0; round < MOST_ROUNDS && (round < LEAST_ROUNDS || !stable(msPerMb(), target)); round++) {
    // Each side goes first in every other round, so that a change in load falls on both alike.
    for (const side of round % 2 === 0 ? ['reader', 'lines'] : ['lines', 'reader']) {
      gc();
      if (side === 'reader') {
        const [counts, ms] = await timed(() => parseOnce(file, () => undefined));
        reader.push(mb(bytes) / (ms / 1000));
        check('live channels', counts.tv, want.tv);
        check('movies', counts.movie, want.movie);
        check('episodes', counts.serie, want.serie);
        check('numbered episodes', counts.episodes, want.serie);
      } else {
        const [lines, ms] = await timed(() => linesOnce(file));
        yardstick.push(mb(bytes) / (ms / 1000));
        check('lines', lines, want.lines);
      }
    }
  }
  return { bytes, reader, yardstick, faults: [...faults] };
}

function inChild<T>(mode: 'measure' | 'memory', file: string, entries: number): T {
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, mode, file, String(entries)], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr || `${mode} ${file} failed`);
  return JSON.parse(run.stdout.trim().split('\n').pop()!) as T;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-bench-'));
  const missed: string[] = [];
  try {
    console.log(`yardstick: the same file in the same ${CHUNK / 1024} KiB chunks, decoded and cut into lines by a plain loop, in turn with the reader`);
    const results: Memory[] = [];
    for (const factor of [1, 4]) {
      const entries = ENTRIES * factor;
      const file = join(dir, `list-${factor}.m3u`);
      await generateM3u(file, entries);
      const figures = inChild<Figures>('measure', file, entries);
      const memory = inChild<Memory>('memory', file, entries);
      results.push(memory);
      // The interval of a speed is the one of its time per MB, turned round.
      const [fast, slow] = medianInterval(figures.reader.map((speed) => 1000 / speed)).map((ms) => 1000 / ms);
      const verdict = verdictText(
        figures.reader.map((speed) => 1000 / speed),
        1000 / TARGET_MB_S,
      );
      const speed = median(figures.reader);
      const lines = median(figures.yardstick);
      console.log(
        `m3u parse ${String(entries).padStart(6)} entries, ${mb(figures.bytes).toFixed(1)} MB: ${speed.toFixed(1)} MB/s ` +
          `(95% interval ${slow.toFixed(1)}-${fast.toFixed(1)}, ${figures.reader.length} rounds) ${verdict.text}; yardstick ${lines.toFixed(1)} MB/s, ` +
          `reader at ${((speed / lines) * 100).toFixed(0)}% of it; reader alone: peak RSS ${memory.peakRssMb.toFixed(1)} MB ` +
          `(${(memory.peakRssMb - memory.baseRssMb).toFixed(1)} MB above the runtime's ${memory.baseRssMb.toFixed(1)} MB), peak heap ${memory.peakHeapMb.toFixed(1)} MB`,
      );
      if (!verdict.met) missed.push(`${entries} entries at ${speed.toFixed(1)} MB/s`);
      if (figures.faults.length > 0) missed.push(`wrong answers at ${entries} entries: ${figures.faults.join('; ')}`);
    }
    const [base, large] = results;
    const ratio = (large.peakRssMb - large.baseRssMb) / (base.peakRssMb - base.baseRssMb);
    console.log(`memory above the runtime's baseline, 4x file / 1x file: ${ratio.toFixed(2)} (target under ${TARGET_MEMORY_RATIO}); speed target ${TARGET_MB_S} MB/s (median)`);
    if (ratio >= TARGET_MEMORY_RATIO) missed.push(`memory ratio ${ratio.toFixed(2)}`);
    if (missed.length > 0) {
      console.log(`below target: ${missed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'measure') {
  measure(process.argv[3], Number(process.argv[4])).then((figures) => console.log(JSON.stringify(figures)));
} else if (process.argv[2] === 'memory') {
  measureMemory(process.argv[3]).then((memory) => console.log(JSON.stringify(memory)));
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
