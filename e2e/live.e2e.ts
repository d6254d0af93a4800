/*
 * Drives the live page in a browser and checks what a viewer gets: which channel plays, which rows
 * and categories are listed, and what survives a tab switch or a reload. Every test runs inside
 * withLiveTab, while the app and the browser come from one shared object. The tests mostly press
 * an element and then wait for the state it leads to, so the order of the steps matters. The last
 * test scrolls a very long channel list under a browser trace and judges the page by the length of
 * its main thread tasks.
 */
import { translate } from '../src/ui/translate';
import { expectLiveShowsItems } from './support/contentOnScreen';
import { shareJourneyApp } from './support/journey';
import { channelRow, isHighlighted, livePage, playing, playsOn, watchStreams, withLiveTab } from './support/liveJourney';
import { resizeTo } from './support/motion';
import { saveScreenshot } from './support/screenshots';

/**
 * Expected texts are looked up by key, so rewording an English text does not break a test. The
 * language is fixed, so the page has to be showing English.
 */
const t = (key: string) => String(translate(key, 'en'));

const shared = shareJourneyApp();
/**
 * Filled by the request listener of the stream format tests and read once their page is done. Each
 * format adds its own name, so a request seen for ts cannot satisfy the m3u8 test.
 */
const requested = new Set<string>();

describe('live', () => {
  it('opens a first visit on the first category and its first channel, every row with the programme on now', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      const live = livePage(page);
      await live.getByTestId('category-1-press').waitFor();
      await channelRow(page, 1).waitFor();
      // Every visible row ends up with a title from the guide, or the placeholder for a channel without one.
      await page.waitForFunction(() => {
        // This runs inside the page, where the test's own helpers do not exist, so the loading
        // text is spelled out. The length check is needed because every() is true for an empty
        // list, which would end the wait before a row is drawn.
        const lines = [...document.querySelectorAll('[data-testid="page-live"] [data-testid$="-programme"]')];
        return lines.length > 0 && lines.every((line) => line.textContent !== 'Receiving programming');
      });
      await expect(channelRow(page, 4).getByTestId('channel-row-4-programme').textContent()).resolves.toBe(t('program not found'));
      await playsOn(page);
      await saveScreenshot(page, 'live-phone');
      await resizeTo(page, { width: 1024, height: 768 });
      await saveScreenshot(page, 'live-tablet');
    }));

  it('zaps to the second of two quick presses, goes back with Previous in full screen, and lists the channel as recently watched', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page, stack }) => {
      const live = livePage(page);
      // Recording starts before the presses, and the list keeps growing, so later steps can read
      // its last entry again.
      const streams = watchStreams(page, stack.panelUrl);
      await playsOn(page, 0.5);
      await channelRow(page, 2).click();
      await channelRow(page, 3).click();
      await playing(page, 'Business Today');
      await playsOn(page);
      // Checked only once channel 3 plays, so that a late request for channel 2 would be in the
      // list too.
      expect(streams).not.toContain(2);
      expect(streams.at(-1)).toBe(3);

      await live.getByTestId('pip-fullscreen-press').click();
      await page.getByTestId('tab-live-press').waitFor({ state: 'hidden' });
      await live.getByTestId('pip-overlay-press').click({ position: { x: 300, y: 150 } });
      await live.getByTestId('pip-previous-press').waitFor();
      await resizeTo(page, { width: 844, height: 390 });
      await saveScreenshot(page, 'live-fullscreen-phone');
      await resizeTo(page, { width: 1024, height: 768 });
      await saveScreenshot(page, 'live-fullscreen-tablet');
      await page.setViewportSize({ width: 390, height: 844 });
      // Previous leads from 3 to 1, not to 2: the quick press on 2 never became a played channel.
      await live.getByTestId('pip-previous-press').click();
      await playing(page, 'Nuvexa News 24');
      await playsOn(page);
      expect(streams.at(-1)).toBe(1);

      await live.getByTestId('player-minimize-press').click();
      await channelRow(page, 1).waitFor();
      // 5 s on one channel make it recently watched: the column then leads with that category.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="page-live"] [data-testid="category-list"] [data-testid^="category-"]')?.getAttribute('data-testid') === 'category-recently_watched-press',
        undefined,
        { timeout: 10_000 },
      );
      await live.getByTestId('category-recently_watched-press').click();
      // The pattern ends after the digits, which leaves out elements inside a row such as
      // channel-row-4-programme.
      await expect(live.getByTestId('channel-list').getByTestId(/^channel-row-\d+$/).first().getAttribute('data-testid')).resolves.toBe('channel-row-1');
    }));

  it('lists no favourites at first, and the channel whose favourite was set in full screen after it', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      const live = livePage(page);
      await live.getByTestId('live-types-favorites-press').click();
      await live.getByTestId('favorite-list-empty').getByText(t('channels not found')).waitFor();
      await saveScreenshot(page, 'live-favorites-empty-phone');
      await resizeTo(page, { width: 1024, height: 768 });
      await saveScreenshot(page, 'live-favorites-empty-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      await live.getByTestId('pip-fullscreen-press').click();
      await live.getByTestId('pip-overlay-press').click({ position: { x: 200, y: 150 } });
      // Asks the browser itself, since a player that merely fills the window would look the same.
      await expect(page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid'))).resolves.toBe('pip-player');
      await live.getByTestId('player-favorite-press').click();
      await live.getByTestId('player-minimize-press').click();
      await live.getByTestId('favorite-list').getByTestId('channel-row-1').waitFor();
      // Leaving full screen takes a moment, and the next step enters it again, so the browser has
      // to be out of it first.
      await page.waitForFunction(() => document.fullscreenElement === null);

      // The browser's back button leaves full screen and stays in the app.
      await live.getByTestId('pip-fullscreen-press').click();
      await page.getByTestId('tab-live-press').waitFor({ state: 'hidden' });
      await page.goBack();
      await page.getByTestId('tab-live-press').waitFor();
      await live.getByTestId('favorite-list').getByTestId('channel-row-1').waitFor();
    }));

  it('plays the remembered channel again after a tab switch and after a reload', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      const live = livePage(page);
      await live.getByTestId('category-3-press').click();
      await channelRow(page, 12).click();
      await playing(page, 'Little Explorers');
      await page.getByTestId('tab-home-press').click();
      // With no video element left, the live page has to start the channel anew when its tab is
      // pressed.
      await expect(page.locator('video').count()).resolves.toBe(0);
      await page.getByTestId('tab-live-press').click();
      await playing(page, 'Little Explorers');
      await expect(isHighlighted(channelRow(page, 12))).resolves.toBe(true);
      await playsOn(page);

      // The last channel is stored a few seconds after it was chosen.
      await page.waitForFunction(
        () =>
          Object.keys(window.localStorage).some(
            (key) => key.startsWith('nuvexa:last_played_channel_') && JSON.parse(window.localStorage.getItem(key)!).stream_id === 12,
          ),
        undefined,
        { timeout: 10_000 },
      );
      // Reloading before channel 12 is stored would leave nothing, or an older channel, to return
      // to.
      await page.reload();
      await page.getByTestId('tab-live-press').click({ timeout: 30_000 });
      await expectLiveShowsItems(page);
      await playing(page, 'Little Explorers');
      await expect(isHighlighted(channelRow(page, 12))).resolves.toBe(true);
      await playsOn(page);
    }));

  // The ts pattern allows one more dotted part before the ending: /live/a/b/1.ts and
  // /live/a/b/1.x.ts match, /live/a/b/12.ts does not. Only the path is tested, so a query string
  // makes no difference.
  it.each([
    ['ts', /\/live\/[^/]+\/[^/]+\/1(\.[^/]*)?\.ts$/],
    ['m3u8', /\/live\/[^/]+\/[^/]+\/1\.m3u8$/],
  ])('plays the demo channel in the %s form', (format, address) =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await playsOn(page);
      },
      {
        beforeLoad: async ({ page }) => {
          // The format is handed over as an argument because the function runs in the page, and it
          // is stored as JSON, quotes included.
          await page.evaluate((value) => window.localStorage.setItem('nuvexa:streamFormat', JSON.stringify(value)), format);
          page.on('request', (request) => {
            if (address.test(new URL(request.url()).pathname)) requested.add(format);
          });
        },
      },
    ).then(() => expect(requested.has(format)).toBe(true)));
});

/**
 * The fields of a browser trace event that the measurement reads. Durations are in microseconds,
 * and args.name carries the thread's name on naming events.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Durations (ms) of the tasks that ran on the page's main thread. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  // Naming events (ph M) tell which threads are renderer main threads. Process and thread id are
  // joined, as in 7:1, so that equal thread ids in two processes stay apart.
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // A dur of 120000 becomes 120 ms; a task without one counts as 0.
  return events.filter((e) => e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000);
}

describe('live at scale', () => {
  it('stays responsive while 2000 channel rows scroll by in a playlist of 20000 channels', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        const live = livePage(page);
        // An open search with nothing typed lists every channel of the playlist in one channel list.
        await live.getByTestId('search-input').click();
        const list = live.getByTestId('search-channels');
        await list.getByTestId(/^channel-row-/).first().waitFor();
        const box = (await list.boundingBox())!;
        // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        const rowStep = 63;
        // 2000 rows of 63 px make 126000 px, which the loop covers in 210 steps of 600.
        const target = 2000 * rowStep;

        // Tracing starts after the list has opened, so that opening it is not measured.
        await shared.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
        for (let scrolled = 0; scrolled < target; scrolled += 600) {
          await page.mouse.wheel(0, 600);
          // Waiting for a frame after each step spreads the scrolling out and lets the page work
          // between steps.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
        }
        const trace = JSON.parse((await shared.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
        const tasks = mainThreadTasks(trace.traceEvents);
        const reached = await list.evaluate((node) => {
          // Takes the first element, the list itself or one inside it, whose content is over 10 px
          // taller than its box. If none is found the position is 0 and the next check fails.
          const scroller = [node, ...node.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 10);
          return scroller?.scrollTop ?? 0;
        });
        // Allows the list to stop up to 1000 px short, about 16 rows: 125000 is enough.
        expect(reached).toBeGreaterThanOrEqual(target - 1000);
        // Without enough recorded tasks the next check would pass on an empty trace.
        expect(tasks.length).toBeGreaterThan(100);
        // Comparing with an empty list makes a failure print the durations that were too long;
        // exactly 100 ms still passes.
        expect(tasks.filter((ms) => ms > 100)).toEqual([]);
        await saveScreenshot(page, 'live-scale-scrolled');
      },
      { stack: { scale: { live: 20_000 } } },
    ));
});
