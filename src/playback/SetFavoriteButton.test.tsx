/*
 * Renders the button against the app's real store and checks both directions: a press changes the
 * favourites in the store, and a change in the store changes the mark. The mark is read through
 * its accessibility label, the stored result through the favourites list of each section. The last
 * table mixes text and number ids for the same title.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StreamMap } from '../content/streamMap';
import type { Category, StreamItem } from '../content/types';
import { setMoviesData, setSelectedPlaylist, setSeriesData, store } from '../data/store';
import { renderWithStore } from '../ui/testing';
import { SetFavoriteButton } from './SetFavoriteButton';

/**
 * Builds a new section on each call, with an empty favourites list, so a test can fill its own
 * copy before dispatching it.
 */
function section(ids: number[]) {
  const categories_obj: Record<string, Category> = Object.create(null);
  categories_obj.favorites = { category_id: 'favorites', category_name: 'Favorites', streams: [] };
  return { error: false, streams: new StreamMap(ids.map((id) => [id, { id } as StreamItem])), categories_obj };
}

/**
 * The query returns null when nothing matches, while getByLabelText throws, so a button with
 * neither label fails the test instead of giving a wrong answer.
 */
const label = () => (screen.queryByLabelText('favorite selected') ? 'favorite selected' : screen.getByLabelText('favorite') && 'favorite');

// The store outlives a single test, so both sections are reset here. Id 8 exists as a movie and as
// a series, which lets the first test show that a toggle stays in its own type.
beforeEach(() => {
  store.dispatch(setSelectedPlaylist({ id: 4, name: 'p', url: 'http://x' }));
  store.dispatch(setMoviesData(section([8])));
  store.dispatch(setSeriesData(section([8])));
});

describe('SetFavoriteButton', () => {
  it('toggles the title in its own type and follows the state', () => {
    renderWithStore(<SetFavoriteButton item={{ id: 8, stream_type: 'movies' }} type="movies" player />, store);
    expect(label()).toBe('favorite');
    fireEvent.press(screen.getByTestId('favorite-toggle-press'));
    expect(label()).toBe('favorite selected');
    expect(store.getState().moviesData.moviesData.categories_obj.favorites.streams).toEqual([8]);
    expect(store.getState().seriesData.seriesData.categories_obj.favorites.streams).toEqual([]);
    fireEvent.press(screen.getByTestId('favorite-toggle-press'));
    expect(label()).toBe('favorite');
  });

  it('shows a title that another screen made a favourite as selected', () => {
    renderWithStore(<SetFavoriteButton item={{ id: 8, stream_type: 'series' }} type="series" />, store);
    const favourite = section([8]);
    favourite.categories_obj.favorites.streams = [8];
    // The dispatch comes from outside the button, so act is needed to apply the re-render before
    // the label is read.
    act(() => void store.dispatch(setSeriesData(favourite)));
    expect(label()).toBe('favorite selected');
  });

  // A strict comparison of '8' with 8 would show the title as unselected, and a press would not
  // empty the list.
  it.each([
    ['as text, shown with its number', ['8'], 8],
    ['as a number, shown with its text', [8], '8'],
  ])('shows and removes a favourite stored %s', (_case, stored, shownId) => {
    const favourite = section([8]);
    favourite.categories_obj.favorites.streams = stored;
    store.dispatch(setMoviesData(favourite));
    renderWithStore(<SetFavoriteButton item={{ id: shownId, stream_type: 'movies' }} type="movies" />, store);
    expect(label()).toBe('favorite selected');
    fireEvent.press(screen.getByTestId('favorite-toggle-press'));
    expect(label()).toBe('favorite');
    expect(store.getState().moviesData.moviesData.categories_obj.favorites.streams).toEqual([]);
  });
});
