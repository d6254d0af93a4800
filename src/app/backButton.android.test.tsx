/*
 * Sends hardware back presses through real listeners to check who gets them first: an open search
 * or alert takes the first press, and the root's rule only the next. The rule runs on a stub
 * navigation with recorded exits and steps back, so nothing really closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { StreamMap } from '../content/streamMap';
import type { ContentSection, StreamItem } from '../content/types';
import { addBackListener } from '../platform/backButton';
import { HeaderSearch } from '../screens/search/HeaderSearch';
import { type AlertApi, AlertProvider, useAlert } from '../ui/AlertProvider';
import { renderWithStore } from '../ui/testing';
import { renderInStack } from '../ui/testStack';
import { handleBack } from './backRule';
import { EXIT_ROUTES, MOVIE_INFO_ACTION } from './routes';

jest.useFakeTimers();

// The press as Android's native side sends it.
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/** The root's rule, on the given route, with what it would do recorded. */
function rootRule(routeName: string) {
  const done = { exit: jest.fn(), goBack: jest.fn() };
  const navigation = { isReady: () => true, getCurrentRoute: () => ({ name: routeName }), canGoBack: () => true, goBack: done.goBack };
  // Added before the page is rendered, so the search's or the alert's listener is the newer one.
  // Android asks the newest first and stops at the one that returns true. The returned remove
  // keeps this rule out of the next test.
  const remove = addBackListener(() => handleBack(navigation, done.exit));
  return { ...done, remove };
}

const movies: ContentSection = {
  error: false,
  streams: new StreamMap([[1, { id: 1, name: 'Elbow', stream_type: 'movies' } as StreamItem]]),
  streams_arr: [1],
  categories: [],
  categories_obj: {},
};

describe('the device back button', () => {
  it('closes an open search on a tab before it closes the app', () => {
    // Any exit route will do: handleBack calls exit there, even though canGoBack is true.
    const root = rootRule(EXIT_ROUTES[0]);
    const Tab = () => <HeaderSearch data={movies} type="movies" />;
    renderInStack(Tab, [{ name: 'page' }], [MOVIE_INFO_ACTION]);
    fireEvent(screen.getByTestId('search-input'), 'focus');
    expect(screen.getByTestId('search-back-press')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('search-back-press')).toBeNull();
    expect(root.exit).not.toHaveBeenCalled();
    pressBack();
    expect(root.exit).toHaveBeenCalledTimes(1);
    root.remove();
  });

  it('closes an alert before it leaves the details screen', () => {
    const root = rootRule(MOVIE_INFO_ACTION);
    const api: { current?: AlertApi } = {};
    function Details() {
      const alerts = useAlert();
      // Hands the alert functions out of the tree; void keeps the effect from returning them as
      // its cleanup.
      useEffect(() => void (api.current = alerts), [alerts]);
      return <Text>details</Text>;
    }
    renderWithStore(
      <AlertProvider>
        <Details />
      </AlertProvider>,
    );
    act(() => api.current!.showAlert({ title: 'Removed', items: [{ text: 'ok', styleKey: 'primary' }] }));
    // This press is used up by the alert; the root's rule sees the second one and goes back once.
    pressBack();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(root.goBack).not.toHaveBeenCalled();
    pressBack();
    expect(root.goBack).toHaveBeenCalledTimes(1);
    root.remove();
  });
});
