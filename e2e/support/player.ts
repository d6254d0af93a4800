import type { Page } from 'playwright-core';

import { convertToplayerTime } from '../../src/content/utils';
import { expectHomeShowsItems } from './contentOnScreen';
import type { Journey } from './journey';
import { addPlaylist, demoPanelAddress, openAndRegister } from './playlistsDevice';

export const PHONE_LANDSCAPE = { width: 844, height: 390 };
export const TABLET_LANDSCAPE = { width: 1024, height: 768 };

/** The demo account loaded on a fresh device, on the home tab; gives the playlist id of the stored keys. */
export async function openDemoHome({ stack, context, page }: Journey, appUrl: string): Promise<string> {
  const device = await openAndRegister(context, page, appUrl);
  await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
  await page.reload();
  await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
  await expectHomeShowsItems(page);
  const playlist = await page.evaluate(() => JSON.parse(window.localStorage.getItem('nuvexa:selectedPlaylist') ?? 'null'));
  return String(playlist.id);
}

/** Opens the player through its link ("movies/100001", "series/1/1/1") and waits for the picture to move. */
export async function openPlayer(page: Page, link: string, { waitForPicture = true } = {}) {
  await page.evaluate((hash) => (window.location.hash = hash), `#player/${link}`);
  await page.getByTestId('player-screen').waitFor({ timeout: 15_000 });
  if (waitForPicture) await waitForTime(page, (time) => time > 0.5);
}

export const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

export async function waitForTime(page: Page, test: (time: number) => boolean, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const time = await videoTime(page);
    if (test(time)) return time;
    if (Date.now() > deadline) throw new Error(`the video stayed at ${time} s`);
    await page.waitForTimeout(100);
  }
}

/** A tap on an empty part of the picture shows or hides the controls. */
export async function toggleControls(page: Page) {
  await page.mouse.click(30, page.viewportSize()!.height / 2);
}

/** The dimming curtain of the player's opening and closing has gone. */
export async function curtainGone(page: Page) {
  await page.getByTestId('dark-curtain').waitFor({ state: 'detached' });
}

export async function showControls(page: Page) {
  await curtainGone(page);
  if (!(await page.getByTestId('player-controls').isVisible())) await toggleControls(page);
  await page.getByTestId('player-controls').waitFor();
  // The overlay fades in; the picture is taken once it is fully there.
  await page.waitForFunction(() => {
    const controls = document.querySelector('[data-testid="player-controls"]');
    return !!controls && getComputedStyle(controls).opacity === '1';
  });
}

export const clock = (page: Page) => page.getByTestId('player-time-position').textContent();

export async function waitForClock(page: Page, seconds: number) {
  await page.getByTestId('player-time-position').filter({ hasText: convertToplayerTime(seconds) }).waitFor();
}

/** A point on the progress bar, as a share of its width. */
export async function barPoint(page: Page, share: number) {
  const box = (await page.getByTestId('player-progress-bar').boundingBox())!;
  return { x: box.x + box.width * share, y: box.y + box.height / 2 };
}

export const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(window.localStorage.getItem(`nuvexa:${name}`) ?? 'null'), key);
