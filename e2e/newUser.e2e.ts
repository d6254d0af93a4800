/*
 * Checks what someone meets when first using the app: the guide and search, translated texts that
 * fit the screen, channel keys, the login form and the film controls. The live tests run inside
 * withLiveTab, the others inside withJourney, all on one shared browser and app. Most checks are
 * paired with bothSizes, which takes a phone and a tablet picture. The two measuring helpers,
 * fitsAcross and cutTexts, run in the page itself, because only the browser knows how the text was
 * laid out.
 */
import type { Page } from 'playwright-core';

import { translate } from '../src/ui/translate';
import { shareJourneyApp, withJourney } from './support/journey';
import { livePage, playing, playsOn, withLiveTab } from './support/liveJourney';
import { resizeTo } from './support/motion';
import { curtainGone, openDemoHome, openPlayer, PHONE_LANDSCAPE, showControls, TABLET_LANDSCAPE } from './support/player';
import { demoPanelAddress, openAndRegister } from './support/playlistsDevice';
import { saveScreenshot, waitForPainted } from './support/screenshots';

const shared = shareJourneyApp();

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

/**
 * Ends at the phone size again, so the steps after a call run in the phone layout, whatever the
 * last picture showed.
 */
async function bothSizes(page: Page, name: string, phone = PHONE, tablet = TABLET) {
  await resizeTo(page, phone);
  await waitForPainted(page);
  await saveScreenshot(page, `${name}-phone`);
  await resizeTo(page, tablet);
  await waitForPainted(page);
  await saveScreenshot(page, `${name}-tablet`);
  await resizeTo(page, phone);
}

/**
 * A row's programme line has a test id with the same beginning, so it is excluded; otherwise
 * counting rows, as nth does, would hit those lines too.
 */
const channelRows = (page: Page) => livePage(page).getByTestId('channel-list').locator('[data-testid^="channel-row-"]:not([data-testid$="-programme"])');

/** Whether the element lies wholly inside the window, left to right. */
const fitsAcross = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // Several elements can carry the same test id. One inside a hidden part of the page has no
    // offsetParent, so the first that is laid out is measured.
    const node = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((found) => (found as HTMLElement).offsetParent !== null);
    if (!node) return false;
    const box = node.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: in a window 390 wide, a right edge at 390.4
    // passes and one at 391 does not.
    return box.left >= 0 && box.right <= window.innerWidth + 0.5;
  }, testId);

/** The texts under the element that the browser cuts (an ellipsis or clamped lines), by their text. */
const cutTexts = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((found) => (found as HTMLElement).offsetParent !== null);
    // Gives an empty list when the element is not laid out, the same as when nothing is cut, so
    // callers make sure first that it is there.
    const texts = root ? [...root.querySelectorAll('div[dir="auto"]')] : [];
    // Looks at the innermost texts only, as a parent would report the overflow of its children.
    // The content must exceed the box by more than 1 px: 121 in a box of 120 is whole, 122 is cut.
    // Width finds the ellipsis, height the clamped lines.
    return texts
      .filter((node) => node.children.length === 0 && (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1))
      .map((node) => node.textContent);
  }, testId);

describe('what a new user meets', () => {
  it('draws every channel of a category in the guide when the current one is its fifth, and finds "Café Culture" by "cafe"', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      await livePage(page).getByTestId('category-1-press').click();
      // nth counts from 0, so 4 is the fifth row.
      const fifth = channelRows(page).nth(4);
      // Read before the guide opens, to find the same channel there: 'channel-row-7' becomes
      // 'guide-row-7'.
      const first = await channelRows(page).first().getAttribute('data-testid');
      await fifth.click();
      await livePage(page).getByTestId('live-guide-toggle').click();
      const grid = livePage(page).getByTestId('guide-grid');
      await grid.waitFor();
      const firstRow = grid.getByTestId(first!.replace('channel-row-', 'guide-row-'));
      await firstRow.waitFor({ timeout: 15_000 });
      // Both boxes are measured from the window's corner and can be compared directly. The first
      // row must lie wholly inside the guide's area, so opening the guide at the fifth channel
      // must not scroll the first out of view.
      const area = (await grid.getByTestId('guide-area').boundingBox())!;
      const row = (await firstRow.boundingBox())!;
      expect(row.y).toBeGreaterThanOrEqual(area.y);
      expect(row.y + row.height).toBeLessThanOrEqual(area.y + area.height);
      // A half-hour programme now has room for its title.
      await grid.locator('[data-testid^="guide-now-"]').first().waitFor();
      await bothSizes(page, 'new-user-guide');
      await livePage(page).getByTestId('live-guide-toggle').click();

      await livePage(page).getByTestId('search-input').click();
      await livePage(page).getByTestId('search-input').fill('  cafe ');
      await livePage(page).getByTestId('search-open').locator('[data-testid^="channel-row-"]', { hasText: 'Café Culture' }).first().waitFor();
      await bothSizes(page, 'new-user-search-accents');
    }));

  // The language is written to local storage, as JSON, through the beforeLoad hook, so that the
  // app finds it there when it starts.
  it.each([
    ['am', 'Ստեղծել'],
    ['es', 'Cambiar formato de transmisión'],
    ['de', 'Speicher leeren'],
  ])('shows the live tab and the menu in %s within the screen, with the texts as the table writes them', (language, menuText) =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await bothSizes(page, `new-user-live-${language}`);
        // bothSizes has just returned the page to the phone size, so this measures the narrower of
        // the two layouts.
        expect(await fitsAcross(page, 'live-guide-toggle')).toBe(true);
        await expect(cutTexts(page, 'live-guide-toggle')).resolves.toEqual([]);
        await page.getByTestId('tab-menu-press').click();
        const menu = page.getByTestId('page-menu');
        await menu.getByTestId('settings-menu').waitFor();
        if (language !== 'am') await menu.getByText(menuText, { exact: true }).waitFor();
        // The style is read because capitals made by CSS leave the text in the document unchanged,
        // and a comparison of texts would not notice them.
        await expect(menu.getByText(String(translate('change stream format', language)), { exact: true }).evaluate((node) => getComputedStyle(node).textTransform)).resolves.toBe('none');
        await expect(cutTexts(page, 'settings-menu')).resolves.toEqual([]);
        await bothSizes(page, `new-user-menu-${language}`);
      },
      { beforeLoad: ({ page }) => page.evaluate((code) => window.localStorage.setItem('nuvexa:language', JSON.stringify(code)), language) },
    ),
  );

  it('jumps to a typed channel number, and in full screen steps channels with the arrow keys beside the now-and-next line', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      const live = livePage(page);
      await playsOn(page, 0.5);
      // The two digits must be gathered into 12 and not taken as channel 1 and then channel 2.
      await page.keyboard.press('1');
      await page.keyboard.press('2');
      await live.getByTestId('live-number-entry').filter({ hasText: '12' }).waitFor();
      await playing(page, 'Little Explorers');
      await playsOn(page);

      await live.getByTestId('pip-fullscreen-press').click();
      // The tab bar's going is the sign that full screen has taken over, and the arrow keys are
      // pressed only after it.
      await page.getByTestId('tab-live-press').waitFor({ state: 'hidden' });
      await page.keyboard.press('ArrowDown');
      await playing(page, 'Toon Town');
      await live.getByTestId('pip-overlay-press').click({ position: { x: 300, y: 150 } });
      await live.getByTestId('pip-now-next').waitFor();
      await bothSizes(page, 'new-user-live-fullscreen', PHONE_LANDSCAPE, TABLET_LANDSCAPE);
      await page.keyboard.press('ArrowUp');
      await playing(page, 'Little Explorers');
    }));

  it('sends the login form with Enter, taking a host pasted with blanks', () =>
    withJourney(shared.browser, {}, async ({ stack, context, page }) => {
      await openAndRegister(context, page, shared.app.url);
      await page.getByTestId('login-input-host').waitFor({ timeout: 30_000 });
      // Keeps the part of the address before '/get.php' as the host and puts two blanks on either
      // side, which the form has to drop.
      await page.getByTestId('login-input-host').fill(`  ${demoPanelAddress(stack.panelUrl).split('/get.php')[0]}  `);
      await page.getByTestId('login-input-username').fill('demo');
      await page.getByTestId('login-input-password').fill('demo1234');
      await bothSizes(page, 'new-user-login');
      // Enter is pressed in the last field, and the submit button is not touched in this test.
      await page.getByTestId('login-input-password').press('Enter');
      await page.getByTestId('login-toast-message').getByText(String(translate('playlist added successfully', 'en'))).waitFor();
      await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    }));

  it('hides the film controls after 4 s of playing without a touch', () =>
    withJourney(shared.browser, {}, async (opened) => {
      const { page } = opened;
      await openDemoHome(opened, shared.app.url);
      await resizeTo(page, PHONE_LANDSCAPE);
      await openPlayer(page, 'movies/100001');
      await curtainGone(page);
      await showControls(page);
      await bothSizes(page, 'new-user-player-controls', PHONE_LANDSCAPE, TABLET_LANDSCAPE);
      // Resizing and taking pictures can use up the 4 s, so the controls are brought back before
      // the wait for their going begins.
      await showControls(page);
      // 'detached' asks that the controls leave the document and do not merely turn invisible. The
      // limit is twice the 4 s.
      await page.getByTestId('player-controls').waitFor({ state: 'detached', timeout: 8_000 });
    }));
});
