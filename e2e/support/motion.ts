import type { Locator } from 'playwright-core';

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
