import type { Browser, Page } from 'playwright-core';

import { expectHomeShowsItems } from './contentOnScreen';
import { type Journey, withJourney } from './journey';
import { addPlaylist, demoM3uAddress, demoPanelAddress, openAndRegister, type RegisteredDevice } from './playlistsDevice';
import type { LocalStackOptions } from './stack';

export type HomeJourney = Journey & {
  device: RegisteredDevice;
  playlistId: number | string;
  /** From the load result showing to the home tab showing, in ms. */
  handOverMs: number;
};

export interface DemoHomeOptions extends LocalStackOptions {
  /** Runs before the app loads the playlist, for instance to write stored settings. */
  before?: (opened: HomeJourney) => Promise<unknown>;
  viewport?: { width: number; height: number };
  /** Loads the demo catalogue as a plain M3U file through the parse service instead of the panel account. */
  m3u?: boolean;
}

/** A journey whose device has the demo account loaded and shows the home tab. */
export function withDemoHome(
  browser: Browser,
  appUrl: string,
  journey: (opened: HomeJourney) => Promise<void>,
  { before, viewport, m3u = false, ...stackOptions }: DemoHomeOptions = {},
) {
  return withJourney(browser, stackOptions, async (opened) => {
    const { stack, context, page } = opened;
    if (viewport) await page.setViewportSize(viewport);
    const device = await openAndRegister(context, page, appUrl);
    const { id: playlistId } = await addPlaylist(stack.backendUrl, device, 'Demo TV', (m3u ? demoM3uAddress : demoPanelAddress)(stack.panelUrl));
    await before?.({ ...opened, device, playlistId, handOverMs: 0 });
    await page.reload();
    await page.getByTestId('parse-result-success').waitFor({ timeout: 60_000 });
    const shownAt = Date.now();
    await waitForHome(page);
    await expectHomeShowsItems(page);
    await journey({ ...opened, device, playlistId, handOverMs: Date.now() - shownAt });
  });
}

export async function waitForHome(page: Page, timeout = 30_000) {
  await page.getByTestId('home-screen').getByTestId('home-slider').waitFor({ timeout });
}
