import type { Locator, Page } from 'playwright-core';

import { blockStart } from './support/archive';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { type CutLabel, cutLabels } from './support/labelsFit';
import { livePage } from './support/liveJourney';
import { nextFrames, noticeInPlace, resizeTo } from './support/motion';
import { barPoint, curtainGone, openPlayer, showControls, waitForTime } from './support/player';
import { addPlaylist, demoPanelAddress, type RegisteredDevice } from './support/playlistsDevice';
import { saveScreenshot, waitForPainted } from './support/screenshots';

const shared = shareJourneyApp();

const NARROW = { width: 360, height: 740 };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const LANGUAGES = ['en', 'ar', 'am', 'br', 'de', 'fr', 'es', 'tr'] as const;
// Pictures of every screen at the narrow width, in the languages with the longest words and in Arabic.
const PICTURED: readonly string[] = ['am', 'es', 'de', 'ar'];

/** Where the design cuts a long name to one line with an ellipsis on purpose. */
const CUT_ON_PURPOSE = [
  // Programme titles: in the channel rows, the guide's tiles, the player's now-and-next line.
  '[data-testid$="-programme"]',
  '[data-testid^="guide-programme-"]',
  '[data-testid="pip-now-title"]',
  '[data-testid="pip-next-title"]',
  // Channel, film and series names in rows, cards, slides and player bars.
  '[data-testid$="-name"]',
  '[data-testid^="home-card-"]',
  '[data-testid^="home-slide-"]',
  '[data-testid^="search-result-"]',
  '[data-testid="player-title"]',
  '[data-testid="pip-player"] [dir="auto"]',
  '[data-testid^="playlist-row-"]',
  '[data-testid^="details-episode-"]',
  '[data-testid^="reminder-title-"]',
];

/** The demo catalogue's film and series that the details pages show. */
const FILM = 100001;
const SERIES = 1;

/** Measures until two looks in a row agree, so that a fading or sliding element is measured where it stops. */
async function settledCuts(page: Page): Promise<CutLabel[]> {
  await waitForPainted(page);
  let last = JSON.stringify(await cutLabels(page, CUT_ON_PURPOSE));
  for (let look = 0; look < 20; look++) {
    await nextFrames(page);
    const now = JSON.stringify(await cutLabels(page, CUT_ON_PURPOSE));
    if (now === last) return JSON.parse(now) as CutLabel[];
    last = now;
  }
  return JSON.parse(last) as CutLabel[];
}

/** Whether the element lies at least in part inside the window. */
const inWindow = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight;
  });

async function setFaults(panelUrl: string, faults: object): Promise<void> {
  const response = await fetch(`${panelUrl}/faults`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(faults) });
  expect(response.status).toBe(200);
}

/** Walks one language through every screen a user reaches and gives the labels that do not fit, by screen. */
async function walkScreens({ stack, context, page }: Journey, language: string): Promise<string[]> {
  const found: string[] = [];
  /** Checks the screen; in the pictured languages takes it at the narrow width, and with `sizes` at phone and tablet size too. */
  const look = async (screen: string, { sizes = false } = {}) => {
    for (const cut of await settledCuts(page)) found.push(`${language} · ${screen} · "${cut.text}" ${cut.why}`);
    if (!PICTURED.includes(language)) return;
    const name = `fit-${language}-${screen.replace(/\W+/g, '-')}`;
    await saveScreenshot(page, name);
    if (!sizes) return;
    for (const [size, suffix] of [[PHONE, 'phone'], [TABLET, 'tablet']] as const) {
      await resizeTo(page, size);
      await saveScreenshot(page, `${name}-${suffix}`);
    }
    await resizeTo(page, NARROW);
  };
  const menu = page.getByTestId('page-menu');
  const live = livePage(page);

  await page.setViewportSize(NARROW);
  await context.grantPermissions(['notifications'], { origin: shared.app.url });
  // A mac address of the widest letters, so that the general settings show the longest line they can.
  await context.addInitScript(
    ({ code, mac }) => {
      window.localStorage.setItem('nuvexa:language', JSON.stringify(code));
      if (!window.localStorage.getItem('nuvexa:mac')) window.localStorage.setItem('nuvexa:mac', JSON.stringify(mac));
    },
    { code: language, mac: 'DD:DD:DD:DD:DD:DD' },
  );

  // No backend answers: the error screen.
  await page.route('**/api/register_device', (route) => route.abort());
  await page.goto(shared.app.url);
  await page.getByTestId('error-screen').waitFor({ timeout: 30_000 });
  await look('error screen');
  await page.unroute('**/api/register_device');

  // First start: both login forms, and a refusal.
  const registered = page.waitForResponse((response) => response.url().endsWith('/api/register_device'));
  await page.getByTestId('error-reload').click();
  const answer = (await (await registered).json()) as { message: { token: string; device: { key: string; mac: string } } };
  const device: RegisteredDevice = { mac: answer.message.device.mac, key: answer.message.device.key, token: answer.message.token };
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await look('login with an account');
  await page.getByTestId('login-submit').click();
  await noticeInPlace(page);
  await look('login refused');
  await page.getByTestId('login-tab-code').click();
  await look('login with a code');

  // A playlist that is not there, then the demo account through the playlists list.
  await addPlaylist(stack.backendUrl, device, 'Missing TV', `${stack.panelUrl}/playlist/none/none/tv.m3u`);
  await page.reload();
  await page.getByTestId('parse-result-reason').filter({ visible: true }).waitFor({ timeout: 60_000 });
  await look('playlist failed', { sizes: true });
  await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
  await page.getByTestId('parse-result-close').filter({ visible: true }).click();
  await page.getByTestId('playlists-screen').filter({ visible: true }).waitFor();
  const demoRow = page.getByTestId(/^playlist-row-.+-press$/).filter({ hasText: 'Demo TV' }).filter({ visible: true });
  await demoRow.waitFor();
  await look('playlists');
  // The panel's answers wait until the loading screen has been looked at.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/player_api\.php/, async (route) => {
    await held;
    await route.continue();
  });
  await demoRow.click();
  await page.getByTestId('loading-dots').filter({ visible: true }).waitFor();
  await look('playlist loading');
  release();
  await page.getByTestId('parse-result-success').filter({ visible: true }).waitFor({ timeout: 60_000 });
  await look('playlist loaded', { sizes: true });

  // Home for films and series, the search, both details pages.
  const home = page.getByTestId('home-screen');
  await home.getByTestId('home-slider').waitFor({ timeout: 60_000 });
  await home.getByTestId(`home-card-${FILM}-press`).first().waitFor();
  await look('home with films');
  await home.getByTestId('search-input').click();
  await home.getByTestId('search-input').fill('a');
  await home.getByTestId(/^search-result-\d+$/).first().waitFor();
  await look('search');
  await home.getByTestId('search-back-press').click();
  await home.getByTestId('search-open').waitFor({ state: 'detached' });
  await home.getByTestId(`home-card-${FILM}-press`).first().click();
  const details = page.getByTestId('details-screen');
  await details.getByTestId('details-casts').waitFor();
  await look('film details');
  await details.getByTestId('details-back-press').click();
  await home.getByTestId('home-type-series-press').click();
  await home.getByTestId(`home-card-${SERIES}-press`).first().waitFor();
  await look('home with series');
  await home.getByTestId(`home-card-${SERIES}-press`).first().click();
  await details.getByTestId('details-episodes').waitFor();
  await look('series details');
  await details.getByTestId('details-season-toggle-press').click();
  await details.getByTestId('details-season-2-press').waitFor();
  await look('series seasons');
  await details.getByTestId('details-season-2-press').click();
  await details.getByTestId('details-back-press').click();

  // The film player: its controls, the audio list, and a stream that fails.
  await openPlayer(page, `movies/${FILM}`);
  await showControls(page);
  await look('film player', { sizes: true });
  await page.getByTestId('player-tracks-a-press').click();
  await page.getByTestId('player-options-list').waitFor();
  await look('film player audio');
  await page.getByTestId('player-options-close-press').click();
  const tap = await barPoint(page, 0.4);
  await page.mouse.click(tap.x, tap.y);
  await waitForTime(page, (time) => time > 11);
  await showControls(page);
  await page.getByTestId('player-close-press').click();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
  await curtainGone(page);
  await openPlayer(page, `movies/${FILM}`, { waitForPicture: false });
  await page.getByTestId('player-resume-prompt').waitFor();
  await curtainGone(page);
  await look('film resume question');
  await page.getByTestId('player-resume-no-press').click();
  await waitForTime(page, (time) => time > 0.3);
  // The browser's back button closes the player as the device's does.
  await page.goBack();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
  await curtainGone(page);
  // The end of an episode offers the next one.
  await openPlayer(page, `series/${SERIES}/1/1`);
  await showControls(page);
  const end = await barPoint(page, 0.95);
  await page.mouse.click(end.x, end.y);
  await page.getByTestId('player-next-episode').waitFor({ timeout: 20_000 });
  await look('next episode');
  await page.getByTestId('player-next-cancel-press').click();
  await page.getByTestId('player-next-episode').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
  await curtainGone(page);
  await page.route(/\/movie\/[^/]+\/[^/]+\/100002\.[a-z0-9]+$/, (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openPlayer(page, 'movies/100002', { waitForPicture: false });
  await page.getByTestId('player-error').waitFor({ timeout: 20_000 });
  await curtainGone(page);
  await look('film player error', { sizes: true });
  await page.getByTestId('player-error-close-press').click();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });

  // The live page, its guide, a past and a coming programme, the full-screen player, a refused stream.
  await page.getByTestId('tab-live-press').click();
  await live.getByTestId('pip-player').waitFor({ timeout: 30_000 });
  await live.locator('video').first().waitFor({ state: 'attached' });
  await look('live', { sizes: true });
  await live.getByTestId('search-input').click();
  await live.getByTestId('search-input').fill('news');
  await live.getByTestId('search-channels').locator('[data-testid^="channel-row-"]').first().waitFor();
  await look('live search');
  await live.getByTestId('search-back-press').click();
  await live.getByTestId('search-open').waitFor({ state: 'detached' });
  await live.getByTestId('live-guide-toggle').click();
  const grid = live.getByTestId('guide-grid');
  await grid.getByTestId('guide-now-2').waitFor({ timeout: 20_000 });
  // The programme on now is drawn where the grid opens, in either direction of writing.
  await expect(inWindow(grid.getByTestId('guide-now-2'))).resolves.toBe(true);
  await look('live guide', { sizes: true });
  const now = await page.evaluate(() => Date.now() / 1000);
  const blocksOf = async (channel: number) => Promise.all((await grid.locator(`[data-testid^="guide-programme-${channel}-"]`).all()).map(blockStart));
  const past = Math.max(...(await blocksOf(2)).filter((start) => start < now - 3600));
  await grid.getByTestId(`guide-programme-2-${past}`).click();
  await grid.getByTestId('guide-details').waitFor();
  await look('past programme');
  await grid.getByTestId('guide-details-close').click();
  const coming = Math.min(...(await blocksOf(3)).filter((start) => start > now + 360));
  await grid.getByTestId(`guide-programme-3-${coming}`).click();
  await grid.getByTestId('guide-details-remind').waitFor();
  await look('coming programme');
  await grid.getByTestId('guide-details-remind').click();
  await grid.getByTestId('guide-details-cancel-reminder').waitFor();
  await look('reminder set');
  await grid.getByTestId('guide-details-close').click();
  await live.getByTestId('live-guide-toggle').click();
  await grid.waitFor({ state: 'detached' });
  await live.getByTestId('pip-fullscreen-press').click();
  await page.getByTestId('tab-live-press').waitFor({ state: 'hidden' });
  await live.getByTestId('pip-overlay-press').click({ position: { x: 40, y: 200 } });
  await live.getByTestId('pip-now-next').waitFor();
  await look('live full screen', { sizes: true });
  await page.goBack();
  await page.getByTestId('tab-live-press').waitFor();
  await setFaults(stack.panelUrl, { channels: { 2: { status: 509 } } });
  await live.getByTestId('channel-list').getByTestId('channel-row-2').click();
  await live.getByTestId('pip-error').waitFor({ timeout: 20_000 });
  await look('live stream refused');
  await setFaults(stack.panelUrl, {});

  // The menu and every page it opens.
  await page.getByTestId('tab-menu-press').click();
  await menu.getByTestId('settings-menu').waitFor();
  await look('menu', { sizes: true });
  const subPages: [string, string][] = [
    ['general-settings', 'generalInfo'],
    ['languages', 'languages'],
    ['change-stream-format', 'streamFormat'],
    ['link-a-device', 'linkDevice'],
    ['reminders', 'reminders'],
    ['playlist', 'playlists'],
  ];
  for (const [row, route] of subPages) {
    await menu.getByTestId(`settings-${row}-press`).click();
    await (route === 'playlists' ? menu.getByTestId('playlists-screen') : menu.getByTestId(`settings-page-${route}`)).waitFor();
    await look(`menu ${row}`, { sizes: true });
    if (route === 'linkDevice') {
      await menu.getByTestId('settings-link-show').click();
      await menu.getByTestId('settings-link-code').waitFor();
      await look('menu link code');
      await menu.getByTestId('settings-link-input').fill('WRONG1');
      await menu.getByTestId('settings-link-submit').click();
      await menu.getByTestId('settings-link-note').waitFor();
      await look('menu link refused');
    }
    await menu.getByTestId('header-back-press').filter({ visible: true }).click();
    await menu.getByTestId('settings-menu').waitFor();
  }
  await menu.getByTestId('settings-clear-storage-press').click();
  await page.getByTestId('alert').waitFor();
  await look('clear storage question');
  return found;
}

describe('labels at 360 pt', () => {
  it.each(LANGUAGES)('fit or wrap on every screen in %s', (language) =>
    withJourney(shared.browser, {}, async (opened) => {
      const found = await walkScreens(opened, language);
      expect(found).toEqual([]);
    }),
  );
});
