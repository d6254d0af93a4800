/*
 * Finds a Chromium binary, starts it headless, and gives each caller a page in its own browser
 * context.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  // `command -v` exits non-zero when it finds nothing, which makes this call throw; the trim drops
  // the newline after the path.
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/** A page in a fresh profile (its own storage), phone-sized. */
export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // At scale factor 2, a screenshot of the viewport is 780 by 1688 pixels.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  return { context, page: await context.newPage() };
}
