import type { Locator, Page } from 'playwright-core';

import { waitForPainted } from './screenshots';

/**
 * Waits until the element has kept its place for `frames` animation frames running, so that a journey measures a
 * row after its spring has settled rather than after a guessed delay.
 */
export async function waitUntilStill(locator: Locator, { frames = 8, timeoutMs = 5000 } = {}): Promise<void> {
  await locator.evaluate(
    (element, { frames: needed, timeoutMs: limit }) =>
      new Promise<void>((resolve, reject) => {
        const deadline = performance.now() + limit;
        let last = '';
        let still = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const place = `${box.x},${box.y},${box.width}`;
          still = place === last ? still + 1 : 0;
          last = place;
          if (still >= needed) resolve();
          else if (performance.now() > deadline) reject(new Error(`still moving after ${limit} ms`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { frames, timeoutMs },
  );
}

/** The login notice has slid in to the right edge and stopped there, its icon drawn. */
export async function noticeInPlace(page: Page): Promise<void> {
  const toast = page.getByTestId('login-toast');
  await waitUntilStill(toast);
  const box = (await toast.boundingBox())!;
  expect(box.x + box.width).toBeCloseTo(page.viewportSize()!.width, 0);
  await waitForPainted(page);
}

/** Two animation frames have been drawn, so that what a scroll or a press set off is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The page has taken the new viewport size and drawn a frame at it, its fonts and images in. */
export async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(
    ({ width, height }) =>
      window.innerWidth === width &&
      window.innerHeight === height &&
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))),
    size,
  );
  await waitForPainted(page);
}
