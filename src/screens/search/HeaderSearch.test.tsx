import { act, fireEvent, screen } from '@testing-library/react-native';

import { MOVIE_INFO_ACTION } from '../../app/routes';
import { StreamMap } from '../../content/streamMap';
import type { ContentSection, ContentType, ItemId, StreamItem } from '../../content/types';
import { createAppStore, setSelectedPlaylist } from '../../data/store';
import { renderInStack } from '../../ui/testStack';
import { setWindow } from '../../ui/testWindow';
import { translate } from '../../ui/translate';
import { HeaderSearch, type HeaderSearchProps, REFOCUS_MS } from './HeaderSearch';

// Texts as the store's language shows them.
const t = (key: string) => String(translate(key, createAppStore().getState().language.language));

function section(type: ContentType, names: string[]): ContentSection {
  const items = names.map(
    (name, i) => ({ id: i + 1, name, stream_type: type, stream_icon: '', releaseDate: i === 0 ? '2021-03-05' : '', genre: 'Drama' }) as StreamItem,
  );
  return { error: false, streams: new StreamMap(items.map((item) => [item.id, item])), streams_arr: items.map((item) => item.id), categories: [], categories_obj: {} };
}

function renderHeader(props: HeaderSearchProps, store = createAppStore()) {
  const Page = () => <HeaderSearch {...props} />;
  return renderInStack(Page, [{ name: 'page' }], [MOVIE_INFO_ACTION], store);
}

const typeQuery = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
const resultIds = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((node) => node.props.testID as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HeaderSearch', () => {
  const movies = section('movies', ['Elbow', 'Abode', 'Boat']);

  it('opens on focus, lists everything, then follows each keystroke', () => {
    const onSearchOpenChange = jest.fn();
    renderHeader({ data: movies, type: 'movies', onSearchOpenChange });
    expect(screen.queryByTestId('search-back-press')).toBeNull();
    fireEvent(screen.getByTestId('search-input'), 'focus');
    expect(onSearchOpenChange).toHaveBeenLastCalledWith(true);
    expect(resultIds('search-result')).toEqual(['search-result-1', 'search-result-2', 'search-result-3']);
    typeQuery('BO');
    expect(resultIds('search-result')).toEqual(['search-result-3', 'search-result-2', 'search-result-1']);
    expect(screen.getByText(/March 05, 2021/)).toBeTruthy();
  });

  it.each<[ContentType, string]>([
    ['movies', 'movies not found'],
    ['series', 'series not found'],
    ['live', 'channels not found'],
  ])('says so when nothing in %s matches', (type, text) => {
    renderHeader({ data: section(type, ['Elbow']), type });
    fireEvent(screen.getByTestId('search-input'), 'focus');
    typeQuery('zz');
    expect(screen.getByText(t(text))).toBeTruthy();
  });

  it('clears the query with the clear control and closes with the back arrow', () => {
    const onSearchOpenChange = jest.fn();
    renderHeader({ data: movies, type: 'movies', onSearchOpenChange });
    fireEvent(screen.getByTestId('search-input'), 'focus');
    act(() => jest.advanceTimersByTime(REFOCUS_MS));
    typeQuery('bo');
    fireEvent.press(screen.getByTestId('search-clear-press'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByTestId('search-clear-press')).toBeNull();
    typeQuery('el');
    fireEvent.press(screen.getByTestId('search-back-press'));
    expect(onSearchOpenChange).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId('search-open')).toBeNull();
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  it('opens the details of a movie result and is still open with the same results on the way back', () => {
    const { navigation } = renderHeader({ data: movies, type: 'movies' });
    fireEvent(screen.getByTestId('search-input'), 'focus');
    typeQuery('abo');
    fireEvent.press(screen.getByTestId('search-result-2'));
    act(() => jest.runOnlyPendingTimers());
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe(MOVIE_INFO_ACTION);
    expect(route?.params).toMatchObject({ item: { id: 2, name: 'Abode' }, isSeries: false });
    act(() => navigation.goBack());
    expect(screen.getByTestId('search-open')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('abo');
    expect(resultIds('search-result')).toEqual(['search-result-2']);
  });

  it('closes and forgets the query when another playlist is chosen, and keeps it for the same one', () => {
    const store = createAppStore();
    store.dispatch(setSelectedPlaylist({ id: 1, name: 'First', url: 'http://one.test/a.m3u' }));
    const onSearchOpenChange = jest.fn();
    renderHeader({ data: movies, type: 'movies', onSearchOpenChange }, store);
    fireEvent(screen.getByTestId('search-input'), 'focus');
    typeQuery('bo');
    act(() => void store.dispatch(setSelectedPlaylist({ id: 1, name: 'First again', url: 'http://one.test/a.m3u' })));
    expect(screen.getByTestId('search-input').props.value).toBe('bo');
    act(() => void store.dispatch(setSelectedPlaylist({ id: 2, name: 'Second', url: 'http://two.test/b.m3u' })));
    expect(screen.queryByTestId('search-open')).toBeNull();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(onSearchOpenChange).toHaveBeenLastCalledWith(false);
  });

  it('hands a chosen channel to the page, then closes', () => {
    const chosen: ItemId[] = [];
    const onSearchOpenChange = jest.fn();
    renderHeader({ data: section('live', ['News 24', 'Sport 1']), type: 'live', setSelectedStream: (id) => chosen.push(id), onSearchOpenChange, selectedStream: 1 });
    fireEvent(screen.getByTestId('search-input'), 'focus');
    typeQuery('sport');
    fireEvent.press(screen.getByTestId('channel-row-2'));
    expect(chosen).toEqual([2]);
    expect(onSearchOpenChange).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId('search-open')).toBeNull();
  });

  it.each([
    // window, the width of each result: a phone's one column, a tablet's columns of about 300 points
    [390, 844, undefined],
    [768, 1024, 360],
    [1024, 768, 320],
  ])('lays the results of a %i x %i window in columns %p points wide', (width, height, cellWidth) => {
    const restore = setWindow(width, height);
    try {
      renderHeader({ data: movies, type: 'movies' });
      fireEvent(screen.getByTestId('search-input'), 'focus');
      expect(resultIds('search-result')).toEqual(['search-result-1', 'search-result-2', 'search-result-3']);
      expect(screen.getByTestId('search-result-cell-2').props.style?.width).toBe(cellWidth);
    } finally {
      restore();
    }
  });
});
