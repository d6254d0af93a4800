// Saving a resume point and toggling a favourite in a section of 50 000 movies (and 50 000 episodes' series).
// Target: at most 5 ms a call, so closing the player or pressing the heart never copies or scans the section.
import { parseStreams } from '../src/content/panelRule';
import type { ContinueWatchingMap, StoredLists } from '../src/content/types';
import { createStorage } from '../src/data/storage';
import { createAppStore, setMoviesData, setSelectedPlaylist } from '../src/data/store';
import { createMemoryStore } from '../src/platform/keyValueStore';
import { createHistory } from '../src/playback/history';
import { vodAnswer } from './contentData';

/**
 * Held against the 95th percentile of the calls, not their median, so occasional slow calls can
 * miss it.
 */
const TARGET_MS = 5;
const COUNT = 50_000;
const CALLS = 400;

function elapsedMs(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  // The subtraction is done on bigint nanoseconds and only the small difference becomes a number,
  // so no precision is lost.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * With 400 samples and a share of 0.95 this reads index 380, leaving 19 slower samples above it. A
 * share of 1 would read past the end.
 */
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * share)];

const answer = vodAnswer(COUNT);
const streams = JSON.parse(answer.streams) as { stream_id: number }[];
/**
 * Taken before `parseStreams` receives the same array, so the ids used below do not depend on what
 * it does to the records.
 */
const ids = streams.map((s) => s.stream_id);
// A well-used playlist: 300 resume points and 200 favourites already stored.
const continueWatching: ContinueWatchingMap = {};
for (const id of ids.slice(0, 300)) continueWatching[String(id)] = { currentTime: 1200, percent: 20 };
/**
 * Ids 300 to 499, clear of the first 300 that hold resume points, so no title starts out in both
 * lists.
 */
const lists: StoredLists = { favorites: ids.slice(300, 500), recentlyWatched: [], continueWatching };
const section = { error: false, ...parseStreams({ type: 'movies', categories: JSON.parse(answer.categories), streams }, lists) };

const store = createAppStore();
const storage = createStorage(createMemoryStore());
// Storage gets the same lists the section was built from, so the store and storage agree before
// the first timed call.
storage.setContinueWatching('movies_1', continueWatching);
storage.setFavorites('movies_1', lists.favorites);
store.dispatch(setSelectedPlaylist({ id: 1, name: 'bench', url: 'http://bench.test' }));
store.dispatch(setMoviesData(section));
const history = createHistory({ store, storage });

/**
 * 7919 shares no factor with 50 000, so titles do not repeat within 50 000 calls and lie far
 * apart: call 1 takes index 7919, call 7 takes 55433 − 50000 = 5433.
 */
const pick = (i: number) => ({ id: ids[(i * 7919) % ids.length], stream_type: 'movies' });

function time(name: string, call: (i: number) => void) {
  // Untimed warm-up. The timed loop carries on from 50, so it does not start again on the same
  // titles.
  for (let i = 0; i < 50; i++) call(i);
  const samples: number[] = [];
  for (let i = 50; i < 50 + CALLS; i++) samples.push(elapsedMs(() => call(i)));
  const typical = median(samples);
  const slow = percentile(samples, 0.95);
  const verdict = slow <= TARGET_MS ? 'meets' : 'MISSES';
  console.log(`${name.padEnd(34)} median ${typical.toFixed(3)} ms, 95th percentile ${slow.toFixed(3)} ms (target ≤ ${TARGET_MS} ms: ${verdict})`);
  return slow <= TARGET_MS;
}

console.log(`a section of ${COUNT} movies, ${Object.keys(continueWatching).length} resume points, ${lists.favorites.length} favourites`);
/**
 * Both runs finish before the result is checked, and they share one store: the favourites are
 * timed on the section as the saves left it.
 */
const ok = [
  time('saveContinueWatch (movie at 40 %)', (i) => {
    const title = pick(i);
    history.saveContinueWatch({ item: title, movieInfo: title, type: 'movies', currentTime: 2400, duration: 6000 });
  }),
  time('updateState (favourite toggle)', (i) => {
    // Halving the index hits each title twice in a row, calls 50 and 51 both taking title 25, so
    // switching on and switching off are both timed.
    history.updateState({ type: 'movies', item: pick(i >> 1), sendedKey: 'favorites' });
  }),
];
const after = store.getState().moviesData.moviesData;
console.log(`after the runs: ${after.streams.size} items, ${after.categories_obj.continue_watching.streams.length} in continue watching`);
if (ok.includes(false)) console.log('target missed');
// Setting the exit code, instead of calling process.exit, lets pending output be written first.
process.exitCode = ok.includes(false) ? 1 : 0;
