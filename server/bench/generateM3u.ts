// Writes a panel-style M3U of live channels, movies and series episodes: tsx server/bench/generateM3u.ts FILE [ENTRIES]
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';

const HOST = 'http://panel.example.test:8080';
/**
 * Two groups carry a semicolon or a comma inside the quotes, so a reader that cuts the line at its
 * first comma gets the wrong name.
 */
const LIVE_GROUPS = ['News', 'Sports', 'Kids', 'Music', 'Documentary', 'Entertainment; HD', 'Regional, Local'];
const MOVIE_GROUPS = ['Action', 'Comedy', 'Drama', 'Horror', 'Family'];
const SERIES_GROUPS = ['Crime Series', 'Sitcoms', 'Anime'];

/** One entry of the generated list: 6 of 10 live, 2 movies, 2 series episodes (10 per season). */
export function generatedEntry(i: number): string {
  const kind = i % 10;
  if (kind < 6) {
    const group = LIVE_GROUPS[i % LIVE_GROUPS.length];
    return (
      `#EXTINF:-1 tvg-id="channel${i}.example" tvg-name="Channel ${i} HD" tvg-country="US" tvg-language="English" tvg-logo="${HOST}/logos/channel${i}.png" ` +
      `group-title="${group}",Channel ${i} HD\n` +
      (i % 7 === 0 ? '#EXTVLCOPT:http-user-agent=BenchPlayer/1.0\n' : '') +
      `${HOST}/live/user/pass/${100000 + i}.ts\n`
    );
  }
  const block = Math.floor(i / 10);
  if (kind < 8) {
    // Chosen by the block of ten, not by i: movies end in 6 or 7, so i % 5 would only ever reach
    // the second and third group.
    const group = MOVIE_GROUPS[block % MOVIE_GROUPS.length];
    return (
      `#EXTINF:-1 tvg-id="" tvg-name="Movie ${i} (2019)" tvg-logo="${HOST}/posters/movie${i}.jpg" ` +
      `group-title="${group}",Movie ${i} (2019)\n` +
      `${HOST}/movie/user/pass/${200000 + i}.${i % 3 === 0 ? 'mkv' : 'mp4'}\n`
    );
  }
  // The k-th episode of the list: 20 per show, in two seasons of 10.
  const k = block * 2 + kind - 8;
  // A show spans 100 entries of the list. Entry 59 has block 5, so k = 10 + 9 - 8 = 11: show 0,
  // season 2, S02E02. Entry 99 gives k = 19, S02E10, which ends its season and is marked as the
  // finale.
  const show = Math.floor(k / 20);
  const season = 1 + Math.floor((k % 20) / 10);
  const code = `S${String(season).padStart(2, '0')}E${String(1 + (k % 10)).padStart(2, '0')}`;
  const group = SERIES_GROUPS[show % SERIES_GROUPS.length];
  return (
    `#EXTINF:-1 tvg-id="" tvg-name="Show ${show} ${code}" tvg-logo="${HOST}/posters/show${show}.jpg" ` +
    `group-title="${group}",Show ${show} ${code}${k % 10 === 9 ? ' Finale' : ''}\n` +
    `${HOST}/series/user/pass/${300000 + i}.mkv\n`
  );
}

export async function generateM3u(path: string, entries: number): Promise<number> {
  const out = createWriteStream(path);
  let bytes = 0;
  let batch = '#EXTM3U x-tvg-url="http://panel.example.test/xmltv.php"\n';
  for (let i = 0; i < entries; i++) {
    batch += generatedEntry(i);
    // Writes in batches of about 64K characters rather than entry by entry; the last entry flushes
    // whatever is left.
    if (batch.length > 1 << 16 || i === entries - 1) {
      bytes += Buffer.byteLength(batch);
      // A full stream buffer is waited out here, which keeps a long list from piling up in memory.
      if (!out.write(batch)) await once(out, 'drain');
      batch = '';
    }
  }
  out.end();
  // Only after this is the whole text handed to the system, so a caller may read the file or take
  // its size.
  await once(out, 'finish');
  return bytes;
}

if (require.main === module) {
  const [path, count = '100000'] = process.argv.slice(2);
  if (!path) {
    console.error('usage: generateM3u FILE [ENTRIES]');
    process.exit(1);
  }
  generateM3u(path, Number(count)).then((bytes) => console.log(`${path}: ${count} entries, ${bytes} bytes`));
}
