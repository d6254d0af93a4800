// Search at 100k names: the median time of one keystroke, for queries of 1 to 6 letters, beside a
// straightforward filter-and-sort of the same names in the same run.
// Targets: at most 8 ms a keystroke, and at most a tenth of the straightforward time for one-letter queries.
import { parseStreams } from '../src/content/panelRule';
import type { ContentSection, ItemId, StreamItem } from '../src/content/types';
import { buildNameIndex, searchResults } from '../src/screens/search/searchResults';
import { panelJson, random } from './contentData';

const COUNT = 100_000;
const KEYSTROKE_MS = 8;
const ONE_LETTER_RATIO = 0.1;
const RUNS = 15;
const QUERIES = ['s', 'sp', 'spo', 'spor', 'sport', 'sports'];

// Names as panels send them: several languages, escaped in the JSON text.
const WORDS = ['Sport', 'Sports', 'News', 'Café', 'Fútbol', 'Spor', 'Ελλάδα', 'Россия', 'Kids', 'Музыка', 'Prime', 'Ümit', 'Cinéma', 'Music'];

function liveSection(): ContentSection {
  const next = random(11);
  const word = () => WORDS[Math.floor(next() * WORDS.length)];
  const streams = Array.from({ length: COUNT }, (_, i) => ({
    num: i + 1,
    name: `${word()} ${word()} ${i % 3 === 0 ? 'HD' : 'FHD'} ${i}`,
    stream_type: 'live',
    stream_id: 10_000 + i,
    stream_icon: `http://panel.example:8080/images/${i}.png`,
    category_id: String(1 + Math.floor(next() * 150)),
  }));
  const categories = Array.from({ length: 150 }, (_, i) => ({ category_id: String(i + 1), category_name: `Group ${i}` }));
  const answer = { categories: JSON.parse(panelJson(categories)), streams: JSON.parse(panelJson(streams)) };
  return { error: false, ...parseStreams({ type: 'live', ...answer }) };
}

/** What one would write first: lower-case and compare on every keystroke. */
function straightforward(section: ContentSection, query: string): ItemId[] {
  const q = query.toLowerCase();
  const collator = new Intl.Collator();
  const found: { id: ItemId; lower: string; at: number }[] = [];
  for (const item of section.streams!.values() as Iterable<StreamItem>) {
    const lower = String(item.name ?? '').toLowerCase();
    const at = lower.indexOf(q);
    if (lower.length > 0 && at !== -1) found.push({ id: item.id, lower, at });
  }
  found.sort((a, b) => a.at - b.at || collator.compare(a.lower, b.lower));
  return found.map((entry) => entry.id);
}

function elapsedMs(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const section = liveSection();
const indexMs = elapsedMs(() => buildNameIndex(section.streams!));
searchResults(section, 'x'); // builds the index kept beside the section
let missed = 0;
console.log(`${COUNT} names; index built once per section in ${indexMs.toFixed(0)} ms`);
console.log('query    matches  keystroke  straightforward  ratio  target');
for (const query of QUERIES) {
  const fast: number[] = [];
  const plain: number[] = [];
  let matches = 0;
  for (let run = 0; run < RUNS + 2; run++) {
    const fastMs = elapsedMs(() => (matches = searchResults(section, query).length));
    const plainMs = run < 5 ? elapsedMs(() => straightforward(section, query)) : undefined;
    if (run >= 2) fast.push(fastMs);
    if (run >= 2 && plainMs !== undefined) plain.push(plainMs);
  }
  const fastMs = median(fast);
  const plainMs = median(plain);
  const ratio = fastMs / plainMs;
  const met = fastMs <= KEYSTROKE_MS && (query.length > 1 || ratio <= ONE_LETTER_RATIO);
  if (!met) missed++;
  console.log(
    `${JSON.stringify(query).padEnd(8)} ${String(matches).padStart(7)} ${fastMs.toFixed(2).padStart(8)} ms ${plainMs.toFixed(1).padStart(12)} ms  ${ratio.toFixed(3)}  ${met ? 'met' : 'MISSED'}`,
  );
}
console.log(`target: <= ${KEYSTROKE_MS} ms a keystroke (median of ${RUNS}); one letter <= ${ONE_LETTER_RATIO} x straightforward`);
process.exitCode = missed > 0 ? 1 : 0;
