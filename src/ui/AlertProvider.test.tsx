/*
 * Drives the alert provider from outside the component tree. A probe component publishes the API
 * it gets from `useAlert` into a shared record, and the tests call that API inside `act` and then
 * look at the drawn overlay. Covered are replacing a shown alert, both ways of closing it, an
 * empty button list and nested providers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AlertApi, AlertProvider, useAlert } from './AlertProvider';
import { renderWithStore } from './testing';

/**
 * Filled by the probes under their names and not cleared between tests, so read an entry only
 * after rendering the probe that writes it.
 */
const seen: Record<string, AlertApi> = {};
function Probe({ name }: { name: string }) {
  const api = useAlert();
  // `void` makes the effect return undefined; otherwise React would receive the API object where
  // it expects a cleanup function.
  useEffect(() => void (seen[name] = api), [name, api]);
  return <Text>{name}</Text>;
}

function renderAlerts() {
  renderWithStore(
    <AlertProvider>
      <Probe name="page" />
    </AlertProvider>,
  );
  // A getter rather than the API itself, so each use reads what the probe published last.
  return () => seen.page;
}

describe('AlertProvider', () => {
  it('shows the title, subtitle and buttons, and replaces a shown alert at once', () => {
    const alerts = renderAlerts();
    const first = jest.fn();
    const second = jest.fn();
    act(() => void alerts().showAlert({ title: 'Drop Home', subtitle: 'sure?', items: [{ text: 'ok', styleKey: 'primary', onPress: first }] }));
    expect(screen.getByText('Drop Home')).toBeTruthy();
    act(() =>
      alerts().showAlert({
        title: 'Done',
        subtitle: 'Home removed',
        items: [
          { text: 'ok', styleKey: 'primary', onPress: second },
          { text: 'cancel', styleKey: 'secondary' },
        ],
      }),
    );
    expect(screen.queryByText('Drop Home')).toBeNull();
    expect(screen.getByText('Home removed')).toBeTruthy();
    // a secondary label stays readable on the black box
    expect(screen.getByTestId('alert-item-1')).toHaveTextContent(/./);
    expect(StyleSheet.flatten(screen.getByText(/cancel/i).props.style).color).toBe('#F2F2F2');
    // Both alerts have an item 0. After the replacement this id belongs to the second alert, so
    // only `second` may run.
    fireEvent.press(screen.getByTestId('alert-item-0'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // an item that does not hide leaves the alert open
    expect(screen.getByTestId('alert')).toBeTruthy();
    // the page stays drawn beneath the overlay
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('hides with the close button without running any item', () => {
    const alerts = renderAlerts();
    const onPress = jest.fn();
    act(() => void alerts().showAlert({ title: 't', items: [{ text: 'ok', styleKey: 'primary', onPress }] }));
    // The close button is wired to the provider's own hide function, so the item's handler has no
    // part in closing.
    fireEvent.press(screen.getByTestId('alert-close'));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hides through hideAlert and shows no buttons for an empty list', () => {
    const alerts = renderAlerts();
    act(() => void alerts().showAlert({ items: [] }));
    expect(screen.queryByTestId('alert-item-0')).toBeNull();
    // `hideAlert` accepts arguments and drops them, which lets it serve directly as an item's
    // `onPress`, where it gets data and an event.
    act(() => void alerts().hideAlert('ignored'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('reaches the nearest provider, whose overlay covers only its own area', () => {
    renderWithStore(
      <AlertProvider>
        <Probe name="outer" />
        <View testID="inner-area">
          <AlertProvider>
            <Probe name="inner" />
          </AlertProvider>
        </View>
      </AlertProvider>,
    );
    act(() => void seen.inner.showAlert({ title: 'inner alert', items: [] }));
    // Both overlays use the same test ID, so position in the tree is what tells them apart: the
    // inner one has to sit inside the inner area.
    expect(screen.getByTestId('inner-area')).toContainElement(screen.getByTestId('alert'));
    act(() => void seen.outer.showAlert({ title: 'outer alert', items: [] }));
    // Each provider keeps its own alert state, so opening the outer alert leaves the inner one up
    // and two overlays are drawn.
    expect(screen.getAllByTestId('alert')).toHaveLength(2);
    expect(screen.getByTestId('inner-area')).not.toContainElement(screen.getByText('outer alert'));
  });
});

