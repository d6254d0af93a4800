import { blockStart } from './support/archive';
import { shareJourneyApp } from './support/journey';
import { livePage, playing, withLiveTab } from './support/liveJourney';
import { resizeTo } from './support/motion';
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

describe('reminders', () => {
  it('reminds of a programme five minutes before it starts, keeps the reminder across a restart, and opens its channel', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await livePage(page).getByTestId('live-guide-toggle').click();
        const grid = livePage(page).getByTestId('guide-grid');
        await grid.getByTestId('guide-now-3').waitFor();
        // The first programme of Business Today that starts more than five minutes from now.
        const blocks = await grid.locator('[data-testid^="guide-programme-3-"]').all();
        const now = await page.evaluate(() => Date.now() / 1000);
        const starts = (await Promise.all(blocks.map(blockStart))).filter((start) => start > now + 360);
        const start = Math.min(...starts);
        await grid.getByTestId(`guide-programme-3-${start}`).click();
        await grid.getByTestId('guide-details-remind').click();
        await grid.getByTestId('guide-details-cancel-reminder').waitFor();
        await saveScreenshot(page, 'reminders-details-phone');
        await grid.getByTestId('guide-details-close').click();

        // The page's clock runs on to five minutes before the start: the notice shows, and opening it plays the channel.
        const until = await page.evaluate((at) => (at - 300) * 1000 - Date.now(), start);
        expect(await page.evaluate(() => (window as unknown as { notices: unknown[] }).notices.length)).toBe(0);
        await page.clock.runFor(Math.max(0, until) + 1000);
        await page.waitForFunction(() => (window as unknown as { notices: unknown[] }).notices.length === 1);
        const shown = await page.evaluate(() => {
          const notice = (window as unknown as { notices: { title: string; body: string }[] }).notices[0];
          return { title: notice.title, body: notice.body };
        });
        expect(shown.body).toBe('Business Today · Starts in 5 minutes');
        expect(shown.title.length).toBeGreaterThan(0);
        await page.evaluate(() => (window as unknown as { notices: { onclick: () => void }[] }).notices[0].onclick());
        await playing(page, 'Business Today');
        // Listed in the settings, also after a restart.
        await page.reload();
        await page.getByTestId('tab-menu-press').click({ timeout: 30_000 });
        await page.getByTestId('settings-reminders-press').click();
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
});
