/*
 * Plays live channels and a film from a demo panel that is told to fail in chosen ways, and checks
 * that the player recovers by itself or states the reason. The live tests start with the fault
 * already set, while the film test sets it just before the player opens. Recovery is measured by a
 * counter on the video element that rises with each new connection, by the reconnecting notice and
 * by the picture moving on. Faults are lifted in the middle of a test where the recovery itself is
 * to be seen, so the order of these calls matters.
 */
import type { Page } from 'playwright-core';

import type { FaultSettings } from '../devpanel/src/streams/faults';
import { shareJourneyApp, withJourney } from './support/journey';
import { channelRow, livePage, playing, playsOn, video, watchStreams, withLiveTab } from './support/liveJourney';
import { resizeTo } from './support/motion';
import { openDemoHome, openPlayer, PHONE_LANDSCAPE, videoTime, waitForTime } from './support/player';
import { saveScreenshot } from './support/screenshots';

const shared = shareJourneyApp();

/** How many times the live video element has been given a connection. */
const attaches = async (page: Page) => Number(await (await video(page)).getAttribute('data-attach'));

/**
 * The count is an absolute total, so callers add to what they read earlier. While there is no
 * video element the value is NaN, which is never at least n, and the wait simply goes on.
 */
const waitForAttach = (page: Page, count: number, timeout: number) =>
  page.waitForFunction(
    (n) => Number(document.querySelector('[data-testid="page-live"] video')?.getAttribute('data-attach')) >= n,
    count,
    { timeout },
  );

/**
 * Journey options that have the panel start with these faults, so that they apply from the first
 * connection.
 */
const withFaults = (faults: FaultSettings) => ({ stack: { faults } });

/**
 * Changes the faults of a running panel; tests send an empty object to end the failures. A refused
 * change fails here instead of showing up later as a timeout.
 */
async function setFaults(panelUrl: string, faults: FaultSettings): Promise<void> {
  const response = await fetch(`${panelUrl}/faults`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(faults) });
  expect(response.status).toBe(200);
}

describe('streams that heal themselves', () => {
  it('brings a dropped live channel back within the backoff, showing the attempt in the band and full screen', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page, stack }) => {
        const live = livePage(page);
        await playsOn(page);
        // Read while the channel plays, before the drop at 6 s, so that the attempts made after it
        // can be counted from here.
        const before = await attaches(page);
        await live.getByTestId('pip-reconnecting').waitFor({ timeout: 15_000 });
        // The panel now fails every attempt, so that the attempts can be watched counting up.
        await setFaults(stack.panelUrl, { channels: { 1: { status: 500 } } });
        // The notice ends in the number of the attempt, so a text ending in 2 means that the first
        // attempt has failed and the second is on.
        await page.waitForFunction(() => /2$/.test(document.querySelector('[data-testid="pip-reconnecting"]')?.textContent ?? ''), undefined, { timeout: 10_000 });
        await saveScreenshot(page, 'live-reconnecting-phone');
        await live.getByTestId('pip-fullscreen-press').click();
        // The tab bar goes away in full screen. The window is turned to landscape only after that.
        await page.getByTestId('tab-live-press').waitFor({ state: 'hidden' });
        await resizeTo(page, { width: 844, height: 390 });
        await expect(live.getByTestId('pip-reconnecting').isVisible()).resolves.toBe(true);
        await saveScreenshot(page, 'live-reconnecting-fullscreen-phone');
        // Lifted while the third attempt is still to come, so that this one succeeds. Had the
        // counter stood at 1 while playing, the wait below would be for 4.
        await setFaults(stack.panelUrl, {});
        // Attempt 3 comes 4 s after the second failed.
        await waitForAttach(page, before + 3, 15_000);
        await playsOn(page);
        await live.getByTestId('pip-reconnecting').waitFor({ state: 'hidden' });
      },
      withFaults({ channels: { 1: { dropAfterS: 6 } } }),
    ));

  it('reconnects a channel that stalls without closing', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        await playsOn(page);
        const before = await attaches(page);
        // 3 s sent, the 3 s head start played out, then 8 s without progress and 1 s of backoff.
        await waitForAttach(page, before + 1, 30_000);
        await playsOn(page);
      },
      withFaults({ channels: { 1: { stallAfterS: 3 } } }),
    ));

  it('shows the connection-limit reason for a 509, in both forms, with "try again"', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        const live = livePage(page);
        await live.getByTestId('stream-reason-limit').waitFor({ timeout: 20_000 });
        // The viewer must get a readable reason, not the player's error names or the bare status
        // code.
        await expect(live.getByTestId('pip-error').textContent()).resolves.not.toMatch(/NetworkError|HttpStatusCodeInvalid|509/);
        await live.getByTestId('pip-retry-press').waitFor();
        await saveScreenshot(page, 'live-limit-phone');
        await resizeTo(page, { width: 1024, height: 768 });
        await saveScreenshot(page, 'live-limit-tablet');
      },
      withFaults({ channels: { 1: { status: 509 } } }),
    ));

  it('plays a channel whose ts form fails through m3u8, and keeps that form for the next channel', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page, stack }) => {
        // Collects the paths asked of the panel, leaving out its .php addresses, so that the first
        // entry after a channel change is the stream request. The listener is set before playback
        // is awaited.
        const asked: string[] = [];
        page.on('request', (request) => {
          if (request.url().startsWith(stack.panelUrl) && !request.url().includes('.php')) asked.push(new URL(request.url()).pathname);
        });
        await playsOn(page);
        expect(await (await video(page)).getAttribute('data-engine')).toBe('hls');
        // Kept for the playlist once the picture in that form moves on.
        await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('live_form_') && localStorage.getItem(key) === '"m3u8"'));
        // Empties the array that the listener goes on filling, so that the first channel's
        // requests do not count below.
        asked.length = 0;
        await channelRow(page, 3).click();
        await playing(page, 'Business Today');
        await playsOn(page);
        // Channel 3 has no fault and would play as ts too, so the picture alone proves nothing.
        // The first path asked for shows that the kept form was used.
        expect(asked[0]).toBe('/live/demo/demo1234/3.m3u8');
      },
      withFaults({ channels: { 1: { status: 404, forms: ['ts'] } } }),
    ));

  it('plays the new channel when the user zaps during a reconnect', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page, stack }) => {
        const streams = watchStreams(page, stack.panelUrl);
        const live = livePage(page);
        await playsOn(page);
        await live.getByTestId('pip-reconnecting').waitFor({ timeout: 30_000 });
        await channelRow(page, 3).click();
        await playing(page, 'Business Today');
        // The notice belongs to the channel that was left, and must not stay over the new one.
        await live.getByTestId('pip-reconnecting').waitFor({ state: 'hidden' });
        await playsOn(page, 2);
        // The last stream asked for must be the new channel: a reconnect still pending for channel
        // 1 would otherwise show up here.
        expect(streams.at(-1)).toBe(3);
      },
      withFaults({ channels: { 1: { stallAfterS: 2 } } }),
    ));

  it('resumes a film whose stream is cut mid-way at the position where it stopped', () =>
    withJourney(shared.browser, {}, async (opened) => {
      const { page, stack } = opened;
      await openDemoHome(opened, shared.app.url);
      await page.setViewportSize(PHONE_LANDSCAPE);
      // From its fourth 4-second segment on the film fails: the picture plays out its buffer, then stands.
      await setFaults(stack.panelUrl, { channels: { 100001: { status: 500, fromSegment: 3 } } });
      await openPlayer(page, 'movies/100001');
      await page.getByTestId('player-reconnecting').waitFor({ timeout: 40_000 });
      const stoppedAt = await videoTime(page);
      // Three good segments of 4 s give 12 s of film, so a stop beyond 8 s means that the picture
      // had got into the third.
      expect(stoppedAt).toBeGreaterThan(8);
      await saveScreenshot(page, 'player-reconnecting-phone');
      // Lifted only after the stopping point has been read, because the film may move on from here
      // at any moment.
      await setFaults(stack.panelUrl, {});
      await page.getByTestId('player-reconnecting').waitFor({ state: 'hidden', timeout: 40_000 });
      // The new connection starts where the old one stood, and moves on from there.
      await waitForTime(page, (time) => time > stoppedAt + 1, 20_000);
      // With a stop at 12 s, the time must pass 13 s and still be below 20 s. The lower bound
      // alone would also accept a jump far ahead.
      expect(await videoTime(page)).toBeLessThan(stoppedAt + 8);
    }));
});
