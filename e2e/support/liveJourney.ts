import type { Browser, Locator, Page } from 'playwright-core';

import { expectLiveShowsItems } from './contentOnScreen';
import { type Journey, withJourney } from './journey';
import { addPlaylist, demoPanelAddress, openAndRegister, type RegisteredDevice } from './playlistsDevice';
import type { LocalStackOptions } from './stack';

export type LiveJourney = Journey & { device: RegisteredDevice };

/**
 * A fresh database and profile whose device has the demo account, loaded and opened on the live tab.
 * `beforeLoad` runs before the reload that loads the account (to set stored values, for example).
 */
export function withLiveTab(
  browser: Browser,
  appUrl: string,
  journey: (opened: LiveJourney) => Promise<void>,
  { beforeLoad = async () => {}, stack = {} }: { beforeLoad?: (opened: LiveJourney) => Promise<unknown>; stack?: LocalStackOptions } = {},
) {
  return withJourney(browser, stack, async (opened) => {
    const { stack, context, page } = opened;
    const device = await openAndRegister(context, page, appUrl);
    await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
    await beforeLoad({ ...opened, device });
    await page.reload();
    await page.getByTestId('tab-live-press').click({ timeout: 30_000 });
    await livePage(page).getByTestId('live-page').waitFor();
    await expectLiveShowsItems(page);
    await journey({ ...opened, device });
  });
}

export const livePage = (page: Page): Locator => page.getByTestId('page-live');

/** The channel rows of the live page's list (not of the search results). */
export const channelRow = (page: Page, id: number | string): Locator => livePage(page).getByTestId('channel-list').getByTestId(`channel-row-${id}`);

/** The embedded player's video element. */
export async function video(page: Page): Promise<Locator> {
  const element = livePage(page).locator('video');
  await element.first().waitFor({ state: 'attached' });
  return element.first();
}

/** Waits until the player's video has played on by `seconds` of media time from where it was. */
export async function playsOn(page: Page, seconds = 1): Promise<void> {
  const element = await video(page);
  const start = await element.evaluate((node: HTMLVideoElement) => node.currentTime);
  await page.waitForFunction(
    ({ from, by }) => {
      const node = document.querySelector('[data-testid="page-live"] video') as HTMLVideoElement | null;
      return !!node && node.currentTime >= from + by;
    },
    { from: start, by: seconds },
    { timeout: 20_000 },
  );
}

/** The channel ids whose streams the page has asked the panel for, in order, as they come. */
export function watchStreams(page: Page, panelUrl: string): number[] {
  const seen: number[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(panelUrl) || url.includes('.php')) return;
    const parts = new URL(url).pathname.split('/').filter(Boolean);
    const piece = parts[0] === 'live' ? parts[3] : parts.length === 3 ? parts[2] : undefined;
    const id = piece === undefined ? undefined : /^(\d+)/.exec(piece)?.[1];
    if (id !== undefined && seen.at(-1) !== Number(id)) seen.push(Number(id));
  });
  return seen;
}

/** Waits until the player names the channel, in its bar or its full-screen overlay. */
export const playing = (page: Page, name: string) => livePage(page).getByTestId('pip-player').getByText(name, { exact: true }).waitFor();

/** Whether the row is drawn in the primary colour of the current channel. */
export const isHighlighted = async (row: Locator) => (await row.evaluate((node) => getComputedStyle(node).backgroundColor)) === 'rgb(4, 56, 201)';
