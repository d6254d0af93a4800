import type { Locator, Page } from 'playwright-core';

import { withDemoHome } from './support/demoHome';
import { shareJourneyApp } from './support/journey';
import { livePage, playsOn } from './support/liveJourney';
import { resizeTo } from './support/motion';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();

type Size = { width: number; height: number };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const UPRIGHT = { width: 768, height: 1024 };

const home = (page: Page) => page.getByTestId('page-home').getByTestId('home-screen');
const details = (page: Page) => page.getByTestId('details-screen');
const HARBOR_LIGHTS = 100001;
const LIGHTHOUSE = 1;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** The cards of a row lying wholly inside the window's width. */
async function cardsInView(page: Page, row: Locator): Promise<number> {
  const width = page.viewportSize()!.width;
  const boxes = await row.getByTestId(/^home-card-.+-press$/).evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect()).map(({ left, right }) => ({ left, right })));
  return boxes.filter(({ left, right }) => left >= 0 && right <= width).length;
}

async function shoot(page: Page, name: string, sizes: Record<string, Size>) {
  for (const [label, size] of Object.entries(sizes)) {
    await resizeTo(page, size);
    await saveScreenshot(page, `${name}-${label}`);
  }
}

/** Stores the interface language before the playlist loads. */
const speaking = (language: string) => async ({ page }: { page: Page }) => {
  await page.evaluate((code) => window.localStorage.setItem('nuvexa:language', JSON.stringify(code)), language);
};

describe('the window\'s width', () => {
  it.each(['en', 'am', 'es', 'de'])('is used by the poster rows, the details and the live page in %s', (language) =>
    withDemoHome(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        // Posters: three across a phone, six or seven across a tablet.
        const row = home(page).getByTestId('home-row-11');
        await row.getByTestId(`home-card-${HARBOR_LIGHTS}-press`).waitFor();
        await expect(cardsInView(page, row)).resolves.toBe(3);
        await shoot(page, `wide-home-${language}`, { phone: PHONE, tablet: TABLET });
        await expect(cardsInView(page, row)).resolves.toBe(7);
        // A tablet on its side shows the first row's posters above the tab bar, under a shorter carousel.
        const firstCard = await box(row.getByTestId(`home-card-${HARBOR_LIGHTS}-press`));
        expect(firstCard.y + firstCard.height).toBeLessThanOrEqual((await box(page.getByTestId('tab-live-press'))).y);

        // Search results in columns across a tablet rather than rows stretched over the width.
        await home(page).getByTestId('search-input').click();
        const results = page.getByTestId('page-home').getByTestId('search-results');
        await results.getByTestId(/^search-result-cell-/).nth(3).waitFor();
        const cells = await results.getByTestId(/^search-result-cell-/).evaluateAll((nodes) => nodes.slice(0, 4).map((node) => node.getBoundingClientRect()).map(({ x, y, width }) => ({ x, y, width })));
        expect(cells.slice(0, 3).map((cell) => cell.y)).toEqual([cells[0].y, cells[0].y, cells[0].y]);
        expect(cells[3].y).toBeGreaterThan(cells[0].y);
        expect(cells[2].x + cells[2].width).toBeGreaterThan(980);
        await saveScreenshot(page, `wide-search-${language}-tablet`);
        await page.getByTestId('page-home').getByTestId('search-back-press').click();

        // A film's details across a landscape tablet: the poster beside the texts, which reach the right half.
        await row.getByTestId(`home-card-${HARBOR_LIGHTS}-press`).click();
        await details(page).getByTestId('details-casts').waitFor();
        const poster = await box(details(page).getByTestId('details-poster-card'));
        const texts = await box(details(page).getByTestId('details-texts'));
        expect(texts.x).toBeGreaterThanOrEqual(poster.x + poster.width);
        expect(texts.x + texts.width).toBeGreaterThan(980);
        await shoot(page, `wide-details-movie-${language}`, { tablet: TABLET, upright: UPRIGHT, phone: PHONE });
        await details(page).getByTestId('details-back-press').click();

        // A series: its episodes in a grid across the width, three to a row.
        await home(page).getByTestId('home-type-series-press').click();
        await home(page).getByTestId('home-row-21').getByTestId(`home-card-${LIGHTHOUSE}-press`).click();
        await details(page).getByTestId('details-episodes').waitFor();
        await resizeTo(page, TABLET);
        const cards = await Promise.all([1, 2, 3, 4].map((episode) => box(details(page).getByTestId(`details-episode-1-${episode}-press`))));
        expect(cards.slice(0, 3).map((card) => Math.round(card.y))).toEqual(Array(3).fill(Math.round(cards[0].y)));
        expect(cards[3].y).toBeGreaterThan(cards[0].y + cards[0].height);
        expect(cards[2].x + cards[2].width).toBeGreaterThan(980);
        await shoot(page, `wide-details-series-${language}`, { tablet: TABLET, upright: UPRIGHT, phone: PHONE });
        await details(page).getByTestId('details-back-press').click();

        // The live page: on a phone the band above the lists, on a landscape tablet the player beside them.
        await page.getByTestId('tab-live-press').click();
        const live = livePage(page);
        await live.getByTestId('channel-list').getByTestId('channel-row-1').waitFor();
        await playsOn(page);
        const phonePlayer = await box(live.getByTestId('pip-player'));
        expect([phonePlayer.width, phonePlayer.height]).toEqual([390, 250]);
        await saveScreenshot(page, `wide-live-${language}-phone`);

        await resizeTo(page, TABLET);
        await live.getByTestId('live-channel-guide-now').waitFor();
        const player = await box(live.getByTestId('pip-player'));
        const channels = await box(live.getByTestId('channel-list'));
        const programmes = await box(live.getByTestId('live-channel-guide'));
        expect(player.x).toBeGreaterThanOrEqual(channels.x + channels.width);
        expect(player.width / player.height).toBeCloseTo(16 / 9, 1);
        expect(programmes.y).toBeGreaterThanOrEqual(player.y + player.height);
        expect(programmes.x).toBeGreaterThanOrEqual(channels.x + channels.width);
        // The same player plays on through the change of layout.
        await playsOn(page);
        await saveScreenshot(page, `wide-live-${language}-tablet`);
        await live.getByTestId('live-guide-toggle').click();
        await live.getByTestId('guide-grid').getByTestId('guide-now-1').waitFor();
        // Beside the player, the channel's programmes stay with the grid open.
        await live.getByTestId('live-channel-guide').waitFor();
        await saveScreenshot(page, `wide-live-guide-${language}-tablet`);
        await live.getByTestId('live-guide-toggle').click();

        // Full screen from beside the lists fills the window with the same player, and comes back beside them.
        const mark = () => page.evaluate(() => (document.querySelector('[data-testid="page-live"] video') as HTMLVideoElement).dataset.seen ?? '');
        await page.evaluate(() => void ((document.querySelector('[data-testid="page-live"] video') as HTMLVideoElement).dataset.seen = 'before'));
        await live.getByTestId('pip-fullscreen-press').click();
        await page.getByTestId('tab-live-press').waitFor({ state: 'hidden' });
        const full = await box(live.getByTestId('pip-player'));
        expect([full.width, full.height]).toEqual([1024, 768]);
        await playsOn(page);
        await live.getByTestId('pip-overlay-press').click({ position: { x: 500, y: 300 } });
        await live.getByTestId('player-minimize-press').click();
        await live.getByTestId('live-beside').waitFor();
        expect(await box(live.getByTestId('pip-player'))).toEqual(player);
        await expect(mark()).resolves.toBe('before');

        await resizeTo(page, UPRIGHT);
        const band = await box(live.getByTestId('pip-player'));
        expect([band.width, band.height]).toEqual([768, 430]);
        // A turn of the tablet keeps the video element, and with it the stream.
        await expect(mark()).resolves.toBe('before');
        const uprightChannels = await box(live.getByTestId('channel-list'));
        expect((await box(live.getByTestId('live-channel-guide'))).x).toBeGreaterThanOrEqual(uprightChannels.x + uprightChannels.width);
        await saveScreenshot(page, `wide-live-${language}-upright`);
      },
      { before: speaking(language), viewport: PHONE },
    ),
  );
});
