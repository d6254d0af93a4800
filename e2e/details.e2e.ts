import type { Page } from 'playwright-core';

import { withDemoHome } from './support/demoHome';
import { shareJourneyApp } from './support/journey';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();

const home = (page: Page) => page.getByTestId('home-screen');
const details = (page: Page) => page.getByTestId('details-screen');

describe('title details', () => {
  it('scratch', () =>
    withDemoHome(shared.browser, shared.app.url, async ({ page }) => {
      await home(page).getByTestId('home-row-11').getByTestId('home-card-100002-press').click();
      await details(page).getByTestId('details-casts').waitFor();
      await saveScreenshot(page, 'details-movie-phone');
      await page.getByTestId('details-back-press').click();
      await home(page).getByTestId('home-type-series-press').click();
      await home(page).getByTestId('home-card-1-press').first().click();
      await details(page).getByTestId('details-episodes').waitFor();
      await page.waitForTimeout(1000);
      await saveScreenshot(page, 'details-series-phone');
      await page.getByTestId('details-season-toggle-press').click();
      await page.waitForTimeout(600);
      await saveScreenshot(page, 'details-series-seasons-phone');
    }));
});
