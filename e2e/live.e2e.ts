import { translate } from '../src/ui/translate';
import { shareJourneyApp } from './support/journey';
import { channelRow, livePage, withLiveTab } from './support/liveJourney';
import { saveScreenshot } from './support/screenshots';

const t = (key: string) => String(translate(key, 'en'));

const shared = shareJourneyApp();

describe('live', () => {
  it('opens a first visit on the first category and its first channel, every row with the programme on now', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      const live = livePage(page);
      await live.getByTestId('category-1-press').waitFor();
      await channelRow(page, 1).waitFor();
      // Every visible row ends up with a title from the guide, or the placeholder for a channel without one.
      await page.waitForFunction(() => {
        const lines = [...document.querySelectorAll('[data-testid="page-live"] [data-testid$="-programme"]')];
        return lines.length > 0 && lines.every((line) => line.textContent !== 'Receiving programming');
      });
      await expect(channelRow(page, 4).getByTestId('channel-row-4-programme').textContent()).resolves.toBe(t('program not found'));
      await saveScreenshot(page, 'live-phone');
      await page.setViewportSize({ width: 1024, height: 768 });
      await saveScreenshot(page, 'live-tablet');
    }));
});
