// How the panel copes with a huge catalogue: time and size of each list answer, first (built) and again
// (cached), and of the whole M3U, at the scale the README suggests.
import { startPanel } from './testSupport';

const scale = { live: 50_000, vod: 50_000, series: 20_000 };

async function timed(url: string): Promise<{ ms: number; mb: number }> {
  const started = performance.now();
  const body = await (await fetch(url)).arrayBuffer();
  return { ms: performance.now() - started, mb: body.byteLength / 1e6 };
}

async function main(): Promise<void> {
  const started = performance.now();
  const panel = await startPanel({ scale });
  console.log(`catalogue ${scale.live}/${scale.vod}/${scale.series} ready in ${(performance.now() - started).toFixed(0)} ms`);
  const login = `${panel.base}/player_api.php?username=demo&password=demo1234`;
  try {
    for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) {
      const first = await timed(`${login}&action=${action}`);
      const again = await timed(`${login}&action=${action}`);
      console.log(`${action}: ${first.mb.toFixed(1)} MB, first ${first.ms.toFixed(0)} ms, again ${again.ms.toFixed(0)} ms`);
    }
    const m3u = await timed(`${panel.base}/get.php?username=demo&password=demo1234&type=m3u_plus&output=ts`);
    console.log(`get.php m3u_plus: ${m3u.mb.toFixed(1)} MB in ${m3u.ms.toFixed(0)} ms`);
    console.log(`peak memory: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
  } finally {
    await panel.close();
  }
}

void main();
