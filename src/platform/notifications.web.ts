// The Notification API: the page keeps a timer per notice (a reload schedules them again from storage).
import type { NoticeService, ScheduledNotice } from './notificationTypes';

export type { NoticeService, ScheduledNotice } from './notificationTypes';

// setTimeout holds at most about 24.8 days.
const LONGEST_MS = 2_147_483_647;

/**
 * The part of the browser's Notification class used here.
 */
type NotificationClass = {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  new (title: string, options: { body: string; tag: string; data?: unknown }): { onclick: (() => void) | null; close(): void };
};

/**
 * Looked up at each use, so importing works where the API is missing.
 */
function api(): NotificationClass | undefined {
  return (globalThis as { Notification?: NotificationClass }).Notification;
}

export function createWebNotices(clock: () => number = () => Date.now()): NoticeService {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const listeners = new Set<(data: Record<string, string>) => void>();

  // Runs when the timer fires. Permission is checked now, not when scheduling, so a notice without
  // it is dropped silently.
  function show(notice: ScheduledNotice): void {
    timers.delete(notice.id);
    const Notice = api();
    if (!Notice || Notice.permission !== 'granted') return;
    const shown = new Notice(notice.title, { body: notice.body, tag: notice.id, data: notice.data });
    // Brings the page forward, then hands the data to the listeners registered at the time of the
    // click.
    shown.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      shown.close();
      for (const listener of listeners) listener(notice.data);
    };
  }

  // Waits in steps when the time is too far off. For 30 days, 2,592,000,000 ms, the first timer
  // runs 2,147,483,647 ms, then arm is called again for the remaining 444,516,353 ms. A past time
  // gives a negative wait, raised to 0.
  function arm(notice: ScheduledNotice): void {
    const wait = notice.at - clock();
    timers.set(notice.id, setTimeout(() => (wait > LONGEST_MS ? arm(notice) : show(notice)), Math.max(0, Math.min(wait, LONGEST_MS))));
  }

  return {
    async requestPermission() {
      const Notice = api();
      if (!Notice) return false;
      // Asks only while undecided; the answer is then read back from permission below.
      if (Notice.permission === 'default') {
        try {
          await Notice.requestPermission();
        } catch {
          return false;
        }
      }
      return Notice.permission === 'granted';
    },
    async schedule(notice) {
      // Without this the replaced notice's timer would still fire; clearing an unknown id does
      // nothing.
      clearTimeout(timers.get(notice.id));
      arm(notice);
    },
    async cancel(id) {
      clearTimeout(timers.get(id));
      timers.delete(id);
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const notices: NoticeService = createWebNotices();
