// get.php: the whole catalogue as one M3U playlist, live channels first, then movies, then every episode.
import type { Account } from '../accounts';
import type { Catalogue } from '../catalogue/catalogue';

export interface M3uOptions {
  base: string;
  account: Account;
  /** "m3u_plus" writes the tvg attributes and groups; "m3u" only names. */
  type: string;
  /** "ts", "m3u8"/"hls", or anything else for the panel's default live address. */
  output: string | undefined;
  /** Named in the header as x-tvg-url, as plain playlist files name their guide. */
  guideUrl?: string;
}

const clean = (text: string) => text.replace(/["\r\n]/g, ' ');

export function* m3uLines(cat: Catalogue, { base, account, type, output, guideUrl }: M3uOptions): Generator<string> {
  const plus = type === 'm3u_plus';
  const who = `${account.username}/${account.password}`;
  const groups = new Map([...cat.liveCategories, ...cat.movieCategories, ...cat.seriesCategories].map((c) => [c.id, c.name]));
  const entry = (name: string, guideId: string, logo: string, group: string, url: string) =>
    plus
      ? `#EXTINF:-1 tvg-id="${clean(guideId)}" tvg-name="${clean(name)}" tvg-logo="${base}/images/${logo}" group-title="${clean(group)}",${name}\n${url}\n`
      : `#EXTINF:-1,${name}\n${url}\n`;
  const liveUrl =
    output === 'ts'
      ? (id: number) => `${base}/live/${who}/${id}.ts`
      : output === 'm3u8' || output === 'hls'
        ? (id: number) => `${base}/live/${who}/${id}.m3u8`
        : (id: number) => `${base}/${who}/${id}`;

  yield guideUrl ? `#EXTM3U x-tvg-url="${clean(guideUrl)}"\n` : '#EXTM3U\n';
  for (const c of cat.channels) yield entry(c.name, c.guideId ?? '', c.logo, groups.get(c.categoryId) ?? '', liveUrl(c.id));
  for (const m of cat.movies) {
    yield entry(m.name, '', m.poster, groups.get(m.categoryId) ?? '', `${base}/movie/${who}/${m.id}.${m.ext}`);
  }
  for (const s of cat.series) {
    for (const e of s.seasons.flat()) {
      const name = `${s.name} S${String(e.season).padStart(2, '0')} E${String(e.episodeNum).padStart(2, '0')}`;
      yield entry(name, '', s.poster, groups.get(s.categoryId) ?? '', `${base}/series/${who}/${e.id}.m3u8`);
    }
  }
}

/** Joins lines into chunks of a useful size for streaming a large playlist. */
export function* chunked(lines: Iterable<string>, size = 64 * 1024): Generator<string> {
  let chunk = '';
  for (const line of lines) {
    chunk += line;
    if (chunk.length >= size) {
      yield chunk;
      chunk = '';
    }
  }
  if (chunk) yield chunk;
}
