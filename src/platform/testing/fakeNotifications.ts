// A stateful stand-in for expo-notifications under Jest: it holds what was scheduled, and `tapNotice` answers
// as the system does when a notice is opened (the response listeners, and the last response kept for a cold start).
type Request = { identifier: string; content: { title?: string; body?: string; data?: Record<string, unknown> }; trigger: unknown };
type Response = { actionIdentifier: string; notification: { date: number; request: Request } };

export const fakeNotices = {
  permission: { granted: true, canAskAgain: true, status: 'granted' },
  scheduled: new Map<string, Request>(),
  channels: [] as string[],
  calls: [] as string[],
  listeners: new Set<(response: Response) => void>(),
  last: null as Response | null,
  reset() {
    // Permission, channels and calls get fresh values while the map and the set are emptied in
    // place: an array taken from calls before a reset keeps its old entries, but a kept reference
    // to scheduled sees the emptied map.
    this.permission = { granted: true, canAskAgain: true, status: 'granted' };
    this.scheduled.clear();
    this.channels = [];
    this.calls = [];
    this.listeners.clear();
    this.last = null;
  },
};

/** The user opens a scheduled notice. */
export function tapNotice(id: string, date = Date.now()): void {
  // A tap leaves the notice in the map, so the same id can be tapped again; an id that was not
  // scheduled, or was cancelled, throws.
  const request = fakeNotices.scheduled.get(id);
  if (!request) throw new Error(`no notice ${id} is scheduled`);
  const response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { date, request } };
  // Kept before the listeners run, so that a listener asking getLastNotificationResponse already
  // gets this tap.
  fakeNotices.last = response;
  for (const listener of fakeNotices.listeners) listener(response);
}

export const expoNotificationsMock = {
  AndroidImportance: { HIGH: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => void fakeNotices.calls.push('setNotificationHandler'),
  setNotificationChannelAsync: async (id: string) => {
    fakeNotices.calls.push('setNotificationChannelAsync');
    fakeNotices.channels.push(id);
    return null;
  },
  getPermissionsAsync: async () => ({ ...fakeNotices.permission }),
  // Asking changes nothing here: it answers with a copy of the permission the test has set, just
  // as getPermissionsAsync does.
  requestPermissionsAsync: async () => ({ ...fakeNotices.permission }),
  scheduleNotificationAsync: async (request: Request) => {
    fakeNotices.calls.push('scheduleNotificationAsync');
    // A second request with the same identifier replaces the first, so scheduled holds one entry
    // while calls lists both.
    fakeNotices.scheduled.set(request.identifier, request);
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (id: string) => {
    fakeNotices.calls.push('cancelScheduledNotificationAsync');
    fakeNotices.scheduled.delete(id);
  },
  addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
    fakeNotices.listeners.add(listener);
    return { remove: () => fakeNotices.listeners.delete(listener) };
  },
  getLastNotificationResponse: () => fakeNotices.last,
};
