import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ParseResultScreen } from '../content/ParseResultScreen';
import { ParserScreen } from '../content/ParserScreen';
import { PlayerScreen } from '../playback/PlayerScreen';
import { TabNavigation } from '../screens/browse/TabNavigation';
import { Login } from '../screens/login/Login';
import { ErrorScreen } from './ErrorScreen';
import type { RootStackParamList } from './navigation';
import { MovieInfoRoute } from './placeholders/MovieInfoRoute';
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

// No headers, no swipe back, and a see-through card so the root's background shows behind every route.
const screenOptions = { headerShown: false, gestureEnabled: false, contentStyle: { backgroundColor: 'transparent' } };

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={SPLASH_SCREEN_ACTION} screenOptions={screenOptions}>
      <Stack.Screen name={SPLASH_SCREEN_ACTION} component={SplashScreen} />
      <Stack.Screen name={ERROR_SCREEN_ACTION} component={ErrorScreen} />
      <Stack.Screen name={PARSE_PLAYLIST_ACTION} component={ParserScreen} />
      <Stack.Screen name={PARSE_PLAYLIST_RESULT_ACTION} component={ParseResultScreen} />
      <Stack.Screen name={PLAYER_ACTION} component={PlayerScreen} />
      <Stack.Screen name={MOVIE_INFO_ACTION} component={MovieInfoRoute} />
      <Stack.Screen name={LOGIN_ACTION} component={Login} />
      <Stack.Screen name={TAB_ACTION} component={TabNavigation} />
    </Stack.Navigator>
  );
}
