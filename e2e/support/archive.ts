import type { Locator, Page } from 'playwright-core';

/**
 * The quarter hour of the day (0–95) that the demo panel's archive picture shows: seven blocks along its
 * bottom, white for 1, lowest bit at the left. None while the player shows no picture.
 */
export async function pictureQuarter(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    if (!video || video.readyState < 2 || video.videoWidth === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0, 320, 180);
    let quarter = 0;
    for (let bit = 0; bit < 7; bit++) {
      // Indexes, not destructuring: the page runs this function as it stands, without the test's helpers.
      const pixel = context.getImageData(8 + bit * 44 + 18, 154, 1, 1).data;
      if (pixel[0] + pixel[1] + pixel[2] > 3 * 128) quarter |= 1 << bit;
    }
    return quarter;
  });
}

/** The quarter hour of the day, on the page's clock, that a Unix time falls in. */
export const quarterOf = (page: Page, seconds: number) =>
  page.evaluate((at) => {
    const date = new Date(at * 1000);
    return date.getHours() * 4 + Math.floor(date.getMinutes() / 15);
  }, seconds);

/** Waits until the archive picture shows the quarter of `start`, and gives what it shows in the end. */
export async function waitForPicture(page: Page, start: number, timeout = 20_000): Promise<number | undefined> {
  const wanted = await quarterOf(page, start);
  const deadline = Date.now() + timeout;
  let seen: number | undefined;
  while (Date.now() < deadline) {
    seen = await pictureQuarter(page);
    if (seen === wanted) return seen;
    await page.waitForTimeout(100);
  }
  return seen;
}

/** The start (Unix seconds) in a grid block's test id, `guide-programme-{channel}-{start}`. */
export const blockStart = async (block: Locator) => Number((await block.getAttribute('data-testid'))!.split('-').pop());
