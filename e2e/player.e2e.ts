/*
 * Plays the demo panel's films and an episode in the real player and checks it from three sides:
 * the controls on screen, the state of the video element, and the records in local storage. Each
 * test gets through onDemoHome to a loaded home tab and opens its title with openPlayer. Positions
 * are given as fractions of the seek bar and, with a length of 30 s, turn into seconds to compare
 * with the video's time. The controls hide themselves, so showControls comes before steps that
 * need them after a pause.
 */
import { translate } from '../src/ui/translate';
import { type Journey, shareJourneyApp, withJourney } from './support/journey';
import { waitUntilStill } from './support/motion';
import {
  barPoint,
  clock,
  curtainGone,
  openDemoHome,
  openPlayer,
  PHONE_LANDSCAPE,
  showControls,
  stored,
  TABLET_LANDSCAPE,
  videoTime,
  waitForClock,
  waitForTime,
} from './support/player';
import { saveScreenshot } from './support/screenshots';

const t = (key: string) => String(translate(key, 'en'));
// The demo HLS movie: 30 s, two audio languages, two subtitle languages, 640x360 and 320x180.
const MOVIE = 'movies/100001';
const shared = shareJourneyApp();

/**
 * The playlist's id is handed on because the resume points and favourites are stored under keys
 * that end in it.
 */
function onDemoHome(journey: (opened: Journey & { playlistId: string }) => Promise<void>) {
  return withJourney(shared.browser, {}, async (opened) => {
    const playlistId = await openDemoHome(opened, shared.app.url);
    await journey({ ...opened, playlistId });
  });
}

/**
 * Reads the state once without waiting, and needs the video element to exist, so it is for use
 * after openPlayer.
 */
const isPaused = (page: Journey['page']) => page.evaluate(() => document.querySelector('video')!.paused);
/**
 * Builds the test that waitForTime repeats until it holds. near(22.5, 1) accepts times between
 * 21.5 and 23.5, both ends excluded.
 */
const near = (target: number, slack = 0.6) => (time: number) => Math.abs(time - target) < slack;

describe('the player', () => {
  it('plays a movie, pauses and plays, skips 10 s both ways, and seeks by a drag and a tap on the bar', () =>
    onDemoHome(async ({ page }) => {
      await page.setViewportSize(PHONE_LANDSCAPE);
      await openPlayer(page, MOVIE);
      // Time moving past 1.5 s shows that the film really plays and has not just loaded.
      await waitForTime(page, (time) => time > 1.5);
      await showControls(page);
      await saveScreenshot(page, 'player-overlay-phone');

      await page.getByTestId('player-play-press').click();
      await page.waitForFunction(() => document.querySelector('video')!.paused);
      const stoppedAt = await clock(page);
      // Longer than one second, so a clock that was still running would have changed its reading
      // by then.
      await page.waitForTimeout(1200);
      expect(await clock(page)).toBe(stoppedAt);
      await page.getByTestId('player-play-press').click();
      const before = await videoTime(page);
      await waitForTime(page, (time) => time > before + 1);
      // Paused again, so that the positions checked below come from the skips and seeks and not
      // from playing on.
      await page.getByTestId('player-play-press').click();
      await page.waitForFunction(() => document.querySelector('video')!.paused);

      // Puts the film on a whole second, so the clock and the video agree before skipping. Stopped
      // at 3.7 it goes to 3, and the skip forward must then show 13 on the clock and bring the
      // video to between 12.4 and 13.6.
      const from = Math.floor(await videoTime(page));
      await page.evaluate((at) => (document.querySelector('video')!.currentTime = at), from);
      await waitForClock(page, from);
      await page.getByTestId('player-forward-press').click();
      // The clock moves at once; the video follows after the seek delay.
      await waitForClock(page, from + 10);
      await waitForTime(page, near(from + 10));
      await page.getByTestId('player-backward-press').click();
      await waitForClock(page, from);
      await waitForTime(page, near(from));

      // The drag has to begin on the knob, which stands at the current second's share of the 30 s.
      // The target of 0.75 is 22.5 s.
      const knob = await barPoint(page, from / 30);
      const target = await barPoint(page, 0.75);
      await page.mouse.move(knob.x, knob.y);
      await page.mouse.down();
      // Moves in eight equal steps, as a finger would, and not in one jump. From x 100 to 500 the
      // steps are 150, 200 and so on up to 500.
      for (let step = 1; step <= 8; step++) await page.mouse.move(knob.x + ((target.x - knob.x) * step) / 8, knob.y);
      await page.mouse.up();
      await waitForTime(page, near(22.5, 1));
      // The clock shows whole seconds, so 22.5 reads as 22; the tap below at a quarter is 7.5 s
      // and reads as 7.
      await waitForClock(page, 22);

      const tap = await barPoint(page, 0.25);
      await page.mouse.click(tap.x, tap.y);
      await waitForTime(page, near(7.5, 1));
      await waitForClock(page, 7);
      // The film was paused before the drag and the tap, and seeking must not start it again.
      expect(await isPaused(page)).toBe(true);

      await page.getByTestId('player-tracks-cc-press').click();
      await page.getByTestId('player-options-list').waitFor();
      // The list slides in, so the picture is taken once it has come to rest.
      await waitUntilStill(page.getByTestId('player-options-list'));
      await saveScreenshot(page, 'player-tracks-phone');
    }));

  it('switches the audio language, the subtitles and the resolution of the HLS movie', () =>
    onDemoHome(async ({ page }) => {
      await page.setViewportSize(TABLET_LANDSCAPE);
      // Set up before the player opens, so the request cannot slip by. It is awaited after the
      // language is chosen and shows that the French sound is really fetched.
      const french = page.waitForRequest((request) => /audio-fr-\d+\.ts$/.test(request.url()));
      await openPlayer(page, MOVIE);
      await showControls(page);
      await saveScreenshot(page, 'player-overlay-tablet');
      const panel = page.getByTestId('player-options-list');

      await page.getByTestId('player-tracks-a-press').click();
      await panel.getByText('Français').click();
      // The player notes the chosen track on the video element. Tracks count from 0, so '1' is the
      // second language.
      await page.waitForFunction(() => document.querySelector('video')!.dataset.audioTrack === '1');
      await french;
      await waitUntilStill(panel);
      await saveScreenshot(page, 'player-tracks-tablet');
      await page.getByTestId('player-options-close-press').click();

      // Lists the languages of the subtitle tracks being shown; an empty list means that subtitles
      // are off.
      const showing = () =>
        page.evaluate(() => [...document.querySelector('video')!.textTracks].filter((track) => track.mode === 'showing').map((track) => track.language));
      expect(await showing()).toEqual([]);
      // The controls go after 4 s without a touch; bring them back before each chip.
      await showControls(page);
      await page.getByTestId('player-tracks-cc-press').click();
      await panel.getByText('English').click();
      await page.waitForFunction(() => [...document.querySelector('video')!.textTracks].some((t) => t.mode === 'showing' && t.language === 'en'));
      await panel.getByText(t('off')).click();
      await page.waitForFunction(() => ![...document.querySelector('video')!.textTracks].some((t) => t.mode === 'showing'));
      await page.getByTestId('player-options-veil').click({ position: { x: 40, y: 40 } });

      // Makes sure the film starts in the larger resolution, so that a height of 180 below can
      // only come from the switch.
      expect(await page.evaluate(() => document.querySelector('video')!.videoHeight)).toBe(360);
      await showControls(page);
      await page.getByTestId('player-tracks-hd-press').click();
      // "Auto" leads the resolutions and is the one chosen at the start.
      await panel.getByText(t('auto'), { exact: true }).waitFor();
      await panel.getByText('320x180').click();
      // The choice is noted at once, but the picture changes only when video of the new resolution
      // is reached, hence the long wait on the next line.
      await page.waitForFunction(() => document.querySelector('video')!.dataset.level === '0');
      await page.waitForFunction(() => document.querySelector('video')!.videoHeight === 180, null, { timeout: 40_000 });
    }));

  it('saves the resume point on closing with the browser\'s back button and asks to continue from it: yes starts there, no from the start', () =>
    onDemoHome(async ({ page, playlistId }) => {
      await page.setViewportSize(PHONE_LANDSCAPE);
      await openPlayer(page, MOVIE);
      await showControls(page);
      // 0.4 of 30 s is 12 s.
      const tap = await barPoint(page, 0.4);
      await page.mouse.click(tap.x, tap.y);
      await waitForTime(page, near(12, 1));
      // The browser's back button closes the player as the device's does, and saves the same.
      await page.goBack();
      await page.getByTestId('page-home').waitFor();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      // One entry holds the resume points of this playlist's films, by film id.
      const saved = (await stored(page, `continue_watching_movies_${playlistId}`))['100001'];
      expect(saved.currentTime).toBeGreaterThan(11);
      // The percentage must fit the saved time: 12 s of 30 s is 40. The comparison allows a
      // difference of less than 0.05.
      expect(saved.percent).toBeCloseTo((saved.currentTime / 30) * 100, 1);

      // The section holds the new point, so the player asks at once, without a reload.
      await openPlayer(page, MOVIE, { waitForPicture: false });
      await page.getByTestId('player-resume-prompt').waitFor();
      // Matches the beginning of the time only, so any point from 10 to 19 s will do, as the exact
      // second at closing is not fixed.
      await page.getByTestId('player-resume-prompt').getByText('00:00:1').waitFor();
      await curtainGone(page);
      await saveScreenshot(page, 'player-resume-phone');
      await page.getByTestId('player-resume-yes-press').click();
      // Half a second is allowed below the saved time, since a seek may land slightly before it.
      await waitForTime(page, (time) => time >= saved.currentTime - 0.5);
      await showControls(page);
      await page.getByTestId('player-close-press').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });

      await page.setViewportSize(TABLET_LANDSCAPE);
      await openPlayer(page, MOVIE, { waitForPicture: false });
      await page.getByTestId('player-resume-prompt').waitFor();
      await curtainGone(page);
      await saveScreenshot(page, 'player-resume-tablet');
      await page.getByTestId('player-resume-no-press').click();
      await waitForTime(page, (time) => time > 0.3);
      // Well below the saved point, which is beyond 11 s, so a film that resumed after all would
      // fail here.
      expect(await videoTime(page)).toBeLessThan(5);
    }));

  it('counts an episode closed at 96 % as watched, and toggles the series as a favourite from the player', () =>
    onDemoHome(async ({ page, playlistId }) => {
      await page.setViewportSize(PHONE_LANDSCAPE);
      await openPlayer(page, 'series/1/1/1');
      await showControls(page);
      await page.getByTestId('player-favorite-press').click();
      // The label is the sign of the state. Turning it off is checked with an exact match, because
      // 'favorite' is also found within 'favorite selected'.
      await page.getByTestId('player-favorite-press').getByLabel('favorite selected').waitFor();
      expect(await stored(page, `favorites_series_${playlistId}`)).toEqual([1]);
      await page.getByTestId('player-favorite-press').click();
      await page.getByTestId('player-favorite-press').getByLabel('favorite', { exact: true }).waitFor();
      expect(await stored(page, `favorites_series_${playlistId}`)).toEqual([]);

      // Stops the episode first, so it stays where the tap puts it and does not run on to its end.
      await page.getByTestId('player-play-press').click();
      const tap = await barPoint(page, 0.965);
      await page.mouse.click(tap.x, tap.y);
      // The tap aims at 28.95 s. Even 28.6 s is 95.3 % of the 30 s, so the episode is closed above
      // the 95 % checked below.
      await waitForTime(page, (time) => time > 28.6);
      await page.getByTestId('player-close-press').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      const record = (await stored(page, `continue_watching_series_${playlistId}`))['1'];
      expect(record).toMatchObject({ lastWatched: '1_1', '1_1': { isFullWatched: true } });
      expect(record['1_1'].percent).toBeGreaterThanOrEqual(95);
    }));

  it('says a stream that answers 404 does not exist, and "close" goes back; an mp4 movie plays', () =>
    onDemoHome(async ({ page }) => {
      await page.setViewportSize(PHONE_LANDSCAPE);
      // Answers for this one film in place of the panel, whatever the account and file ending in
      // the address. It has to be in place before the player asks for the stream.
      await page.route(/\/movie\/[^/]+\/[^/]+\/100002\.[a-z0-9]+$/, (route) => route.fulfill({ status: 404, body: 'not found' }));
      await openPlayer(page, 'movies/100002', { waitForPicture: false });
      await page.getByTestId('player-error').getByText(t('this stream does not exist')).waitFor({ timeout: 20_000 });
      await curtainGone(page);
      await saveScreenshot(page, 'player-error-phone');
      await page.getByTestId('player-error-close-press').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      await page.getByTestId('page-home').waitFor();

      // An mp4 movie plays on the element itself.
      const requested = page.waitForRequest(/\/movie\/[^/]+\/[^/]+\/100005\./);
      await openPlayer(page, 'movies/100005');
      expect((await requested).url()).toMatch(/\/100005\.mp4$/);
      // The element's own source is the file's address. A stream fed to it by script would show a
      // blob address here.
      expect(await page.evaluate(() => document.querySelector('video')!.currentSrc)).toMatch(/\/100005\.mp4$/);
    }));
});
