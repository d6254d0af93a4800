/*
 * Walks through the login screen in a browser and follows each login to where it ends: the home
 * tab, or the playlists screen when the load fails. The tests share one browser and one served
 * app, while fromLogin gives each its own journey, already standing on the login screen. From
 * there the helpers chain: fill types into the form, logIn submits and waits for the notice, and
 * loadsToHome follows the load that a good login starts. What the app then remembers is read from
 * its local storage.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, DEMO_RESELLER_CODE, EXPIRED_ACCOUNT } from '../devpanel/src/demo';
import { translate } from '../src/ui/translate';
import { watchContentAnswers } from './support/contentAnswers';
import { expectHomeShowsItems } from './support/contentOnScreen';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { noticeInPlace } from './support/motion';
import { saveScreenshot, waitForPainted } from './support/screenshots';
import { PANEL_PORT } from './support/settings';

// A fresh profile shows the app's default language.
const shown = (key: string) => String(translate(key, 'br'));
// Panel content answers are held back this long, so that the loading screen can be seen and pictured.
const CONTENT_DELAY_MS = 1200;

const shared = shareJourneyApp();

/** A journey on a fresh database and profile, opened on the login screen; `device` is what the registration answered. */
function fromLogin(journey: (opened: Journey & { device: Promise<{ mac: string; key: string }> }) => Promise<void>) {
  return withJourney(shared.browser, { contentDelayMs: CONTENT_DELAY_MS }, async (opened) => {
    const { page } = opened;
    // The wait is set up before the page opens, because the registration goes out while the app
    // loads and a later wait could miss its answer. It is passed on as a promise, so a journey
    // that needs the mac and key awaits it itself.
    const device = page
      .waitForResponse((response) => response.url().endsWith('/api/register_device'))
      .then(async (response) => (await response.json()).message.device);
    await page.goto(shared.app.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await journey({ ...opened, device });
  });
}

/**
 * Each key is the end of an input's test id, so { host: 'x' } types into login-input-host. Fields
 * that are not named keep their text, which lets a test correct one field between two submissions.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await page.getByTestId(`login-input-${name}`).fill(value);
}

/**
 * Waits for the notice with the expected text and not for just any notice, so one left from an
 * earlier submission with another text does not end the wait.
 */
async function logIn(page: Page, expected: string, screenshot?: string) {
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-toast-message').filter({ hasText: shown(expected) }).waitFor();
  if (screenshot) {
    // The picture waits until the notice has stopped moving, or it would be caught on its way in.
    await noticeInPlace(page);
    await saveScreenshot(page, screenshot);
  }
}

/** One of the loading dots is up, so that a picture shows the animation under way. */
async function dotRaised(page: Page) {
  // Screens below in the stack keep their own, still loaders.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="loading-dots"]')).some((row) => {
      // The bottom of the row is where a resting dot stands, and a dot counts as raised when it is
      // more than 10 px above it. With the row's bottom at 500, a dot ending at 489 is up and one
      // ending at 490 is not.
      const rest = row.getBoundingClientRect().bottom;
      return Array.from(row.children).some((dot) => dot.getBoundingClientRect().bottom < rest - 10);
    }),
  );
}

/** The loading screen, its good result, and the home tab with its bar of three tabs. */
async function loadsToHome(page: Page, name: string) {
  // The steps follow the order in which the screens replace each other. The loading text has to be
  // caught first, as it is gone once the load has ended.
  await page.getByText(shown('we are loading your playlist')).waitFor();
  await dotRaised(page);
  await waitForPainted(page);
  await saveScreenshot(page, `${name}-loading`);
  await page.getByText(shown('playlist parsed successfully')).waitFor({ timeout: 30_000 });
  await saveScreenshot(page, `${name}-parsed`);
  await page.getByTestId('page-home').waitFor();
  for (const tab of ['home', 'live', 'menu']) await page.getByTestId(`tab-${tab}-press`).waitFor();
  await expectHomeShowsItems(page);
  await saveScreenshot(page, `${name}-home`);
}

/**
 * A missing entry is read as the text 'null', so the result is null when no playlist is stored.
 */
const selectedPlaylist = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('nuvexa:selectedPlaylist') ?? 'null'));

describe('login', () => {
  it('checks the form, adds the demo account, loads it, and opens it again after a reload', () =>
    fromLogin(async ({ page, stack }) => {
      // count() does not wait, which is fine here because fromLogin has already waited for the
      // login screen. The back button appears further down, once a playlist has been added.
      await expect(page.getByTestId('header-back-press').count()).resolves.toBe(0);
      await saveScreenshot(page, 'login');

      await logIn(page, 'please enter host', 'login-empty');
      // This host has no scheme, so it is refused as a host before the password matters. The wrong
      // password stays in its field, and the next submission, with only the host corrected, is
      // refused for the password.
      await fill(page, { host: `127.0.0.1:${PANEL_PORT}`, username: DEMO_ACCOUNT.username, password: 'wrong' });
      await logIn(page, 'please enter valid host');
      await fill(page, { host: stack.panelUrl });
      await logIn(page, 'invalid username or password', 'login-wrong-password');

      await fill(page, { password: DEMO_ACCOUNT.password });
      // Watching starts before the submission, since the content is requested soon after the
      // playlist is added.
      const answers = watchContentAnswers(page);
      await logIn(page, 'playlist added successfully', 'login-added');
      await page.getByTestId('header-back-press').waitFor();
      await loadsToHome(page, 'login');
      await answers.expectItems();
      expect(answers.seen.every((answer) => answer.source === 'panel')).toBe(true);
      // Kept to compare with what is stored after the reload: the same playlist must still be
      // selected, unchanged.
      const loaded = await selectedPlaylist(page);
      expect(loaded).toMatchObject({ name: DEMO_ACCOUNT.username, url: expect.stringContaining(`${stack.panelUrl}/get.php?`) });

      // Forgets the answers of the first load, so that they cannot satisfy the check made after
      // the reload.
      answers.clear();
      await page.reload();
      await page.getByTestId('splash-screen').waitFor();
      await page.getByText(shown('we are loading your playlist')).waitFor({ timeout: 30_000 });
      await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
      await answers.expectItems();
      await expectHomeShowsItems(page);
      expect(await selectedPlaylist(page)).toEqual(loaded);
    }));

  it('adds the demo account through the reseller code; switching tabs empties the fields', () =>
    fromLogin(async ({ page, stack }) => {
      // Username and password exist on both tabs, so filling them here first is what shows that
      // the switch empties them.
      await fill(page, { host: stack.panelUrl, ...DEMO_ACCOUNT });
      await page.getByTestId('login-tab-code').click();
      for (const name of ['code', 'username', 'password']) {
        await expect(page.getByTestId(`login-input-${name}`).inputValue()).resolves.toBe('');
      }
      await saveScreenshot(page, 'login-code');

      await fill(page, { code: DEMO_RESELLER_CODE, ...DEMO_ACCOUNT });
      const answers = watchContentAnswers(page);
      await logIn(page, 'playlist added successfully');
      await loadsToHome(page, 'login-code');
      await answers.expectItems();
      // No host was typed on this tab, so the panel's address in the stored playlist can only have
      // come through the code.
      expect(await selectedPlaylist(page)).toMatchObject({ url: expect.stringContaining(`${stack.panelUrl}/get.php?`) });
    }));

  it('says why the load of the expired account failed, tries again on request, and closes to the playlists screen', () =>
    fromLogin(async ({ page, stack, context, device }) => {
      // The management page asks for exactly these two values to find the device.
      const { mac, key } = await device;

      // The expired account is added on the backend's own page, in a second tab, and not through
      // the login form. The app gets to know of it with the reload below.
      const manage = await context.newPage();
      await manage.goto(`${stack.backendUrl}/manage`);
      await manage.locator('#manage-mac').fill(mac);
      await manage.locator('#manage-key').fill(key);
      await manage.locator('#manage-login').click();
      await manage.locator('#manage-add-form').waitFor();
      await manage.locator('#manage-name').fill('Expired TV');
      await manage.locator('#manage-host').fill(stack.panelUrl);
      await manage.locator('#manage-username').fill(EXPIRED_ACCOUNT.username);
      await manage.locator('#manage-password').fill(EXPIRED_ACCOUNT.password);
      await manage.locator('#manage-add').click();
      await manage.locator('#manage-list').getByText('Expired TV').waitFor();
      await manage.close();

      await page.reload();
      await page.getByText(shown('error while parsing playlist')).waitFor({ timeout: 30_000 });
      const reason = page.getByTestId('parse-result-reason').filter({ visible: true });
      await expect(reason.textContent()).resolves.toBe(shown('your account has expired'));
      await saveScreenshot(page, 'load-failed');
      // Set up before the click, so that the new request is not missed. It matches the plain
      // account request for this username; a request with action= in its address asks for content
      // and does not count as the retry.
      const retried = page.waitForRequest(
        (request) => request.url().includes(`/player_api.php?username=${EXPIRED_ACCOUNT.username}&`) && !request.url().includes('action='),
      );
      await page.getByTestId('parse-result-retry').filter({ visible: true }).click();
      await retried;
      await reason.waitFor();
      await page.getByTestId('parse-result-close').filter({ visible: true }).click();
      await page.getByTestId('playlists-screen').waitFor();
      await page.getByText('Expired TV').waitFor();
      await saveScreenshot(page, 'load-failed-playlists');
      // A playlist that failed to load must not be remembered as the selected one.
      expect(await selectedPlaylist(page)).toBeNull();
    }));
});
