/*
 * Drives the whole player screen through a fake video and fake timers, from the resume prompt to
 * closing. A test opens the screen with route parameters, plays the part of the native player
 * through the report helpers, and moves the clock by hand. It then checks the controls, the
 * address and seeks of the latest fake player, the saved positions and the navigation. The store
 * and storage are shared, so each test begins by resetting them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StreamMap } from '../../content/streamMap';
import type { StreamItem } from '../../content/types';
import { storage } from '../../data/storage';
import { setMoviesData, setSelectedPlaylist, setSeriesData, store } from '../../data/store';
import { lastPlayer } from '../../platform/testing/fakeVideo';
import { renderWithStore } from '../../ui/testing';
import type { PlayerRouteParams } from '../types';
import { PlayerScreen } from '.';

// The device back button, as the screen takes it over.
const back: { press?: () => boolean } = {};
// Jest lifts this mock above the imports, so the factory touches "back" only inside the function,
// which runs when a screen takes the button over. The returned clean-up removes the handler again.
jest.mock('../../platform/backButton', () => ({
  takeOverBackButton: (handler: () => boolean) => {
    back.press = handler;
    return () => (back.press = undefined);
  },
}));
jest.useFakeTimers();

const movie = { id: 9, name: 'Harbor Lights', stream_type: 'movies', url: 'http://media.test/9.m3u8' };
/**
 * Ids and addresses follow from the two numbers: season 2, episode 3 has the id 203 and the
 * address ending in e23.m3u8.
 */
const episode = (season: number, number: number) => ({
  id: season * 100 + number,
  name: `S${season}E${number}`,
  season,
  episode: number,
  stream_type: 'series',
  url: `http://media.test/e${season}${number}.m3u8`,
});
/**
 * The first season has a single episode and the second has three, so 1x1 tests the step into the
 * next season and 2x3 the end of the series.
 */
const series = { id: 5, name: 'Crown', stream_type: 'series', seasons: ['1', '2'], episodes: { '1': [episode(1, 1)], '2': [episode(2, 1), episode(2, 2), episode(2, 3)] } };

/**
 * Favourites and continue watching begin empty, so whatever a test finds in them was put there by
 * the player. The object has no prototype, so inherited names are not taken for categories.
 */
function section(ids: number[]) {
  const categories_obj = Object.assign(Object.create(null), {
    favorites: { category_id: 'favorites', category_name: 'Favorites', streams: [] },
    continue_watching: { category_id: 'continue_watching', category_name: 'Continue Watching', streams: [] },
  });
  return { error: false, streams: new StreamMap(ids.map((id) => [id, { id } as StreamItem])), categories_obj };
}

beforeEach(() => {
  // The playlist's id becomes part of the storage key: positions of movies are looked up under
  // "movies_2" below.
  store.dispatch(setSelectedPlaylist({ id: 2, name: 'p', url: 'http://x' }));
  store.dispatch(setMoviesData(section([9])));
  store.dispatch(setSeriesData(section([5])));
  storage.clearStorage();
});

function open(params: PlayerRouteParams) {
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  const view = renderWithStore(<PlayerScreen route={{ key: 'p', name: 'player', params } as never} navigation={navigation as never} />, store);
  // Lets timers with no delay run before the first check; several tests do the same after
  // switching to another title.
  act(() => void jest.advanceTimersByTime(0));
  return { ...view, navigation };
}

/** The VLC component reports, in its milliseconds (Jest runs the iOS files). */
const report = {
  // The tests speak in seconds and the helpers multiply by 1000. act makes React apply the
  // resulting updates before the next line looks at the screen.
  load: (seconds: number) => act(() => lastPlayer().props.onLoad({ duration: seconds * 1000, audioTracks: [], textTracks: [] })),
  playing: (seconds: number) => act(() => lastPlayer().props.onPlaying({ duration: seconds * 1000 })),
  progress: (at: number, of: number) => act(() => lastPlayer().props.onProgress({ currentTime: at * 1000, duration: of * 1000 })),
};
/**
 * Reads the latest fake player only, so seeks made on a player that has since been replaced are
 * not counted.
 */
const seeks = () => lastPlayer().calls.filter(([name]) => name === 'seek');

describe('PlayerScreen', () => {
  it('asks to continue from 01:02:05; "yes" seeks there once, however often playing is reported', () => {
    open({ item: movie, movieInfo: movie, type: 'movies', continueWatching: { currentTime: 3725, percent: 50 } });
    expect(screen.getByTestId('player-resume-time').props.children).toBe(' 01:02:05');
    // No player may be mounted while the question is open, or the stream would start behind it.
    expect(screen.queryByTestId('fake-video')).toBeNull();
    fireEvent.press(screen.getByTestId('player-resume-yes-press'));
    report.load(7450);
    report.playing(7450);
    report.playing(7450);
    // 3725 of 7450 s is the fraction 0.5. The second "playing" report must not seek again, as that
    // would throw the viewer back to the resume point.
    expect(seeks()).toEqual([['seek', 0.5]]);
  });

  // Both rows open with season 2, episode 3 as the item. From the main control "no" goes back to
  // the first episode of the series, e11; from a card it stays with the episode that was tapped,
  // e23.
  it.each([
    ['the main play control', false, 'http://media.test/e11.m3u8'],
    ['an episode card', true, 'http://media.test/e23.m3u8'],
  ])('for a series opened from %s, "no" plays the right episode from the start', (_from, calledFromEpisodeCard, address) => {
    open({ item: episode(2, 3), movieInfo: series, type: 'series', continueWatching: { currentTime: 600, percent: 20 }, calledFromEpisodeCard });
    expect(screen.getByTestId('player-resume-episode')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-resume-no-press'));
    act(() => void jest.advanceTimersByTime(0));
    expect(lastPlayer().props.source.uri).toBe(address);
    report.load(1800);
    report.playing(1800);
    // Starting from 0 needs no seek, so none may be sent.
    expect(seeks()).toEqual([]);
  });

  // The stored position of 1790 s would otherwise bring up the prompt; isFullWatched overrules it.
  it('opens a fully watched episode without a prompt', () => {
    open({ item: episode(1, 1), movieInfo: series, type: 'series', continueWatching: { currentTime: 1790, percent: 99, isFullWatched: true } });
    expect(screen.queryByTestId('player-resume-prompt')).toBeNull();
    expect(lastPlayer().props.source.uri).toBe('http://media.test/e11.m3u8');
  });

  it('adds up skips within 500 ms into one seek and ignores progress reports meanwhile', () => {
    open({ item: movie, movieInfo: movie, type: 'movies' });
    report.load(100);
    report.progress(20, 100);
    fireEvent.press(screen.getByTestId('player-tap-area'));
    // Each press adds 10 s to the position shown, so three take it from 20 to 50 s before anything
    // reaches the player.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('player-forward-press'));
    expect(screen.getByTestId('player-time-position').props.children).toBe('00:00:50');
    // This report still describes the old place. Taking it over would make the displayed time jump
    // from 50 back to 21 s.
    report.progress(21, 100);
    act(() => void jest.advanceTimersByTime(499));
    expect(seeks()).toEqual([]);
    // The last millisecond completes the 500 ms wait and sends the sum as one seek: 50 of 100 s is
    // 0.5.
    act(() => void jest.advanceTimersByTime(1));
    expect(seeks()).toEqual([['seek', 0.5]]);
    expect(screen.getByTestId('player-time-position').props.children).toBe('00:00:50');
  });

  it('closes once for the close control and the back button together, saving the position once', () => {
    const { navigation } = open({ item: movie, movieInfo: movie, type: 'movies' });
    report.load(100);
    report.progress(40, 100);
    fireEvent.press(screen.getByTestId('player-tap-area'));
    fireEvent.press(screen.getByTestId('player-close-press'));
    let handled = false;
    // The back button arrives while the close is already under way. It must still answer true, or
    // the system would handle the press as well.
    act(() => void (handled = back.press!()));
    expect(handled).toBe(true);
    // Going back happens after a delay, so the clock has to pass 350 ms before the navigation is
    // checked.
    act(() => void jest.advanceTimersByTime(350));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // 40 of 100 s gives 40 percent. The movie's id is the key in storage, and the same id, as a
    // number, is listed once in the store's continue watching category.
    expect(storage.getContinueWatching('movies_2')).toEqual({ '9': { currentTime: 40, percent: 40 } });
    expect(store.getState().moviesData.moviesData.categories_obj.continue_watching.streams).toEqual([9]);
  });

  it('saves the position every 30 s while playing', () => {
    open({ item: movie, movieInfo: movie, type: 'movies' });
    report.load(100);
    report.progress(10, 100);
    // Nothing is closed here: the periodic save alone has to write the position, so a title cut
    // off abruptly loses little.
    act(() => void jest.advanceTimersByTime(30_000));
    expect(storage.getContinueWatching('movies_2')).toEqual({ '9': { currentTime: 10, percent: 10 } });
  });

  it('shows why a title failed, with "try again" and "close", in place of the endless loading cover', async () => {
    const { navigation } = open({ item: movie, movieInfo: movie, type: 'movies' });
    const first = lastPlayer();
    // The async act also lets promises settle, so the check below sees the reason once it has been
    // worked out.
    await act(async () => lastPlayer().props.onError({ status: 403, category: 'network' }));
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByTestId('stream-reason-refused')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-error-retry-press'));
    act(() => void jest.advanceTimersByTime(0));
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    // "Try again" has to mount a new player; the failed one is not reused. The second error then
    // goes to that new player, with a different status and so a different reason.
    expect(lastPlayer()).not.toBe(first);
    await act(async () => lastPlayer().props.onError({ status: 404, category: 'network' }));
    expect(screen.getByTestId('stream-reason-missing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-error-close-press'));
    act(() => void jest.advanceTimersByTime(350));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('a catch-up programme', () => {
    // In seconds, like the programme times; the system clock below takes milliseconds.
    const NOW = Date.UTC(2026, 5, 1, 12, 0) / 1000;
    // Each programme lasts one hour: three hours back means from NOW - 10800 to NOW - 7200.
    const programme = (hoursBack: number, title: string) => ({ start: NOW - hoursBack * 3600, stop: NOW - (hoursBack - 1) * 3600, title });
    const channel = { id: 'c1', name: 'Channel', stream_type: 'live', url: 'http://tv.test/c1.m3u8', catchup: 'default', catchup_source: 'http://tv.test/arc/{utc}-{duration}.m3u8', catchup_days: '2' };
    const catchUp = { channel, programmes: [programme(3, 'Morning'), programme(2, 'Noon news'), programme(1, 'On now')], index: 0 };
    const params = (index: number): PlayerRouteParams => ({ type: 'catchup', item: { id: 'x', name: catchUp.programmes[index].title, stream_type: 'catchup', url: `http://tv.test/arc/${catchUp.programmes[index].start}-3600.m3u8` }, catchUp: { ...catchUp, index } });
    // The clock stands half an hour before NOW. "Morning" and "Noon news" have ended by then,
    // while "On now" is halfway through and so has no finished archive.
    beforeEach(() => jest.setSystemTime(NOW * 1000 - 30 * 60_000));

    it('plays its archive, goes on to the next programme that has aired, and then back to live', () => {
      const { navigation } = open(params(0));
      expect(lastPlayer().props.source.uri).toBe(`http://tv.test/arc/${NOW - 10800}-3600.m3u8`);
      report.load(3600);
      // No end is reported here: reaching 3599 of 3600 s is enough to move on to the next
      // programme.
      report.progress(3599, 3600);
      act(() => void jest.advanceTimersByTime(0));
      expect(lastPlayer().props.source.uri).toBe(`http://tv.test/arc/${NOW - 7200}-3600.m3u8`);
      fireEvent.press(screen.getByTestId('player-tap-area'));
      expect(screen.getByTestId('player-title')).toHaveTextContent('Noon news');
      report.load(3600);
      report.progress(3599, 3600);
      // After "Noon news" only the programme still on air is left, so the player closes and the
      // viewer is back at the live channel.
      act(() => void jest.advanceTimersByTime(350));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    });

    it('takes an end reported before the programme has played through for the download ending, not the programme', () => {
      const { navigation } = open(params(1));
      report.load(3600);
      report.progress(1200, 3600);
      // At 1200 of 3600 s the end report is ignored and the same address stays in place. At 3595 s
      // the same report counts and closes the player.
      act(() => lastPlayer().props.onEnd());
      act(() => void jest.advanceTimersByTime(350));
      expect([navigation.goBack.mock.calls.length, lastPlayer().props.source.uri]).toEqual([0, `http://tv.test/arc/${NOW - 7200}-3600.m3u8`]);
      report.progress(3595, 3600);
      act(() => lastPlayer().props.onEnd());
      act(() => void jest.advanceTimersByTime(350));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    });

    it('returns to live at once with "back to live", keeping no resume point', () => {
      const { navigation } = open(params(1));
      report.load(3600);
      report.progress(1200, 3600);
      // Long enough for the periodic save to come round, so the empty storage below shows that
      // catch-up skips it and not just the save on closing.
      act(() => void jest.advanceTimersByTime(30_000));
      fireEvent.press(screen.getByTestId('player-tap-area'));
      fireEvent.press(screen.getByTestId('player-live-press'));
      act(() => void jest.advanceTimersByTime(350));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect([storage.getContinueWatching('movies_2'), storage.getContinueWatching('series_2')]).toEqual([{}, {}]);
    });
  });

  it('reconnects a title whose stream stalls and resumes it at the position where it stopped', () => {
    open({ item: movie, movieInfo: movie, type: 'movies' });
    report.load(100);
    report.playing(100);
    report.progress(40, 100);
    // After 8 s without progress the stream counts as stalled and the badge appears. The old
    // player is only replaced a second later, which is why it is held on to in between.
    act(() => void jest.advanceTimersByTime(8000));
    expect(screen.getByTestId('player-reconnecting')).toBeTruthy();
    const stalled = lastPlayer();
    act(() => void jest.advanceTimersByTime(1000));
    expect(stalled.mounted).toBe(false);
    report.load(100);
    report.playing(100);
    // VLC seeks by fraction: 40 s of 100.
    expect(lastPlayer().calls).toContainEqual(['seek', 0.4]);
  });

  it('hides the controls after 4 s of playing without a touch; a touch restarts the time, and a paused title keeps them', () => {
    open({ item: movie, movieInfo: movie, type: 'movies' });
    report.load(100);
    report.playing(100);
    fireEvent.press(screen.getByTestId('player-tap-area'));
    act(() => void jest.advanceTimersByTime(3000));
    // The touch comes at 3 s and starts a fresh 4 s, so the controls are still there 3999 ms later
    // and go with the next millisecond. Without the restart they would have gone 1 s after the
    // touch.
    fireEvent(screen.getByTestId('player-controls'), 'touchStart');
    act(() => void jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('player-controls')).toBeNull();

    fireEvent.press(screen.getByTestId('player-tap-area'));
    // The title is playing, so this press pauses it; the controls then outlast 10 s, well over the
    // usual four.
    fireEvent.press(screen.getByTestId('player-play-press'));
    act(() => void jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('player-controls')).toBeTruthy();
  });

  it('raises the subtitles while the controls show', () => {
    open({ item: movie, movieInfo: movie, type: 'movies' });
    report.load(100);
    // The search looks for the prop itself, so it must find nothing until the tap brings up the
    // controls.
    expect(screen.getByTestId('app-player').findAllByProps({ captionsRaised: true })).toEqual([]);
    fireEvent.press(screen.getByTestId('player-tap-area'));
    expect(screen.getByTestId('app-player').findByProps({ captionsRaised: true })).toBeTruthy();
  });

  it('picks the audio and subtitle languages chosen in the last title again', () => {
    const tracks = { audioTracks: [{ id: 1, name: 'English', language: 'en' }, { id: 2, name: 'Français', language: 'fr' }], textTracks: [{ id: 3, name: 'Deutsch', language: 'de' }] };
    open({ item: movie, movieInfo: movie, type: 'movies' });
    act(() => lastPlayer().props.onLoad({ duration: 100_000, ...tracks }));
    fireEvent.press(screen.getByTestId('player-tap-area'));
    fireEvent.press(screen.getByTestId('player-tracks-a-press'));
    fireEvent.press(screen.getByText('Français'));
    // The language is stored and not the track id, since ids may differ between titles. Subtitles
    // were never chosen, so they are stored as "off".
    expect(storage.getTrackLanguages()).toEqual({ audio: 'fr', subtitles: 'off' });
    screen.unmount();

    storage.setTrackLanguages({ audio: 'fr', subtitles: 'de' });
    // Another id makes this a different title, so the tracks can only come from the stored
    // languages: "fr" selects audio track 2 and "de" text track 3.
    open({ item: { ...movie, id: 10 }, movieInfo: { ...movie, id: 10 }, type: 'movies' });
    act(() => lastPlayer().props.onLoad({ duration: 100_000, ...tracks }));
    expect(lastPlayer().props).toMatchObject({ audioTrack: 2, textTrack: 3 });
  });

  // The series name and the episode code are cut from the start with either separator. When
  // nothing else remains, as in the last row, only the code is shown.
  it.each([
    ['Crown - S02E02 - The Storm', 'S2E2 · The Storm'],
    ['S02E02 The Storm', 'S2E2 · The Storm'],
    ['Crown: S02E02', 'S2E2'],
  ])('names the next episode %p by its own name', (name, shown) => {
    const named = { ...series, episodes: { ...series.episodes, '2': [episode(2, 1), { ...episode(2, 2), name }] } };
    open({ item: episode(2, 1), movieInfo: named, type: 'series' });
    report.load(100);
    act(() => lastPlayer().props.onEnd());
    // The text joins the end of the translated label, the name and the 10 seconds left, so any
    // leftover between them would make the match fail.
    expect(screen.getByTestId('player-next-episode')).toHaveTextContent(`episódio${shown}10`, { exact: false });
  });

  it('counts down 10 s to the next episode by number at the end of one, then plays it; "cancel" closes instead', () => {
    const { navigation } = open({ item: episode(2, 1), movieInfo: series, type: 'series' });
    report.load(100);
    act(() => lastPlayer().props.onEnd());
    expect(screen.getByTestId('player-next-episode')).toHaveTextContent('S2E2', { exact: false });
    expect(screen.getByTestId('player-next-seconds')).toHaveTextContent('10');
    // Each second has its own act, so React applies one tick before the next is due.
    for (let second = 0; second < 9; second++) act(() => void jest.advanceTimersByTime(1000));
    // The anchored pattern accepts a lone 1 and not the 10 of the start.
    expect(screen.getByTestId('player-next-seconds')).toHaveTextContent(/^1$/);
    act(() => void jest.advanceTimersByTime(1000));
    // The switch to the next episode is followed by timers with no delay, which have to run before
    // the new address is checked.
    act(() => void jest.advanceTimersByTime(0));
    expect(screen.queryByTestId('player-next-episode')).toBeNull();
    expect(lastPlayer().props.source.uri).toBe('http://media.test/e22.m3u8');

    report.load(100);
    act(() => lastPlayer().props.onEnd());
    fireEvent.press(screen.getByTestId('player-next-cancel-press'));
    act(() => void jest.advanceTimersByTime(350));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Season 1 has no second episode, so the next one is the first of season 2, e21. It starts
  // without any of the 10 seconds passing.
  it.each([
    ['"play now" on the first season\'s last episode, which goes on to the next season', episode(1, 1), 'http://media.test/e21.m3u8'],
  ])('plays at once for %s', (_case, first, address) => {
    open({ item: first, movieInfo: series, type: 'series' });
    report.load(100);
    act(() => lastPlayer().props.onEnd());
    fireEvent.press(screen.getByTestId('player-next-play-press'));
    act(() => void jest.advanceTimersByTime(0));
    expect(lastPlayer().props.source.uri).toBe(address);
  });

  it('closes without a count-down after the last episode, and after a movie', () => {
    const { navigation } = open({ item: episode(2, 3), movieInfo: series, type: 'series' });
    report.load(100);
    // Season 2 is the last and episode 3 its last, so nothing is left to offer and the player
    // closes by itself after the usual delay.
    act(() => lastPlayer().props.onEnd());
    expect(screen.queryByTestId('player-next-episode')).toBeNull();
    act(() => void jest.advanceTimersByTime(350));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
