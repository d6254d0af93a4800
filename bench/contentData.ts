// Generated panel and parse-service answers of realistic shape and size, the same on every run. They are written
// as panels write them (PHP's JSON: slashes escaped, everything past ASCII as \uXXXX), with names in many
// scripts, since both make JSON.parse slower than plain ASCII JSON would.

/** A small deterministic random source (mulberry32). */
export function random(seed: number) {
  // The unsigned shift wraps any seed into 32 bits, so -1 starts at 4294967295. The state belongs
  // to the returned function: two sources made with one seed give the same sequence and do not
  // disturb each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain `*` could pass 2^53 and lose those
    // low bits to rounding, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bits are made unsigned and divided by 2^32, so the result can be 0 but never 1. The
    // index sums in `picker` rely on that to stay inside their range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Words are picked by index, one draw each, so editing this list changes the generated names but
 * leaves ids, times and categories as they were.
 */
const WORDS = [
  'News', 'Sport', 'Cinema', 'Kids', 'Music', 'Drama', 'World', 'Prime', 'Gold', 'Max', 'One', 'Plus', 'Action', 'Family',
  'Família', 'Notícias', 'Películas', 'Çocuk', 'Спорт', 'Новости', 'Кино', 'Ελληνικά', 'الجزيرة', 'رياضة', 'أفلام',
  'Հայերեն', 'עברית', 'हिन्दी', '日本映画', 'Türkçe', 'Müzik', 'Ñoño', 'Fußball', 'Đài',
];

/** JSON as PHP's json_encode writes it by default: `\/` for every slash and `\uXXXX` for every non-ASCII unit. */
export function panelJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * Two separate JSON texts, not parsed values, so a caller can time the parsing itself.
 */
export interface PanelAnswer {
  categories: string;
  streams: string;
}

/**
 * All three helpers draw from one sequence, so the order of calls decides every value. Adding,
 * removing or moving a draw in a generator shifts everything drawn after it.
 */
function picker(seed: number) {
  const next = random(seed);
  return {
    next,
    // Whole numbers from 0 up to but not including `below`: int(160) gives 0 to 159, hence the `1
    // +` where ids start at 1.
    int: (below: number) => Math.floor(next() * below),
    word: () => WORDS[Math.floor(next() * WORDS.length)],
  };
}

/**
 * Ids are consecutive and written as text: categories(150, 1) gives "1" to "150".
 */
function categories(count: number, firstId: number): { category_id: string; category_name: string; parent_id: number }[] {
  return Array.from({ length: count }, (_, i) => ({ category_id: String(firstId + i), category_name: `Category ${i}`, parent_id: 0 }));
}

/** Added times as the panels send them: decimal Unix seconds as text, unsorted, some repeated. */
const addedAt = (pick: Pick) => String(1_500_000_000 + pick.int(200_000_000));

type Pick = ReturnType<typeof picker>;
/**
 * Pads to two digits, 7 to "07", so the date texts keep a fixed width and sort as text in time
 * order.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Forms of `added` that the newest-first sort must take at the speed of the usual one. */
export const ADDED_FORMS: Record<string, (pick: Pick) => unknown> = {
  'Unix times as text': addedAt,
  'Unix times as numbers': (pick) => 1_500_000_000 + pick.int(200_000_000),
  'Unix times as text, a few "0"': (pick) => (pick.next() < 0.001 ? '0' : addedAt(pick)),
  'date and time texts': (pick) =>
    `20${two(10 + pick.int(15))}-${two(1 + pick.int(12))}-${two(1 + pick.int(28))} ${two(pick.int(24))}:${two(pick.int(60))}:${two(pick.int(60))}`,
  'times in milliseconds': (pick) => 1_500_000_000_000 + pick.int(200_000_000_000),
  'numbers beside texts': (pick) => (pick.next() < 0.5 ? 1_500_000_000 + pick.int(200_000_000) : addedAt(pick)),
};

/**
 * Forms of `added` may use different numbers of draws: the usual text takes one, a date text six.
 * Between such forms the later fields and later names differ too, though the count and the stream
 * ids stay the same.
 */
export function liveAnswer(count: number, added: (pick: Pick) => unknown = addedAt): PanelAnswer {
  const pick = picker(1);
  const cats = categories(150, 1);
  // Every 997th entry takes the id before its own: entries 996 and 997 both get 10996, so the list
  // holds some repeated ids. Category ids run from 1 to 160 while only 150 categories exist, so
  // some streams name an unlisted category, and others have null.
  const streams = Array.from({ length: count }, (_, i) => ({
    num: i + 1,
    name: `${pick.word()} ${pick.word()} ${i} HD`,
    stream_type: 'live',
    stream_id: 10_000 + (i % 997 === 0 ? i - 1 : i),
    stream_icon: pick.next() < 0.3 ? '' : `http://panel.example:8080/images/${i}.png`,
    epg_channel_id: pick.next() < 0.6 ? null : `channel${i}.uk`,
    added: added(pick),
    category_id: pick.next() < 0.05 ? null : String(1 + pick.int(160)),
    custom_sid: pick.next() < 0.5 ? null : '',
    tv_archive: 0,
    direct_source: '',
    tv_archive_duration: pick.next() < 0.1 ? '3' : 0,
  }));
  return { categories: panelJson(cats), streams: panelJson(streams) };
}

export function vodAnswer(count: number): PanelAnswer {
  const pick = picker(2);
  const cats = categories(300, 1000);
  // Ids 1300 to 1309 have no category in the list. `rating` is empty or text with one decimal,
  // while `rating_5based` is a number in steps of 0.1: a draw of 0.437 gives 21.85, rounded to 22,
  // then 2.2.
  const streams = Array.from({ length: count }, (_, i) => ({
    num: i + 1,
    name: `${pick.word()} of the ${pick.word()} (${1980 + pick.int(45)})`,
    stream_type: 'movie',
    stream_id: 500_000 + i,
    stream_icon: `https://image.example/t/p/w600_and_h900_bestv2/${i.toString(36)}.jpg`,
    rating: pick.next() < 0.2 ? '' : (pick.next() * 10).toFixed(1),
    rating_5based: Math.round(pick.next() * 50) / 10,
    added: addedAt(pick),
    category_id: String(1000 + pick.int(310)),
    container_extension: pick.next() < 0.7 ? 'mp4' : 'mkv',
    custom_sid: pick.next() < 0.5 ? null : '',
    direct_source: '',
  }));
  return { categories: panelJson(cats), streams: panelJson(streams) };
}

export function seriesAnswer(count: number): PanelAnswer {
  const pick = picker(3);
  const cats = categories(120, 5000);
  const streams = Array.from({ length: count }, (_, i) => {
    // Drawn once and compared twice below, giving about 30 % null, 20 % empty text and 50 % a
    // list. A fresh draw in the second comparison would skew those shares.
    const backdrop = pick.next();
    return {
      num: i + 1,
      name: `The ${pick.word()} ${pick.word()} ${i}`,
      stream_type: null,
      series_id: 90_000 + i,
      cover: pick.next() < 0.1 ? '' : `http://panel.example:8080/images/s${i}.jpg`,
      plot: `A ${pick.word().toLowerCase()} story about ${pick.word().toLowerCase()} and ${pick.word().toLowerCase()}, told over several seasons.`,
      cast: `${pick.word()} Smith, ${pick.word()} Jones`,
      director: '',
      genre: `${pick.word()} / ${pick.word()}`,
      releaseDate: pick.next() < 0.3 ? '' : `${1990 + pick.int(35)}-0${1 + pick.int(9)}-1${pick.int(10)}`,
      last_modified: addedAt(pick),
      rating: String(pick.int(10)),
      rating_5based: pick.int(5),
      backdrop_path: backdrop < 0.3 ? null : backdrop < 0.5 ? '' : [`http://panel.example:8080/images/b${i}.jpg`],
      youtube_trailer: '',
      episode_run_time: String(20 + pick.int(40)),
      category_id: pick.next() < 0.05 ? null : String(5000 + pick.int(125)),
    };
  });
  return { categories: panelJson(cats), streams: panelJson(streams) };
}

/** A "/get_playlist_data" answer for "movie": the service's groups and entries in playlist order. */
export function serviceAnswer(count: number): string {
  const pick = picker(4);
  // The index keeps group names distinct even when the same word is drawn again.
  const groups = Array.from({ length: 400 }, (_, i) => `${pick.word()} ${i}`);
  // JSON.stringify leaves out keys whose value is undefined, so some entries have no `id` or
  // `tmdb_id` key at all, unlike the empty texts used for `logo`, `group` and `tvg_id`.
  const data = Array.from({ length: count }, (_, i) => ({
    id: pick.next() < 0.05 ? undefined : 10_000 + i,
    name: `${pick.word()} ${pick.word()} ${i} (${1980 + pick.int(45)})`,
    logo: pick.next() < 0.2 ? '' : `http://cdn.example/logos/${i}.png`,
    group: pick.next() < 0.05 ? '' : groups[pick.int(groups.length)],
    url: `http://stream.example:8000/movie/user/pass/${i}.mp4`,
    tvg_id: pick.next() < 0.5 ? '' : `m${i}`,
    tmdb_id: pick.next() < 0.3 ? 1000 + i : undefined,
  }));
  return panelJson({ message: { groups, data } });
}
