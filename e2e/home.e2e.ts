/*
 * Checks the home tab of the app with the demo playlist loaded: the carousel, the category rows,
 * favourites, the search and a very long playlist. Each test gets its home screen from
 * withDemoHome and finds rows and cards through small locator helpers that take the category or
 * title id. Rows are made only as the screen is scrolled, so tests scroll to a row before they
 * count or compare. The slide in view is worked out from positions on the screen, since the other
 * slides are in the document too.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_SCALE } from '../devpanel/src/catalogue/catalogue';
import { withDemoHome } from './support/demoHome';
import { shareJourneyApp } from './support/journey';
import { saveScreenshot } from './support/screenshots';
import { scrollRows } from './support/trace';

const shared = shareJourneyApp();

const TABLET = { width: 1024, height: 768 };
const home = (page: Page) => page.getByTestId('home-screen');
const row = (page: Page, category: string) => home(page).getByTestId(`home-row-${category}`);
/**
 * Looked up within a row, because a favourite movie has a card in its category's row and another
 * in the favourites row.
 */
const card = (scope: Locator, id: number) => scope.getByTestId(`home-card-${id}-press`);

/** The slide that fills the carousel's width now. */
async function slideInView(page: Page): Promise<string | undefined> {
  // Compares left edges, with less than 2 px of tolerance for rounding. While the carousel is
  // between two slides none may fit, and the result is undefined.
  return page.evaluate(() => {
    const slider = document.querySelector('[data-testid="home-slider"]')!.getBoundingClientRect();
    // The prefix also matches elements inside a slide whose test ids go on after the number; the
    // pattern keeps the slides themselves.
    const slides = [...document.querySelectorAll('[data-testid^="home-slide-"]')].filter((node) => /^home-slide-\d+$/.test(node.getAttribute('data-testid')!));
    const shown = slides.find((node) => Math.abs(node.getBoundingClientRect().left - slider.left) < 2);
    return shown?.getAttribute('data-testid') ?? undefined;
  });
}

/** Scrolls the rows down, a row at a time, until the category's row has been made. */
async function scrollToRow(page: Page, category: string) {
  // The wheel acts on what lies under the pointer, so the pointer has to be over the rows first.
  await home(page).getByTestId('home-rows').hover();
  // Stops as soon as the row exists, or after 60 steps of 335 px, about 20,000 px. If the row is
  // still missing then, the next line fails by its timeout.
  for (let step = 0; step < 60 && (await row(page, category).count()) === 0; step++) await page.mouse.wheel(0, 335);
  await row(page, category).scrollIntoViewIfNeeded();
}

async function rowIds(page: Page): Promise<string[]> {
  // Cuts the 9 characters of "home-row-", so "home-row-14" gives "14". The order is that of the
  // document, which is the order on the screen.
  return page.evaluate(() => [...document.querySelectorAll('[data-testid^="home-row-"]')].map((node) => node.getAttribute('data-testid')!.slice(9)));
}

describe('home tab', () => {
  it('shows the carousel of the four newest movies, advancing by itself, one row per category, and the series', () =>
    withDemoHome(shared.browser, shared.app.url, async ({ page }) => {
      // Attached is enough here, as slides beside the current one are outside the view. A slide
      // may be found more than once, hence first().
      for (const id of [100001, 100002, 100003, 100004]) await home(page).getByTestId(`home-slide-${id}`).first().waitFor({ state: 'attached' });
      await expect(home(page).getByTestId('home-slide-100005').count()).resolves.toBe(0);
      const first = await slideInView(page);
      expect(first).toBe('home-slide-100001');
      await saveScreenshot(page, 'home-movies-phone');
      // The carousel moves on every 5 s by itself.
      await page.waitForFunction((before) => {
        const slider = document.querySelector('[data-testid="home-slider"]')!.getBoundingClientRect();
        const shown = [...document.querySelectorAll('[data-testid^="home-slide-"]')].find(
          (node) => /^home-slide-\d+$/.test(node.getAttribute('data-testid')!) && Math.abs(node.getBoundingClientRect().left - slider.left) < 2,
        );
        return shown && shown.getAttribute('data-testid') !== before;
      }, first, { timeout: 8000 });
      await saveScreenshot(page, 'home-carousel-phone');

      // Goes to the last category first, so that the rows above it have been made and the exact
      // list can be compared.
      await scrollToRow(page, '14');
      expect(await rowIds(page)).toEqual(['11', '12', '13', '14']);
      await expect(card(row(page, '11'), 100001).isVisible()).resolves.toBe(true);

      await home(page).getByTestId('home-type-series-press').click();
      await row(page, '21').waitFor();
      await home(page).getByTestId('home-slide-1').first().waitFor({ state: 'attached' });
      // The movies' slides must be gone, not just out of view.
      await expect(home(page).getByTestId('home-slide-100001').count()).resolves.toBe(0);
      await saveScreenshot(page, 'home-series-phone');

      await page.setViewportSize(TABLET);
      await saveScreenshot(page, 'home-series-tablet');
      await home(page).getByTestId('home-type-movies-press').click();
      await row(page, '11').waitFor();
      await saveScreenshot(page, 'home-movies-tablet');
    }));

  it('gains a favourites row at once when the details add a title, and loses it when they remove it', () =>
    withDemoHome(shared.browser, shared.app.url, async ({ page }) => {
      await expect(row(page, 'favorites').count()).resolves.toBe(0);
      await card(row(page, '11'), 100002).click();
      await page.getByTestId('details-favorite-press').click();
      await page.getByTestId('details-back-press').click();
      // Waits for the new row without a reload, which is what makes the favourite appear "at
      // once".
      await card(row(page, 'favorites'), 100002).waitFor();
      expect((await rowIds(page))[0]).toBe('favorites');
      await saveScreenshot(page, 'home-favorites-phone');

      await card(row(page, 'favorites'), 100002).click();
      await page.getByTestId('details-favorite-press').click();
      await page.getByTestId('details-back-press').click();
      // count() does not wait, so an empty screen would give 0 as well. Once a category row is
      // there, a count of 0 means that the favourites row has really gone.
      await row(page, '11').waitFor();
      await expect(row(page, 'favorites').count()).resolves.toBe(0);
    }));

  it('finds a movie by part of its name, opens it, and comes back to the same open search', () =>
    withDemoHome(shared.browser, shared.app.url, async ({ page }) => {
      await home(page).getByTestId('search-input').click();
      // Capitals and a fragment from the middle of the name: "MERID" has to find "Iron Meridian".
      await home(page).getByTestId('search-input').fill('MERID');
      const result = home(page).getByTestId('search-result-100002');
      await result.waitFor();
      // The anchored pattern counts whole results, without the elements inside them that have
      // longer test ids.
      await expect(home(page).getByTestId(/^search-result-\d+$/).count()).resolves.toBe(1);
      await saveScreenshot(page, 'home-search-phone');
      await result.click();
      await expect(page.getByTestId('details-name').textContent()).resolves.toBe('Iron Meridian');
      await page.getByTestId('details-back-press').click();
      await result.waitFor();
      // The text and the open search must both outlive the visit to the details.
      await expect(home(page).getByTestId('search-input').inputValue()).resolves.toBe('MERID');
      await expect(home(page).getByTestId('search-open').isVisible()).resolves.toBe(true);
    }));

  it('shows a huge playlist and scrolls its rows to the last one', () =>
    withDemoHome(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await scrollRows(page, 100);
        // The demo titles' four categories, then one per 500 generated movies.
        await row(page, '239').waitFor();
        await saveScreenshot(page, 'home-huge-phone');
      },
      { scale: { ...DEMO_SCALE, vod: 20000, series: 5000 } },
    ));
});
