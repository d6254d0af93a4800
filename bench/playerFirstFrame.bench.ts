// Opening the player on the demo HLS movie in Chromium, over the local stack: time to the first frame drawn.
// Target: at most 1.5 s from the player route showing to its first frame.
import { launchBrowser, newPage } from '../e2e/support/browser';
import { buildWebApp } from '../e2e/support/build';
import { openDemoHome, PHONE_LANDSCAPE, showControls } from '../e2e/support/player';
import { startLocalStack } from '../e2e/support/stack';
import { serveWebApp } from '../e2e/support/staticServer';

const TARGET_MS = 1500;
const RUNS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Opening {
  /** From following the link (the details lookup included) to the first frame. */
  fromLink: number;
  /** From the player route showing to the first frame. */
  fromRoute: number;
}

async function main() {
  await buildWebApp();
  const app = await serveWebApp();
  const stack = await startLocalStack();
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPage(browser);
    await openDemoHome({ stack, context, page }, app.url);
    await page.setViewportSize(PHONE_LANDSCAPE);
    const runs: Opening[] = [];
    for (let run = 0; run < RUNS; run++) {
      const opening = await page.evaluate(
        () =>
          new Promise<Opening>((resolve, reject) => {
            const linked = performance.now();
            let routed = 0;
            const timeout = setTimeout(() => reject(new Error('no frame within 20 s')), 20_000);
            const watch = new MutationObserver(() => {
              if (!routed && document.querySelector('[data-testid="player-screen"]')) routed = performance.now();
              const video = document.querySelector('video');
              if (!video || video.dataset.watched) return;
              video.dataset.watched = '1';
              video.requestVideoFrameCallback(() => {
                const drawn = performance.now();
                clearTimeout(timeout);
                watch.disconnect();
                resolve({ fromLink: drawn - linked, fromRoute: drawn - (routed || linked) });
              });
            });
            watch.observe(document.body, { childList: true, subtree: true });
            window.location.hash = '#player/movies/100001';
          }),
      );
      runs.push(opening);
      await showControls(page);
      await page.getByTestId('player-close-press').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      // The next opening asks to resume; start each run without a resume point.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) if (key.includes('continue_watching')) localStorage.removeItem(key);
      });
      await page.reload();
      await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
    }
    const fromRoute = median(runs.map((r) => r.fromRoute));
    const fromLink = median(runs.map((r) => r.fromLink));
    console.log(`first frame of the demo HLS movie, median of ${RUNS} openings:`);
    console.log(`  from the player route showing: ${fromRoute.toFixed(0)} ms (target ≤ ${TARGET_MS} ms: ${fromRoute <= TARGET_MS ? 'meets' : 'MISSES'})`);
    console.log(`  from following the link, with the title's details lookup: ${fromLink.toFixed(0)} ms`);
    console.log(`  each run from the route: ${runs.map((r) => r.fromRoute.toFixed(0)).join(', ')} ms`);
    process.exitCode = fromRoute <= TARGET_MS ? 0 : 1;
  } finally {
    await browser.close();
    await stack.close();
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
