import type { Locator, Page } from 'playwright-core';

import { translate } from '../src/ui/translate';
import { type HomeJourney, withDemoHome } from './support/demoHome';
import { shareJourneyApp } from './support/journey';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();
const t = (key: string) => String(translate(key, 'en'));

const TABLET = { width: 1024, height: 768 };
const home = (page: Page) => page.getByTestId('home-screen');
const row = (page: Page, category: string) => home(page).getByTestId(`home-row-${category}`);
const details = (page: Page) => page.getByTestId('details-screen');
const text = (page: Page, testID: string) => details(page).getByTestId(testID).textContent();

/** Writes stored values of the app (JSON) before it loads the playlist. */
function store(values: (playlistId: number | string) => Record<string, unknown>) {
  return async ({ page, playlistId }: HomeJourney) => {
    await page.evaluate((entries) => {
      // Kept free of destructuring: the page runs this text as it is, without the test's helpers.
      for (const key of Object.keys(entries)) window.localStorage.setItem(`nuvexa:${key}`, JSON.stringify(entries[key]));
    }, values(playlistId));
  };
}

async function filledBar(scope: Page | Locator, testID: string): Promise<number> {
  return scope.getByTestId(testID).first().evaluate((fill) => {
    const track = fill.parentElement!.getBoundingClientRect().width;
    return Math.round((fill.getBoundingClientRect().width / track) * 100);
  });
}

const IRON_MERIDIAN = 100002;
const LIGHTHOUSE = 1;

describe('title details', () => {
  it('shows a movie completed from TMDB, and its resume point on the home tab and the play button', () =>
    withDemoHome(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        const rows = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="home-row-"]')].map((node) => node.getAttribute('data-testid')));
        expect(rows[0]).toBe('home-row-continue_watching');
        await expect(filledBar(row(page, 'continue_watching'), 'continue-progress-fill')).resolves.toBe(40);

        await row(page, 'continue_watching').getByTestId(`home-card-${IRON_MERIDIAN}-press`).click();
        await details(page).getByTestId('details-casts').waitFor();
        await expect(text(page, 'details-name')).resolves.toBe('Iron Meridian');
        await expect(text(page, 'details-run-time')).resolves.toBe('1h 58m');
        await expect(text(page, 'details-year')).resolves.toBe('2021');
        await expect(text(page, 'details-genre')).resolves.toBe('Action • Adventure');
        await expect(text(page, 'details-description')).resolves.toBe(
          'Two rival couriers race a stolen engine across a frozen mountain pass. Only one of them knows what the engine really powers.',
        );
        await expect(details(page).getByTestId('rating-star').count()).resolves.toBe(5);
        await expect(details(page).getByTestId('details-casts').getByText(/\w+ \w+/).count()).resolves.toBeGreaterThan(0);
        await expect(details(page).getByTestId('details-play-press').textContent()).resolves.toBe(t('continue watching'));
        await expect(filledBar(details(page), 'button-continue-progress-fill')).resolves.toBe(40);
        await saveScreenshot(page, 'details-movie-phone');
        await page.setViewportSize(TABLET);
        await saveScreenshot(page, 'details-movie-tablet');

        await details(page).getByTestId('details-play-press').click();
        await page.getByTestId('placeholder-player').or(page.getByTestId('player-screen')).waitFor();
      },
      {
        before: store((playlistId) => ({
          tmdb: true,
          [`continue_watching_movies_${playlistId}`]: { [IRON_MERIDIAN]: { currentTime: 2832, percent: 40 } },
        })),
      },
    ));

  it('opens a series on its last watched season, marks the episodes and chooses another season', () =>
    withDemoHome(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await home(page).getByTestId('home-type-series-press').click();
        await row(page, 'continue_watching').getByTestId(`home-card-${LIGHTHOUSE}-press`).click();
        await details(page).getByTestId('details-episodes').waitFor();
        await expect(details(page).getByTestId('details-season-toggle-press').textContent()).resolves.toBe(`${t('season')} 2`);
        const watched = details(page).getByTestId('details-episode-2-3-press');
        await watched.getByTestId('details-episode-progress').waitFor();
        await expect(details(page).getByTestId('details-episode-2-2-press').getByTestId('details-episode-progress').count()).resolves.toBe(0);
        await saveScreenshot(page, 'details-series-phone');

        await details(page).getByTestId('details-season-toggle-press').click();
        await details(page).getByTestId('details-season-3-press').waitFor();
        await expect(details(page).getByTestId('details-season-2-press').count()).resolves.toBe(0);
        await saveScreenshot(page, 'details-series-seasons-phone');
        await details(page).getByTestId('details-season-3-press').click();
        await details(page).getByTestId('details-episode-3-1-press').waitFor();
        await expect(details(page).getByTestId('details-season-toggle-press').textContent()).resolves.toBe(`${t('season')} 3`);
        await page.setViewportSize(TABLET);
        await saveScreenshot(page, 'details-series-seasons-tablet');

        await details(page).getByTestId('details-episode-3-2-press').click();
        await page.getByTestId('placeholder-player').or(page.getByTestId('player-screen')).waitFor();
      },
      {
        before: store((playlistId) => ({
          [`continue_watching_series_${playlistId}`]: {
            [LIGHTHOUSE]: { '2_3': { currentTime: 2765, percent: 96, isFullWatched: true }, lastWatched: '2_3', percent: 100 / 12 },
          },
        })),
      },
    ));

  it('opens titles from the panel alone with the TMDB switch off and TMDB unreachable', () =>
    withDemoHome(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await row(page, '11').getByTestId('home-card-100001-press').click();
        await details(page).getByTestId('details-description').waitFor();
        await expect(text(page, 'details-name')).resolves.toBe('Harbor Lights (2019)');
        await expect(text(page, 'details-description')).resolves.toBe('A retired diver returns to the docks when a smuggling ring takes her brother.');
        await expect(details(page).getByTestId('details-casts').count()).resolves.toBe(0);
        await saveScreenshot(page, 'details-no-tmdb-phone');
        await details(page).getByTestId('details-back-press').click();

        // A series known to TMDB only by name, so the panel gives no TMDB id.
        await home(page).getByTestId('home-type-series-press').click();
        await row(page, '21').getByTestId('home-card-2-press').click();
        await details(page).getByTestId('details-episode-1-1-press').waitFor();
        await expect(text(page, 'details-name')).resolves.toBe('Crown of Embers');
      },
      { tmdbDown: true, before: store(() => ({ tmdb: false })) },
    ));
});
