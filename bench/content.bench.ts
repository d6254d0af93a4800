// Normalising large panel and parse-service answers, timed beside JSON.parse of the same answer.
// Target: each normaliser costs at most half of that JSON.parse.
import { parseStreams } from '../src/content/panelRule';
import { parseData } from '../src/content/serviceRule';
import type { ContentType, StoredLists } from '../src/content/types';
import { liveAnswer, seriesAnswer, serviceAnswer, vodAnswer } from './contentData';

const TARGET = 0.5;
const WARM_UPS = 2;
const RUNS = 15;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function elapsedMs(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function stored(ids: (number | string)[]): StoredLists {
  const continueWatching: StoredLists['continueWatching'] = {};
  for (const id of ids.slice(0, 300)) continueWatching[String(id)] = { currentTime: 120, percent: 12 };
  return { favorites: ids.slice(300, 500), recentlyWatched: ids.slice(0, 20), continueWatching };
}

interface Case {
  name: string;
  bytes: number;
  /** Parses the answer; the normaliser then works on what it gave. */
  parse: () => unknown;
  normalise: (parsed: unknown) => number;
}

function panelCase(name: string, type: ContentType, answer: { categories: string; streams: string }, idField: string): Case {
  const sample = (JSON.parse(answer.streams) as Record<string, number>[]).filter((_, i) => i % 97 === 0).map((s) => s[idField]);
  const lists = stored(sample);
  return {
    name,
    bytes: answer.categories.length + answer.streams.length,
    parse: () => [JSON.parse(answer.categories), JSON.parse(answer.streams)],
    normalise: (parsed) => {
      const [categories, streams] = parsed as [unknown, unknown];
      return parseStreams({ type, categories, streams }, lists).streams_arr.length;
    },
  };
}

function serviceCase(name: string, text: string): Case {
  const lists = stored(Array.from({ length: 1000 }, (_, i) => `${10_000 + i * 53}_${i * 53}`));
  return {
    name,
    bytes: text.length,
    parse: () => JSON.parse(text),
    normalise: (parsed) => parseData((parsed as { message: unknown }).message, 'movie', lists).streams_arr?.length ?? 0,
  };
}

const cases: Case[] = [
  panelCase('parseStreams live 50k', 'live', liveAnswer(50_000), 'stream_id'),
  panelCase('parseStreams movies 50k', 'movies', vodAnswer(50_000), 'stream_id'),
  panelCase('parseStreams series 20k', 'series', seriesAnswer(20_000), 'series_id'),
  serviceCase('parseData movies 100k', serviceAnswer(100_000)),
];

let missed = 0;
console.log('case                        size    JSON.parse  normalise  ratio  target');
for (const entry of cases) {
  const parseTimes: number[] = [];
  const normaliseTimes: number[] = [];
  let items = 0;
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    gc();
    let parsed: unknown;
    const parseMs = elapsedMs(() => (parsed = entry.parse()));
    gc();
    const normaliseMs = elapsedMs(() => (items = entry.normalise(parsed)));
    if (run >= WARM_UPS) {
      parseTimes.push(parseMs);
      normaliseTimes.push(normaliseMs);
    }
  }
  const parseMs = median(parseTimes);
  const normaliseMs = median(normaliseTimes);
  const ratio = normaliseMs / parseMs;
  const met = ratio <= TARGET;
  if (!met) missed++;
  console.log(
    `${entry.name.padEnd(26)} ${(entry.bytes / 1e6).toFixed(1).padStart(5)} MB ${parseMs.toFixed(1).padStart(8)} ms ${normaliseMs
      .toFixed(1)
      .padStart(7)} ms  ${ratio.toFixed(2)}   ${met ? 'met' : 'MISSED'} (${items} items)`,
  );
}
console.log(`target: normalising costs at most ${TARGET} x JSON.parse (median of ${RUNS} runs)`);
process.exitCode = missed > 0 ? 1 : 0;
