// Zapping on the live page in Chromium over the local stack: from the press on a channel row to the first
// frame of that channel's picture, the 150 ms choice delay included. Target: at most 1.5 s.
import type { Page } from 'playwright-core';

import { launchBrowser, newPage } from '../e2e/support/browser';
import { buildWebApp } from '../e2e/support/build';
import { addPlaylist, demoPanelAddress, openAndRegister } from '../e2e/support/playlistsDevice';
import { startLocalStack } from '../e2e/support/stack';
import { serveWebApp } from '../e2e/support/staticServer';

const TARGET_MS = 1500;
const ZAPS = [2, 3, 4, 5, 1, 2, 3, 4, 5, 1];

const WAIT_FOR_NEW_PICTURE = `new Promise((resolve, reject) => {
  const old = document.querySelector('[data-testid="page-live"] video');
  let pressedAt;
  document.addEventListener('click', (event) => { pressedAt = event.timeStamp; }, { capture: true, once: true });
  const deadline = performance.now() + 15000;
  function look() {
    const video = document.querySelector('[data-testid="page-live"] video');
    if (video && video !== old && pressedAt !== undefined) {
      video.requestVideoFrameCallback((now) => resolve(now - pressedAt));
      return;
    }
    if (performance.now() > deadline) reject(new Error('no new picture'));
    else requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
})`;

/** Presses the row and gives the milliseconds until the new video element presents its first frame. */
async function zap(page: Page, id: number): Promise<number> {
  // Written as text: the runner's transform would otherwise add helpers the page does not have.
  const done = page.evaluate(WAIT_FOR_NEW_PICTURE) as Promise<number>;
  await page.getByTestId('page-live').getByTestId('channel-list').getByTestId(`channel-row-${id}`).click();
  return done;
}

async function main(): Promise<void> {
  await buildWebApp();
  const app = await serveWebApp();
  const stack = await startLocalStack();
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPage(browser);
    const device = await openAndRegister(context, page, app.url);
    await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
    await page.reload();
    await page.getByTestId('tab-live-press').click({ timeout: 30_000 });
    await page.getByTestId('page-live').locator('video').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    const times: number[] = [];
    for (const id of ZAPS) {
      times.push(await zap(page, id));
      await page.waitForTimeout(400);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const worst = sorted[sorted.length - 1];
    const met = worst <= TARGET_MS;
    console.log(`zaps: ${times.map((ms) => ms.toFixed(0)).join(' ')} ms`);
    console.log(`press to first frame: median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms  ${met ? 'met' : 'MISSED'}`);
    console.log(`target: every zap <= ${TARGET_MS} ms (the 150 ms choice delay included), demo stream in the default form`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await stack.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
