import { act, screen } from '@testing-library/react-native';

import failureIcon from '../Assets/images/failure.png';
import successIcon from '../Assets/images/success.png';
import { renderInStack } from '../screens/login/testStack';
import { GradientText } from '../ui/GradientText';
import { ParseResultScreen } from './ParseResultScreen';

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

function renderResult(isError: false | string, below: string[] = []) {
  const routes = [...below.map((name) => ({ name })), { name: 'parsePlaylistResult', params: { isError } }];
  return renderInStack(ParseResultScreen, routes, ['tab']);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ParseResultScreen', () => {
  it.each([
    [false, successIcon, 'playlist parsed successfully'],
    ['login error', failureIcon, 'error while parsing playlist'],
    ['incorrect playlist url', failureIcon, 'error while parsing playlist'],
  ] as const)('with isError %p shows its picture and text, then opens the home tab after 1500 ms', (isError, icon, text) => {
    renderResult(isError);
    expect(screen.UNSAFE_getByProps({ source: icon })).toBeTruthy();
    expect(screen.UNSAFE_getByType(GradientText).props).toMatchObject({ text, fontSize: 16 });

    advance(1499);
    expect(screen.queryByTestId('probe-tab')).toBeNull();
    advance(1);
    expect(screen.getByTestId('probe-tab')).toHaveTextContent('{"screen":"home"}');
  });

  it('returns to the tab pages already in the stack instead of stacking them again', () => {
    const { routeNames } = renderResult(false, ['tab', 'parsePlaylist']);
    advance(1500);
    expect(routeNames()).toEqual(['tab']);
  });

  it('goes nowhere once it has been left within 1500 ms', () => {
    const { navigation, routeNames } = renderResult(false, ['parsePlaylist']);
    advance(1000);
    act(() => navigation.goBack());
    advance(2000);
    expect(routeNames()).toEqual(['parsePlaylist']);
  });
});
