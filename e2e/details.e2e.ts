/*
 * Drives the title details page in a browser: from a home card or slide to the details, into the
 * player and back, for movies, series and a plain M3U playlist. The cases run inside withDemoHome,
 * which hands them a page, and settings such as the TMDB switch go in through its `before` option.
 * playTo links the player to the details page: it seeks, closes the player and waits until the
 * details can be used again. The progress bars, the play button and the watched mark are then read
 * from what that playback left behind.
 */
import type { Locator, Page } from 'playwright-core';

import { translate } from '../src/ui/translate';
import { type HomeJourney, withDemoHome } from './support/demoHome';
import { shareJourneyApp } from './support/journey';
import { barPoint, showControls, waitForTime } from './support/player';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();
/**
 * Expected labels go through the app's own translations, so a reworded English text does not break
 * a case. The app has to run in English for them to match.
 */
const t = (key: string) => String(translate(key, 'en'));

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const home = (page: Page) => page.getByTestId('home-screen');
const row = (page: Page, category: string) => home(page).getByTestId(`home-row-${category}`);
const details = (page: Page) => page.getByTestId('details-screen');
/**
 * Reads the text once, as soon as the element exists, and does not retry. Cases therefore wait
 * first for something that shows the page is filled, such as the cast or the description.
 */
const text = (page: Page, testID: string) => details(page).getByTestId(testID).textContent();

/** Writes stored values of the app (JSON) before it loads the playlist. */
function store(values: (playlistId: number | string) => Record<string, unknown>) {
  return async ({ page, playlistId }: HomeJourney) => {
    // values() runs in the test process and only its plain result crosses into the browser. With {
    // tmdb: true } the page stores the text "true" under nuvexa:tmdb.
    await page.evaluate((entries) => {
      // Kept free of destructuring: the page runs this text as it is, without the test's helpers.
      for (const key of Object.keys(entries)) window.localStorage.setItem(`nuvexa:${key}`, JSON.stringify(entries[key]));
    }, values(playlistId));
  };
}

async function filledBar(scope: Page | Locator, testID: string): Promise<number> {
  // Measures the bar as drawn: the fill's width against that of its direct parent, which has to be
  // the track. A fill of 156 px in a track of 390 px gives 40.
  return scope.getByTestId(testID).first().evaluate((fill) => {
    const track = fill.parentElement!.getBoundingClientRect().width;
    return Math.round((fill.getBoundingClientRect().width / track) * 100);
  });
}

const HARBOR_LIGHTS = 100001;
const LIGHTHOUSE = 1;

/** In the opened player: seeks to a share of the title by a tap on the bar, closes, and gives the played title's name. */
async function playTo(page: Page, share: number): Promise<string | null> {
  await page.getByTestId('player-screen').waitFor();
  // Once the video plays, its duration is known. Before the metadata has loaded it is NaN, and the
  // target time computed from it below could never be reached.
  await waitForTime(page, (time) => time > 0.5);
  await showControls(page);
  // The name has to be read now, because the title leaves the page together with the player.
  const name = await page.getByTestId('player-title').textContent();
  const length = await page.evaluate(() => document.querySelector('video')!.duration);
  const tap = await barPoint(page, share);
  await page.mouse.click(tap.x, tap.y);
  // Waits for the seek to take effect before closing, so the position left behind is the new one.
  // The 0.3 s allow for a tap that lands slightly early: at share 0.4 of a 100 s video, 39.7 s is
  // enough.
  await waitForTime(page, (time) => time >= length * share - 0.3);
  await page.getByTestId('player-close-press').click();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
  await details(page).waitFor();
  // Player and curtain both have to be gone from the page, or the caller's next click could meet a
  // layer that still covers the details.
  await page.getByTestId('dark-curtain').waitFor({ state: 'detached' });
  return name;
}

describe('title details', () => {
  it('shows a movie completed from TMDB, plays it, and shows where it was left on the home tab and the play button', () =>
    withDemoHome(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await row(page, '11').getByTestId(`home-card-${HARBOR_LIGHTS}-press`).click();
        await details(page).getByTestId('details-casts').waitFor();
        // The name without a year and the two-sentence plot below are the TMDB texts. The panel's
        // own data says "Harbor Lights (2019)" and has only the first sentence, as the panel-only
        // cases check.
        await expect(text(page, 'details-name')).resolves.toBe('Harbor Lights');
        await expect(text(page, 'details-run-time')).resolves.toBe('1h 44m');
        await expect(text(page, 'details-year')).resolves.toBe('2019');
        await expect(text(page, 'details-genre')).resolves.toBe('Action • Thriller');
        await expect(text(page, 'details-description')).resolves.toBe(
          'A retired diver returns to the docks when a smuggling ring takes her brother. The tide gives her one night to bring him home.',
        );
        await expect(details(page).getByTestId('rating-star').count()).resolves.toBe(5);
        // Looks for two words with a space between them, the shape of a person's name, so no
        // particular cast is fixed here.
        await expect(details(page).getByTestId('details-casts').getByText(/\w+ \w+/).count()).resolves.toBeGreaterThan(0);
        await expect(details(page).getByTestId('details-play-press').textContent()).resolves.toBe(t('watch'));
        await saveScreenshot(page, 'details-movie-phone');
        await page.setViewportSize(TABLET);
        await saveScreenshot(page, 'details-movie-tablet');
        // The remaining steps and the home screenshot run at phone size again.
        await page.setViewportSize(PHONE);

        await details(page).getByTestId('details-play-press').click();
        await playTo(page, 0.4);
        // The fill inside the button appears only after playback, so this wait also tells that the
        // button has changed before its label is read.
        await details(page).getByTestId('button-continue-progress-fill').waitFor();
        await expect(details(page).getByTestId('details-play-press').textContent()).resolves.toBe(t('continue watching'));
        // Three points either way are accepted, so 37 to 43 pass: the video runs on between the
        // seek and the close, and the tap and the drawn widths are rounded to pixels.
        expect(Math.abs((await filledBar(details(page), 'button-continue-progress-fill')) - 40)).toBeLessThanOrEqual(3);

        await details(page).getByTestId('details-back-press').click();
        await row(page, 'continue_watching').waitFor();
        // querySelectorAll returns nodes in document order, so the first entry is the topmost row
        // of the home tab.
        const rows = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="home-row-"]')].map((node) => node.getAttribute('data-testid')));
        expect(rows[0]).toBe('home-row-continue_watching');
        expect(Math.abs((await filledBar(row(page, 'continue_watching'), 'continue-progress-fill')) - 40)).toBeLessThanOrEqual(3);
        await saveScreenshot(page, 'home-continue-phone');

        // The movie has a card in row 11 too, so the card is looked up inside the continue row to
        // get a single match.
        await row(page, 'continue_watching').getByTestId(`home-card-${HARBOR_LIGHTS}-press`).click();
        await details(page).getByTestId('details-play-press').click();
        await page.getByTestId('player-resume-prompt').getByText(t('continue from')).waitFor();
      },
      { before: store(() => ({ tmdb: true })) },
    ));

  it('plays season 2 episode 3 to 96 %, marks it watched, and the play button goes on with the next episode', () =>
    withDemoHome(shared.browser, shared.app.url, async ({ page }) => {
      await home(page).getByTestId('home-type-series-press').click();
      await row(page, '21').getByTestId(`home-card-${LIGHTHOUSE}-press`).click();
      await details(page).getByTestId('details-episodes').waitFor();
      await expect(details(page).getByTestId('details-season-toggle-press').textContent()).resolves.toBe(`${t('season')} 1`);
      await details(page).getByTestId('details-season-toggle-press').click();
      // Waiting for season 3 proves that the list is open. count() does not wait, so without this
      // the zero for season 1 would also hold for a closed list. Season 1 is missing because it is
      // the chosen one.
      await details(page).getByTestId('details-season-3-press').waitFor();
      await expect(details(page).getByTestId('details-season-1-press').count()).resolves.toBe(0);
      await saveScreenshot(page, 'details-series-seasons-phone');
      await page.setViewportSize(TABLET);
      await saveScreenshot(page, 'details-series-seasons-tablet');
      await page.setViewportSize(PHONE);
      await details(page).getByTestId('details-season-2-press').click();
      await details(page).getByTestId('details-season-toggle-press').click();

      await details(page).getByTestId('details-episode-2-3-press').click();
      // Playback is left at about 96.5 %, short of the end, and the episode still counts as
      // watched: the play button moves on to episode 4 below.
      await expect(playTo(page, 0.965)).resolves.toBe('The Lighthouse Keepers - S02E03 - Signals');
      const watched = details(page).getByTestId('details-episode-2-3-press');
      await watched.getByTestId('details-episode-progress').waitFor();
      // Taken after the mark on episode 3 has appeared, so a zero here means that episode 2 has no
      // mark, not that the marks are still to come.
      await expect(details(page).getByTestId('details-episode-2-2-press').getByTestId('details-episode-progress').count()).resolves.toBe(0);
      await expect(details(page).getByTestId('details-play-press').textContent()).resolves.toBe(t('continue watching'));
      await saveScreenshot(page, 'details-series-phone');

      // Episode 3 is fully watched, so the series goes on with episode 4, which has no resume point yet.
      await details(page).getByTestId('details-play-press').click();
      await page.getByTestId('player-screen').waitFor();
      await waitForTime(page, (time) => time > 0.5);
      // Checked only once the video is running, when a prompt would have had time to show. The
      // movie case expects the prompt, because there the same title was left halfway.
      await expect(page.getByTestId('player-resume-prompt').count()).resolves.toBe(0);
      await showControls(page);
      await expect(page.getByTestId('player-title').textContent()).resolves.toBe('The Lighthouse Keepers - S02E04 - Storm Season');
    }));

  // Each entry holds the words for the test name, the settings and whether a cast is expected.
  // Both cases expect the panel's name and plot; only the cast differs.
  it.each([
    ['with the TMDB switch off', { tmdbDown: false, tmdb: false }, true],
    ['with TMDB unreachable', { tmdbDown: true, tmdb: true }, false],
  ])('opens titles from the panel’s information %s', (_case, { tmdbDown, tmdb }, hasCast) =>
    withDemoHome(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await row(page, '11').getByTestId(`home-card-${HARBOR_LIGHTS}-press`).click();
        await details(page).getByTestId('details-description').waitFor();
        await expect(text(page, 'details-name')).resolves.toBe('Harbor Lights (2019)');
        await expect(text(page, 'details-description')).resolves.toBe('A retired diver returns to the docks when a smuggling ring takes her brother.');
        // The cast comes from TMDB even with the switch off.
        await details(page).getByTestId('details-casts').waitFor({ state: hasCast ? 'visible' : 'detached' });
        // The two cases save under different names, ending in "off-phone" and "unreachable-phone",
        // so neither overwrites the other's picture.
        await saveScreenshot(page, `details-panel-only-${tmdbDown ? 'unreachable' : 'off'}-phone`);
        await details(page).getByTestId('details-back-press').click();

        // A series known to TMDB only by name, so the panel gives no TMDB id.
        await home(page).getByTestId('home-type-series-press').click();
        await row(page, '21').getByTestId('home-card-2-press').click();
        await details(page).getByTestId('details-episode-1-1-press').waitFor();
        await expect(text(page, 'details-name')).resolves.toBe('Crown of Embers');
      },
      { tmdbDown, before: store(() => ({ tmdb })) },
    ));

  it('completes a movie and a series of a plain M3U playlist from TMDB', () =>
    withDemoHome(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        // Ids of M3U titles are not fixed here, so cards, slides and episodes are matched by
        // pattern and the first one is taken.
        await home(page).getByTestId(/^home-card-.+-press$/).first().waitFor();
        // The slide's play control leads to the details page, not straight into the player, as the
        // next wait shows.
        await home(page).getByTestId(/^home-slide-.+-play$/).first().click();
        await details(page).getByTestId('details-casts').waitFor();
        // TMDB's overview holds both sentences of the plot; the playlist entry has none.
        await expect(text(page, 'details-description')).resolves.toMatch(/\. .+\.$/);
        await details(page).getByTestId('details-back-press').click();

        await home(page).getByTestId('home-type-series-press').click();
        await home(page).getByTestId(/^home-slide-.+-play$/).first().click();
        await details(page).getByTestId(/^details-episode-.+-press$/).first().waitFor();
        await saveScreenshot(page, 'details-m3u-series-phone');
      },
      { m3u: true, before: store(() => ({ tmdb: true })) },
    ));
});
