// Catch-up in Chromium over the local stack: from a tap on yesterday's programme in the guide grid to its first
// frame, and from a tap on the seek bar inside it to the first frame there. Targets: at most 1.5 s and 1 s,
// medians of 10. Yardstick: fetching the same archive playlist and its first segment straight from the page.
import type { Page } from 'playwright-core';

import { pictureQuarter, quarterOf, waitForPicture } from '../e2e/support/archive';
import { launchBrowser, newPage } from '../e2e/support/browser';
import { buildWebApp } from '../e2e/support/build';
import { livePage } from '../e2e/support/liveJourney';
import { barPoint, curtainGone, showControls } from '../e2e/support/player';
import { addPlaylist, demoPanelAddress, openAndRegister } from '../e2e/support/playlistsDevice';
import { startLocalStack } from '../e2e/support/stack';
import { serveWebApp } from '../e2e/support/staticServer';

const OPEN_TARGET_MS = 1500;
const SEEK_TARGET_MS = 1000;
const RUNS = 10;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Yesterday's watchable programmes of channel 1 in the grid, by start. */
async function yesterdayBlocks(page: Page): Promise<number[]> {
  const grid = livePage(page).getByTestId('guide-grid');
  await grid.waitFor();
  const yesterday = await page.evaluate(() => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1).getTime() / 1000;
  });
  await grid.getByTestId(`guide-day-${yesterday}`).click();
  for (let i = 0; i < 100; i++) {
    const ids = await grid.locator('[data-testid^="guide-watchable-1-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
    const starts = ids.map((id) => Number(id.split('-').pop())).filter((start) => start < yesterday + 86_400);
    if (starts.length > 0) return starts.sort((a, b) => a - b);
    await page.waitForTimeout(100);
  }
  throw new Error("yesterday's programmes did not show");
}

/** Taps the element and resolves with the time to the first video frame drawn in the player after it. */
async function timeToFrame(page: Page, selector: string | { x: number; y: number }, afterSeek: boolean): Promise<number> {
  // The watch is set before the tap, and read after it.
  await page.evaluate(
    (seeking) => {
      (window as unknown as { frameAfterTap: Promise<number> }).frameAfterTap = new Promise<number>((resolve, reject) => {
        // No named functions in here: the page runs this as it stands, without the runner's name helper.
        const tapped = { at: 0 };
        const timeout = setTimeout(() => reject(new Error('no frame within 20 s')), 20_000);
        document.addEventListener('pointerdown', () => (tapped.at = tapped.at || performance.now()), { capture: true, once: true });
        if (seeking) {
          const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement;
          video.addEventListener(
            'seeked',
            () =>
              video.requestVideoFrameCallback(() => {
                clearTimeout(timeout);
                resolve(performance.now() - tapped.at);
              }),
            { once: true },
          );
          return;
        }
        const watch = new MutationObserver(() => {
          const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
          if (!video || video.dataset.watched) return;
          video.dataset.watched = '1';
          watch.disconnect();
          video.requestVideoFrameCallback(() => {
            clearTimeout(timeout);
            resolve(performance.now() - tapped.at);
          });
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    },
    afterSeek,
  );
  if (typeof selector === 'string') await page.locator(selector).click();
  else await page.mouse.click(selector.x, selector.y);
  return page.evaluate(() => (window as unknown as { frameAfterTap: Promise<number> }).frameAfterTap);
}

async function main() {
  await buildWebApp();
  const app = await serveWebApp();
  const stack = await startLocalStack();
  const browser = await launchBrowser();
  let failed = false;
  try {
    const { context, page } = await newPage(browser);
    const device = await openAndRegister(context, page, app.url);
    await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
    await page.reload();
    await page.getByTestId('tab-live-press').click({ timeout: 30_000 });
    await livePage(page).getByTestId('live-guide-toggle').click();
    const opens: number[] = [];
    const seeks: number[] = [];
    const fetches: number[] = [];
    let wrong = 0;
    let late = 0;
    for (let run = 0; run < RUNS; run++) {
      const starts = await yesterdayBlocks(page);
      const start = starts[run % starts.length];
      opens.push(await timeToFrame(page, `[data-testid="guide-programme-1-${start}"]`, false));
      // The right programme plays: its start is in the picture. The first frame can be read before the picture
      // is ready to copy, so a mismatch there is looked at again for a moment before it counts as wrong.
      const wanted = await quarterOf(page, start);
      if ((await pictureQuarter(page)) !== wanted) {
        late++;
        if ((await waitForPicture(page, start, 5_000)) !== wanted) wrong++;
      }
      await showControls(page);
      seeks.push(await timeToFrame(page, await barPoint(page, 0.3 + 0.04 * run), true));
      const archive = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).reverse().find((name) => name.includes('/timeshift/'))!);
      fetches.push(
        await page.evaluate(async (url) => {
          const began = performance.now();
          const list = await (await fetch(`${url}${url.includes('?') ? '&' : '?'}fresh=${Math.random()}`)).text();
          const first = list.split('\n').find((line) => line && !line.startsWith('#'))!;
          await (await fetch(new URL(first, url))).arrayBuffer();
          return performance.now() - began;
        }, archive),
      );
      await showControls(page);
      await page.getByTestId('player-live-press').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      await curtainGone(page);
    }
    const open = median(opens);
    const seek = median(seeks);
    console.log(`catch-up in Chromium on the demo panel, medians of ${RUNS} (a loaded machine gives noisy figures):`);
    console.log(`  tap on yesterday's programme to its first frame: ${open.toFixed(0)} ms (target ≤ ${OPEN_TARGET_MS} ms: ${open <= OPEN_TARGET_MS ? 'meets' : 'MISSES'})`);
    console.log(`  tap on the seek bar to the first frame there:   ${seek.toFixed(0)} ms (target ≤ ${SEEK_TARGET_MS} ms: ${seek <= SEEK_TARGET_MS ? 'meets' : 'MISSES'})`);
    console.log(`  yardstick, the archive playlist and its first segment fetched by the page: ${median(fetches).toFixed(0)} ms`);
    console.log(`  each opening: ${opens.map((ms) => ms.toFixed(0)).join(', ')} ms; each seek: ${seeks.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    if (late > 0) console.log(`  ${late} of ${RUNS} first frames could not yet be read as the programme's start; ${late - wrong} showed it a moment later`);
    if (wrong > 0) console.log(`  WRONG: ${wrong} of ${RUNS} openings showed another programme's start`);
    failed = open > OPEN_TARGET_MS || seek > SEEK_TARGET_MS || wrong > 0;
  } finally {
    await browser.close();
    await stack.close();
    await app.close();
  }
  if (failed) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
