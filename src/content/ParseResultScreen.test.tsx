import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import failureIcon from '../Assets/images/failure.png';
import successIcon from '../Assets/images/success.png';
import { GradientText } from '../ui/GradientText';
import { renderWithStore } from '../ui/testing';
import { ParseResultScreen } from './ParseResultScreen';

const Stack = createNativeStackNavigator();
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function renderResult(isError: false | string, below: string[] = []) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const routes = [...below.map((name) => ({ name })), { name: 'parsePlaylistResult', params: { isError } }];
  renderWithStore(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="tab" component={Probe} />
        <Stack.Screen name="parsePlaylist" component={Probe} />
        <Stack.Screen name="parsePlaylistResult" component={ParseResultScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { navigation, routeNames };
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
