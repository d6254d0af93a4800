import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SCREENSHOT_DIR } from './settings';

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits until the page's fonts are in and every image on it has been decoded, so a picture shows what a user sees. */
export async function waitForPainted(page: Page): Promise<void> {
  // Written without async/await: the page runs this function as it stands, without the test's helpers.
  await page.evaluate(() =>
    document.fonts.ready.then(() => Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)))),
  );
}
