import { DarkTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '../data/store';
import { followPlayerLinks } from '../playback/playerLink';
import { AlertProvider } from '../ui/AlertProvider';
import { Background } from '../ui/Background';
import { DarkModal } from '../ui/DarkModal';
import { registerBackRule } from './backRule';
import type { RootStackParamList } from './navigation';
import { RootStack } from './RootStack';
import { PLAYER_ACTION } from './routes';
import { setUpSystemBars } from './systemBarsRule';

// Transparent, so the background picture shows behind every route.
const theme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: 'transparent' } };

/** The root: from front to back the alert overlay, the dimming curtain, the current route, the background. */
export function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();

  useEffect(() => {
    const tearDownBars = setUpSystemBars();
    const removeBackRule = registerBackRule(navigation);
    const stopPlayerLinks = followPlayerLinks((params) => {
      if (navigation.isReady()) navigation.navigate(PLAYER_ACTION, params);
    });
    return () => {
      tearDownBars();
      removeBackRule();
      stopPlayerLinks();
    };
  }, [navigation]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <SafeAreaProvider>
          <AlertProvider>
            <Background>
              <NavigationContainer ref={navigation} theme={theme}>
                <RootStack />
              </NavigationContainer>
              <DarkModal />
            </Background>
          </AlertProvider>
        </SafeAreaProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
