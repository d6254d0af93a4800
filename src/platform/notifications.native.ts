// expo-notifications: the system holds each notice and shows it at its time, also when the app is closed.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NoticeService } from './notificationTypes';

export type { NoticeService, ScheduledNotice } from './notificationTypes';

/**
 * Used both to create the Android channel and in each trigger; the two must agree, or notices miss
 * the channel's settings.
 */
export const CHANNEL_ID = 'reminders';

type Api = Pick<
  typeof Notifications,
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
>;

/**
 * Narrows a notice's untyped data to string fields: { channelId: '7', count: 3 } gives {
 * channelId: '7' }, and null gives an empty object.
 */
const asData = (value: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') for (const [key, field] of Object.entries(value)) if (typeof field === 'string') out[key] = field;
  return out;
};

export function createNativeNotices(api: Api = Notifications, os: string = Platform.OS): NoticeService {
  // Holds the promise, not a flag, so overlapping first calls wait for the same set-up and the
  // channel is made once.
  let ready: Promise<void> | undefined;
  // Shown also while the app is open; Android wants a channel before the first notice.
  const setUp = () =>
    (ready ??= (async () => {
      api.setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
      });
      if (os === 'android') await api.setNotificationChannelAsync(CHANNEL_ID, { name: 'Reminders', importance: Notifications.AndroidImportance.HIGH });
    })());

  return {
    async requestPermission() {
      try {
        await setUp();
        const now = await api.getPermissionsAsync();
        if (now.granted) return true;
        // The system would show no prompt any more, so the answer is already no.
        if (!now.canAskAgain) return false;
        return (await api.requestPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    async schedule(notice) {
      await setUp();
      // Clears an earlier notice of this id; having none to cancel must not stop the scheduling.
      await api.cancelScheduledNotificationAsync(notice.id).catch(() => undefined);
      await api.scheduleNotificationAsync({
        identifier: notice.id,
        content: { title: notice.title, body: notice.body, data: notice.data },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(notice.at), channelId: CHANNEL_ID },
      });
    },
    async cancel(id) {
      await api.cancelScheduledNotificationAsync(id).catch(() => undefined);
    },
    onOpen(listener) {
      // Belongs to one onOpen call, so each listener gets its own first delivery.
      const seen = new Set<string>();
      const open = (response: Notifications.NotificationResponse | null) => {
        if (!response) return;
        // The date is part of the key, so a notice scheduled again under the same id and shown
        // later still opens.
        const key = response.notification.request.identifier + response.notification.date;
        if (seen.has(key)) return;
        seen.add(key);
        listener(asData(response.notification.request.content.data));
      };
      // Subscribing comes before reading the last response, so no tap falls between the two; one
      // that arrives both ways is dropped by the seen set.
      const subscription = api.addNotificationResponseReceivedListener(open);
      // The notice that started the app was opened before anyone listened.
      open(api.getLastNotificationResponse());
      return () => subscription.remove();
    },
  };
}

/**
 * Touches no notification call at import; set-up waits for the first permission request or
 * schedule.
 */
export const notices: NoticeService = createNativeNotices();
