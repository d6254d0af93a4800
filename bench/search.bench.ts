// Search at 100k and 400k names in several scripts, typed letter by letter, beside a floor written here: one
// scan of the folded names joined once into one text, with no index kept between keystrokes. Both answer
// every query and the answers must be the same. Then the first keystroke after a saved resume point.
// Targets: summed over the queries at most 1.5x the floor; no query of 3 or more letters over 16 ms at 400k;
// the first keystroke after a resume point at most 1.5x the same keystroke on the kept index.
import { parseStreams } from '../src/content/panelRule';
import type { ContentSection, ItemId, StreamItem } from '../src/content/types';
import { searchResults } from '../src/screens/search/searchResults';
import { foldForSearch, searchQuery } from '../src/screens/search/searchText';
import { panelJson, random } from './contentData';
import { elapsedMs, median, rounds, stable, verdictText } from './verdict';

const SUM_RATIO = 1.5;
const LONG_QUERY_MS = 16;
const RESUME_RATIO = 1.5;
const LEAST_ROUNDS = 7;
const MOST_ROUNDS = 25;

// Names as panels send them: several scripts, escaped in the JSON text.
const WORDS = [
  'Sport', 'Sports', 'News', 'Café', 'Fútbol', 'Spor', 'Ελλάδα', 'Ελληνικά', 'Россия', 'Музыка', 'Кино', 'Kids',
  'Prime', 'Ümit', 'Cinéma', 'Music', 'قناة', 'الجزيرة', 'رياضة', 'ዜና', 'हिन्दी', 'Türkçe', 'Fußball',
];
// What a user types, one letter at a time.
const TYPED = ['sports', 'музыка', 'ελλη', 'قناة', 'café', 'fußb', 'hd 12'];

function liveSection(count: number): ContentSection {
  const next = random(11);
  const word = () => WORDS[Math.floor(next() * WORDS.length)];
  const streams = Array.from({ length: count }, (_, i) => ({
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

/** The floor: the names folded as search folds them, sorted and joined once; each query one scan of that text. */
function floorOf(section: ContentSection) {
  const collator = new Intl.Collator();
  const entries = [...section.streams!.values()]
    .map((item, walk) => ({ id: item.id, name: foldForSearch(String(item.name ?? '')), walk }))
    .filter((entry) => entry.name.length > 0);
  const numeric = (id: ItemId) => (typeof id === 'number' ? id : Number(id));
  entries.sort((a, b) => collator.compare(a.name, b.name) || numeric(a.id) - numeric(b.id) || a.walk - b.walk);
  const joined = entries.map((entry) => entry.name).join('\n');
  const ends = new Int32Array(entries.length);
  let offset = -1;
  let longest = 0;
  entries.forEach((entry, i) => {
    offset += entry.name.length + 1;
    ends[i] = offset;
    longest = Math.max(longest, entry.name.length);
  });
  // Buffers made once: the floor pays for the scan and the sort, nothing else.
  const found = new Int32Array(entries.length);
  const at = new Int32Array(entries.length);
  const counts = new Int32Array(longest + 2);
  return (query: string): ItemId[] => {
    const q = searchQuery(query);
    let hits = 0;
    let name = 0;
    let start = 0;
    for (let where = joined.indexOf(q); where !== -1; where = joined.indexOf(q, start)) {
      while (ends[name] < where) name++;
      found[hits] = name;
      at[hits++] = where - (name === 0 ? 0 : ends[name - 1] + 1);
      start = ends[name] + 1;
      name++;
      if (name === entries.length) break;
    }
    counts.fill(0);
    for (let m = 0; m < hits; m++) counts[at[m] + 1]++;
    for (let p = 1; p < counts.length; p++) counts[p] += counts[p - 1];
    const result: ItemId[] = new Array(hits);
    for (let m = 0; m < hits; m++) result[counts[at[m]]++] = entries[found[m]].id;
    return result;
  };
}

let missed = 0;
for (const count of [100_000, 400_000]) {
  let section = liveSection(count);
  const floor = floorOf(section);
  const queries = TYPED.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
  const ours = new Map(queries.map((query) => [query, [] as number[]]));
  const floors = new Map(queries.map((query) => [query, [] as number[]]));
  const ratios: number[] = [];
  const afterResume: number[] = [];
  const firstKey: number[] = [];
  const matches = new Map<string, number>();
  searchResults(section, 'x'); // builds the index, as the first search of a section does
  let wrong = 0;

  const round = (index: number) => {
    let oursSum = 0;
    let floorSum = 0;
    // Either side goes first in turn, word by word, so that load on the machine falls on both alike.
    for (const word of TYPED) {
      const typed = Array.from(word, (_, i) => word.slice(0, i + 1));
      const sides = [
        () => {
          for (const query of typed) {
            let answer: ItemId[] = [];
            const ms = elapsedMs(() => (answer = searchResults(section, query)));
            ours.get(query)!.push(ms);
            oursSum += ms;
            matches.set(query, answer.length);
            if (index === 0 && JSON.stringify(answer) !== JSON.stringify(floor(query))) wrong++;
          }
        },
        () => {
          for (const query of typed) {
            const ms = elapsedMs(() => floor(query));
            floors.get(query)!.push(ms);
            floorSum += ms;
          }
        },
      ];
      if (index % 2 === 1) sides.reverse();
      sides.forEach((side) => side());
    }
    ratios.push(oursSum / floorSum);
    // A resume point saved while the player closes: a new map with one item patched, then the first letter.
    const streams = section.streams!;
    const id = section.streams_arr![index * 7919 % section.streams_arr!.length];
    const patched = { ...streams.get(id)!, continue_watching: { currentTime: 60 + index, percent: 10 } } as StreamItem;
    section = { ...section, streams: streams.withItem(id, patched) };
    afterResume.push(elapsedMs(() => searchResults(section, TYPED[index % TYPED.length][0])));
    // The same keystroke from the same state: after the round's last query.
    searchResults(section, TYPED[TYPED.length - 1]);
    firstKey.push(elapsedMs(() => searchResults(section, TYPED[index % TYPED.length][0])));
  };
  const resumeRatios = () => afterResume.map((ms, i) => ms / firstKey[i]);
  const done = rounds(round, () => stable(ratios, SUM_RATIO) && stable(resumeRatios(), RESUME_RATIO), LEAST_ROUNDS, MOST_ROUNDS);

  console.log(`\n${count} names, ${done} interleaved rounds, ${wrong === 0 ? 'same answers as the floor' : `${wrong} answers DIFFER from the floor`}`);
  console.log('query     matches   search    floor');
  for (const query of queries) {
    const ms = median(ours.get(query)!);
    const long = count === 400_000 && [...query].length >= 3;
    const over = long && ms > LONG_QUERY_MS;
    if (over) missed++;
    console.log(
      `${JSON.stringify(query).padEnd(9)} ${String(matches.get(query)).padStart(7)} ${ms.toFixed(2).padStart(6)} ms ${median(floors.get(query)!).toFixed(2).padStart(6)} ms${over ? `  MISSED (over ${LONG_QUERY_MS} ms)` : ''}`,
    );
  }
  const sum = verdictText(ratios, SUM_RATIO);
  const resume = verdictText(resumeRatios(), RESUME_RATIO);
  if (!sum.met) missed++;
  if (!resume.met) missed++;
  if (wrong > 0) missed++;
  console.log(`summed over the queries: ${median(ratios).toFixed(2)} x the floor (target <= ${SUM_RATIO})  ${sum.text}`);
  console.log(
    `first keystroke after a saved resume point: ${median(afterResume).toFixed(2)} ms, the same keystroke again ${median(firstKey).toFixed(2)} ms, ` +
      `${median(resumeRatios()).toFixed(2)} x (target <= ${RESUME_RATIO})  ${resume.text}`,
  );
  if (count === 400_000) console.log(`target: no query of 3 or more letters over ${LONG_QUERY_MS} ms (medians)`);
}
process.exitCode = missed > 0 ? 1 : 0;
