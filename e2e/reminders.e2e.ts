/*
 * Proves that a reminder set in the guide gives a notice five minutes ahead, survives a reload and
 * leads to its channel, also when another playlist is loaded or the playlist is gone. The
 * browser's Notification is replaced by a recorder and the page runs on a controllable clock; both
 * are put in place in beforeLoad, before the app starts. remindOfBusinessToday returns the
 * programme's start in seconds, from which the journeys work out how far to jump the clock. They
 * then read window.notices and call the recorded click handler themselves.
 */
import type { Page } from 'playwright-core';

import { blockStart } from './support/archive';
import { shareJourneyApp } from './support/journey';
import { livePage, playing, withLiveTab } from './support/liveJourney';
import { resizeTo } from './support/motion';
import { addPlaylist, demoM3uAddress, type RegisteredDevice } from './support/playlistsDevice';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();

// Records each notice the page shows, in window.notices, with the browser's own permission.
const RECORD_NOTICES = `
  (() => {
    const Real = window.Notification;
    const notices = [];
    window.notices = notices;
    function Recorded(title, options) {
      this.title = title;
      this.body = options.body;
      this.onclick = null;
      notices.push(this);
    }
    Recorded.prototype.close = function () {};
    Object.defineProperty(Recorded, 'permission', { get: () => (Real ? Real.permission : 'granted') });
    Recorded.requestPermission = () => (Real ? Real.requestPermission() : Promise.resolve('granted'));
    window.Notification = Recorded;
  })();
`;

/**
 * Counts inside the page, because window.notices exists there and not in the test process.
 */
const notices = (page: Page) => page.evaluate(() => (window as unknown as { notices: unknown[] }).notices.length);

/**
 * Sets a reminder on the first programme of Business Today that starts more than six minutes from now, today or,
 * late in the evening, tomorrow; gives its start. `shown` runs while its details are open.
 */
async function remindOfBusinessToday(page: Page, shown: () => Promise<void> = async () => {}): Promise<number> {
  await livePage(page).getByTestId('live-guide-toggle').click();
  const grid = livePage(page).getByTestId('guide-grid');
  // The row of channel 3, Business Today, must be filled before its programmes are read.
  await grid.getByTestId('guide-now-3').waitFor();
  // Page time in seconds, because the page has its own clock, which may have been moved away from
  // the test process's.
  const now = await page.evaluate(() => Date.now() / 1000);
  const soonest = async () => {
    const blocks = await grid.locator('[data-testid^="guide-programme-3-"]').all();
    // The margin of 360 seconds keeps the notice ahead of the present: with now at 1000, a start
    // must lie after 1360, so its notice is due after 1060. With nothing left, Math.min of an
    // empty list gives Infinity.
    return Math.min(...(await Promise.all(blocks.map(blockStart))).filter((at) => at > now + 360));
  };
  let start = await soonest();
  // Infinity means that today has no suitable programme left, so the search moves to tomorrow's
  // day button.
  if (!Number.isFinite(start)) {
    // Midnight in the page's own time zone. The Date constructor rolls the day over, so 31 January
    // leads to 1 February, and a day of 23 or 25 hours still gives midnight, which adding 86400
    // seconds would not.
    const tomorrow = await page.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() / 1000;
    });
    await grid.getByTestId(`guide-day-${tomorrow}`).click();
    // Polls up to 100 times 200 ms, about 20 seconds, while the new day's blocks come in.
    for (let i = 0; i < 100 && !Number.isFinite(start); i++) {
      await page.waitForTimeout(200);
      start = await soonest();
    }
  }
  await grid.getByTestId(`guide-programme-3-${start}`).click();
  await grid.getByTestId('guide-details-remind').click();
  // The cancel button replaces guesswork about timing: once it is there the reminder is set, and
  // `shown` sees the details in that state.
  await grid.getByTestId('guide-details-cancel-reminder').waitFor();
  await shown();
  await grid.getByTestId('guide-details-close').click();
  // The same toggle that opened the guide closes it, so the caller gets the live tab back as it
  // was.
  await livePage(page).getByTestId('live-guide-toggle').click();
  return start;
}

/** Loads a playlist from the playlists screen, as the user does. */
async function loadFromPlaylists(page: Page, id: number | string) {
  await page.getByTestId('tab-menu-press').click();
  const link = page.getByTestId('settings-playlist-press');
  // isVisible does not wait; when the menu tab still shows the list from an earlier visit, the
  // link is skipped.
  if (await link.isVisible()) await link.click();
  await page.getByTestId('page-menu').getByTestId(`playlist-row-${id}-press`).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/**
 * Gives undefined when nothing is stored, since the fallback text parses to null.
 */
const selectedId = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('nuvexa:selectedPlaylist') ?? 'null') as { id: number } | null)?.id);

/**
 * Goes from the test process straight to the backend, with the device's token, so the running page
 * takes no part in the removal.
 */
async function removePlaylist(backendUrl: string, device: RegisteredDevice, id: number | string) {
  const response = await fetch(`${backendUrl}/api/playlist`, {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${device.token}` },
    body: JSON.stringify({ id }),
  });
  expect(response.status).toBe(200);
}

describe('reminders', () => {
  it('reminds of a programme five minutes before it starts, keeps the reminder across a restart, and opens its channel', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        const start = await remindOfBusinessToday(page, async () => void (await saveScreenshot(page, 'reminders-details-phone')));

        // The page's clock jumps on to five minutes before the start (running every timer of the app on the way takes
        // minutes): the notice shows, and opening it plays the channel.
        const until = await page.evaluate((at) => (at - 300) * 1000 - Date.now(), start);
        // Without this check a notice given too early, before the jump, would pass for the right
        // one.
        expect(await page.evaluate(() => (window as unknown as { notices: unknown[] }).notices.length)).toBe(0);
        // The extra second carries the clock past the due moment, and Math.max keeps the jump from
        // going backwards. With a start of 10000 and page time 9000 seconds, the jump is 700000 +
        // 1000 ms.
        await page.clock.fastForward(Math.max(0, until) + 1000);
        await page.waitForFunction(() => (window as unknown as { notices: unknown[] }).notices.length === 1);
        // Just the two texts are copied out, since the notice also holds a click handler, which
        // cannot be passed from the page to the test.
        const shown = await page.evaluate(() => {
          const notice = (window as unknown as { notices: { title: string; body: string }[] }).notices[0];
          return { title: notice.title, body: notice.body };
        });
        expect(shown.body).toBe('Business Today · Starts in 5 minutes');
        expect(shown.title.length).toBeGreaterThan(0);
        // The recorder puts nothing on screen to click, so the handler the app assigned is called
        // directly.
        await page.evaluate(() => (window as unknown as { notices: { onclick: () => void }[] }).notices[0].onclick());
        await playing(page, 'Business Today');
        // Listed in the settings, also after a restart.
        await page.reload();
        await page.getByTestId('tab-menu-press').click({ timeout: 30_000 });
        await page.getByTestId('settings-reminders-press').click();
        // A reminder's id is made of playlist id, channel id and start, here with channel 3.
        // Finding it after the reload shows that it was kept.
        await page.getByTestId(`reminder-${await page.evaluate(() => JSON.parse(localStorage.getItem('nuvexa:selectedPlaylist') ?? 'null').id)}:3:${start}`).waitFor();
        await saveScreenshot(page, 'reminders-settings-phone');
        await resizeTo(page, { width: 1024, height: 768 });
        await saveScreenshot(page, 'reminders-settings-tablet');
        await resizeTo(page, { width: 390, height: 844 });

      },
      {
        beforeLoad: async ({ context, page }) => {
          await context.grantPermissions(['notifications']);
          // A text, not a function: the page runs it as it stands, without the test's compiled helpers.
          await context.addInitScript(RECORD_NOTICES);
          await page.clock.install();
        },
      },
    ));

  it('opens a reminder of another playlist than the loaded one by loading that playlist, and says when it is gone', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page, stack, device }) => {
        // Kept so that the end can show which playlist the reminder brought back.
        const panelId = await selectedId(page);
        const start = await remindOfBusinessToday(page);
        // Another playlist is loaded when the notice comes.
        const other = await addPlaylist(stack.backendUrl, device, 'Demo M3U', demoM3uAddress(stack.panelUrl));
        await loadFromPlaylists(page, other.id);
        await expect(selectedId(page)).resolves.toBe(other.id);

        // Measured afresh, because the page's clock went on while the other playlist was loading.
        await page.clock.fastForward(Math.max(0, await page.evaluate((at) => (at - 300) * 1000 - Date.now(), start)) + 1000);
        await page.waitForFunction(() => (window as unknown as { notices: unknown[] }).notices.length === 1);
        await page.evaluate(() => (window as unknown as { notices: { onclick: () => void }[] }).notices[0].onclick());
        await page.getByTestId('parse-result-success').filter({ visible: true }).waitFor({ timeout: 30_000 });
        await page.getByTestId('tab-live-press').waitFor();
        await playing(page, 'Business Today');
        // Opening the notice must switch the selection back to the playlist the reminder was set
        // on.
        await expect(selectedId(page)).resolves.toBe(panelId);
        await saveScreenshot(page, 'reminders-other-playlist-phone');

        // A reminder whose playlist was removed meanwhile, opened from the list: the app says so.
        // Without destructuring: the page runs the function as compiled, without what the compiler adds around it.
        await page.evaluate(
          (gone) => {
            const kept = JSON.parse(localStorage.getItem('nuvexa:reminders') ?? '[]') as unknown[];
            // Written straight into storage in the app's own shape. It starts two hours after the
            // first programme, far beyond the page's clock, so it gives no notice of its own and
            // the final count stays 1.
            kept.push({ id: `${gone.id}:1:${gone.at}`, playlistId: gone.id, channelId: 1, channelName: 'Nuvexa News 24', title: 'Late news', start: gone.at, stop: gone.at + 1800 });
            localStorage.setItem('nuvexa:reminders', JSON.stringify(kept));
          },
          { id: other.id, at: start + 7200 },
        );
        await removePlaylist(stack.backendUrl, device, other.id);
        await page.getByTestId('tab-menu-press').click();
        // The menu's stack still shows the playlists screen of the earlier load.
        await page.getByTestId('page-menu').getByTestId('header-back-press').click();
        await page.getByTestId('settings-reminders-press').click();
        await page.getByTestId(`reminder-open-${other.id}:1:${start + 7200}`).click();
        await page.getByTestId('alert').getByText('The playlist of this reminder no longer exists', { exact: true }).waitFor();
        await saveScreenshot(page, 'reminders-playlist-gone-phone');
        // A reminder that cannot be opened leaves the loaded playlist as it was.
        await expect(selectedId(page)).resolves.toBe(panelId);
        expect(await notices(page)).toBe(1);
      },
      {
        beforeLoad: async ({ context, page }) => {
          await context.grantPermissions(['notifications']);
          await context.addInitScript(RECORD_NOTICES);
          await page.clock.install();
        },
      },
    ));
});
