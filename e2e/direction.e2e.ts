/*
 * Checks where things stand on the screen: mirrored for Arabic, left to right for the media
 * controls, and clear of the notch and home indicator in landscape. The checks compare the
 * bounding boxes of drawn elements, and the screenshots are saved beside them. Language changes go
 * through the app's own menu, and chooseLanguage ends on that menu because iconSide measures a row
 * of it. Safe-area insets are set through the browser's debugging protocol before the controls are
 * measured.
 */
import type { Locator, Page } from 'playwright-core';

import { translate } from '../src/ui/translate';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { channelRow, livePage, playing, playsOn, withLiveTab } from './support/liveJourney';
import { resizeTo } from './support/motion';
import { openDemoHome, openPlayer, PHONE_LANDSCAPE, showControls } from './support/player';
import { saveScreenshot, waitForPainted } from './support/screenshots';

const shared = shareJourneyApp();
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const MOVIE = 'movies/100001';

function onDemoHome(journey: (opened: Journey) => Promise<void>) {
  return withJourney(shared.browser, {}, async (opened) => {
    await openDemoHome(opened, shared.app.url);
    await journey(opened);
  });
}

const menu = (page: Page): Locator => page.getByTestId('page-menu');
/**
 * Only visible matches count, so a hidden element with the same id is not measured. If the element
 * has no box, the result is null despite the `!`, and the caller fails when it reads a coordinate.
 */
const box = async (locator: Locator) => (await locator.filter({ visible: true }).first().boundingBox())!;

async function chooseLanguage(page: Page, code: string) {
  await page.getByTestId('tab-menu-press').click();
  await menu(page).getByTestId('settings-languages-press').click();
  await menu(page).getByTestId(`settings-language-${code}-press`).click();
  // The header's back button can exist more than once in the menu, so the visible one is picked.
  // The wait after it makes sure that the languages row is back on screen.
  await menu(page).getByTestId('header-back-press').filter({ visible: true }).click();
  await menu(page).getByTestId('settings-menu').waitFor();
}

/** The menu row of the languages: where its icon sits against its label. */
async function iconSide(page: Page, code: string): Promise<'left' | 'right'> {
  const row = menu(page).getByTestId('settings-languages-press');
  // The label is searched by its text in the given language, so this step also fails when the app
  // has not switched to that language.
  const label = await box(row.getByText(String(translate('languages', code)), { exact: true }));
  const icon = await box(row.locator('img').first());
  // Compares left edges: an icon at 20 and a label at 60 give "left", an icon at 350 and a label
  // at 250 give "right".
  return icon.x < label.x ? 'left' : 'right';
}

/** A notch on the left and the home indicator below, as a phone in landscape has them. */
async function setLandscapeInsets(page: Page) {
  const session = await page.context().newCDPSession(page);
  // Debugging sessions exist only in Chromium. The casts let a command through that the typed list
  // of commands does not accept.
  await session.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, left: 47, right: 47, bottom: 21 } } as never);
}

async function bothSizes(page: Page, name: string) {
  // Starts and ends at phone size, so the caller's next steps find the layout they had before.
  await resizeTo(page, PHONE);
  await saveScreenshot(page, `${name}-phone`);
  await resizeTo(page, TABLET);
  await saveScreenshot(page, `${name}-tablet`);
  await resizeTo(page, PHONE);
}

describe('right to left', () => {
  it('mirrors the app for Arabic, keeps the media controls left to right, and turns back for English', () =>
    onDemoHome(async ({ page }) => {
      // English is chosen explicitly, so the first checks do not depend on the language the app
      // starts in.
      await chooseLanguage(page, 'en');
      expect(await page.getAttribute('html', 'dir')).toBe('ltr');
      expect(await iconSide(page, 'en')).toBe('left');

      await chooseLanguage(page, 'ar');
      expect(await page.getAttribute('html', 'dir')).toBe('rtl');
      expect(await iconSide(page, 'ar')).toBe('right');
      // The web needs no restart: no notice comes.
      await expect(page.getByTestId('alert').count()).resolves.toBe(0);
      await bothSizes(page, 'rtl-menu');

      await page.getByTestId('tab-home-press').click();
      await page.getByTestId('page-home').waitFor();
      await waitForPainted(page);
      await bothSizes(page, 'rtl-home');
      await page.getByTestId('tab-live-press').click();
      await page.getByTestId('page-live').waitFor();
      await waitForPainted(page);
      await bothSizes(page, 'rtl-live');

      await page.setViewportSize(PHONE_LANDSCAPE);
      await openPlayer(page, MOVIE);
      await showControls(page);
      // The page is still right to left here. Backward has to stay left of forward, and the
      // elapsed time left of the length, although the rest of the app is mirrored.
      const backward = await box(page.getByTestId('player-backward-press'));
      const forward = await box(page.getByTestId('player-forward-press'));
      const position = await box(page.getByTestId('player-time-position'));
      const length = await box(page.getByTestId('player-time-length'));
      expect(backward.x).toBeLessThan(forward.x);
      expect(position.x).toBeLessThan(length.x);
      await saveScreenshot(page, 'rtl-player-phone');
      await page.getByTestId('player-close-press').click();
      // Closing the player leads to the home page, not to the live tab that was open before it.
      await page.getByTestId('page-home').waitFor();
      await resizeTo(page, PHONE);

      await chooseLanguage(page, 'en');
      expect(await page.getAttribute('html', 'dir')).toBe('ltr');
      expect(await iconSide(page, 'en')).toBe('left');
    }));

  it('keeps the player controls inside the safe area of a phone in landscape', () =>
    onDemoHome(async ({ page }) => {
      await page.setViewportSize(PHONE_LANDSCAPE);
      // The insets are in place before the player opens, so its controls are laid out with them
      // from the start.
      await setLandscapeInsets(page);
      await openPlayer(page, MOVIE);
      await showControls(page);
      const title = await box(page.getByTestId('player-title'));
      const position = await box(page.getByTestId('player-time-position'));
      const close = await box(page.getByTestId('player-close-press'));
      expect(title.x).toBeGreaterThanOrEqual(47);
      expect(position.x).toBeGreaterThanOrEqual(47);
      // x is the left edge, so the width is added to get the right one. On a screen 800 wide the
      // button would have to end at 753 or before.
      expect(close.x + close.width).toBeLessThanOrEqual(PHONE_LANDSCAPE.width - 47);
      expect(position.y + position.height).toBeLessThanOrEqual(PHONE_LANDSCAPE.height - 21);
      await saveScreenshot(page, 'player-landscape-insets-phone');
    }));

  it('keeps the live player\'s title and "Previous" inside the safe area in full screen', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      const live = livePage(page);
      await playsOn(page, 0.5);
      await channelRow(page, 2).click();
      await playing(page, 'World Report');
      await live.getByTestId('pip-fullscreen-press').click();
      // The tab bar disappearing is the sign that full screen is on; only then is the screen
      // turned to landscape.
      await page.getByTestId('tab-live-press').waitFor({ state: 'hidden' });
      await resizeTo(page, PHONE_LANDSCAPE);
      await setLandscapeInsets(page);
      // The tap brings out the controls, whose "Previous" button is awaited next. The position
      // counts from the overlay's top left corner.
      await live.getByTestId('pip-overlay-press').click({ position: { x: 300, y: 150 } });
      await live.getByTestId('pip-previous-press').waitFor();
      const previous = await box(live.getByTestId('pip-previous-press'));
      const title = await box(live.getByTestId('player-title'));
      expect(previous.x).toBeGreaterThanOrEqual(47);
      expect(previous.y + previous.height).toBeLessThanOrEqual(PHONE_LANDSCAPE.height - 21);
      expect(title.x).toBeGreaterThanOrEqual(47);
      // Confirms that the stream kept running through full screen, the new size and the insets.
      await playsOn(page);
      await saveScreenshot(page, 'live-landscape-insets-phone');
    }));
});
