import { performance } from 'node:perf_hooks';
import { setImmediate as realImmediate } from 'node:timers';

import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { type AppStore, createAppStore } from '../data/store';
import { renderWithStore } from './testing';

const Stack = createNativeStackNavigator();

/** Stands for a route that a test only watches being opened. */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface StackRoute {
  name: string;
  params?: object;
}

/** Renders `routes` as a real root stack whose last route is `screen`; every other name is a probe. */
export function renderInStack(
  screen: ComponentType,
  routes: StackRoute[],
  otherNames: string[] = [],
  store: AppStore = createAppStore(),
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const top = routes[routes.length - 1].name;
  const names = [...new Set([...routes.map((route) => route.name), ...otherNames])];
  const rendered = renderWithStore(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={name === top ? screen : Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...rendered, navigation, routeNames };
}

/**
 * Lets real network traffic complete while the clock is fake: turns the real event loop until `check`
 * passes, at most `limitMs` of real time.
 */
export async function untilSettled(check: () => void, limitMs = 5000): Promise<void> {
  const end = performance.now() + limitMs;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (performance.now() > end) throw failure;
    }
    await act(() => new Promise<void>((resolve) => realImmediate(resolve)));
  }
}
