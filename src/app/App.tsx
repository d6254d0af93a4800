import { DarkTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useAppSelector } from '../data/hooks';
import { store } from '../data/store';
import { useInterfaceFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { setPageLanguage } from '../platform/pageLanguage';
import { startHouseholdSync, stopHouseholdSync } from '../playback/householdSync';
import { followPlayerLinks } from '../playback/playerLink';
import { AlertProvider } from '../ui/AlertProvider';
import { Background } from '../ui/Background';
import { DarkModal } from '../ui/DarkModal';
import { pageLanguage } from '../ui/languageTags';
import { registerBackRule } from './backRule';
import { LayoutDirection } from './LayoutDirection';
import type { RootStackParamList } from './navigation';
import { ReminderFollower } from './ReminderFollower';
import { RootStack } from './RootStack';
import { PLAYER_ACTION } from './routes';
import { setUpSystemBars } from './systemBarsRule';

// Transparent, so the background picture shows behind every route.
const theme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: 'transparent' } };

/** The page's language follows the interface language. */
function PageLanguage() {
  const language = useAppSelector((state) => state.language.language);
  useEffect(() => setPageLanguage(pageLanguage(language)), [language]);
  return null;
}

/** Lists follow the user to linked devices once the backend knows this device and a playlist is chosen. */
function HouseholdSync() {
  const registered = useAppSelector((state) => state.deviceInfo.deviceInfo !== undefined && state.selectedPlaylist.selectedPlaylist !== undefined);
  useEffect(() => {
    if (!registered) return;
    startHouseholdSync();
    return stopHouseholdSync;
  }, [registered]);
  return null;
}

/** The root: from front to back the alert overlay, the dimming curtain, the current route, the background. */
export function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Texts are measured in the interface font, so nothing is drawn before it is there (or has failed).
  const fontsReady = useInterfaceFonts();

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

  if (!fontsReady) return <View style={styles.blank} />;
  return (
    <GestureRoot style={styles.fill}>
      <Provider store={store}>
        <PageLanguage />
        <HouseholdSync />
        <SafeAreaProvider>
          <AlertProvider>
            <LayoutDirection />
            <ReminderFollower navigation={navigation} />
            <Background>
              <NavigationContainer ref={navigation} theme={theme}>
                <RootStack />
              </NavigationContainer>
              <DarkModal />
            </Background>
          </AlertProvider>
        </SafeAreaProvider>
      </Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, blank: { flex: 1, backgroundColor: '#000000' } });
