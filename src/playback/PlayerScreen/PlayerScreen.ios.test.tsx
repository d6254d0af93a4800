/*
 * Runs the player screen against replayed VLC reports, in the order and shape in which VLC sends
 * them on iOS. Each test opens the screen, lets the replay send "playing" and progress ticks, and
 * then checks the props and calls that reached the fake video. Store and storage are reset before
 * each test, since all of them share both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StreamMap } from '../../content/streamMap';
import type { StreamItem } from '../../content/types';
import { storage } from '../../data/storage';
import { setMoviesData, setSelectedPlaylist, store } from '../../data/store';
import { lastPlayer } from '../../platform/testing/fakeVideo';
import { replayVlc, type VlcMedia } from '../../platform/testing/vlcReplay';
import { renderWithStore } from '../../ui/testing';
import type { PlayerRouteParams } from '../types';
import { PlayerScreen } from '.';

jest.useFakeTimers();

const movie = { id: 9, name: 'Harbor Lights', stream_type: 'movies', url: 'http://media.test/9.ts' };
/**
 * Length is in milliseconds, so 7,450,000 is 7450 s, twice the resume point of 3725 s used below.
 */
const film: VlcMedia = {
  length: 7_450_000,
  videoSize: { width: 1280, height: 720 },
  audioTracks: [{ id: 1, name: 'English' }, { id: 2, name: 'Deutsch' }],
  textTracks: [{ id: 3, name: 'Français' }],
};

beforeEach(() => {
  // Without a prototype, only the categories set here can be found by key, not inherited names
  // such as "constructor".
  const categories_obj = Object.assign(Object.create(null), {
    favorites: { category_id: 'favorites', category_name: 'Favorites', streams: [] },
    continue_watching: { category_id: 'continue_watching', category_name: 'Continue Watching', streams: [] },
  });
  store.dispatch(setSelectedPlaylist({ id: 2, name: 'p', url: 'http://x' }));
  store.dispatch(setMoviesData({ error: false, streams: new StreamMap([[9, { id: 9 } as StreamItem]]), categories_obj } as never));
  storage.clearStorage();
});

function open(params: PlayerRouteParams) {
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  renderWithStore(<PlayerScreen route={{ key: 'p', name: 'player', params } as never} navigation={navigation as never} />, store);
  // Runs the timers that are due at once, so the tests start from a settled screen.
  act(() => void jest.advanceTimersByTime(0));
}

const seeks = () => lastPlayer().calls.filter(([name]) => name === 'seek');

function choose(kind: 'a' | 'cc', id: number) {
  // A tap toggles the controls, so it is sent only when the track button is missing; a second tap
  // would hide them again.
  if (!screen.queryByTestId(`player-tracks-${kind}-press`)) fireEvent.press(screen.getByTestId('player-tap-area'));
  fireEvent.press(screen.getByTestId(`player-tracks-${kind}-press`));
  fireEvent.press(screen.getByTestId(`player-track-${id}-press`));
  fireEvent.press(screen.getByTestId('player-options-close-press'));
}

describe('the player on iOS, as VLC reports', () => {
  it('lifts the loading cover: VLC sends its load report only from progress ticks while playing', () => {
    open({ item: movie, movieInfo: movie, type: 'movies' });
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    const vlc = replayVlc();
    vlc.playing({ length: 0 });
    vlc.tick(film, 250);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(lastPlayer().props.paused).toBe(false);
  });

  // In the second case "playing" and the first tick report length 0, so the seek has to wait for
  // the tick at 500 ms. VLC seeks by fraction: 3725 of 7450 s is 0.5.
  it.each([
    ['with the first "playing"', [film.length], [['seek', 0.5]]],
    ['from the first tick that knows it', [0, 0, film.length], [['seek', 0.5]]],
  ])('seeks to the resume point once the length is known, %s', (_case, lengths, expected) => {
    open({ item: movie, movieInfo: movie, type: 'movies', continueWatching: { currentTime: 3725, percent: 50 } });
    fireEvent.press(screen.getByTestId('player-resume-yes-press'));
    const vlc = replayVlc();
    vlc.playing({ ...film, length: lengths[0] });
    lengths.slice(1).forEach((length, at) => vlc.tick({ ...film, length }, 250 * (at + 1)));
    // One more tick and another "playing" follow with the length known; the expected list still
    // holds a single seek.
    vlc.tick(film, 1000);
    vlc.playing(film);
    expect(seeks()).toEqual(expected);
  });

  it('keeps the chosen audio and subtitles when VLC repeats its load report on a size change', () => {
    open({ item: movie, movieInfo: movie, type: 'movies' });
    const vlc = replayVlc();
    vlc.playing(film);
    vlc.tick(film, 250);
    choose('a', 2);
    choose('cc', 3);
    expect(lastPlayer().props).toMatchObject({ audioTrack: 2, textTrack: 3 });
    // Only the picture size differs from the tick before, which makes the replay repeat the load
    // report. Taking that for a new title would reset the tracks chosen above.
    vlc.tick({ ...film, videoSize: { width: 1920, height: 1080 } }, 500);
    expect(lastPlayer().props).toMatchObject({ audioTrack: 2, textTrack: 3 });
  });
});
