/*
 * Follows one search in the live tab from typing to playing, then an empty search left by the back
 * arrow. The second half relies on the first: channel 7 must already be playing, so that leaving
 * the search can be shown to return to it.
 */
import { shareJourneyApp } from './support/journey';
import { channelRow, isHighlighted, livePage, playing, playsOn, withLiveTab } from './support/liveJourney';
import { resizeTo } from './support/motion';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();


describe('search', () => {
  it('finds a channel as one types, plays it at once in its own category, and closes with the back arrow', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      const live = livePage(page);
      const input = live.getByTestId('search-input');
      await input.click();
      await live.getByTestId('search-open').waitFor();
      // Keys are sent one by one with a pause, unlike fill, so the results have to follow the
      // typing.
      await input.pressSequentially('arena', { delay: 30 });
      const results = live.getByTestId('search-channels');
      await results.getByTestId('channel-row-7').waitFor();
      // Compares the full list in order, so an extra match or a changed order fails; the anchored
      // pattern leaves out elements inside a row.
      await expect(results.getByTestId(/^channel-row-\d+$/).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))).resolves.toEqual([
        'channel-row-6',
        'channel-row-7',
      ]);
      await saveScreenshot(page, 'search-results-phone');
      await resizeTo(page, { width: 1024, height: 768 });
      await saveScreenshot(page, 'search-results-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      await results.getByTestId('channel-row-7').click();
      await live.getByTestId('search-open').waitFor({ state: 'detached' });
      await expect(live.getByTestId('search-input').inputValue()).resolves.toBe('');
      await channelRow(page, 7).waitFor();
      await playing(page, 'Arena Sports 2');
      await playsOn(page);
      await expect(isHighlighted(channelRow(page, 7))).resolves.toBe(true);
      // The chosen category is told by its background differing from category 1's, without naming
      // a colour.
      await expect(live.getByTestId('category-2-press').evaluate((node) => getComputedStyle(node).backgroundColor)).resolves.not.toBe(
        await live.getByTestId('category-1-press').evaluate((node) => getComputedStyle(node).backgroundColor),
      );

      await input.click();
      // With the search open the small player must be gone; the checks after the back arrow show
      // that the channel plays again.
      await live.getByTestId('pip-player').waitFor({ state: 'detached' });
      await input.fill('zzz');
      await live.getByTestId('search-channels-empty').waitFor();
      await live.getByTestId('search-back-press').click();
      await live.getByTestId('search-open').waitFor({ state: 'detached' });
      await playing(page, 'Arena Sports 2');
      await playsOn(page);
      await expect(isHighlighted(channelRow(page, 7))).resolves.toBe(true);
    }));
});
