// Renders the SVG sources to PNG with headless Chromium: `npx tsx scripts/pictures/render.ts [filter]`.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { brandingPictures } from './branding';
import { interfacePictures } from './icons';
import type { Picture } from './picture';

const root = join(__dirname, '..', '..');

async function main(filter = ''): Promise<void> {
  const pictures: Picture[] = [...brandingPictures, ...interfacePictures].filter((p) => p.out.includes(filter));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${picture.svg}</body></html>`,
      );
      // Lets web fonts settle before the shot, so the wordmark never renders in a fallback face.
      await page.evaluate(() => document.fonts.ready);
      const path = join(root, picture.out);
      mkdirSync(dirname(path), { recursive: true });
      await page.screenshot({ path, omitBackground: !picture.opaque, clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
      const { width, height } = picture.storeAs ?? picture;
      // ImageMagick drops the metadata chunks Chromium writes and recompresses at the highest level.
      execFileSync('convert', [path, '-strip', '-resize', `${width}x${height}!`, '-define', 'png:compression-level=9', path]);
      console.log(`${picture.out} ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
