/*
 * Walks through the settings in the menu tab and the login screen's notices, checking both what is
 * shown and what is stored under the app's localStorage prefix. Most journeys begin in
 * withDemoAccount; the language and login ones set up their own start, as they need no chosen
 * language or no account. Choices are made through the screen, read back with `stored`, and mostly
 * checked again after a reload. openMenu, openSubPage and back move between the menu and its
 * pages, and bothSizes returns to phone size so the next step finds the same layout.
 */
import type { Locator, Page } from 'playwright-core';

import { EXPIRED_ACCOUNT } from '../devpanel/src/demo';
import { translate } from '../src/ui/translate';
import { expectHomeShowsItems } from './support/contentOnScreen';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { noticeInPlace, resizeTo } from './support/motion';
import {
  addPlaylist,
  demoM3uAddress,
  demoPanelAddress,
  openAndRegister,
  type RegisteredDevice,
} from './support/playlistsDevice';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

type Loaded = Journey & { device: RegisteredDevice };

/** A fresh device in English with the demo account loaded, on the home tab. */
function withDemoAccount(journey: (opened: Loaded) => Promise<void>) {
  return withJourney(shared.browser, {}, async (opened) => {
    const { stack, context, page } = opened;
    const device = await openAndRegister(context, page, shared.app.url);
    // Added through the backend before the reload, so the app finds the account when it starts
    // again.
    await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await expectHomeShowsItems(page);
    await journey({ ...opened, device });
  });
}

const menu = (page: Page): Locator => page.getByTestId('page-menu');
/**
 * A missing key and a stored null both come back as null, so toBeNull cannot tell them apart.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(window.localStorage.getItem(`nuvexa:${name}`) ?? 'null') as unknown, key);

async function openMenu(page: Page) {
  await page.getByTestId('tab-menu-press').click();
  await menu(page).getByTestId('settings-menu').waitFor();
}

/**
 * The row's name and the page's route are separate ids: 'general-settings' opens 'generalInfo', so
 * both have to be given.
 */
async function openSubPage(page: Page, row: string, route: string) {
  await menu(page).getByTestId(`settings-${row}-press`).click();
  await menu(page).getByTestId(`settings-page-${route}`).waitFor();
}

async function back(page: Page) {
  // Pages lower in the stack stay in the document and may have a back button too; without the
  // filter the click could match more than one.
  await menu(page).getByTestId('header-back-press').filter({ visible: true }).click();
  await menu(page).getByTestId('settings-menu').waitFor();
}

/** The page at phone and at tablet size; the viewport goes back to phone size after. */
async function bothSizes(page: Page, name: string) {
  await saveScreenshot(page, `${name}-phone`);
  await resizeTo(page, TABLET);
  await saveScreenshot(page, `${name}-tablet`);
  await resizeTo(page, PHONE);
}

describe('settings', () => {
  it('shows the mac address and device key that the management page accepts, and the playlist added there without a reload', () =>
    withDemoAccount(async ({ page, context, stack, device }) => {
      // Reading the clipboard from the page further down needs this permission, given for the
      // app's origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shared.app.url });
      await openMenu(page);
      await bothSizes(page, 'settings-menu');
      await openSubPage(page, 'general-settings', 'generalInfo');
      const mac = await menu(page).getByTestId('settings-mac-value').textContent();
      const key = await menu(page).getByTestId('settings-key-value').textContent();
      expect([mac, key]).toEqual([device.mac, device.key]);
      await menu(page).getByText('1.7', { exact: true }).waitFor();
      await menu(page).getByTestId('settings-key-copy').click();
      await menu(page).getByTestId('settings-key-copy').getByText('Copied').waitFor();
      // The 'Copied' label tells just that the button reacted; reading the clipboard shows that
      // the key really got there.
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(device.key);
      await bothSizes(page, 'settings-general');
      await back(page);

      await menu(page).getByTestId('settings-playlist-press').click();
      await menu(page).getByTestId('playlists-screen').waitFor();
      const manage = await context.newPage();
      await manage.goto(`${stack.backendUrl}/manage`);
      // Uses the values read off the settings page, not those of `device`, so the login proves
      // that what the user sees is accepted.
      await manage.fill('#manage-mac', mac ?? '');
      await manage.fill('#manage-key', key ?? '');
      await manage.click('#manage-login');
      await manage.fill('#manage-name', 'Demo M3U');
      await manage.fill('#manage-url', demoM3uAddress(stack.panelUrl));
      await manage.click('#manage-add');
      // The entry must be listed here before the app's list is opened again, or that list could be
      // fetched too early.
      await manage.locator('#manage-list').getByText('Demo M3U').waitFor();
      await manage.close();

      // Back to the list, which asks the backend again as it gains focus.
      await back(page);
      await menu(page).getByTestId('settings-playlist-press').click();
      await menu(page).getByText('Demo M3U', { exact: true }).waitFor();
      await bothSizes(page, 'settings-playlists');
    }));

  it('changes every visible text at once to English, keeps it after a reload, and shows Arabic when chosen', () =>
    withJourney(shared.browser, {}, async ({ stack, page }) => {
      // No language chosen yet: the interface starts in Brazilian Portuguese.
      const registered = page.waitForResponse((response) => response.url().endsWith('/api/register_device'));
      // The response waiter above is already listening when the page opens, so the first
      // registration cannot slip past it.
      await page.goto(shared.app.url);
      const { message } = (await (await registered).json()) as { message: { token: string; device: { mac: string } } };
      const device = { mac: message.device.mac, key: '', token: message.token };
      await addPlaylist(stack.backendUrl, device, 'Demo TV', demoPanelAddress(stack.panelUrl));
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await expectHomeShowsItems(page);
      await openMenu(page);
      await menu(page).getByText(String(translate('general settings', 'br'))).waitFor();
      // The app's own code 'br' and the document's language tag differ, so the tag is checked on
      // its own.
      expect(await page.getAttribute('html', 'lang')).toBe('pt-BR');

      await openSubPage(page, 'languages', 'languages');
      await bothSizes(page, 'settings-languages');
      await menu(page).getByTestId('settings-language-en-press').click();
      // The word can stand in more than one place, and hidden pages of the stack may hold it too,
      // hence the visible filter and first().
      await menu(page).getByText(String(translate('languages', 'en')), { exact: true }).filter({ visible: true }).first().waitFor();
      // Each language is named as its speakers name it, whatever the interface language.
      for (const name of ['English', 'العربية', 'Deutsch', 'Հայերեն']) {
        await menu(page).getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
      }
      // Hidden elements count here as well, so a page lower in the menu's stack that kept the old
      // language would fail this.
      await expect(menu(page).getByText(String(translate('languages', 'br')), { exact: true }).count()).resolves.toBe(0);
      // The tab bar too.
      await expect(page.getByTestId('tab-live-press').textContent()).resolves.toContain(String(translate('live', 'en')));
      expect(await stored(page, 'language')).toBe('en');
      expect(await page.getAttribute('html', 'lang')).toBe('en');

      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await expectHomeShowsItems(page);
      await openMenu(page);
      await menu(page).getByText(String(translate('general settings', 'en')), { exact: true }).waitFor();

      await openSubPage(page, 'languages', 'languages');
      await menu(page).getByTestId('settings-language-ar-press').click();
      await menu(page).getByText(String(translate('arabic', 'ar')), { exact: true }).waitFor();
      await back(page);
      // Three rows of the menu page, which was already in the stack when the language changed, so
      // they show that it was drawn anew.
      for (const key of ['general settings', 'playlist', 'use tmdb api']) {
        await menu(page).getByText(String(translate(key, 'ar')), { exact: true }).waitFor();
      }
      expect(await page.getAttribute('html', 'lang')).toBe('ar');
      await expect(page.getByTestId('tab-live-press').textContent()).resolves.toContain(String(translate('live', 'ar')));
      await bothSizes(page, 'settings-menu-arabic');
    }));

  it('stores the stream format "ts" and shows it chosen after a reload', () =>
    withDemoAccount(async ({ page }) => {
      await openMenu(page);
      await openSubPage(page, 'change-stream-format', 'streamFormat');
      const format = (name: string) => menu(page).getByTestId(`settings-format-${name}-press`);
      await expect(format('ts').textContent()).resolves.toBe('TS');
      await format('ts').click();
      expect(await stored(page, 'streamFormat')).toBe('ts');
      await bothSizes(page, 'settings-stream-format');

      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await expectHomeShowsItems(page);
      await openMenu(page);
      await openSubPage(page, 'change-stream-format', 'streamFormat');
      // The chosen format has the white border.
      const border = (name: string) => format(name).evaluate((element) => getComputedStyle(element).borderTopWidth);
      await expect(border('ts')).resolves.toBe('1px');
      // The unchosen format is checked too, since a border on both would otherwise pass.
      await expect(border('default')).resolves.toBe('0px');
    }));

  it('turns the TMDB switch from its row and from the switch itself', () =>
    withDemoAccount(async ({ page }) => {
      await openMenu(page);
      // A locator is looked up anew at each use, so this one still works after the reload at the
      // end.
      const control = menu(page).getByTestId('settings-tmdb-switch').getByRole('switch');
      await expect(control.isChecked()).resolves.toBe(false);
      // A plain click would land in the middle of the row; this point near its left end keeps
      // clear of the switch, so the row itself is tested.
      await menu(page).getByTestId('settings-use-tmdb-api-press').click({ position: { x: 30, y: 20 } });
      await expect(control.isChecked()).resolves.toBe(true);
      expect(await stored(page, 'tmdb')).toBe(true);
      // One click has to turn the value once; if row and switch both acted on it, it would end
      // where it began.
      await control.click();
      await expect(control.isChecked()).resolves.toBe(false);
      expect(await stored(page, 'tmdb')).toBe(false);
      // Switched on again before the reload, because off is also the starting value and would not
      // show that the choice was kept.
      await control.click();
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await expectHomeShowsItems(page);
      await openMenu(page);
      await expect(control.isChecked()).resolves.toBe(true);
    }));

  it('names an expired account and a host that does not answer on the login screen', () =>
    withJourney(shared.browser, {}, async ({ stack, context, page }) => {
      await openAndRegister(context, page, shared.app.url);
      await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
      // Fills the three fields anew and waits for a notice with the given text, so a notice left
      // from an earlier call is not taken for the new one.
      const submit = async (host: string, account: { username: string; password: string }, notice: string) => {
        await page.getByTestId('login-input-host').fill(host);
        await page.getByTestId('login-input-username').fill(account.username);
        await page.getByTestId('login-input-password').fill(account.password);
        await page.getByTestId('login-submit').click();
        await page.getByTestId('login-toast-message').filter({ hasText: String(translate(notice, 'en')) }).waitFor();
      };
      await submit(stack.panelUrl, EXPIRED_ACCOUNT, 'your account has expired');
      // Nothing is expected to answer at this host, so the app must report the server and not the
      // account.
      await submit('http://127.0.0.1:1', EXPIRED_ACCOUNT, 'the server cannot be reached');

      // At the narrowest phone width the longest welcome fits, and a long notice wraps inside the screen.
      const fits = (locator: Locator) => locator.evaluate((element) => element.scrollWidth <= element.clientWidth);
      await page.setViewportSize({ width: 360, height: 740 });
      for (const language of ['tr', 'am', 'fr']) {
        // Written as JSON, the form in which `stored` reads it, and picked up by the app at the
        // reload that follows.
        await page.evaluate((code) => window.localStorage.setItem('nuvexa:language', JSON.stringify(code)), language);
        await page.reload();
        await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
        const title = page.getByText(String(translate('welcome to nuvexa', language)));
        await expect(fits(title)).resolves.toBe(true);
        // The check above looks inside the title's box; this one makes sure that the box itself
        // ends within the 360 px screen.
        await expect(title.evaluate((element) => element.getBoundingClientRect().right)).resolves.toBeLessThanOrEqual(360);
      }
      await page.getByTestId('login-input-host').fill(stack.panelUrl);
      await page.getByTestId('login-input-username').fill(EXPIRED_ACCOUNT.username);
      await page.getByTestId('login-input-password').fill('wrong');
      await page.getByTestId('login-submit').click();
      const message = page.getByTestId('login-toast-message');
      // The notice is expected in French because the loop above left 'fr', its last language, in
      // storage.
      await message.filter({ hasText: String(translate('invalid username or password', 'fr')) }).waitFor();
      // The notice slides in, so its box is measured after it has come to rest.
      await noticeInPlace(page);
      const toast = (await page.getByTestId('login-toast').boundingBox())!;
      expect(toast.x).toBeGreaterThanOrEqual(0);
      // Half a pixel is allowed for fractional layout: a right edge at 360.4 passes, 360.6 does
      // not.
      expect(toast.x + toast.width).toBeLessThanOrEqual(360.5);
      // Two lines, nothing cut.
      expect(toast.height).toBeGreaterThan(40);
      await expect(fits(message)).resolves.toBe(true);
      await saveScreenshot(page, 'settings-login-long-notice-360');
      await resizeTo(page, PHONE);
      // The notice comes again with the panel's answer, and slides in anew.
      const answered = page.waitForResponse((response) => response.url().includes('/player_api.php'));
      await page.getByTestId('login-submit').click();
      // The earlier notice has the same text, so the text alone cannot tell old from new; waiting
      // for the panel's answer first separates them.
      await answered;
      await message.filter({ hasText: String(translate('invalid username or password', 'fr')) }).waitFor();
      await noticeInPlace(page);
      await bothSizes(page, 'settings-login-notice');
    }));

  it('clears the storage after a confirmation and returns to the playlists screen with nothing stale left', () =>
    withDemoAccount(async ({ page }) => {
      // Read before the clearing, which removes the selection.
      const playlistId = ((await stored(page, 'selectedPlaylist')) as { id: number }).id;
      // Plants a per-playlist entry, so the later check for leftover keys has something that must
      // disappear.
      await page.evaluate((id) => window.localStorage.setItem(`nuvexa:favorites_live_${id}`, '[1]'), playlistId);
      await openMenu(page);
      await menu(page).getByTestId('settings-clear-storage-press').click();
      const alert = page.getByTestId('alert');
      await alert.getByText(String(translate('are you sure you want to clear the storage?', 'en'))).waitFor();
      await bothSizes(page, 'settings-clear-confirm');
      await alert.getByText(String(translate('ok', 'en')), { exact: true }).click();
      await alert.getByText(String(translate('storage cleared successfully', 'en'))).waitFor();
      await alert.getByText(String(translate('close', 'en')), { exact: true }).click();
      // The playlists screen as at a first start, on the home tab; nothing is selected any more: no active row.
      await page.getByTestId('page-home').getByTestId('playlists-screen').waitFor();
      await expect(page.getByTestId('page-home').getByText(String(translate('(active)', 'en'))).count()).resolves.toBe(0);

      const keys = await page.evaluate(() => Object.keys(window.localStorage));
      // Per-playlist keys carry an underscore, as nuvexa:favorites_live_5 would for playlist 5, so
      // none may be left.
      expect(keys.filter((key) => key.includes('_'))).toEqual([]);
      // The device's identity and the language outlive the clearing, so the app stays registered
      // under the same mac and keeps its texts.
      expect(keys).toEqual(expect.arrayContaining(['nuvexa:mac', 'nuvexa:language']));
      expect(await stored(page, 'selectedPlaylist')).toBeNull();

      await expect(page.getByTestId('home-screen').count()).resolves.toBe(0);
      await bothSizes(page, 'settings-cleared-home');
      // The menu tab is back on its menu, not stranded on a list without a header.
      await page.getByTestId('tab-menu-press').click();
      await menu(page).getByTestId('settings-clear-storage-press').waitFor();
      // Read after the menu's own row is visible, so a count of 0 means that the list is gone and
      // not that the tab is still being drawn.
      await expect(menu(page).getByTestId('playlists-screen').count()).resolves.toBe(0);
    }));
});
