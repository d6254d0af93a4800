// How the panel copes with a huge catalogue: time and size of each list answer, first (built) and again
// (cached), and of the whole M3U, at the scale the README suggests. The yardstick: the same bytes sent by a bare
// Node server from memory, fetched in turn with the cached answer.
// Targets: every answer (the M3U is made afresh each time) within 1500 ms; a cached list answer at most 4x the
// yardstick (medians of interleaved rounds, more of them while the verdict is unstable).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { median, stable, verdictText } from '../../bench/verdict';
import { startPanel } from './testSupport';

const scale = { live: 50_000, vod: 50_000, series: 20_000 };
const FIRST_TARGET_MS = 1500;
const AGAIN_RATIO = 4;
const ROUNDS = 7;
// Rounds are added while the median ratio's interval reaches over the target, up to this many.
const MOST_ROUNDS = 25;

async function timed(url: string): Promise<{ ms: number; bytes: Buffer }> {
  const started = performance.now();
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  return { ms: performance.now() - started, bytes };
}

/** A bare server that answers every request with these bytes. */
async function bareServer(body: Buffer) {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Median times of the answer and of the yardstick, fetched in turn, and their ratio round by round. */
async function againstYardstick(url: string, body: Buffer) {
  const bare = await bareServer(body);
  try {
    const answer: number[] = [];
    const yardstick: number[] = [];
    const ratios = () => answer.map((ms, i) => ms / yardstick[i]);
    for (let round = 0; round <= MOST_ROUNDS && (round <= ROUNDS || !stable(ratios(), AGAIN_RATIO)); round++) {
      const order = round % 2 === 0 ? [url, bare.url] : [bare.url, url];
      const [a, b] = [await timed(order[0]), await timed(order[1])];
      if (!a.bytes.equals(body) || !b.bytes.equals(body)) throw new Error(`${url} answered other bytes than before`);
      if (round === 0) continue;
      answer.push(order[0] === url ? a.ms : b.ms);
      yardstick.push(order[0] === url ? b.ms : a.ms);
    }
    return { answer: median(answer), yardstick: median(yardstick), ratios: ratios() };
  } finally {
    await bare.close();
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const panel = await startPanel({ scale });
  console.log(`catalogue ${scale.live}/${scale.vod}/${scale.series} ready in ${(performance.now() - started).toFixed(0)} ms`);
  const login = `${panel.base}/player_api.php?username=demo&password=demo1234`;
  let missed = 0;
  const check = (values: number[], target: number) => {
    const verdict = verdictText(values, target);
    if (!verdict.met) missed++;
    return verdict.text;
  };
  try {
    for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) {
      const url = `${login}&action=${action}`;
      const first = await timed(url);
      const items = (JSON.parse(first.bytes.toString('utf8')) as unknown[]).length;
      const again = await againstYardstick(url, first.bytes);
      console.log(
        `${action}: ${(first.bytes.length / 1e6).toFixed(1)} MB, ${items} items; first ${first.ms.toFixed(0)} ms (target <= ${FIRST_TARGET_MS} ms: ${check([first.ms], FIRST_TARGET_MS)}); ` +
          `again ${again.answer.toFixed(0)} ms, the same bytes from a bare server ${again.yardstick.toFixed(0)} ms, ${median(again.ratios).toFixed(2)}x over ${again.ratios.length} rounds ` +
          `(target <= ${AGAIN_RATIO}x: ${check(again.ratios, AGAIN_RATIO)})`,
      );
      if (items < (action === 'get_series' ? scale.series : action === 'get_live_streams' ? scale.live : scale.vod)) {
        console.log(`  MISSED: fewer items than the catalogue holds`);
        missed++;
      }
    }
    const m3uUrl = `${panel.base}/get.php?username=demo&password=demo1234&type=m3u_plus&output=ts`;
    const m3u = await timed(m3uUrl);
    const m3uAgain = await againstYardstick(m3uUrl, m3u.bytes);
    const m3uTimes = [m3u.ms, m3uAgain.answer];
    console.log(
      `get.php m3u_plus: ${(m3u.bytes.length / 1e6).toFixed(1)} MB, first ${m3u.ms.toFixed(0)} ms, again ${m3uAgain.answer.toFixed(0)} ms ` +
        `(target <= ${FIRST_TARGET_MS} ms: ${check([Math.max(...m3uTimes)], FIRST_TARGET_MS)}); the same bytes from a bare server ${m3uAgain.yardstick.toFixed(0)} ms`,
    );
    console.log(`peak memory: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
  } finally {
    await panel.close();
  }
  process.exitCode = missed > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
