import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ParseResultScreen } from '../content/ParseResultScreen';
import { ParserScreen } from '../content/ParserScreen';
import { Login } from '../screens/login/Login';
import { ErrorScreen } from './ErrorScreen';
import { fetchLaterPages, later } from './later';
import type { RootStackParamList } from './navigation';
import {
  ERROR_SCREEN_ACTION,
  LOGIN_ACTION,
  MOVIE_INFO_ACTION,
  PARSE_PLAYLIST_ACTION,
  PARSE_PLAYLIST_RESULT_ACTION,
  PLAYER_ACTION,
  SPLASH_SCREEN_ACTION,
  TAB_ACTION,
} from './routes';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages after the login (the tabs, the details, the player, and the animation and list packages they draw
// with) are fetched on the web while the first screen shows, not before it.
// Once the first real screen has shown and settled, the later pages are fetched ahead of their first use.
const PREFETCH_MS = 1500;
let prefetch: ReturnType<typeof setTimeout> | undefined;

function prefetchLaterPages() {
  prefetch ??= setTimeout(fetchLaterPages, PREFETCH_MS);
}

const TabNavigation = later(async () => (await import('./laterPages')).TabNavigation);
const MovieInfoScreen = later(async () => (await import('./laterPages')).MovieInfoScreen);
const PlayerScreen = later(async () => (await import('./laterPages')).PlayerScreen);

// No headers, no swipe back, and a see-through card so the root's background shows behind every route.
const screenOptions = { headerShown: false, gestureEnabled: false, contentStyle: { backgroundColor: 'transparent' } };

// The splash screen is no first screen: the fetch would compete with the start-up and the login screen.
const screenListeners = ({ route }: { route: { name: string } }) => ({
  focus: () => {
    if (route.name !== SPLASH_SCREEN_ACTION) prefetchLaterPages();
  },
});

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={SPLASH_SCREEN_ACTION} screenOptions={screenOptions} screenListeners={screenListeners}>
      <Stack.Screen name={SPLASH_SCREEN_ACTION} component={SplashScreen} />
      <Stack.Screen name={ERROR_SCREEN_ACTION} component={ErrorScreen} />
      <Stack.Screen name={PARSE_PLAYLIST_ACTION} component={ParserScreen} />
      <Stack.Screen name={PARSE_PLAYLIST_RESULT_ACTION} component={ParseResultScreen} />
      <Stack.Screen name={PLAYER_ACTION} component={PlayerScreen} />
      <Stack.Screen name={MOVIE_INFO_ACTION} component={MovieInfoScreen} />
      <Stack.Screen name={LOGIN_ACTION} component={Login} />
      <Stack.Screen name={TAB_ACTION} component={TabNavigation} />
    </Stack.Navigator>
  );
}
