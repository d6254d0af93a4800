/*
 * Tests the details route from loading to playback, inside a real navigation stack with fake
 * timers. openDetails fills a store with one list item, opens the screen on it with a given loader
 * and hands back the store and the route's params; openDetailsBody mounts the body alone for a
 * state the screen would turn away. Tests wait for the loader to give way, press by test id, and
 * then check the text, the store or the current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MOVIE_INFO_ACTION, PLAYER_ACTION } from '../../app/routes';
import type { EpisodeRecord, ResumeRecord, StreamItem, TitleInfo } from '../../content/types';
import { createAppStore, setMoviesData, setSeriesData } from '../../data/store';
import { AlertProvider } from '../../ui/AlertProvider';
import { renderInStack, untilSettled } from '../../ui/testStack';
import { setWindow } from '../../ui/testWindow';
import { translate } from '../../ui/translate';
import { testSection } from '../browse/home/testSection';
import type { TitleSources } from './loadTitle';
import { MovieInfoBody } from './MovieInfoBody';
import { MovieInfoScreen } from './MovieInfoScreen';

/**
 * Looks words up in a new store's language, the one openDetails starts with too, so the
 * expectations hold no fixed wording.
 */
const t = (key: string) => String(translate(key, createAppStore().getState().language.language));
/**
 * The id joins both numbers, so season 2, episode 3 becomes 203 and no two fixtures share one.
 */
const episode = (season: number, number: number) => ({ id: season * 100 + number, name: `E${number}`, season, episode: number, stream_type: 'series', stream_icon: '' }) as EpisodeRecord;

const movie = { id: 5, name: 'Heat', genre: 'Crime', description: 'A heist.', rating: 4, duration: { hours: 2, minutes: 50 }, releaseDate: '1995-12-15', casts: [{ id: 1, name: 'Al', character: 'Vincent', profile_path: null }], stream_type: 'movies', poster_path: undefined, backdrop_path: '' } as TitleInfo;
/**
 * Season 2 holds episodes 1 and 3, so episode 3 is at index 1: a lookup by position instead of by
 * episode number would show up as a wrong item.
 */
const series = {
  ...movie,
  id: 9,
  name: 'Show',
  stream_type: 'series',
  seasons: ['1', '2'],
  episodes: { '1': [episode(1, 1), episode(1, 2)], '2': [episode(2, 1), episode(2, 3)] },
  tmdb_id: '',
} as TitleInfo;

interface Opened {
  title: TitleInfo;
  isSeries: boolean;
  /**
   * Goes into the store's section and not into the title, because the body reads the record from
   * there.
   */
  resume?: ResumeRecord;
  load?: () => Promise<TitleInfo | undefined>;
}

/**
 * The loader defaults to one that succeeds with the given title.
 */
function openDetails({ title, isSeries, resume, load = async () => title }: Opened) {
  const store = createAppStore();
  const section = testSection(isSeries ? 'series' : 'movies', [{ id: Number(title.id), resume }]);
  store.dispatch(isSeries ? setSeriesData(section) : setMoviesData(section));
  // Both sources get the same loader, so the outcome does not depend on which of them the screen
  // chooses.
  const sources: TitleSources = { panel: load, service: load };
  const Screen = () => (
    <AlertProvider>
      <MovieInfoScreen sources={sources} />
    </AlertProvider>
  );
  // The route receives the list item, as when opened from a list; the full title comes from the
  // loader alone.
  const item = section.streams!.get(title.id) as StreamItem;
  // Home lies beneath the details so that going back has a place to land, and the player route is
  // registered so that navigating to it works.
  const rendered = renderInStack(Screen, [{ name: 'home' }, { name: MOVIE_INFO_ACTION, params: { item, isSeries } }], [PLAYER_ACTION], store);
  // Reads the current route at the time of the call, so it gives the player's params only after a
  // play press.
  const playerParams = () => rendered.navigation.getCurrentRoute()?.params as Record<string, unknown>;
  return { ...rendered, store, playerParams };
}

/**
 * The details screen appears once loading has ended; until then only the loader is mounted.
 */
const shown = () => untilSettled(() => expect(screen.getByTestId('details-screen')).toBeTruthy());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the play button', () => {
  // The columns are the case, what is opened, the button's label, the bar's percent and the
  // player's params. In the last case the bar shows 25, the record's own percent, while the player
  // gets the entry stored under 2_3 with its 30.
  it.each<[string, Opened, string, number | undefined, Record<string, unknown>]>([
    ['a movie without a record', { title: movie, isSeries: false }, 'watch', undefined, { item: movie, type: 'movies', continueWatching: undefined }],
    [
      'a movie at 40 %',
      { title: movie, isSeries: false, resume: { currentTime: 60, percent: 40 } },
      'continue watching',
      40,
      { item: movie, type: 'movies', continueWatching: { currentTime: 60, percent: 40 } },
    ],
    ['a series without a record', { title: series, isSeries: true }, 'watch', undefined, { item: episode(1, 1), type: 'series', continueWatching: undefined }],
    [
      'a series last watched at 2_3',
      { title: series, isSeries: true, resume: { lastWatched: '2_3', percent: 25, '2_3': { currentTime: 9, percent: 30, isFullWatched: false } } },
      'continue watching',
      25,
      { item: episode(2, 3), type: 'series', continueWatching: { currentTime: 9, percent: 30, isFullWatched: false } },
    ],
  ])('for %s', async (_case, opened, label, percent, params) => {
    const { store, playerParams } = openDetails(opened);
    await shown();
    expect(screen.getByText(t(label))).toBeTruthy();
    const fill = screen.queryByTestId('button-continue-progress-fill');
    // Without a record there must be no bar at all, which is different from a bar at 0.
    if (percent === undefined) expect(fill).toBeNull();
    else expect(fill).toHaveStyle({ width: `${percent}%` });
    fireEvent.press(screen.getByTestId('details-play-press'));
    expect(store.getState().darkModal.milisec).toBe(400);
    // toEqual treats an undefined property like an absent one, so the cases without a record pass
    // either way.
    expect(playerParams()).toEqual({ ...params, movieInfo: opened.title, calledFromEpisodeCard: false });
  });

  it('is disabled with its reason for a series without any episode', () => {
    // The body is mounted directly because the screen answers a series without episodes with an
    // alert and never shows the body.
    const { playerParams } = openDetailsBody({ ...series, episodes: {}, seasons: [] });
    expect(screen.getByTestId('details-play-reason')).toHaveTextContent(t('this series has no available episodes'));
    fireEvent.press(screen.getByTestId('details-play-press'));
    expect(playerParams()).toBeUndefined();
  });
});

function openDetailsBody(title: TitleInfo) {
  const Body = () => <MovieInfoBody item={title} isSeries />;
  const rendered = renderInStack(Body, [{ name: 'home' }, { name: MOVIE_INFO_ACTION }], [PLAYER_ACTION]);
  // Gives undefined until the player is the current route, so a press that does nothing can be
  // told from one that navigates.
  return { playerParams: () => (rendered.navigation.getCurrentRoute()?.name === PLAYER_ACTION ? rendered.navigation.getCurrentRoute()?.params : undefined) };
}

describe('seasons and episodes', () => {
  const resume = { lastWatched: '2_3', percent: 25, '2_3': { currentTime: 9, percent: 30, isFullWatched: false } };

  it('opens on the last watched season, marks its episode and plays a pressed card with its own entry', async () => {
    const { playerParams } = openDetails({ title: series, isSeries: true, resume });
    await shown();
    expect(screen.getByText(`${t('season')} 2`)).toBeTruthy();
    // The record holds one entry, 2_3, so one of the two cards in season 2 carries a bar.
    expect(screen.getAllByTestId('details-episode-progress')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('details-episode-2-1-press'));
    // The record has no entry 2_1, so this episode starts without resume data although the series
    // has a record.
    expect(playerParams()).toMatchObject({ item: episode(2, 1), continueWatching: undefined, calledFromEpisodeCard: true });
  });

  it('chooses another season from the open list, which stays open', async () => {
    openDetails({ title: series, isSeries: true });
    await shown();
    // The rows stay mounted while the list is closed, so season 1 is absent here because it is the
    // selected one.
    expect(screen.queryByTestId('details-season-1-press')).toBeNull();
    // The list must be opened first: while closed it takes no pointer events, and the press on
    // season 2 would be ignored.
    fireEvent.press(screen.getByTestId('details-season-toggle-press'));
    fireEvent.press(screen.getByTestId('details-season-2-press'));
    expect(screen.getByText(`${t('season')} 2`)).toBeTruthy();
    // Season 1 has moved into the list, since it is no longer the selected season.
    expect(screen.getByTestId('details-season-1-press')).toBeTruthy();
    expect(screen.getByTestId('details-episode-2-3-press')).toBeTruthy();
  });

  it('names each episode card by the episode\'s own name, without the series name and code before it', async () => {
    const named = (number: number, name: string) => ({ ...episode(1, number), name });
    openDetails({ title: { ...series, seasons: ['1'], episodes: { '1': [named(1, 'Show - S01E01 - The Storm'), named(2, 'Show: S01E02')] } }, isSeries: true });
    await shown();
    expect(screen.getByTestId('details-episode-1-1-press')).toHaveTextContent('S1E1: The Storm', { exact: false });
    expect(screen.getByTestId('details-episode-1-2-press')).toHaveTextContent('S1E2', { exact: false });
    // The match above accepts any text containing S1E2, so the series name has to be ruled out
    // separately.
    expect(screen.getByTestId('details-episode-1-2-press')).not.toHaveTextContent('Show', { exact: false });
  });

  it('shows no arrow for a single season', async () => {
    openDetails({ title: { ...series, seasons: ['1'], episodes: { '1': [episode(1, 1)] } }, isSeries: true });
    await shown();
    expect(screen.queryByTestId('details-season-arrow')).toBeNull();
  });
});

describe('loading', () => {
  // One loader rejects and the other succeeds with an empty season; both must end in an alert,
  // each with its own subtitle.
  it.each([
    ['a series whose information fails', () => Promise.reject(new Error('down')), 'cannot load data'],
    ['a series without episodes', async () => ({ ...series, episodes: { '1': [] } }), 'this series has no available episodes'],
  ])('goes back after the alert for %s', async (_case, load, subtitle) => {
    const { routeNames } = openDetails({ title: series, isSeries: true, load: load as () => Promise<TitleInfo> });
    await untilSettled(() => expect(screen.getByText(t(subtitle))).toBeTruthy());
    // The loader stays mounted behind the alert, so no half-filled details are shown before the
    // user leaves.
    expect(screen.getByTestId('loader')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-item-0'));
    // Runs the timers still pending after the press before the routes are read.
    act(() => jest.runOnlyPendingTimers());
    expect(routeNames()).toEqual(['home']);
  });

  it('shows the list item when the movie information fails', async () => {
    openDetails({ title: movie, isSeries: false, load: () => Promise.reject(new Error('down')) });
    await shown();
    // The name is that of the list item with id 5, not "Heat", which only the failed load would
    // have brought.
    expect(screen.getByTestId('details-name')).toHaveTextContent('Title 5');
  });
});

describe('the layout for the window', () => {
  // Does nothing at first, so the clean-up can run even if a test stops before the window is set.
  let restore = () => {};
  afterEach(() => restore());

  // A phone on its side is 844 wide yet keeps the phone layout, as it is only 390 high. Two 356
  // cards take 712 of 768 and three 317 cards take 951 of 1024, the rest being left for insets and
  // gaps.
  it.each([
    // width, height, poster beside the texts, episode card width and height (a phone's sliding row: 260 x 150)
    [390, 844, false, 260, 150],
    [844, 390, false, 260, 150],
    [768, 1024, true, 356, 200],
    [1024, 768, true, 317, 178],
  ])('lays a %i x %i window out across its width: poster beside the texts %p, episode cards %i x %i', async (width, height, beside, cardWidth, cardHeight) => {
    // Set before opening, so the first render already sees this size.
    restore = setWindow(width, height);
    openDetails({ title: series, isSeries: true });
    await shown();
    expect(screen.queryByTestId('details-poster-card') !== null).toBe(beside);
    expect(screen.queryByTestId('details-episode-grid') !== null).toBe(beside);
    expect(screen.getByTestId('details-episode-1-2-press')).toHaveStyle({ width: cardWidth, height: cardHeight });
  });
});
