/*
 * Connects opened reminders to navigation and alerts for as long as it is mounted, and draws
 * nothing itself.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAlert } from '../ui/AlertProvider';
import type { RootStackParamList } from './navigation';
import { followReminders } from './reminderRule';
import { LIVE_ACTION, PARSE_PLAYLIST_ACTION, TAB_ACTION } from './routes';

/** Follows opened reminders: to the live tab, through loading their playlist, or to a notice that it is gone. */
export function ReminderFollower({ navigation }: { navigation: NavigationContainerRefWithCurrent<RootStackParamList> }) {
  const { showAlert, hideAlert } = useAlert();
  // The function followReminders returns is the effect's cleanup, so a changed dependency or an
  // unmount stops the old follower before a new one starts.
  useEffect(
    () =>
      followReminders({
        // Before the container is ready the navigation is skipped, not queued, so the call opens
        // no screen then.
        openLive: () => navigation.isReady() && navigation.navigate(TAB_ACTION, { screen: LIVE_ACTION }),
        openPlaylist: (playlist, channelId) => navigation.isReady() && navigation.navigate(PARSE_PLAYLIST_ACTION, { playlist, channelId }),
        tellGone: () =>
          showAlert({
            title: 'reminders',
            subtitle: 'the playlist of this reminder no longer exists',
            items: [{ text: 'ok', styleKey: 'primary', onPress: hideAlert }],
          }),
      }),
    [navigation, showAlert, hideAlert],
  );
  return null;
}
