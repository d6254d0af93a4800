/*
 * Follows one household through a single long journey on two app devices and a third that is
 * reached through the management page. The two devices start with different playlists in separate
 * browser contexts, are linked by a code, and then have to show each other's favourites, resume
 * points and playlists. Near the end the backend is stopped, each device makes a change on its
 * own, and both must agree once it runs again. The steps build on each other: the pages left open
 * and the favourites made early on are what later steps start from.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { newPage } from './support/browser';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { barPoint, showControls, videoTime, waitForTime } from './support/player';
import { addPlaylist, demoM3uAddress, demoPanelAddress, openAndRegister, type RegisteredDevice } from './support/playlistsDevice';
import { saveScreenshot, waitForPainted } from './support/screenshots';

const shared = shareJourneyApp();

const HARBOR_LIGHTS = 100001;
const home = (page: Page) => page.getByTestId('home-screen');
const row = (page: Page, category: string) => home(page).getByTestId(`home-row-${category}`);
/**
 * Takes the category too, because the same film can have a card in its category, in the favourites
 * and in the continue-watching row at once.
 */
const card = (page: Page, category: string, id: number) => row(page, category).getByTestId(`home-card-${id}-press`);
const details = (page: Page) => page.getByTestId('details-screen');
const menu = (page: Page) => page.getByTestId('page-menu');

/** A device that has registered with the backend but never opened the app here: it is reached through the page. */
async function registerDevice(backendUrl: string, mac: string): Promise<RegisteredDevice> {
  const response = await fetch(`${backendUrl}/api/register_device`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mac, model: 'Living room TV' }),
  });
  // The answer carries the device and its token under "message"; the key in it is what the
  // management page asks for at login.
  const { message } = (await response.json()) as { message: { token: string; device: { mac: string; key: string } } };
  return { mac: message.device.mac, key: message.device.key, token: message.token };
}

interface Screen {
  page: Page;
  device: RegisteredDevice;
}

/**
 * The playlist is added through the backend, not in the app, so the reload is needed for the app
 * to fetch it. The wait for the slider ends when the playlist has been loaded and the home tab is
 * drawn.
 */
async function openDevice(journey: Journey, page: Page, context: Journey['context'], name: string, url: string): Promise<Screen> {
  const device = await openAndRegister(context, page, shared.app.url);
  await addPlaylist(journey.stack.backendUrl, device, name, url);
  await page.reload();
  await home(page).getByTestId('home-slider').waitFor({ timeout: 60_000 });
  return { page, device };
}

/**
 * Expects the menu to stand on its first page, where the entry is. With a subpage open, backToMenu
 * has to come first.
 */
async function openLinkPage(page: Page) {
  await page.getByTestId('tab-menu-press').click();
  await menu(page).getByTestId('settings-link-a-device-press').click();
  await menu(page).getByTestId('settings-link-device').waitFor();
}

async function backToMenu(page: Page) {
  // Several pages of the menu can be in the document at once, each with a back button, so the
  // visible one is picked.
  await menu(page).getByTestId('header-back-press').filter({ visible: true }).click();
  await menu(page).getByTestId('settings-menu').waitFor();
}

/** Rows below the screen are drawn once scrolled to: scrolls the home tab down until `target` is there. */
async function scrollTo(page: Page, target: Locator) {
  // At most 20 steps of 400 px, with the pointer in the middle of a 390 px wide phone screen. Each
  // step gives the row half a second to be drawn, and a timeout just leads to the next step. A
  // target that never comes fails in the last line.
  for (let step = 0; step < 20 && (await target.count()) === 0; step++) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 400);
    await target.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await target.scrollIntoViewIfNeeded();
}

/** In the opened player: seeks to a share of the title by a tap on the bar and closes it. */
async function playTo(page: Page, share: number) {
  await page.getByTestId('player-screen').waitFor();
  // Once the picture moves, the video's duration is known; before its metadata is loaded it would
  // be NaN.
  await waitForTime(page, (time) => time > 0.5);
  await showControls(page);
  const length = await page.evaluate(() => document.querySelector('video')!.duration);
  const tap = await barPoint(page, share);
  await page.mouse.click(tap.x, tap.y);
  // Waits for the seek to land before closing, with 0.3 s of tolerance: in a film of 100 s, a
  // share of 0.4 needs at least 39.7 s. Closing earlier could leave the old position as the resume
  // point.
  await waitForTime(page, (time) => time >= length * share - 0.3);
  await page.getByTestId('player-close-press').click();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
  await details(page).waitFor();
  return length;
}

/**
 * Reads what the app has stored, not what it shows. A device without stored favourites gives an
 * empty list.
 */
const favouriteIds = (page: Page, playlist: number | string) =>
  page.evaluate((id) => JSON.parse(window.localStorage.getItem(`nuvexa:favorites_movies_${id}`) ?? '[]') as unknown[], playlist);

/**
 * The second page gets its own context, and so its own storage, which makes it a separate device.
 * It is closed here even when the journey fails, since withJourney knows only the first one.
 */
function withTwoDevices(browser: Browser, journey: (a: Screen, b: Screen, opened: Journey) => Promise<void>) {
  return withJourney(browser, {}, async (opened) => {
    const second = await newPage(browser);
    try {
      const a = await openDevice(opened, opened.page, opened.context, 'Demo TV', demoPanelAddress(opened.stack.panelUrl));
      const b = await openDevice(opened, second.page, second.context, 'Demo M3U', demoM3uAddress(opened.stack.panelUrl));
      await journey(a, b, opened);
    } finally {
      await second.context.close();
    }
  });
}

describe('one household on two devices', () => {
  it('links two devices, and favourites, resume points and playlists follow from one to the other, also across a backend outage', () =>
    withTwoDevices(shared.browser, async (a, b, { stack }) => {
      // Pair: the code shown on one is typed on the other.
      await openLinkPage(a.page);
      await menu(a.page).getByTestId('settings-link-show').click();
      const code = (await menu(a.page).getByTestId('settings-link-code').textContent())!;
      // Eight capitals or digits from 2 to 9; the digits 0 and 1 must not occur.
      expect(code).toMatch(/^[A-Z2-9]{8}$/);
      await waitForPainted(a.page);
      await saveScreenshot(a.page, 'household-code-phone');
      await a.page.setViewportSize({ width: 1024, height: 768 });
      await saveScreenshot(a.page, 'household-code-tablet');
      // Back to the phone's size, in which the rest of the journey runs.
      await a.page.setViewportSize({ width: 390, height: 844 });
      await openLinkPage(b.page);
      // Typed in small letters, to show that the case does not matter.
      await menu(b.page).getByTestId('settings-link-input').fill(code.toLowerCase());
      await menu(b.page).getByTestId('settings-link-submit').click();
      await menu(b.page).getByTestId('settings-link-note').getByText('Devices linked').waitFor();
      await menu(b.page).getByTestId('settings-link-devices').waitFor();
      await saveScreenshot(b.page, 'household-linked-phone');

      // A third device is joined from the management page with a code that A shows.
      const third = await registerDevice(stack.backendUrl, 'CC:00:00:00:00:27');
      // Asking again must give another code; the third device is joined with this new one.
      await menu(a.page).getByTestId('settings-link-show').click();
      await expect(menu(a.page).getByTestId('settings-link-code').textContent()).resolves.not.toBe(code);
      const codeForPage = (await menu(a.page).getByTestId('settings-link-code').textContent())!;
      const manage = await newPage(shared.browser);
      try {
        await manage.page.goto(`${stack.backendUrl}/manage`);
        await manage.page.fill('#manage-mac', third.mac);
        await manage.page.fill('#manage-key', third.key);
        await manage.page.click('#manage-login');
        await manage.page.locator('#manage-empty').waitFor();
        // Entered with a dash and half in small letters, as a person might type it: "ABCDEFGH"
        // becomes "ABCD-efgh".
        await manage.page.fill('#manage-link-code', `${codeForPage.slice(0, 4)}-${codeForPage.slice(4).toLowerCase()}`);
        await manage.page.click('#manage-link');
        await manage.page.locator('#manage-status', { hasText: 'This device now shares' }).waitFor();
        // One playlist came from each of the first two devices, so finding both shows that the
        // lists were merged.
        for (const name of ['Demo TV', 'Demo M3U']) await manage.page.locator('#manage-list li', { hasText: name }).waitFor();
        // The status and the household's playlists, above the form that kept the focus.
        await manage.page.evaluate(() => window.scrollTo(0, 0));
        await saveScreenshot(manage.page, 'household-manage-linked-phone');
        await manage.page.setViewportSize({ width: 1024, height: 768 });
        await manage.page.evaluate(() => window.scrollTo(0, 0));
        await saveScreenshot(manage.page, 'household-manage-linked-tablet');
      } finally {
        await manage.context.close();
      }
      // The page is left and opened again so that its device list is drawn anew, now with three
      // devices.
      await backToMenu(a.page);
      await openLinkPage(a.page);
      await expect(menu(a.page).getByTestId(/^settings-link-device-\d+$/).count()).resolves.toBe(3);

      // B gets the household's playlist and opens it.
      await backToMenu(b.page);
      await menu(b.page).getByTestId('settings-playlist-press').click();
      // The row's id is not known here, so the row is found by the playlist's name and pressed
      // through the element inside it.
      const demoTv = menu(b.page).getByTestId(/^playlist-row-.+-swipe$/).filter({ hasText: 'Demo TV' });
      await demoTv.waitFor();
      await demoTv.getByTestId(/^playlist-row-.+-press$/).click();
      // The second device now uses the same playlist as the first; the favourites and resume
      // points compared below belong to that playlist.
      await b.page.getByTestId('parse-result-success').filter({ visible: true }).waitFor({ timeout: 60_000 });
      await home(b.page).getByTestId('home-slider').waitFor({ timeout: 30_000 });
      await a.page.getByTestId('tab-home-press').click();

      // A favourite made on A shows on B within 5 s.
      await card(a.page, '11', HARBOR_LIGHTS).click();
      await details(a.page).getByTestId('details-favorite-press').click();
      const madeAt = Date.now();
      // The second device is neither touched nor reloaded after the press on the first, so the
      // card has to arrive by itself.
      await card(b.page, 'favorites', HARBOR_LIGHTS).waitFor({ timeout: 5000 });
      expect(Date.now() - madeAt).toBeLessThan(5000);

      // A film stopped at 40 % on A resumes there on B.
      await details(a.page).getByTestId('details-play-press').click();
      // Leaves the first device on the film's details, where the outage step presses the favourite
      // button again.
      const length = await playTo(a.page, 0.4);
      await card(b.page, 'continue_watching', HARBOR_LIGHTS).waitFor({ timeout: 10_000 });
      await card(b.page, 'continue_watching', HARBOR_LIGHTS).click();
      await details(b.page).getByTestId('details-play-press').click();
      await b.page.getByTestId('player-resume-prompt').waitFor();
      await b.page.getByTestId('player-resume-yes-press').click();
      // The video may begin at 0 before it jumps, so the position is judged only beyond 30 % of
      // the length. It must then be within 5 points of 40 %: between 35 and 45 s in a film of 100
      // s.
      await waitForTime(b.page, (time) => time > length * 0.3);
      expect(Math.abs((await videoTime(b.page)) / length - 0.4)).toBeLessThan(0.05);
      await showControls(b.page);
      await b.page.getByTestId('player-close-press').click();
      await details(b.page).waitFor();
      await details(b.page).getByTestId('details-back-press').click();

      // A playlist added on A appears on B.
      await addPlaylist(stack.backendUrl, a.device, 'Família Extra', demoM3uAddress(stack.panelUrl));
      // The menu still stands on the playlists page opened earlier, so the new row can be awaited
      // without opening that page again.
      await b.page.getByTestId('tab-menu-press').click();
      const extra = menu(b.page).getByTestId(/^playlist-row-.+-swipe$/).filter({ hasText: 'Família Extra' });
      await extra.waitFor({ timeout: 10_000 });

      // The backend stops: both keep working, and agree again once it is back.
      await stack.stopBackends();
      // The film is already a favourite, so this press removes it. With the backend stopped, the
      // second device cannot learn of it yet.
      await details(a.page).getByTestId('details-favorite-press').click();
      await b.page.getByTestId('tab-home-press').click();
      const otherId = 100002;
      // The favourites and continue-watching rows now stand on this tab as well, so the category's
      // row may have to be scrolled to.
      await scrollTo(b.page, card(b.page, '11', otherId));
      await card(b.page, '11', otherId).click();
      await details(b.page).getByTestId('details-favorite-press').click();
      await details(b.page).getByTestId('details-back-press').click();
      await card(b.page, 'favorites', otherId).waitFor();
      // The film removed on the first device must still be here: this shows that the two devices
      // really differ before the backend returns.
      await card(b.page, 'favorites', HARBOR_LIGHTS).waitFor();
      await b.page.getByTestId('tab-menu-press').click();
      // If the menu has no page to go back from, the failure is ignored; the next line needs its
      // first page either way.
      await backToMenu(b.page).catch(() => undefined);
      await menu(b.page).getByTestId('settings-link-a-device-press').click();
      await menu(b.page).getByTestId('settings-sync-failed').waitFor({ timeout: 10_000 });
      await saveScreenshot(b.page, 'household-sync-failed-phone');

      await stack.startBackends();
      // The failure notice has to go by itself once the backend runs, without a press or a reload.
      await menu(b.page).getByTestId('settings-sync-failed').waitFor({ state: 'detached', timeout: 30_000 });
      await b.page.getByTestId('tab-home-press').click();
      await card(b.page, 'favorites', HARBOR_LIGHTS).waitFor({ state: 'detached', timeout: 30_000 });
      // Both devices have the same playlist selected, so the id read on the first also finds the
      // second one's stored favourites.
      const playlist = await a.page.evaluate(() => (JSON.parse(window.localStorage.getItem('nuvexa:selectedPlaylist') ?? '{}') as { id: number }).id);
      await details(a.page).getByTestId('details-back-press').click();
      await card(a.page, 'favorites', otherId).waitFor({ timeout: 10_000 });
      await expect(card(a.page, 'favorites', HARBOR_LIGHTS).count()).resolves.toBe(0);
      // The exact list matters: the removal made on one device and the addition made on the other
      // must both have survived, leaving 100002 alone on each.
      await expect(favouriteIds(a.page, playlist)).resolves.toEqual([otherId]);
      await expect(favouriteIds(b.page, playlist)).resolves.toEqual([otherId]);
    }));
});
