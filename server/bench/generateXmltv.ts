// Writes a panel-sized XMLTV guide around now: non-ASCII names and titles, escaped text, descriptions of
// the usual length. `tsx server/bench/generateXmltv.ts FILE [CHANNELS]`.
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';

const TITLES = ['Journal de 20h', 'Fútbol: Liga en directo', 'Tatort – Der Fall', 'Новости', 'Cooking & Co', 'Ōsaka Nights', 'Documentário <especial>', 'Morning Show'];
const DESCRIPTION =
  'Un programme complet avec des reportages, des invités et des débats sur l’actualité. Die Sendung zeigt Hintergründe & Analysen; ' +
  'пересказ главных событий дня, с комментариями экспертов.';

/**
 * The ampersand must go first: done last, it would turn the &lt; made from < into &amp;lt;.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes seconds since the epoch and reads them in UTC to match the +0000 offset; the seconds are
 * written as 00, whatever they were.
 */
const stamp = (s: number) => {
  const d = new Date(s * 1000);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}00 +0000`;
};

/** About 200 bytes a programme line; 30-minute to 2-hour programmes from a day ago to seven days ahead. */
export async function generateXmltv(file: string, channels: number, nowSeconds = Math.floor(Date.now() / 1000), descriptions = true): Promise<number> {
  const out = createWriteStream(file);
  let chunk = '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n';
  let programmes = 0;
  // Gathers text and hands it to the stream once past about a million characters, waiting when the
  // stream is full; the rest stays in chunk for the closing write.
  const write = async (text: string) => {
    chunk += text;
    if (chunk.length > 1 << 20) {
      if (!out.write(chunk)) await once(out, 'drain');
      chunk = '';
    }
  };
  for (let c = 0; c < channels; c++) await write(`<channel id="ch${c}.bench"><display-name>Canal ${c} – Ünïcode</display-name></channel>\n`);
  const from = nowSeconds - 86_400 + 3600;
  const to = nowSeconds + 7 * 86_400 - 3600;
  for (let c = 0; c < channels; c++) {
    // Starts on a half hour, up to 30 minutes before from. Counting i from the channel's number
    // gives neighbouring channels different titles and lengths at the same time.
    for (let at = from - (from % 1800), i = c; at < to; i++) {
      // Lengths repeat every four programmes: i = 0, 1, 2, 3 give 30, 120, 90 and 60 minutes, so
      // four programmes fill five hours. Each starts where the last one stopped, without gaps.
      const stop = at + 1800 * (1 + ((i * 7) % 4));
      const title = TITLES[i % TITLES.length];
      // The description is cut to 90 to 149 characters before it is escaped, so the cut cannot
      // split an entity.
      await write(
        `<programme start="${stamp(at)}" stop="${stamp(stop)}" channel="ch${c}.bench"><title lang="fr">${escape(title)} ${i % 97}</title>${descriptions ? `<desc lang="fr">${escape(DESCRIPTION.slice(0, 90 + (i % 60)))}</desc>` : ''}</programme>\n`,
      );
      programmes++;
      at = stop;
    }
  }
  out.write(chunk + '</tv>\n');
  out.end();
  await once(out, 'finish');
  return programmes;
}

if (require.main === module) {
  const [file, channels = '1000'] = process.argv.slice(2);
  void generateXmltv(file, Number(channels)).then((n) => console.log(`${n} programmes written to ${file}`));
}
