/*
 * Plays past and current programmes in a browser and checks that the picture is the one expected
 * for the programme's start. That start comes from a block in the guide grid or from the archive
 * address the page requested, and is then handed to both waitForPicture and quarterOf. Three
 * journeys use the live tab with the panel's own channels; the last adds an M3U playlist with one
 * channel for each catch-up type. Each journey that plays an archive also goes back to live.
 */
import type { Page } from 'playwright-core';

import { blockStart, quarterOf, waitForPicture } from './support/archive';
import { expectLiveShowsItems } from './support/contentOnScreen';
import { shareJourneyApp, withJourney } from './support/journey';
import { channelRow, livePage, playing, withLiveTab } from './support/liveJourney';
import { nextFrames, resizeTo } from './support/motion';
import { barPoint, curtainGone, showControls, waitForTime } from './support/player';
import { addPlaylist, openAndRegister } from './support/playlistsDevice';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();

/** The latest watchable programme of a channel drawn in the grid that starts before `before`, as its block. */
async function watchable(page: Page, channel: number | string, before: number) {
  const grid = livePage(page).getByTestId('guide-grid');
  // Marks may not be drawn yet, so this looks up to 100 times with 200 ms between, about 20
  // seconds, before it gives up.
  for (let i = 0; i < 100; i++) {
    // The hyphen after the channel matters: without it channel 1 would also match the marks of
    // channel 10.
    const marks = await grid.locator(`[data-testid^="guide-watchable-${channel}-"]`).all();
    const starts = (await Promise.all(marks.map(blockStart))).filter((start) => start < before);
    if (starts.length > 0) {
      const start = Math.max(...starts);
      // The mark and its programme share channel and start in their test ids, so the start read
      // from the mark leads to the block to click.
      return { start, block: grid.getByTestId(`guide-programme-${channel}-${start}`) };
    }
    await page.waitForTimeout(200);
  }
  throw new Error(`no watchable programme of ${channel} before ${before}`);
}

async function openGrid(page: Page) {
  await livePage(page).getByTestId('live-guide-toggle').click();
  await livePage(page).getByTestId('guide-grid').waitFor();
}

// The address each catch-up type plays from, as the demo panel's catch-up playlist sets them up.
const FORMS: Record<string, RegExp> = {
  default: /\/catchup\/demo\/demo1234\/1\/\d+\/\d+\/index\.m3u8$/,
  append: /\/shift\/demo\/demo1234\/3\.m3u8\?utc=\d+&lutc=\d+$/,
  shift: /\/shift\/demo\/demo1234\/5\.m3u8\?utc=\d+&lutc=\d+$/,
  flussonic: /\/fs\/demo\/demo1234\/6\/index-\d+-\d+\.m3u8$/,
  fs: /\/fs\/demo\/demo1234\/8\/timeshift_abs-\d+\.ts$/,
  xc: /\/timeshift\/demo\/demo1234\/\d+\/\d{4}-\d{2}-\d{2}:\d{2}-\d{2}\/10\.m3u8$/,
  vod: /\/catchup\/demo\/demo1234\/11\/\d{14}\/\d+\/vod\.m3u8$/,
  timeshift: /\/shift\/demo\/demo1234\/13\.m3u8\?utc=\d+&lutc=\d+$/,
  // The guide's catch-up id, URL-encoded: channel, start and stop.
  'catchup-id': /\/catchup-id\/demo\/demo1234\/15%3A\d{10}%3A\d{10}\.m3u8$/,
};

/** The programme start an archive address names: Unix seconds, the xc path's wall clock, or vod's UTC digits. */
function archiveStart(url: string): number {
  // Ten digits must be followed by something else or the end. Without that, vod's 14 digits, which
  // also stand under /catchup/, would be cut to their first ten and read as seconds.
  const seconds = /(?:utc=|index-|timeshift_abs-|\/catchup\/demo\/demo1234\/\d+\/|\/catchup-id\/demo\/demo1234\/\d+%3A)(\d{10})(?:\D|$)/.exec(url);
  if (seconds) return Number(seconds[1]);
  // 20260615142000 is split into its parts and read as UTC, 15 June 2026, 14:20:00. Date.UTC
  // counts months from 0, hence the - 1.
  const digits = /\/(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})\/\d+\/vod\.m3u8/.exec(url);
  if (digits) return Date.UTC(+digits[1], +digits[2] - 1, +digits[3], +digits[4], +digits[5], +digits[6]) / 1000;
  // The xc path gives local time to the minute. It is read in the zone of the test process, so
  // that must be the zone the address was written in.
  const clock = /\/timeshift\/[^/]+\/[^/]+\/\d+\/(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})\//.exec(url);
  if (clock) return new Date(+clock[1], +clock[2] - 1, +clock[3], +clock[4], +clock[5]).getTime() / 1000;
  throw new Error(`no start in ${url}`);
}

const playerTitle = (page: Page) => page.getByTestId('player-screen').getByTestId('player-title').textContent();

describe('catch-up', () => {
  it("plays yesterday's programme from the grid, seeks in it, goes on into the next one, then back to live", () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      // The archive mark on the row shows that the channel's archive is known, which the grid's
      // marks depend on.
      await channelRow(page, 1).getByTestId('channel-row-1-archive').waitFor();
      await openGrid(page);
      const grid = livePage(page).getByTestId('guide-grid');
      await grid.getByTestId('guide-archive-1').waitFor();
      await saveScreenshot(page, 'catchup-grid-phone');

      // Yesterday, at about this time.
      const yesterday = await page.evaluate(() => {
        // Worked out inside the page, because the grid's days follow the browser's time zone. On
        // the first of a month the day becomes 0, which Date takes as the last day of the month
        // before.
        const d = new Date();
        return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1).getTime() / 1000;
      });
      await grid.getByTestId(`guide-day-${yesterday}`).click();
      await nextFrames(page);
      // The limit is one day of 86,400 seconds after yesterday's midnight, so no programme of
      // today is chosen.
      const { start, block } = await watchable(page, 1, yesterday + 86_400);
      // Read before the click, while the grid is still in view, and without the play sign in
      // front.
      const title = ((await block.textContent()) ?? '').replace(/^▶\s*/, '');
      await block.click();

      await page.getByTestId('player-screen').waitFor();
      // Not just any picture will do: it has to be the one that belongs to this programme's start.
      await expect(waitForPicture(page, start)).resolves.toBe(await quarterOf(page, start));
      // A time that moves past half a second shows that the video plays, not only that a first
      // frame came.
      await waitForTime(page, (time) => time > 0.5);
      await showControls(page);
      // The block can hold more text than the title, so it only has to begin with what the player
      // shows.
      await expect(playerTitle(page)).resolves.toBe(title.slice(0, (await playerTitle(page))!.length));
      await saveScreenshot(page, 'catchup-player-phone');

      // A seek to the middle of the programme, then to its very end: on into the next programme.
      const length = await page.evaluate(() => (document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement).duration);
      const point = await barPoint(page, 0.5);
      await page.mouse.click(point.x, point.y);
      // A tenth of the length either way is accepted: in a programme of 3,600 s, a time between
      // 1,440 and 2,160.
      await waitForTime(page, (time) => Math.abs(time - length / 2) < 0.1 * length);
      await showControls(page);
      // Then to its last seconds, on the element itself: 1% of a two-hour programme is still 72 s to wait, and the
      // bar's very edge takes no tap.
      await page.evaluate(() => {
        const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement;
        // Three seconds are left to run out by themselves, so the step to the next programme comes
        // from playback and not from the seek.
        video.currentTime = video.duration - 3;
      });
      // Runs inside the page, where archiveStart does not exist, so the path is parsed again here.
      // The list is reversed to look at the newest archive request first. False keeps the wait
      // going; a start later than the first programme's ends it and becomes the result.
      const next = await page.waitForFunction(
        (first) => {
          const url = performance.getEntriesByType('resource').map((entry) => entry.name).reverse().find((name) => /\/timeshift\//.test(name));
          const at = url ? /\/(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})\//.exec(url) : null;
          if (!at) return false;
          const seconds = new Date(Number(at[1]), Number(at[2]) - 1, Number(at[3]), Number(at[4]), Number(at[5])).getTime() / 1000;
          return seconds > first ? seconds : false;
        },
        start,
        { timeout: 30_000 },
      );
      const nextStart = (await next.jsonValue()) as number;
      // The address alone does not prove the change; the picture has to be the next programme's
      // too.
      await expect(waitForPicture(page, nextStart)).resolves.toBe(await quarterOf(page, nextStart));
      await showControls(page);
      await expect(playerTitle(page)).resolves.not.toBe(title);

      // "Back to live": the channel plays live in the band again.
      await page.getByTestId('player-live-press').click();
      // Detached means gone from the page, not just hidden.
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      await curtainGone(page);
      await livePage(page).getByTestId('pip-player').waitFor();
      // The live request may have gone out before this wait began, so running out of time is not
      // an error. The pattern takes /1.ts and /1/ but not channel 10.
      await page.waitForRequest((request) => /\/live\/demo\/demo1234\/1[./]/.test(request.url()), { timeout: 20_000 }).catch(() => undefined);
      await resizeTo(page, { width: 1024, height: 768 });
      await saveScreenshot(page, 'catchup-grid-tablet');
    }));

  it('starts the programme on now over, from the band and from full screen', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      await playing(page, 'Nuvexa News 24');
      const startOver = livePage(page).getByTestId('pip-start-over-press');
      // The button needs the programme on now, which may come after the picture, hence the longer
      // wait.
      await startOver.waitFor({ timeout: 20_000 });
      await saveScreenshot(page, 'catchup-start-over-phone');
      await startOver.click();
      await page.getByTestId('player-screen').waitFor();
      // The page has opened one archive so far, so the first such request in the list gives the
      // start.
      const onNow = await page.waitForFunction(() => {
        const url = performance.getEntriesByType('resource').map((entry) => entry.name).find((name) => /\/timeshift\//.test(name));
        const at = url ? /\/(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})\//.exec(url) : null;
        return at ? new Date(Number(at[1]), Number(at[2]) - 1, Number(at[3]), Number(at[4]), Number(at[5])).getTime() / 1000 : false;
      });
      const start = (await onNow.jsonValue()) as number;
      // The start must lie in the past but less than three hours back, 10,800 seconds, which fits
      // the programme on now and rules out one from yesterday.
      expect(start).toBeLessThanOrEqual(Date.now() / 1000);
      expect(Date.now() / 1000 - start).toBeLessThan(3 * 3600);
      await expect(waitForPicture(page, start)).resolves.toBe(await quarterOf(page, start));
      await showControls(page);
      await page.getByTestId('player-live-press').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });

      // Full screen offers it too.
      await curtainGone(page);
      await livePage(page).getByTestId('pip-fullscreen-press').click();
      // Playwright clicks the middle of an element unless told otherwise; this point is 40 pixels
      // from the left and 200 from the top of the overlay.
      await livePage(page).getByTestId('pip-overlay-press').click({ position: { x: 40, y: 200 } });
      await livePage(page).getByTestId('pip-full-start-over-press').waitFor();
      await saveScreenshot(page, 'catchup-start-over-full');
    }));

  it('offers none of this on a channel without an archive', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      // `count` does not wait. Once channel 1 shows its mark, a count of 0 on channel 2 means that
      // it has none, not that the marks are still to come.
      await channelRow(page, 1).getByTestId('channel-row-1-archive').waitFor();
      await expect(channelRow(page, 2).getByTestId('channel-row-2-archive').count()).resolves.toBe(0);
      await channelRow(page, 2).click();
      await playing(page, 'World Report');
      // The band's programme line has come, and still no "start over".
      await page.waitForTimeout(1500);
      await expect(livePage(page).getByTestId('pip-start-over-press').count()).resolves.toBe(0);
      await openGrid(page);
      const grid = livePage(page).getByTestId('guide-grid');
      // The programme on now has to be drawn in this row before the zero counts below mean
      // anything.
      await grid.getByTestId('guide-now-2').waitFor();
      await expect(grid.getByTestId('guide-archive-2').count()).resolves.toBe(0);
      await expect(grid.locator('[data-testid^="guide-watchable-2-"]').count()).resolves.toBe(0);
      const past = grid.locator('[data-testid^="guide-programme-2-"]').first();
      const start = await blockStart(past);
      // The first block drawn must already have started, or the click below would not try a past
      // programme.
      expect(start).toBeLessThan(Date.now() / 1000);
      await past.click();
      // A click on a past programme opens its details here, where on channel 1 it opened the
      // player.
      await grid.getByTestId('guide-details').waitFor();
      await expect(page.getByTestId('player-screen').count()).resolves.toBe(0);
      await expect(grid.getByTestId('guide-details-outside-archive').count()).resolves.toBe(0);
    }));

  it('plays one entry of each M3U catch-up type through the panel', () =>
    withJourney(shared.browser, {}, async ({ stack, context, page }) => {
      const device = await openAndRegister(context, page, shared.app.url);
      // Added through the backend and not in the page, so the page has to be reloaded to show it.
      await addPlaylist(stack.backendUrl, device, 'Catch-up', `${stack.panelUrl}/playlist/demo/demo1234/catchup.m3u`);
      await page.reload();
      await page.getByTestId('tab-live-press').click({ timeout: 30_000 });
      await livePage(page).getByTestId('live-page').waitFor();
      await expectLiveShowsItems(page);
      // The order has to follow the playlist's, because the position gives the row's id. Each name
      // is also a key of FORMS and the start of the band's text.
      const types = ['default', 'append', 'shift', 'flussonic', 'fs', 'xc', 'vod', 'timeshift', 'catchup-id'];
      const asked: string[] = [];
      // Listens before the loop starts and collects the addresses of all the types in one list.
      page.on('request', (request) => asked.push(request.url()));
      for (const [index, type] of types.entries()) {
        // The number counts from 1 and the suffix from 0: 'shift', third in the list, is row 3_2.
        const id = `${index + 1}_${index}`;
        await channelRow(page, id).getByTestId(`channel-row-${id}-archive`).waitFor();
        await channelRow(page, id).click();
        // The row's choice is taken after a short delay: the band must name this channel before its "start over".
        await livePage(page).getByTestId('pip-player').getByText(new RegExp(`^${type} · `)).waitFor();
        const startOver = livePage(page).getByTestId('pip-start-over-press');
        // The backend reads the playlist's guide when the app first loads it: the band waits for it.
        for (let i = 0; i < 30 && !(await startOver.count()); i++) {
          await page.waitForTimeout(1000);
          // Every fifth second another row is chosen and then this one again, so that the band is
          // set up anew. The last type has no next row and uses the first, 1_0.
          if (i % 5 === 4) {
            await channelRow(page, types.length === index + 1 ? '1_0' : `${index + 2}_${index + 1}`).click();
            await channelRow(page, id).click();
          }
        }
        // Remembers where the list stood, so that only requests made after the click count as this
        // type's archive.
        const before = asked.length;
        await startOver.click();
        await page.getByTestId('player-screen').waitFor();
        await waitForTime(page, (time) => time > 0.3, 20_000);
        // The band may still be fetching live segments: the archive address is looked for among what came after.
        const played = asked.slice(before).find((url) => FORMS[type].test(url));
        // The type is on both sides so that a failure names it. If no address matched, `played` is
        // undefined and the check fails here, before it is used below.
        expect([type, played]).toEqual([type, expect.stringContaining(stack.panelUrl)]);
        const start = archiveStart(played!);
        // Matches only the catch-up id form and takes both start and stop from it; for the other
        // types `named` is null and the next check is skipped.
        const named = /\/catchup-id\/[^/]+\/[^/]+\/\d+%3A(\d+)%3A(\d+)\.m3u8$/.exec(played!);
        // The id the guide gave is the programme on now's: it started, and has not ended.
        if (named) expect([Number(named[1]) <= Date.now() / 1000, Number(named[2]) > Date.now() / 1000 - 60]).toEqual([true, true]);
        const seen = await waitForPicture(page, start);
        // The picture is compared with the start named in the address, which shows that the panel
        // served the moment the address asked for.
        expect([type, seen]).toEqual([type, await quarterOf(page, start)]);
        await showControls(page);
        await page.getByTestId('player-live-press').click();
        // The next type begins with a click on a channel row, so the player has to be gone first.
        await page.getByTestId('player-screen').waitFor({ state: 'detached' });
        await curtainGone(page);
      }
    }));
});
