/*
 * Exercises the playlists screen in a real browser: listing, loading, swiping open and removing.
 * Both journeys start from withDemoAccount, which registers a device, adds the demo account on the
 * backend and reloads until the home tab shows items. The row helpers narrow a lookup to one tab
 * page, since the same list can stand in the menu, home and live tabs at once. Steps within a
 * journey build on each other: the removal journey must remove the loaded playlist first, because
 * that turns the home and live tabs into the list where the last one is then removed.
 */
import type { Locator, Page } from 'playwright-core';

import { translate } from '../src/ui/translate';
import { watchContentAnswers } from './support/contentAnswers';
import { expectHomeShowsItems } from './support/contentOnScreen';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { waitUntilStill } from './support/motion';
import {
  addPlaylist,
  demoM3uAddress,
  demoPanelAddress,
  listPlaylists,
  openAndRegister,
  type RegisteredDevice,
} from './support/playlistsDevice';
import { saveScreenshot } from './support/screenshots';

/**
 * Expected texts come from the app's own translate function, so rewording an English label changes
 * the expectation along with the screen.
 */
const t = (key: string) => String(translate(key, 'en'));

const shared = shareJourneyApp();

type DemoJourney = Journey & { device: RegisteredDevice };

/**
 * A journey on a fresh database and profile whose device has the demo account and lands on the home tab with it
 * loaded; `extra` runs before that reload.
 */
function withDemoAccount(
  journey: (opened: DemoJourney) => Promise<void>,
  extra: (opened: DemoJourney) => Promise<unknown> = async () => {},
) {
  return withJourney(shared.browser, {}, async (opened) => {
    const { stack, context, page } = opened;
    const device = await openAndRegister(context, page, shared.app.url);
    await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
    // What `extra` adds on the backend exists before the page starts again, so the removal journey
    // finds both playlists without a further reload.
    await extra({ ...opened, device });
    // The watcher must be attached before the reload, or answers that arrive while the page starts
    // would be missed.
    const answers = watchContentAnswers(page);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await answers.expectItems();
    await expectHomeShowsItems(page);
    await journey({ ...opened, device });
  });
}

// Every tab keeps its page, so each lookup stays inside the tab on screen.
type Tab = 'home' | 'live' | 'menu';
const tabPage = (page: Page, tab: Tab): Locator => page.getByTestId(`page-${tab}`);
/**
 * The pattern is anchored at both ends, so it matches the outer element of a row
 * (playlist-row-7-swipe) and not its button (playlist-row-7-press). That makes count() the number
 * of playlists in the tab.
 */
const rows = (page: Page, tab: Tab): Locator => tabPage(page, tab).getByTestId(/^playlist-row-.+-swipe$/);
/**
 * hasText matches any part of the row's text, so a name used here must not also occur inside
 * another row.
 */
const row = (page: Page, tab: Tab, name: string): Locator => rows(page, tab).filter({ hasText: name });
/**
 * This is the part that slides during a swipe, so it serves both as the tap target and as the
 * element whose position is measured.
 */
const rowButton = (page: Page, tab: Tab, name: string): Locator => row(page, tab, name).getByTestId(/^playlist-row-.+-press$/);

async function openPlaylistsFromMenu(page: Page, screenshot?: string) {
  await page.getByTestId('tab-menu-press').click();
  const link = page.getByTestId('settings-playlist-press');
  // The menu's stack may still show the playlists screen from the last visit.
  if (await link.isVisible()) {
    // The picture shows the menu itself, so it is taken before the click leaves it; when the list
    // is already open there is no picture.
    if (screenshot) await saveScreenshot(page, screenshot);
    await link.click();
  }
  // Both paths end here, whether the list was just opened or was still standing from the last
  // visit.
  await tabPage(page, 'menu').getByTestId('playlists-screen').waitFor();
}

/** Drags a row left with the mouse, from near its right end, by `distance` pixels, and waits for the row to settle. */
async function dragLeft(page: Page, tab: Tab, name: string, distance: number) {
  const box = (await rowButton(page, tab, name).boundingBox())!;
  // Starting 40 px inside the right end leaves room to the left: a button at x 16 and 358 wide is
  // grabbed at 334, and a distance of 80 ends at 254.
  const x = box.x + box.width - 40;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into 12 steps so the gesture sees a series of moves, about 6.7 px each for a
  // distance of 80, and not one jump.
  await page.mouse.move(x - distance, y, { steps: 12 });
  await page.mouse.up();
  await waitUntilStill(rowButton(page, tab, name));
}

/**
 * Negative means the row stands open to the left. Rounding a value such as -0.3 gives -0, which
 * toBe(0) rejects because it compares with Object.is, hence the fallback to 0.
 */
async function rowOffset(page: Page, tab: Tab, name: string, restingX: number) {
  return Math.round((await rowButton(page, tab, name).boundingBox())!.x - restingX) || 0; // never -0
}

const addDemoM3u = ({ stack, device }: DemoJourney) =>
  addPlaylist(stack.backendUrl, device, 'Demo M3U', demoM3uAddress(stack.panelUrl));

/**
 * Looked up on the whole page, not inside a tab page as the rows are.
 */
const alertBox = (page: Page) => page.getByTestId('alert');

describe('playlists', () => {
  it('lists a plain M3U added on the management page beside the loaded account, and loads it through the parse service', () =>
    withDemoAccount(async ({ page, stack, device, context }) => {
      await saveScreenshot(page, 'playlists-home-loaded');

      const manage = await context.newPage();
      await manage.goto(`${stack.backendUrl}/manage`);
      await manage.fill('#manage-mac', device.mac);
      await manage.fill('#manage-key', device.key);
      await manage.click('#manage-login');
      // The account's name in the list shows that the login went through before the form below is
      // filled.
      await manage.locator('#manage-list').getByText('Demo TV').waitFor();
      await manage.fill('#manage-name', 'Demo M3U');
      await manage.fill('#manage-url', demoM3uAddress(stack.panelUrl));
      await manage.click('#manage-add');
      // The app page is reloaded only after the new entry is listed here, so its next request for
      // the list comes after the playlist was added.
      await manage.locator('#manage-list').getByText('Demo M3U').waitFor();
      await saveScreenshot(manage, 'playlists-manage-page');
      await manage.close();

      const reloaded = watchContentAnswers(page);
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await reloaded.expectItems();
      await expectHomeShowsItems(page);
      await openPlaylistsFromMenu(page, 'playlists-menu-page');
      const panelHost = new URL(stack.panelUrl).host;
      // textContent joins the row's pieces without separators, so the name, the mark and the type
      // follow each other directly; the space before the dot is a non-breaking one.
      await expect(row(page, 'menu', 'Demo TV').textContent()).resolves.toBe(`Demo TV${t('(active)')}${t('xtream account')}\u00a0· ${panelHost}`);
      await expect(row(page, 'menu', 'Demo M3U').textContent()).resolves.toBe(`Demo M3U${t('m3u playlist')}\u00a0· ${panelHost}`);
      await expect(tabPage(page, 'menu').getByText(t('(active)'), { exact: true }).count()).resolves.toBe(1);
      await saveScreenshot(page, 'playlists-menu-list');

      const serviceCalls: string[] = [];
      // Attached just before the tap, so the start-up's own calls stay out of the list. Calls to
      // the panel or the app's server are skipped by the prefix, and pathname drops any query.
      page.on('request', (request) => {
        if (request.url().startsWith(stack.backendUrl)) serviceCalls.push(new URL(request.url()).pathname);
      });
      const m3u = watchContentAnswers(page);
      await rowButton(page, 'menu', 'Demo M3U').click();
      // The start-up's own result screen stays in the stack below, hidden.
      await page.getByTestId('parse-result-success').filter({ visible: true }).waitFor({ timeout: 30_000 });
      await saveScreenshot(page, 'playlists-m3u-parsed');
      await page.getByTestId('home-screen').waitFor();
      // Both calls must have happened, while their order and other backend calls are left open.
      expect(serviceCalls).toEqual(expect.arrayContaining(['/api/parse_playlist', '/api/get_playlist_data']));
      await expect(m3u.expectItems()).resolves.toEqual({ live: expect.any(Number), movies: expect.any(Number), series: expect.any(Number) });
      // One answer from any other source fails this, which proves that the M3U did not take the
      // account's route.
      expect(m3u.seen.every((answer) => answer.source === 'parse service')).toBe(true);
      await expectHomeShowsItems(page);

      await openPlaylistsFromMenu(page);
      await expect(row(page, 'menu', 'Demo M3U').textContent()).resolves.toContain(`Demo M3U${t('(active)')}`);
      // The mark has to leave the old row as well as reach the new one.
      await expect(row(page, 'menu', 'Demo TV').textContent()).resolves.not.toContain(t('(active)'));
    }));

  it('removes playlists after a swipe and a confirmation, and the home and live tabs fall back to the list', () =>
    withDemoAccount(async ({ page, stack, device }) => {
      await openPlaylistsFromMenu(page);
      // The left edge of a closed row. Rows share it, so the value taken from Demo TV also
      // measures Demo M3U below.
      const restingX = (await rowButton(page, 'menu', 'Demo TV').boundingBox())!.x;

      // A short drag (20 px, the row travels 40) is not enough: the row closes again.
      await dragLeft(page, 'menu', 'Demo TV', 20);
      await expect(rowOffset(page, 'menu', 'Demo TV', restingX)).resolves.toBe(0);

      // Collects DELETE requests from here on, so that cancelling can be shown to send none.
      const removals: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'DELETE') removals.push(request.url());
      });
      await dragLeft(page, 'menu', 'Demo M3U', 80);
      // An open row rests 60 px left of its closed place, however far the pointer went: this drag
      // covers 80 px, yet the offset is -60.
      await expect(rowOffset(page, 'menu', 'Demo M3U', restingX)).resolves.toBe(-60);
      await saveScreenshot(page, 'playlists-row-swiped');
      await row(page, 'menu', 'Demo M3U').getByTestId(/-remove$/).click();
      await alertBox(page).getByText(t('remove playlist'), { exact: true }).waitFor();
      await alertBox(page).getByText(`${t('are you want to remove')} Demo M3U?`, { exact: true }).waitFor();
      await saveScreenshot(page, 'playlists-remove-confirm');

      await alertBox(page).getByText(t('cancel'), { exact: true }).click();
      await alertBox(page).waitFor({ state: 'detached' });
      expect(removals).toEqual([]);
      await expect(rows(page, 'menu').count()).resolves.toBe(2);

      // A tap on an open row only closes it.
      await dragLeft(page, 'menu', 'Demo TV', 80);
      // Had the tap loaded the playlist, the list would have given way to the loading screens and
      // the closed offset below could not be read.
      await rowButton(page, 'menu', 'Demo TV').click();
      await waitUntilStill(rowButton(page, 'menu', 'Demo TV'));
      await expect(rowOffset(page, 'menu', 'Demo TV', restingX)).resolves.toBe(0);

      // Demo TV is the loaded playlist, so confirming this removal leaves nothing loaded, which
      // the checks on the other tabs depend on.
      await dragLeft(page, 'menu', 'Demo TV', 80);
      await row(page, 'menu', 'Demo TV').getByTestId(/-remove$/).click();
      await alertBox(page).getByText(t('ok'), { exact: true }).click();
      await alertBox(page).getByText(t('success'), { exact: true }).waitFor();
      await alertBox(page).getByText(`Demo TV ${t('removed')}`, { exact: true }).waitFor();
      await saveScreenshot(page, 'playlists-removed-success');
      await alertBox(page).getByText(t('ok'), { exact: true }).click();
      await alertBox(page).waitFor({ state: 'detached' });
      await expect(row(page, 'menu', 'Demo TV').count()).resolves.toBe(0);
      await expect(tabPage(page, 'menu').getByTestId('header-back-press').count()).resolves.toBe(0);

      for (const tab of ['home', 'live'] as const) {
        await page.getByTestId(`tab-${tab}-press`).click();
        await tabPage(page, tab).getByTestId('playlists-screen').waitFor();
        // The count is read at once without waiting, so it comes after the list is on screen;
        // earlier it could be 0 merely because the tab was still empty.
        await expect(page.getByTestId(tab === 'home' ? 'home-screen' : `placeholder-${tab}`).count()).resolves.toBe(0);
        await saveScreenshot(page, `playlists-${tab}-gate`);
      }

      // The live tab now shows the list in place of its page: remove the last playlist there.
      await dragLeft(page, 'live', 'Demo M3U', 80);
      await row(page, 'live', 'Demo M3U').getByTestId(/-remove$/).click();
      await alertBox(page).getByText(t('ok'), { exact: true }).click();
      await alertBox(page).getByText(t('success'), { exact: true }).waitFor();
      await alertBox(page).getByText(t('ok'), { exact: true }).click();
      await expect(rows(page, 'live').count()).resolves.toBe(0);
      await tabPage(page, 'live').getByTestId('playlists-new-press').waitFor();
      await saveScreenshot(page, 'playlists-empty');
      // Asks the backend directly, so the empty list is shown to be more than a state of the
      // screen.
      await expect(listPlaylists(stack.backendUrl, device)).resolves.toEqual([]);
    }, addDemoM3u));
});
