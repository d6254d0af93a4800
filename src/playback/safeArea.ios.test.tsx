/*
 * Renders player controls with fixed safe-area insets and checks the flattened padding of the
 * element found by test ID. The landscape cases share one wrapper that supplies the insets; the
 * last case renders without it, to see the controls' own margins.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StreamItem } from '../content/types';
import { renderWithStore } from '../ui/testing';
import { PlayerTopSide } from './controls/PlayerTopSide';
import { Progress } from './controls/Progress';
import { PipModeFullScreenControl } from './PipModeFullScreenControl';

// A phone in landscape with its notch on the left, as iOS reports it: both sides held clear, and the home indicator.
const landscape = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, left: 47, right: 47, bottom: 21 } };

/**
 * Initial metrics give the provider its insets on the first render; without them it would hold
 * back its children until a native measurement arrived.
 */
function inLandscape(element: ReactElement) {
  renderWithStore(<SafeAreaProvider initialMetrics={landscape}>{element}</SafeAreaProvider>);
}

/**
 * A style prop may be a nested array; flattening merges it, later entries winning, so paddings
 * compare by name.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const channel = { id: 4, name: 'Nordic News', stream_type: 'live' } as unknown as StreamItem;

describe('the player controls in landscape', () => {
  it('keeps the title line clear of the notch', () => {
    inLandscape(<PlayerTopSide item={channel} goBack={() => undefined} />);
    expect(styleOf('player-top-side')).toMatchObject({ paddingLeft: 47, paddingRight: 47 });
  });

  it('keeps the position label clear of the notch and the bar above the home indicator, in left-to-right order', () => {
    inLandscape(<Progress currentTime={60} duration={600} />);
    expect(styleOf('player-progress-row')).toMatchObject({ paddingLeft: 47, paddingRight: 47, paddingBottom: 21, direction: 'ltr' });
  });

  it('keeps the live player\'s "Previous" clear of the notch and the home indicator', () => {
    inLandscape(<PipModeFullScreenControl item={channel} shown setShown={() => undefined} hasPrevious onPrevious={() => undefined} onMinimize={() => undefined} />);
    expect(styleOf('pip-previous-band')).toMatchObject({ paddingLeft: 47, paddingBottom: 21 });
  });

  // Together with the first case this pins the larger value, not a sum: an inset of 47 gives 47,
  // not 47 + 24 = 71.
  it('keeps its own margins where the safe area is smaller', () => {
    renderWithStore(<PlayerTopSide item={channel} goBack={() => undefined} />);
    expect(styleOf('player-top-side')).toMatchObject({ paddingLeft: 24, paddingRight: 24, paddingTop: 12 });
  });
});
