/*
 * Drives a real browser through the app and the backend's management page to check how playlist
 * channels get their programmes. The first test serves a small playlist from its own local HTTP
 * server, registers a device in the app, adds the playlist on the management page and then reads
 * the result on both sides. A channel offset is set on the management page between two readings of
 * the guide grid, and the readings are compared entry by entry. The second test stays on the
 * management page and adds three playlists that the app never opens, to check the channel counts
 * and the failure message. In both, the device must be registered before the page's login, because
 * the login uses its address and key.
 */
import { createServer, type Server } from 'node:http';

import type { Page } from 'playwright-core';

import { translate } from '../src/ui/translate';
import { expectLiveShowsItems } from './support/contentOnScreen';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { livePage } from './support/liveJourney';
import { demoM3uAddress, demoPanelAddress, openAndRegister, type RegisteredDevice } from './support/playlistsDevice';
import { saveScreenshot } from './support/screenshots';

const t = (key: string) => String(translate(key, 'en'));
const shared = shareJourneyApp();

/**
 * A playlist written as community lists write theirs: no tvg-id at all, country prefixes, quality and status
 * tags in the titles, and the panel's guide named in the header. Its channels find their guide by name.
 */
function realShapedM3u(panelUrl: string): string {
  // The number in the stream address is the one thing that tells the channels apart here, as the
  // tvg-id and tvg-name fields are left empty.
  const live = (n: number) => `${panelUrl}/live/demo/demo1234/${n}.ts`;
  // Joined with CRLF; the empty last item makes the text end in a line break.
  return [
    `#EXTM3U x-tvg-url="${panelUrl}/xmltv.php?username=demo&password=demo1234"`,
    '#EXTINF:-1 tvg-id="" tvg-name="" tvg-logo="" group-title="News",US: Nuvexa News 24 (720p) [Not 24/7]',
    live(1),
    '#EXTINF:-1 tvg-id="" tvg-name="" tvg-logo="" group-title="Sports",|UK| ARENA SPORTS 1 FHD [Geo-blocked]',
    live(2),
    '#EXTINF:-1 tvg-id="" tvg-name="" group-title="News",Metro Local (1080p)',
    live(4),
    '',
  ].join('\r\n');
}

/**
 * Resolves once the server listens, so the address can be used at once. The caller owns the server
 * and has to close it.
 */
async function serveText(body: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // The page that fetches this has another origin, so without the allow-origin header the
    // browser would keep the answer from its scripts.
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'access-control-allow-origin': '*' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port. The number is known only after listening has begun,
  // hence the wait before address() is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  // The type of address() also allows a string or null. The fallback to port 0 satisfies the type;
  // a TCP server that listens gives an object.
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/world.m3u`, server };
}

/**
 * Expects the management page to be open on its login form. It returns once the device's section
 * is there, so the caller can fill the playlist form straight away. A reload needs a new call.
 */
async function logIn(manage: Page, device: RegisteredDevice) {
  await manage.fill('#manage-mac', device.mac);
  await manage.fill('#manage-key', device.key);
  await manage.click('#manage-login');
  await manage.locator('#manage-device').waitFor();
}

/**
 * The reload makes the app start again and pick up what the management page changed meanwhile. It
 * also closes the guide grid, so callers press the guide toggle again afterwards.
 */
async function openLive(page: Page) {
  await page.reload();
  await page.getByTestId('tab-live-press').click({ timeout: 30_000 });
  await livePage(page).getByTestId('live-page').waitFor();
  await expectLiveShowsItems(page);
}

/** A channel's programmes in the guide grid: "start (Unix seconds) title". */
async function gridStarts(page: Page, row: string): Promise<string[]> {
  const grid = livePage(page).getByTestId('guide-grid');
  // evaluateAll does not wait for elements and would return an empty list from a grid that is
  // still loading, so the first programme is awaited here.
  await grid.getByTestId(`guide-row-${row}`).locator(`[data-testid^="guide-programme-${row}-"]`).first().waitFor();
  return grid
    .getByTestId(`guide-row-${row}`)
    .locator(`[data-testid^="guide-programme-${row}-"]`)
    // The block's text without its clock times, which move with the programme.
    .evaluateAll((nodes) => nodes.map((node) => `${(node.getAttribute('data-testid') ?? '').split('-').pop()} ${(node.textContent ?? '').replace(/\d{1,2}[:.]\d{2}(\s?[AP]M)?|[–-]/g, '').trim()}`));
}

/**
 * Returns the sentence that counts the channels with a guide, and leaves the list open for the
 * caller.
 */
async function openChannels(manage: Page): Promise<string> {
  const details = manage.locator('[id^="manage-guide-channels-"]').first();
  // A click on the summary toggles the section, so one that is already open must not be clicked.
  if (!(await details.evaluate((node) => (node as HTMLDetailsElement).open))) await details.locator('summary').click();
  const rate = manage.locator('[id^="manage-guide-rate-"]').first();
  // The sentence counts as loaded once it holds a digit; a text without numbers keeps the wait
  // going.
  await manage.waitForFunction(() => /\d/.test(document.querySelector('[id^="manage-guide-rate-"]')?.textContent ?? ''));
  return (await rate.textContent()) ?? '';
}

describe('programme guide matching', () => {
  it('gives a real-shaped playlist its programmes by name, and a channel offset set on the management page moves them', () =>
    withJourney(shared.browser, {}, async (opened: Journey) => {
      const { context, page } = opened;
      const playlist = await serveText(realShapedM3u(opened.stack.panelUrl));
      try {
        const device = await openAndRegister(context, page, shared.app.url);
        const manage = await context.newPage();
        await manage.goto(`${opened.stack.backendUrl}/manage`);
        await logIn(manage, device);
        await manage.fill('#manage-name', 'World list');
        await manage.fill('#manage-url', playlist.url);
        await manage.click('#manage-add');
        // The status shows that the playlist has been added. Reloading the app before that could
        // load a list without it.
        await manage.locator('[id^="manage-guide-status-"]').first().waitFor();

        await openLive(page);
        const rows = livePage(page).getByTestId('channel-list');
        // Takes the channel's id out of the first row's test id by cutting both ends:
        // "channel-row-7-programme" gives "7". The later steps use this id for the same channel in
        // the list and in the grid.
        const first = (await rows.locator('[data-testid^="channel-row-"][data-testid$="-programme"]').first().getAttribute('data-testid'))!.replace(/^channel-row-|-programme$/g, '');
        // Waits for the loading text to go, since the check below would also pass while the row
        // still shows it.
        await page.waitForFunction((id) => {
          const node = document.querySelector(`[data-testid="channel-row-${id}-programme"]`);
          return !!node && node.textContent !== 'Receiving programming';
        }, first);
        await expect(rows.getByTestId(`channel-row-${first}-programme`).textContent()).resolves.not.toBe(t('program not found'));

        // After the reload the page shows its login again and counts the channels anew, now that
        // the app has loaded the playlist.
        await manage.reload();
        await logIn(manage, device);
        await expect(openChannels(manage)).resolves.toBe('2 of 3 channels have a guide.');
        // Listed first: the one channel without a guide.
        await expect(manage.locator('[id^="manage-guide-channel-list-"] li').first().textContent()).resolves.toContain('Metro Local');
        await saveScreenshot(manage, 'guide-manage-channels');

        await livePage(page).getByTestId('live-guide-toggle').click();
        // Read before the offset is set, as the reference for the comparison at the end.
        const before = await gridStarts(page, first);

        const newsRow = manage.locator('[id^="manage-guide-channel-list-"] li', { hasText: 'Nuvexa News 24' });
        await newsRow.locator('.guide-channel-shift').fill('1');
        await newsRow.getByRole('button').click();
        // The field shows the stored offset as its placeholder, so a placeholder of "1" means that
        // the change was taken over. The page must not be closed before that.
        await manage.waitForFunction(() =>
          [...document.querySelectorAll('[id^="manage-guide-channel-list-"] li')].some((li) => li.textContent?.includes('Nuvexa News 24') && (li.querySelector('.guide-channel-shift') as HTMLInputElement)?.placeholder === '1'),
        );
        await manage.close();

        await openLive(page);
        await livePage(page).getByTestId('live-guide-toggle').click();
        const after = await gridStarts(page, first);
        // The same programmes, each an hour later than before.
        const later = (entry: string) => entry.replace(/^\d+/, (start) => String(Number(start) + 3600));
        // Three matches are enough, so that programmes found in just one of the two readings do
        // not fail the test.
        expect(before.filter((entry) => after.includes(later(entry))).length).toBeGreaterThanOrEqual(3);
        // No programme may also remain at its old start. This relies on the guide data: the same
        // title an hour apart in the first reading would count as unmoved.
        expect(after.filter((entry) => before.includes(entry))).toEqual([]);
        await saveScreenshot(page, 'guide-grid-offset');
      } finally {
        playlist.server.close();
      }
    }));

  it("lists the channels of a panel account and of an M3U the app has not loaded, and says why a list cannot be had", () =>
    withJourney(shared.browser, {}, async (opened: Journey) => {
      const { context, page, stack } = opened;
      const device = await openAndRegister(context, page, shared.app.url);
      const manage = await context.newPage();
      await manage.goto(`${stack.backendUrl}/manage`);
      await logIn(manage, device);
      // Direct children only, because an opened playlist row holds list items of its own for its
      // channels.
      const rows = manage.locator('#manage-list > li');
      for (const [name, url] of [
        ['Demo account', demoPanelAddress(stack.panelUrl)],
        ['Demo file', demoM3uAddress(stack.panelUrl)],
        ['Gone file', `${stack.panelUrl}/playlist/demo/demo1234/gone.m3u`],
      ]) {
        await manage.fill('#manage-name', name);
        await manage.fill('#manage-url', url);
        await manage.click('#manage-add');
        // Waits for each playlist's row before the form is filled again for the next one.
        await rows.filter({ hasText: name }).locator('.guide-status').waitFor();
      }
      // The account reads the panel's guide without the app: the page's look starts it. The file's guide is named
      // in its header, which is read with its channels.
      await rows.filter({ hasText: 'Demo account' }).locator('.guide-status[data-state="ready"]').waitFor({ timeout: 60_000 });
      await rows.filter({ hasText: 'Demo file' }).locator('.guide-status[data-state="none"]').waitFor();
      // Opens a playlist's channel section and reads its sentence and first channel. The click
      // toggles the section, so it must be called once per playlist, while the section is closed.
      const channelsOf = async (name: string) => {
        const row = rows.filter({ hasText: name });
        await row.locator('.guide-channels summary').click();
        const rate = row.locator('.guide-rate');
        await manage.waitForFunction((node) => (node?.textContent ?? '').length > 0, await rate.elementHandle());
        const listed = row.locator('.guide-channels li');
        // The count is checked first because textContent would wait for a missing item until it
        // timed out. A list that could not be read gives an empty string.
        return { rate: (await rate.textContent()) ?? '', first: (await listed.count()) > 0 ? ((await listed.first().textContent()) ?? '') : '' };
      };
      // Follows the count without a space in the expected text, because textContent joins
      // neighbouring elements as they stand.
      const note = 'The app has not loaded this playlist through the server yet: its live channels were read from its address just now.';
      // 20 live channels, of which 4 have no guide id: those are listed first.
      await expect(channelsOf('Demo account')).resolves.toEqual({ rate: `16 of 20 channels have a guide.${note}`, first: expect.stringContaining('Metro Local') });
      await expect(channelsOf('Demo file')).resolves.toEqual({ rate: `16 of 20 channels have a guide.${note}`, first: expect.stringContaining('Metro Local') });
      // Before its channels were opened, this playlist's guide state was "none". Reading them also
      // brought in the guide address from the header, so the state can now become "ready".
      await rows.filter({ hasText: 'Demo file' }).locator('.guide-status[data-state="ready"]').waitFor();
      await saveScreenshot(manage, 'guide-manage-unloaded-channels');
      await expect(channelsOf('Gone file')).resolves.toEqual({ rate: "The channels cannot be listed: the playlist's address answered 404.", first: '' });
      await manage.setViewportSize({ width: 390, height: 844 });
      await saveScreenshot(manage, 'guide-manage-unloaded-channels-phone');
      await manage.close();
    }));
});
