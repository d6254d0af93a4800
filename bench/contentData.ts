// Generated panel and parse-service answers of realistic shape and size, the same on every run.

/** A small deterministic random source (mulberry32). */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['News', 'Sport', 'Cinema', 'Kids', 'Music', 'Drama', 'World', 'Prime', 'Gold', 'Max', 'One', 'Plus', 'Action', 'Family'];

export interface PanelAnswer {
  categories: string;
  streams: string;
}

function picker(seed: number) {
  const next = random(seed);
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    word: () => WORDS[Math.floor(next() * WORDS.length)],
  };
}

function categories(count: number, firstId: number): { category_id: string; category_name: string; parent_id: number }[] {
  return Array.from({ length: count }, (_, i) => ({ category_id: String(firstId + i), category_name: `Category ${i}`, parent_id: 0 }));
}

/** Added times as the panels send them: decimal Unix seconds as text, unsorted, some repeated. */
const addedAt = (pick: ReturnType<typeof picker>) => String(1_500_000_000 + pick.int(200_000_000));

export function liveAnswer(count: number): PanelAnswer {
  const pick = picker(1);
  const cats = categories(150, 1);
  const streams = Array.from({ length: count }, (_, i) => ({
    num: i + 1,
    name: `${pick.word()} ${pick.word()} ${i} HD`,
    stream_type: 'live',
    stream_id: 10_000 + (i % 997 === 0 ? i - 1 : i),
    stream_icon: pick.next() < 0.3 ? '' : `http://panel.example:8080/images/${i}.png`,
    epg_channel_id: pick.next() < 0.6 ? null : `channel${i}.uk`,
    added: addedAt(pick),
    category_id: pick.next() < 0.05 ? null : String(1 + pick.int(160)),
    custom_sid: pick.next() < 0.5 ? null : '',
    tv_archive: 0,
    direct_source: '',
    tv_archive_duration: pick.next() < 0.1 ? '3' : 0,
  }));
  return { categories: JSON.stringify(cats), streams: JSON.stringify(streams) };
}

export function vodAnswer(count: number): PanelAnswer {
  const pick = picker(2);
  const cats = categories(300, 1000);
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
  return { categories: JSON.stringify(cats), streams: JSON.stringify(streams) };
}

export function seriesAnswer(count: number): PanelAnswer {
  const pick = picker(3);
  const cats = categories(120, 5000);
  const streams = Array.from({ length: count }, (_, i) => {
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
  return { categories: JSON.stringify(cats), streams: JSON.stringify(streams) };
}

/** A "/get_playlist_data" answer for "movie": the service's groups and entries in playlist order. */
export function serviceAnswer(count: number): string {
  const pick = picker(4);
  const groups = Array.from({ length: 400 }, (_, i) => `${pick.word()} ${i}`);
  const data = Array.from({ length: count }, (_, i) => ({
    id: pick.next() < 0.05 ? undefined : 10_000 + i,
    name: `${pick.word()} ${pick.word()} ${i} (${1980 + pick.int(45)})`,
    logo: pick.next() < 0.2 ? '' : `http://cdn.example/logos/${i}.png`,
    group: pick.next() < 0.05 ? '' : groups[pick.int(groups.length)],
    url: `http://stream.example:8000/movie/user/pass/${i}.mp4`,
    tvg_id: pick.next() < 0.5 ? '' : `m${i}`,
    tmdb_id: pick.next() < 0.3 ? 1000 + i : undefined,
  }));
  return JSON.stringify({ message: { groups, data } });
}
