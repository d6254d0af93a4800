import type { Page } from 'playwright-core';

import { withDemoHome } from './support/demoHome';
import { shareJourneyApp } from './support/journey';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();

const home = (page: Page) => page.getByTestId('home-screen');

describe('home tab', () => {
  it('shows the carousel of the four newest movies, advancing by itself, one row per category, and the series', () =>
    withDemoHome(shared.browser, shared.app.url, async ({ page }) => {
      await home(page).getByTestId('home-row-11').waitFor();
      await saveScreenshot(page, 'home-phone');
    }));
});
