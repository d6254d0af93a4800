/*
 * Follows the programme guide from where its address is given to where its programmes show: the
 * management page, the channel rows of the live tab and the guide grid. In the M3U cases a device
 * registers, a second browser page adds the playlist for it, and the app is then reloaded to pick
 * it up. The panel case starts on a live tab that is already filled. Rows and grid are compared
 * with each other, so no programme title is fixed. The grid takes the place of the channel list,
 * so row texts can be read only while it is closed.
 */
import type { Page } from 'playwright-core';

import { translate } from '../src/ui/translate';
import { expectLiveShowsItems } from './support/contentOnScreen';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { livePage, withLiveTab } from './support/liveJourney';
import { nextFrames, resizeTo } from './support/motion';
import { demoM3uAddress, openAndRegister, type RegisteredDevice } from './support/playlistsDevice';
import { saveScreenshot } from './support/screenshots';

const t = (key: string) => String(translate(key, 'en'));
const shared = shareJourneyApp();

// The demo M3U's first channel (Nuvexa News 24) and its fourth (Metro Local, which has no guide id).
const FIRST = '1_0';
/**
 * Its programme is pressed in the grid later, and the request for stream 2 then proves that the
 * channel changed.
 */
const SECOND = '2_1';
const WITHOUT_GUIDE = '4_3';

/** Adds a playlist on the management page and waits there until its guide line leaves "loading". */
async function addOnManagePage(opened: Journey, device: RegisteredDevice, name: string, url: string, guideUrl?: string) {
  // Opens beside the app's page in the same browser context. The caller gets the page back and
  // closes it.
  const manage = await opened.context.newPage();
  await manage.goto(`${opened.stack.backendUrl}/manage`);
  await logIn(manage, device);
  await manage.fill('#manage-name', name);
  await manage.fill('#manage-url', url);
  await manage.click('#manage-add');
  // A locator is looked up anew at each use, so the returned status always reads the line's
  // current state.
  const status = manage.locator('[id^="manage-guide-status-"]').first();
  await status.waitFor();
  // Without a guide address it is enough that the line is there. Its state is not awaited, because
  // "none" is a valid result that settledGuide would never accept.
  if (!guideUrl) return { manage, status };
  await manage.locator('[id^="manage-guide-url-"]').first().fill(guideUrl);
  await manage.locator('[id^="manage-guide-save-"]').first().click();
  await settledGuide(manage);
  return { manage, status };
}

async function logIn(manage: Page, device: RegisteredDevice) {
  await manage.fill('#manage-mac', device.mac);
  await manage.fill('#manage-key', device.key);
  await manage.click('#manage-login');
  await manage.locator('#manage-device').waitFor();
}

async function settledGuide(manage: Page) {
  // Only "ready" and "failed" end the wait. A missing line, a line without a state or the state
  // "none" keeps it going until the timeout, so a guide address has to be known by now.
  await manage.waitForFunction(() => {
    const line = document.querySelector('[id^="manage-guide-status-"]');
    return !!line && ['ready', 'failed'].includes((line as HTMLElement).dataset.state ?? '');
  });
}

/** Loads the device's one playlist in the app and opens the live tab. */
async function openLive(page: Page) {
  // The playlist was added on another page, so the app is reloaded to fetch it. The first load may
  // take long, hence the 30 s for the tab to appear.
  await page.reload();
  await page.getByTestId('tab-live-press').click({ timeout: 30_000 });
  await livePage(page).getByTestId('live-page').waitFor();
  await expectLiveShowsItems(page);
}

const programmeLine = (page: Page, id: string) => livePage(page).getByTestId('channel-list').getByTestId(`channel-row-${id}-programme`);

async function settledLine(page: Page, id: string): Promise<string> {
  const line = programmeLine(page, id);
  await line.waitFor();
  // The row first shows a placeholder, in English, while programmes load. The test id is passed as
  // an argument because the function runs in the browser and cannot see the variables here.
  await page.waitForFunction((testId) => {
    const node = document.querySelector(`[data-testid="${testId}"]`);
    return !!node && node.textContent !== 'Receiving programming';
  }, `channel-row-${id}-programme`);
  return (await line.textContent()) ?? '';
}

describe('programme guide', () => {
  it('shows the programme on now in the rows of an M3U playlist added on the management page, and the guide grid', () =>
    withJourney(shared.browser, {}, async (opened) => {
      const { context, page } = opened;
      const device = await openAndRegister(context, page, shared.app.url);
      const { manage, status } = await addOnManagePage(opened, device, 'Demo M3U', demoM3uAddress(opened.stack.panelUrl));
      // The guide address is in the playlist itself, which the backend first sees when the app loads it.
      await expect(status.getAttribute('data-state')).resolves.toBe('none');

      await openLive(page);
      const title = await settledLine(page, FIRST);
      expect(title).not.toBe(t('program not found'));
      expect(title.length).toBeGreaterThan(0);
      await expect(settledLine(page, WITHOUT_GUIDE)).resolves.toBe(t('program not found'));

      // The app has loaded the playlist by now, so the backend knows the guide address and the
      // line can leave "none". The reload ends the login, so it is repeated.
      await manage.reload();
      await logIn(manage, device);
      await settledGuide(manage);
      // The number of programmes may carry separators, as in 1,234 or 1.234, and its value is left
      // open; the 16 channels are fixed.
      await expect(manage.locator('[id^="manage-guide-status-"]').first().textContent()).resolves.toMatch(/Programme guide: [\d,.]+ programmes on 16 channels/);
      await saveScreenshot(manage, 'guide-manage-ready');
      await manage.close();

      // The grid opens on the current channel, highlighted, with the programme on now that the row shows.
      await livePage(page).getByTestId('live-guide-toggle').click();
      const grid = livePage(page).getByTestId('guide-grid');
      await grid.getByTestId(`guide-row-${FIRST}`).waitFor();
      // The cell may hold more than the title, so it only has to contain the text read from the
      // row.
      await expect(grid.getByTestId(`guide-now-${FIRST}`).textContent()).resolves.toContain(title);
      await saveScreenshot(page, 'guide-grid-phone');

      // Tomorrow evening: the day choice, then on to 20:00 by scrolling the time axis.
      await grid.getByText(t('tomorrow')).click();
      // 20:05 tomorrow in seconds, by the page's own clock and time zone. Date carries a day past
      // the end of the month into the next one.
      const tomorrowEvening = await page.evaluate(() => {
        const d = new Date();
        return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 20, 5).getTime() / 1000;
      });
      const scroller = grid.getByTestId('guide-scroll');
      const box = (await scroller.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const evening = async () => {
        for (const block of await grid.getByTestId(`guide-row-${FIRST}`).locator(`[data-testid^="guide-programme-${FIRST}-"]`).all()) {
          // The start time in seconds is the last part of the block's test id.
          const start = Number((await block.getAttribute('data-testid'))!.split('-').pop());
          // Accepts a block that began at or up to two hours before 20:05. A start at 19:30 is
          // 2100 s earlier and fits; one at 18:00 is 7500 s earlier and does not. The first
          // fitting block in page order is returned.
          if (start <= tomorrowEvening && tomorrowEvening - start < 2 * 3600) return block;
        }
        return undefined;
      };
      let found = await evening();
      // The wanted block may not be drawn until its part of the axis is in view, so the loop
      // scrolls a step and looks again. It ends after 80 steps of 250 px, 20,000 px in all.
      for (let i = 0; i < 80 && !found; i++) {
        // Picks the side by comparing 20:05 with this time tomorrow. At 14:00 the evening is still
        // ahead, so it scrolls right; at 22:00 it is already past, so it scrolls left.
        const direction = await page.evaluate((target) => (Date.now() / 1000 + 86_400 < target ? 1 : -1), tomorrowEvening);
        await page.mouse.wheel(0, 0);
        await scroller.evaluate((node, step) => {
          // The element that scrolls sideways may be the marked one or one inside it. The first
          // whose content is over 10 px wider than its view is taken.
          const el = [node, ...node.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth + 10) as HTMLElement;
          el.scrollLeft += step;
        }, 250 * direction);
        // Gives the grid time to draw the blocks of the new position before they are searched.
        await nextFrames(page);
        found = await evening();
      }
      expect(found).toBeDefined();
      const blockText = (await found!.textContent()) ?? '';
      await found!.click();
      const detailsTitle = (await grid.getByTestId('guide-details-title').textContent()) ?? '';
      expect(detailsTitle.length).toBeGreaterThan(0);
      // The block's text begins with the title and may go on after it, so the two are not compared
      // as equal.
      expect(blockText.startsWith(detailsTitle)).toBe(true);
      await saveScreenshot(page, 'guide-grid-details');
      await grid.getByTestId('guide-details-close').click();

      // Back to now: the programme on now of another channel plays that channel.
      await grid.getByTestId('guide-now').click();
      // The wait is set up before the click, because a request sent before it started would be
      // missed. The dot after the 2 keeps streams such as 21 from matching.
      const played = page.waitForRequest((request) => /\/live\/demo\/demo1234\/2\./.test(request.url()), { timeout: 20_000 });
      await grid.getByTestId(`guide-now-${SECOND}`).click();
      await played;
      await resizeTo(page, { width: 1024, height: 768 });
      await saveScreenshot(page, 'guide-grid-tablet');
    }));

  it("shows a panel account's programmes in the grid from the panel's xmltv.php", () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      await livePage(page).getByTestId('live-guide-toggle').click();
      const grid = livePage(page).getByTestId('guide-grid');
      // The grid stands in place of the lists, under the playing band.
      await expect(livePage(page).getByTestId('channel-list').count()).resolves.toBe(0);
      await grid.getByTestId('guide-now-1').waitFor();
      await grid.getByTestId('guide-row-4').getByText(t('program not found')).waitFor();
      // The panel's own per-channel table, which the rows read, and its xmltv.php agree on the programme on now.
      await livePage(page).getByTestId('live-guide-toggle').click();
      const onNow = await settledLine(page, '1');
      await livePage(page).getByTestId('live-guide-toggle').click();
      await expect(grid.getByTestId('guide-now-1').textContent()).resolves.toContain(onNow);
    }));

  // One address does not exist; the other answers, but with something that is no guide. Both have
  // to end as "failed", each with its own reason.
  it.each([
    ['answers 404', '/missing-guide.xml', 'the guide address answered 404'],
    ['is not XMLTV', '/player_api.php', 'not an XMLTV guide'],
  ])('keeps the live page working when the guide address %s, and says why on the management page', (_, path, why) =>
    withJourney(shared.browser, {}, async (opened) => {
      const { context, page } = opened;
      const device = await openAndRegister(context, page, shared.app.url);
      const { manage, status } = await addOnManagePage(opened, device, 'Broken guide', demoM3uAddress(opened.stack.panelUrl), `${opened.stack.panelUrl}${path}`);
      await expect(status.getAttribute('data-state')).resolves.toBe('failed');
      await expect(status.textContent()).resolves.toContain(why);
      // Seven letters of the path tell the pictures apart: "missing" and "player_".
      await saveScreenshot(manage, `guide-manage-failed-${path.slice(1, 8)}`);
      await manage.close();

      await openLive(page);
      // The address set on the page only adds to the guide the playlist names: that one still gives the programmes.
      await expect(settledLine(page, FIRST)).resolves.not.toBe(t('program not found'));
      await livePage(page).getByTestId('live-guide-toggle').click();
      await livePage(page).getByTestId(`guide-now-${FIRST}`).waitFor();
      await livePage(page).getByTestId('live-guide-toggle').click();
      // The row's line coming back shows that the list returns after the grid is closed.
      await programmeLine(page, SECOND).waitFor();
    }));
});
