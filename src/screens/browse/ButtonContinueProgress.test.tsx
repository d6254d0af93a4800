/*
 * Renders the progress band at several percentages and checks its place, its colours and the width
 * of its fill, which stops at 100.
 */
import { render, screen } from '@testing-library/react-native';

import { ButtonContinueProgress } from './ButtonContinueProgress';

describe('ButtonContinueProgress', () => {
  it.each([
    [0, 0],
    [65, 65],
    [100, 100],
    [140, 100],
  ])('fills %p per cent of a 5-point band on the bottom edge in white, with no track', (percent, filled) => {
    // `as const` keeps the type a percentage pattern instead of plain text.
    const width = `${filled}%` as const;
    render(<ButtonContinueProgress percent={percent} />);

    const band = screen.getByRole('progressbar');
    expect(band).toHaveStyle({ position: 'absolute', left: 0, right: 0, bottom: 0, height: 5 });
    expect(band).not.toHaveStyle({ backgroundColor: expect.anything() });
    expect(screen.getByTestId('button-continue-progress-fill')).toHaveStyle({ width, backgroundColor: '#FFFFFF' });
  });
});
