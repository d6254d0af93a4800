/*
 * Renders the header in a test store and checks when the back arrow is there and what pressing it
 * does.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../ui/testing';
import { translate } from '../../ui/translate';
import { Headers } from './Headers';

describe('Headers', () => {
  it('shows a back arrow that calls leftPress, with the title translated', () => {
    const leftPress = jest.fn();
    // The expected title is looked up under 'playlists' although the prop is 'Playlists', so the
    // case of the key must not matter.
    const { store } = renderWithStore(<Headers title="Playlists" leftType="back" leftPress={leftPress} />);
    fireEvent.press(screen.getByTestId('header-back-press'));
    expect(leftPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText(String(translate('playlists', store.getState().language.language)))).toBeTruthy();
  });

  it('has no back arrow without leftType, and the back arrow does nothing without leftPress', () => {
    renderWithStore(<Headers title="Playlists" />);
    expect(screen.queryByTestId('header-back-press')).toBeNull();
    // The first header is removed so that the second render stands alone.
    screen.unmount();
    renderWithStore(<Headers leftType="back" />);
    expect(() => fireEvent.press(screen.getByTestId('header-back-press'))).not.toThrow();
  });
});
