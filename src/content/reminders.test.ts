/*
 * Runs the reminders against the web notice service, with a fake browser Notification class and
 * Jest's fake clock in place of the real ones. Every case calls `setUp`, whose `make` builds a
 * reminders object over one shared `box`, so a second `make` acts as a restart with the same
 * storage. Cases then move the clock and read `shown`, the record of notices constructed so far.
 */
import { createWebNotices } from '../platform/notifications.web';
import { createReminders, type Reminder } from './reminders';

type Shown = { title: string; body: string; tag: string; onclick: (() => void) | null };

// The browser's Notification API as Chromium answers it, recording what was shown.
function browserNotifications(permission: 'granted' | 'denied' | 'default') {
  const shown: Shown[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = async () => FakeNotification.permission;
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body: string; tag: string }) {
      // The instance itself is recorded, not a copy, so an `onclick` assigned after construction
      // can be called through `shown`.
      shown.push(Object.assign(this, { title, ...options }) as unknown as Shown);
    }
    /**
     * Closing leaves the entry in `shown`, which therefore holds each notice ever constructed.
     */
    close() {}
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return shown;
}

/**
 * Months count from zero in `Date.UTC`, so 5 is June; the division gives Unix seconds, the unit of
 * `start` and `stop`.
 */
const START = Date.UTC(2026, 5, 1, 20, 0) / 1000;
const programme = { playlistId: 2, channelId: 7, channelName: 'News 24', title: 'Evening news', start: START, stop: START + 3600 };

function setUp(permission: 'granted' | 'denied' | 'default' = 'granted', kept: Reminder[] = []) {
  const shown = browserNotifications(permission);
  const box = { stored: kept };
  // No clock is passed, so `Date.now` under the fake timers decides what has started.
  const make = () => createReminders({ read: () => box.stored, write: (list) => (box.stored = list), notices: createWebNotices(), language: () => 'de' });
  return { shown, box, make };
}

beforeEach(() => jest.useFakeTimers({ now: (START - 3600) * 1000 }));
afterEach(() => delete (globalThis as { Notification?: unknown }).Notification);

describe('reminders', () => {
  it('shows a notice five minutes before the start, which opens the channel', async () => {
    const { shown, make } = setUp();
    const reminders = make();
    const opened: unknown[] = [];
    reminders.onOpen((target) => opened.push(target));
    expect(await reminders.add(programme)).toBe(true);
    // The clock begins 3600 s before the start and the notice is due 300 s before it, so 3299 s
    // stops one second short.
    jest.advanceTimersByTime(3299_000);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(shown.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([{ title: 'Evening news', body: 'News 24 · Beginnt in 5 Minuten', tag: `2:7:${START}` }]);
    shown[0].onclick!();
    expect(opened).toEqual([{ playlistId: '2', channelId: '7' }]);
  });

  it.each([
    ['notices are refused', 'denied' as const, programme],
    ['the programme has started', 'granted' as const, { ...programme, start: START - 7200 }],
  ])('sets none when %s', async (_, permission, asked) => {
    const { shown, box, make } = setUp(permission);
    expect(await make().add(asked)).toBe(false);
    jest.advanceTimersByTime(7200_000);
    expect([box.stored, shown]).toEqual([[], []]);
  });

  it('keeps them across a restart, sets them again, and drops those that have started', async () => {
    const { shown, box, make } = setUp();
    const first = make();
    await first.add(programme);
    await first.add({ ...programme, title: 'Late film', start: START + 7200, stop: START + 9000 });
    // Setting the system time runs no timers, so the first run's pending notice stays unshown.
    jest.setSystemTime((START - 60) * 1000);
    // A new run: the first programme's notice time has passed, but it has not started, so its notice shows now.
    const again = make();
    await again.restore();
    jest.advanceTimersByTime(0);
    expect(shown.map((s) => s.title)).toEqual(['Evening news']);
    jest.setSystemTime((START + 1) * 1000);
    // `list` only filters what it reads; the started reminder leaves storage with the `restore`
    // below, which writes because two are stored and one is current.
    expect(again.list().map((r) => r.title)).toEqual(['Late film']);
    await again.restore();
    expect(box.stored.map((r) => r.title)).toEqual(['Late film']);
  });

  it('cancels one, so that its notice never shows', async () => {
    const { shown, make } = setUp();
    const reminders = make();
    await reminders.add(programme);
    await reminders.cancel(`2:7:${START}`);
    jest.advanceTimersByTime(3600_000);
    expect([reminders.list(), shown]).toEqual([[], []]);
  });
});
