// A live channel whose connection the demo panel cuts, in Chromium over the local stack: from the cut to the
// next new frame of the reconnected stream. Target: a median of at most 3 s over 10 cuts. The yardstick beside
// it, from the same run: the channel's first start, from the first connection to its first frame.
import type { Page } from 'playwright-core';

import { launchBrowser, newPage } from '../e2e/support/browser';
import { buildWebApp } from '../e2e/support/build';
import { addPlaylist, demoPanelAddress, openAndRegister } from '../e2e/support/playlistsDevice';
import { startLocalStack } from '../e2e/support/stack';
import { serveWebApp } from '../e2e/support/staticServer';

const TARGET_MS = 3000;
const CUTS = 10;
const CUT_AFTER_S = 4;

// Written as text: the runner's transform would otherwise add helpers the page does not have.
const NEXT_FRAME_AFTER_ATTACH = `(after) => new Promise((resolve, reject) => {
  const deadline = performance.now() + 30000;
  function look() {
    const video = document.querySelector('[data-testid="page-live"] video');
    if (video && Number(video.dataset.attach) > after) {
      video.requestVideoFrameCallback((now) => resolve({ at: performance.timeOrigin + now, attach: Number(video.dataset.attach), time: video.currentTime }));
      return;
    }
    if (performance.now() > deadline) reject(new Error('no reconnect'));
    else requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
})`;

interface Frame {
  at: number;
  attach: number;
  time: number;
}

const nextFrame = (page: Page, after: number) => page.evaluate(`(${NEXT_FRAME_AFTER_ATTACH})(${after})`) as Promise<Frame>;

async function until(check: () => boolean, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the panel cut nothing');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function main(): Promise<void> {
  await buildWebApp();
  const app = await serveWebApp();
  const cuts: number[] = [];
  const opened: number[] = [];
  const stack = await startLocalStack({ faults: { channels: { 1: { dropAfterS: CUT_AFTER_S } } }, onCut: () => cuts.push(Date.now()) });
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPage(browser);
    page.on('request', (request) => {
      if (/\/demo\/demo1234\/1$/.test(request.url())) opened.push(Date.now());
    });
    const device = await openAndRegister(context, page, app.url);
    await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
    await page.reload();
    opened.length = 0;
    await page.getByTestId('tab-live-press').click({ timeout: 30_000 });
    const first = await nextFrame(page, 0);
    const firstStart = first.at - opened[0];
    const times: number[] = [];
    let attach = first.attach;
    for (let i = 0; i < CUTS; i++) {
      await until(() => cuts.length > i);
      const frame = await nextFrame(page, attach);
      const ms = frame.at - cuts[i];
      // A right answer: a new connection's frame, after the cut, of a picture that plays.
      if (!(ms > 0) || frame.attach <= attach) throw new Error(`cut ${i + 1}: frame at ${ms} ms, attach ${frame.attach}`);
      times.push(ms);
      attach = frame.attach;
    }
    const playing = await page.evaluate(`new Promise((resolve) => {
      const video = document.querySelector('[data-testid="page-live"] video');
      const from = video.currentTime;
      setTimeout(() => resolve(video.currentTime > from), 1500);
    })`);
    if (!playing) throw new Error('the picture does not move after the last reconnect');
    const sorted = [...times].sort((a, b) => a - b);
    const median = (sorted[4] + sorted[5]) / 2;
    const met = median <= TARGET_MS;
    console.log(`cut to next new frame: ${times.map((ms) => ms.toFixed(0)).join(' ')} ms`);
    console.log(`median ${median.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms  ${met ? 'met' : 'MISSED'} (target: median <= ${TARGET_MS} ms over ${CUTS} cuts)`);
    console.log(`yardstick: the channel's first start, connection to first frame, ${firstStart.toFixed(0)} ms (same run)`);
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
