/*
 * Tests the web page on which playlists are added to a device, against a real backend but without
 * the app. Each test starts its own backend, registers a device over HTTP as the app would, and
 * signs in on the page with that device's mac and key. The page's status line tells when an action
 * is done, so nearly every step is followed by waitForStatus. What the page claims is then
 * compared with appPlaylists, which asks the backend with the device's token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createServer } from '../server/src/app';
import { launchBrowser, newPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';

/**
 * Given to the server as its limit and used as the loop count in the lock test, so the two stay in
 * step.
 */
const MAX_FAILURES = 3;

interface Backend {
  url: string;
  close(): Promise<void>;
}

/**
 * The mac and key are for signing in on the page; the token is for the calls made in the app's
 * place.
 */
interface Device {
  mac: string;
  key: string;
  token: string;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when its launch failed, and the optional call keeps that first
  // error from being followed by a second one.
  await browser?.close();
});

/** Only the backend, on a fresh SQLite folder; the page needs nothing else. */
async function startBackend(): Promise<Backend> {
  // Each backend gets a folder of its own, so playlists and failed sign-ins do not carry over
  // between tests, although they all register the same mac.
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-manage-'));
  const app: FastifyInstance = createServer({ dataDir, manageMaxFailures: MAX_FAILURES });
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      // The server is closed before its folder is deleted, as it may still hold the database files
      // open.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Registers with an empty bearer token, since the device gets its token only with this answer. The
 * mac is returned as it was passed in.
 */
async function register(backend: Backend, mac: string): Promise<Device> {
  const response = await fetch(`${backend.url}/api/register_device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' },
    body: JSON.stringify({ mac, model: 'web', os_version: 'test', app_version: '1.7' }),
  });
  const { message } = (await response.json()) as { message: { token: string; device: { key: string } } };
  return { mac, key: message.device.key, token: message.token };
}

async function appPlaylists(backend: Backend, device: Device): Promise<{ name: string; url: string }[]> {
  const response = await fetch(`${backend.url}/api/playlist`, { headers: { authorization: `Bearer ${device.token}` } });
  return ((await response.json()) as { message: { name: string; url: string }[] }).message;
}

/**
 * Does not wait for an outcome, because tests use it for refused sign-ins as well; the caller
 * waits for the status it expects.
 */
async function signIn(page: Page, mac: string, key: string): Promise<void> {
  await page.fill('#manage-mac', mac);
  await page.fill('#manage-key', key);
  await page.click('#manage-login');
}

/**
 * The text may be just a part of the status, so 'hinzugefügt' matches the whole German sentence
 * around it.
 */
async function waitForStatus(page: Page, text: string): Promise<void> {
  await page.locator('#manage-status', { hasText: text }).waitFor();
}

describe('the playlist management page', () => {
  let backend: Backend;
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    backend = await startBackend();
    ({ context, page } = await newPage(browser));
  });
  afterEach(async () => {
    // The page goes first, so that it does not lose its server while still open.
    await context?.close();
    await backend?.close();
  });

  it('refuses a wrong key, then lists, adds an M3U address and an Xtream account, and removes, as the app sees it', async () => {
    const device = await register(backend, 'A1:B2:C3:D4:E5:F6');
    await page.goto(`${backend.url}/manage`);

    // One wrong key is below the limit of three, so the right key is still accepted afterwards.
    await signIn(page, device.mac, 'WRONGKEY');
    await waitForStatus(page, 'Wrong mac address or device key.');
    expect(await page.locator('#manage-device').isHidden()).toBe(true);

    // The mac and key as a person might type them off the screen.
    await signIn(page, 'a1-b2-c3-d4-e5-f6', device.key.toLowerCase());
    await waitForStatus(page, 'Device found.');
    await page.locator('#manage-empty').waitFor();

    await page.fill('#manage-name', 'Film night');
    await page.fill('#manage-url', 'http://lists.test/films.m3u');
    await page.click('#manage-add');
    await waitForStatus(page, 'Playlist “Film night” added.');
    await page.locator('#manage-list').getByText('http://lists.test/films.m3u').waitFor();
    expect(await page.locator('#manage-empty').isHidden()).toBe(true);

    // No name is typed for this account. It is listed as 'ann', which shows both that the username
    // serves as the name and that the first add emptied the name field.
    await page.fill('#manage-host', 'http://panel.test:8080/');
    await page.fill('#manage-username', 'ann');
    await page.fill('#manage-password', 's3cret');
    await page.click('#manage-add');
    await waitForStatus(page, 'Playlist “ann” added.');
    // Anchored to the start of the row's text, so a row that merely contains 'ann' further on, in
    // an address for instance, is not taken.
    const xtreamRow = page.locator('#manage-list li', { hasText: /^ann/ });
    await xtreamRow.waitFor();
    // The password stays off the screen.
    expect(await xtreamRow.textContent()).not.toContain('s3cret');
    expect(await page.inputValue('#manage-password')).toBe('');

    // The same file or account again, written otherwise, is not added twice.
    await page.fill('#manage-url', 'http://LISTS.test/films.m3u/');
    // The host in capitals and the slash at the end are the only differences from the first
    // address, and neither makes it another playlist.
    await page.click('#manage-add');
    await waitForStatus(page, 'This playlist is already on the device.');
    await page.fill('#manage-url', '');
    await page.fill('#manage-host', 'http://Panel.test:8080');
    await page.fill('#manage-username', 'ann');
    await page.fill('#manage-password', 's3cret');
    await page.click('#manage-add');
    await waitForStatus(page, 'This playlist is already on the device.');
    expect(await page.locator('#manage-list li').count()).toBe(2);
    await saveScreenshot(page, 'manage-list');

    expect(await appPlaylists(backend, device)).toEqual([
      expect.objectContaining({ name: 'Film night', url: 'http://lists.test/films.m3u' }),
      expect.objectContaining({ name: 'ann', url: 'http://panel.test:8080/get.php?username=ann&password=s3cret&type=m3u_plus&output=ts' }),
    ]);

    await page.click('[aria-label="Remove Film night"]');
    await waitForStatus(page, 'Playlist removed.');
    expect(await page.locator('#manage-list li').count()).toBe(1);
    expect((await appPlaylists(backend, device)).map((playlist) => playlist.name)).toEqual(['ann']);
  });

  // Each row holds a label, the fields to fill by selector, and the expected status. The third row
  // gives just the beginning of its message, which is enough for waitForStatus.
  it.each([
    ['nothing', {}, 'Enter a playlist address, or the host, username and password of an Xtream account.'],
    ['an address without a scheme', { '#manage-url': 'lists.test/a.m3u' }, 'Enter a full address, starting with http:// or https://.'],
    ['an Xtream account without a password', { '#manage-host': 'http://panel.test', '#manage-username': 'ann' }, 'Enter a playlist address'],
    ['an address that is no web address', { '#manage-url': 'ftp://lists.test/a.m3u' }, 'The address must be an http or https address.'],
  ])('adds nothing when given %s', async (_, fields: Record<string, string>, message) => {
    const device = await register(backend, 'A1:B2:C3:D4:E5:F6');
    await page.goto(`${backend.url}/manage`);
    await signIn(page, device.mac, device.key);
    await waitForStatus(page, 'Device found.');

    for (const [selector, value] of Object.entries(fields)) await page.fill(selector, value);
    await page.click('#manage-add');
    await waitForStatus(page, message);
    expect(await page.locator('#manage-status').getAttribute('data-kind')).toBe('error');
    // Asks the backend as well, since an error on the page alone would not prove that nothing was
    // stored.
    expect(await appPlaylists(backend, device)).toEqual([]);
  });

  it('speaks the browser’s language and keeps passwords of M3U addresses off the screen', async () => {
    const device = await register(backend, 'A1:B2:C3:D4:E5:F6');
    // The language belongs to the browser context, so this test opens its own. afterEach knows
    // only the shared context, hence the finally block that closes this one.
    const german = await browser.newContext({ locale: 'de-DE', viewport: { width: 390, height: 844 } });
    try {
      const page = await german.newPage();
      await page.goto(`${backend.url}/manage`);
      expect(await page.getAttribute('html', 'lang')).toBe('de');
      await page.getByText('Playlists anzeigen').waitFor();
      await signIn(page, device.mac, device.key);
      await waitForStatus(page, 'Gerät gefunden.');
      // The address carries a secret in two places, the path segment after the username and the
      // token in the query. Both must be masked, while 'ann' stays readable.
      await page.fill('#manage-url', 'http://lists.test/playlist/ann/s3cret/tv.m3u?token=abc');
      await page.click('#manage-add');
      await waitForStatus(page, 'hinzugefügt');
      const shown = (await page.locator('#manage-list').textContent()) ?? '';
      expect(shown).toContain('http://lists.test/playlist/ann/••••/tv.m3u?token=••••');
      expect(shown).not.toMatch(/s3cret|abc/);
      await page.fill('#manage-host', 'http://panel.test');
      await page.fill('#manage-username', 'a b');
      await page.fill('#manage-password', 'p&w#1');
      await page.click('#manage-add');
      await waitForStatus(page, 'Playlist „a b“ hinzugefügt.');
      await saveScreenshot(page, 'manage-german');
      // The characters with a meaning in an address are encoded: the blank becomes %20, & becomes
      // %26 and # becomes %23. Left bare, the & would end the password early and the # would cut
      // off the rest of the query.
      expect((await appPlaylists(backend, device)).map((playlist) => playlist.url)).toContain(
        'http://panel.test/get.php?username=a%20b&password=p%26w%231&type=m3u_plus&output=ts',
      );
    } finally {
      await german.close();
    }
  });

  it('locks the device after too many wrong keys, the right key included', async () => {
    const device = await register(backend, 'A1:B2:C3:D4:E5:F6');
    await page.goto(`${backend.url}/manage`);

    // The third wrong key still gets the ordinary refusal; the lock shows from the fourth sign-in
    // on.
    for (let attempt = 1; attempt <= MAX_FAILURES; attempt++) {
      // Every refusal reads the same, so the status is emptied first. Otherwise the text of the
      // previous attempt would end the wait before the new answer is in.
      await page.locator('#manage-status').evaluate((element) => (element.textContent = ''));
      await signIn(page, device.mac, `WRONG${attempt}`);
      await waitForStatus(page, 'Wrong mac address or device key.');
    }
    await signIn(page, device.mac, device.key);
    await waitForStatus(page, 'Too many wrong device keys. Try again later.');
    expect(await page.locator('#manage-device').isHidden()).toBe(true);
    await saveScreenshot(page, 'manage-locked');
  });
});
