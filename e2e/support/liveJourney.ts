import type { Browser, Locator, Page } from 'playwright-core';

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
