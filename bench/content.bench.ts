// Normalising large panel and parse-service answers, timed as the app runs them: the answer's JSON.parse, then at
// once the normaliser on what it gave, with no collection forced in between. Each round pairs the two, so the
// figures are medians over many rounds, with their spread (10th to 90th percentile). Each form of `added` runs in
// a process of its own, so that no form pays for another's garbage, with a young generation that holds a whole
// answer: otherwise whether a scavenge that copies all 50k fresh records falls inside the normaliser depends on
// how the answer's JSON happens to fill the heap, and that, not the sort, would decide the comparison.
// Targets: each normaliser costs at most half of the JSON.parse of its answer; the panel rule takes every form
// of `added` within 1.2 times the time it takes the usual one, where every key is a decimal number.
import { spawnSync } from 'node:child_process';

import { parseStreams } from '../src/content/panelRule';
import { parseData } from '../src/content/serviceRule';
import type { ContentType, StoredLists } from '../src/content/types';
import { ADDED_FORMS, liveAnswer, type PanelAnswer, seriesAnswer, serviceAnswer, vodAnswer } from './contentData';
import { stable } from './verdict';

const PARSE_TARGET = 0.5;
const MIX_TARGET = 1.2;
const WARM_UPS = 3;
const ROUNDS = 31;
// Every key a decimal number, as panels send them: the usual answer.
const BASELINE = 'Unix times as text';
const FORM_FLAG = '--form';
const FORM_PASSES = 3;
const MOST_FORM_PASSES = 15;
const FORM_ROUNDS = 11;

function elapsedMs(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}
const median = (values: number[]) => percentile(values, 0.5);
const spread = (values: number[], digits = 1) =>
  `${percentile(values, 0.1).toFixed(digits)}–${percentile(values, 0.9).toFixed(digits)}`;

function stored(ids: (number | string)[]): StoredLists {
  const continueWatching: StoredLists['continueWatching'] = {};
  for (const id of ids.slice(0, 300)) continueWatching[String(id)] = { currentTime: 120, percent: 12 };
  return { favorites: ids.slice(300, 500), recentlyWatched: ids.slice(0, 20), continueWatching };
}

interface Case {
  name: string;
  bytes: number;
  /** Parses the answer; the normaliser then works on what it gave (and changes it, so each round parses anew). */
  parse: () => unknown;
  normalise: (parsed: unknown) => number;
}

function panelCase(name: string, type: ContentType, answer: PanelAnswer, idField: string): Case {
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

interface Timing {
  parse: number[];
  normalise: number[];
  ratio: number[];
  items: number;
}

// The young generation fills at a point of its own in each round, as it does in an app whose heap is in no
// particular state when a load comes: a round first leaves some garbage of its own, of varying size. Without it
// the collections would fall at the same place in every round and favour or burden one case throughout.
let seed = 1;
const kept: { garbage?: unknown } = {};
function shiftCollections(): void {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  kept.garbage = Array.from({ length: seed % 200_000 }, (_, i) => ({ i }));
}

function measure(entry: Case, rounds = ROUNDS): Timing {
  const timing: Timing = { parse: [], normalise: [], ratio: [], items: 0 };
  for (let round = 0; round < WARM_UPS + rounds; round++) {
    shiftCollections();
    let parsed: unknown;
    const parseMs = elapsedMs(() => (parsed = entry.parse()));
    const normaliseMs = elapsedMs(() => (timing.items = entry.normalise(parsed)));
    if (round < WARM_UPS) continue;
    timing.parse.push(parseMs);
    timing.normalise.push(normaliseMs);
    timing.ratio.push(normaliseMs / parseMs);
  }
  kept.garbage = undefined;
  return timing;
}

let missed = 0;
const verdict = (met: boolean) => {
  if (!met) missed++;
  return met ? 'met' : 'MISSED';
};

function sectionFigures() {
  console.log('normaliser beside JSON.parse of its answer');
  console.log('case                        size   JSON.parse (spread)      normalise (spread)     ratio (spread)');
  const sections: Case[] = [
    panelCase('parseStreams live 50k', 'live', liveAnswer(50_000), 'stream_id'),
    panelCase('parseStreams movies 50k', 'movies', vodAnswer(50_000), 'stream_id'),
    panelCase('parseStreams series 20k', 'series', seriesAnswer(20_000), 'series_id'),
    serviceCase('parseData movies 100k', serviceAnswer(100_000)),
  ];
  for (const entry of sections) {
    const { parse, normalise, ratio, items } = measure(entry);
    const size = `${entry.name.padEnd(26)} ${(entry.bytes / 1e6).toFixed(1).padStart(5)} MB`;
    console.log(
      `${size} ${median(parse).toFixed(1).padStart(6)} ms (${spread(parse)})`.padEnd(63) +
        `${median(normalise).toFixed(1).padStart(6)} ms (${spread(normalise)})`.padEnd(23) +
        `${median(ratio).toFixed(2)} (${spread(ratio, 2)})  ${verdict(median(ratio) <= PARSE_TARGET)}${stable(ratio, PARSE_TARGET) ? '' : ' (unstable)'} (${items} items)`,
    );
  }
  console.log(`target: the median ratio is at most ${PARSE_TARGET} (${ROUNDS} rounds)`);
}

function formFigures() {
  console.log('\nparseStreams live 50k by the form of `added`');
  // The forms take turns over several passes, forwards and back, so that a change in the machine's load while the
  // bench runs falls on all of them alike.
  const byForm = Object.keys(ADDED_FORMS).map((form) => ({ form, normalise: [] as number[], passes: [] as number[] }));
  const baselineOf = () => byForm.find(({ form }) => form === BASELINE)!;
  // Each pass gives every form's ratio to the baseline in that pass; passes are added while a verdict's spread
  // reaches over the target, up to a bound.
  const passRatios = (entry: (typeof byForm)[number]) => entry.passes.map((ms, pass) => ms / baselineOf().passes[pass]);
  const settled = () => byForm.every((entry) => stable(passRatios(entry), MIX_TARGET));
  let passes = 0;
  for (; passes < MOST_FORM_PASSES && (passes < FORM_PASSES || !settled()); passes++) {
    for (const entry of passes % 2 === 0 ? byForm : [...byForm].reverse()) {
      const args = [...process.execArgv, '--max-semi-space-size=64', __filename, FORM_FLAG, entry.form];
      const run = spawnSync(process.execPath, args, { encoding: 'utf8' });
      if (run.status !== 0) throw new Error(`the form ${entry.form} failed:\n${run.stderr}`);
      const times = JSON.parse(run.stdout) as number[];
      entry.normalise.push(...times);
      entry.passes.push(median(times));
    }
  }
  const baseline = median(baselineOf().normalise);
  for (const entry of byForm) {
    const { form, normalise } = entry;
    const ratio = median(passRatios(entry));
    console.log(
      `${form.padEnd(32)} ${median(normalise).toFixed(1).padStart(6)} ms (${spread(normalise)})`.padEnd(55) +
        `${ratio.toFixed(2)} x  ${verdict(ratio <= MIX_TARGET)}${stable(passRatios(entry), MIX_TARGET) ? '' : ' (unstable)'}`,
    );
  }
  const rounds = passes * FORM_ROUNDS;
  console.log(`target: each form within ${MIX_TARGET} x "${BASELINE}" (${baseline.toFixed(1)} ms), medians of ${rounds} rounds in ${passes} interleaved passes, each pass its own ratio`);
}

if (process.argv[2] === FORM_FLAG) {
  const form = process.argv[3];
  const { normalise } = measure(panelCase(form, 'live', liveAnswer(50_000, ADDED_FORMS[form]), 'stream_id'), FORM_ROUNDS);
  process.stdout.write(JSON.stringify(normalise));
} else {
  sectionFigures();
  formFigures();
  process.exitCode = missed > 0 ? 1 : 0;
}
