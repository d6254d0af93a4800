/*
 * Runs the native notice service against a fake expo-notifications that records calls, scheduled
 * notices and taps. The system name is passed in, so Android and iOS are both covered in one run.
 */
import * as Notifications from 'expo-notifications';

import { createNativeNotices } from './notifications.native';
import { fakeNotices, tapNotice } from './testing/fakeNotifications';

const notice = { id: 'r1', at: Date.UTC(2026, 5, 1, 19, 55), title: 'Evening news', body: 'News 24 · Starts in 5 minutes', data: { playlistId: '2', channelId: '7' } };

// The fake is shared by the tests, so calls and notices left from one would show up in the next.
beforeEach(() => fakeNotices.reset());

describe('native notices', () => {
  it.each([
    ['android', ['setNotificationHandler', 'setNotificationChannelAsync', 'cancelScheduledNotificationAsync', 'scheduleNotificationAsync']],
    ['ios', ['setNotificationHandler', 'cancelScheduledNotificationAsync', 'scheduleNotificationAsync']],
  ])('on %s sets up before the first notice, which the system holds for its date', async (os, calls) => {
    const notices = createNativeNotices(Notifications, os);
    await notices.schedule(notice);
    // The order is the point: handler and Android channel come first, and the old notice of the
    // same id is cancelled before the new one is scheduled.
    expect(fakeNotices.calls).toEqual(calls);
    expect(fakeNotices.scheduled.get('r1')).toEqual({
      identifier: 'r1',
      content: { title: 'Evening news', body: 'News 24 · Starts in 5 minutes', data: { playlistId: '2', channelId: '7' } },
      trigger: { type: 'date', date: new Date(Date.UTC(2026, 5, 1, 19, 55)), channelId: 'reminders' },
    });
  });

  // Both cases are settled by the current permission alone, without asking the user.
  it.each([
    ['granted', { granted: true, canAskAgain: true, status: 'granted' }, true],
    ['refused for good', { granted: false, canAskAgain: false, status: 'denied' }, false],
  ])('asks for permission: %s', async (_, permission, expected) => {
    fakeNotices.permission = permission;
    expect(await createNativeNotices(Notifications, 'ios').requestPermission()).toBe(expected);
  });

  it('opens the notice that started the app once, then each one tapped, and cancels', async () => {
    const notices = createNativeNotices(Notifications, 'ios');
    await notices.schedule(notice);
    await notices.schedule({ ...notice, id: 'r2', data: { playlistId: '2', channelId: '9' } });
    // Tapped before onOpen is called, so this one can only be found as the last response.
    tapNotice('r1', 1000);
    const opened: Record<string, string>[] = [];
    const stop = notices.onOpen((data) => opened.push(data));
    // The same response comes again through the listener when the app resumes: it is opened once.
    tapNotice('r1', 1000);
    tapNotice('r2', 2000);
    // Three taps, two openings: r1 came twice with the same id and date.
    expect(opened).toEqual([{ playlistId: '2', channelId: '7' }, { playlistId: '2', channelId: '9' }]);
    stop();
    await notices.cancel('r2');
    expect([...fakeNotices.scheduled.keys()]).toEqual(['r1']);
  });
});
