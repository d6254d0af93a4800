import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform, type ViewStyle } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { HOME_ACTION, LIVE_ACTION, MENU_ACTION } from '../../app/routes';
import { useAppSelector } from '../../data/hooks';
import { TabIcon } from './TabIcon';
import { HomePage, LivePage, MenuPage } from './tabPages';

export type TabParamList = {
  [HOME_ACTION]: undefined;
  [LIVE_ACTION]: undefined;
  [MENU_ACTION]: { screen?: string; params?: object } | undefined;
};

const Tab = createBottomTabNavigator<TabParamList>();

function barStyle(insets: EdgeInsets): ViewStyle {
  const black = { backgroundColor: '#000000', borderTopColor: '#000000' };
  // Android draws under the navigation bar, so the bar grows by the bottom inset and holds its buttons at the top.
  return Platform.OS === 'android'
    ? { ...black, height: 60 + insets.bottom, paddingTop: 20, alignItems: 'flex-start' }
    : { ...black, height: 90 };
}

/** The root route "tab": home, live and menu behind a black bar of icon buttons. */
export function TabNavigation() {
  const isFullScreen = useAppSelector((state) => state.isFullScreen.isFullScreen);
  const insets = useSafeAreaInsets();

  const screenOptions = ({ route }: { route: { name: string } }): BottomTabNavigationOptions => ({
    headerShown: false,
    tabBarShowLabel: false,
    tabBarIcon: ({ focused }) => <TabIcon focused={focused} route={route} />,
    tabBarIconStyle: { width: 120, height: 60 },
    tabBarButtonTestID: `tab-${route.name}-press`,
    // Full-screen live TV takes the whole screen: the bar then takes no room at all.
    tabBarStyle: isFullScreen ? { display: 'none' } : barStyle(insets),
    // Inactive pages stay mounted behind the current one; an opaque scene keeps them from showing through.
    sceneStyle: { backgroundColor: '#000000' },
  });

  return (
    <Tab.Navigator initialRouteName={HOME_ACTION} screenOptions={screenOptions}>
      <Tab.Screen name={HOME_ACTION} component={HomePage} />
      <Tab.Screen name={LIVE_ACTION} component={LivePage} />
      <Tab.Screen name={MENU_ACTION} component={MenuPage} />
    </Tab.Navigator>
  );
}
