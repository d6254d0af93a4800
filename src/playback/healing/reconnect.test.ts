/*
 * Drives the healer with fake timers and records the attempts it starts and the states it reports.
 * `Date.now` is faked along with the timers, so the two-minute window moves in step with the
 * delays.
 */
import { createHealer, type HealState, reconnectDelay } from './reconnect';

jest.useFakeTimers();

/**
 * Calls `started` as a player would, so the stall watchdog is already armed when a test begins.
 */
function watch() {
  const attempts: number[] = [];
  const states: HealState[] = [];
  const healer = createHealer({ reconnect: (n) => attempts.push(n), onChange: (s) => states.push(s) });
  healer.started();
  return { healer, attempts, states };
}

describe('reconnect rules', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 15000],
    [9, 15000],
  ])('waits before attempt %i for %i ms', (attempt, ms) => {
    expect(reconnectDelay(attempt)).toBe(ms);
  });

  it('reconnects a stream that shows no progress for 8 s, after 1 s', () => {
    const { healer, attempts, states } = watch();
    healer.progressed(1);
    jest.advanceTimersByTime(7999);
    // Progress 1 ms before the limit re-arms the watchdog, so the 8 s count from the last
    // movement, not from the start.
    healer.progressed(2);
    jest.advanceTimersByTime(7999);
    expect(states).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(states).toEqual([{ phase: 'reconnecting', attempt: 1 }]);
    jest.advanceTimersByTime(999);
    expect(attempts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(attempts).toEqual([1]);
  });

  it('does not count a paused stream as stalled', () => {
    const { healer, attempts } = watch();
    healer.setPaused(true);
    jest.advanceTimersByTime(60_000);
    expect(attempts).toEqual([]);
    healer.setPaused(false);
    // Resuming arms a full 8 s again; the first backoff of 1 s follows.
    jest.advanceTimersByTime(8000 + 1000);
    expect(attempts).toEqual([1]);
  });

  it('backs off 1, 2, 4 and 8 s, then every 15 s up to two minutes, then gives up', () => {
    const { healer, attempts, states } = watch();
    const times: number[] = [];
    const start = Date.now();
    healer.failed();
    // Failing right after each attempt adds up the delays: 1, 3, 7 and 15 s, then 15 s more each
    // time. Attempt 11 lands exactly on 120 s, which the window still allows; the next would land
    // on 135 s, so the phase becomes "failed" with the count left at 11.
    while (Date.now() - start < 130_000) {
      const before = attempts.length;
      jest.advanceTimersByTime(500);
      if (attempts.length > before) {
        times.push(Date.now() - start);
        healer.failed();
      }
    }
    expect(times).toEqual([1000, 3000, 7000, 15000, 30000, 45000, 60000, 75000, 90000, 105000, 120000]);
    expect(states.at(-1)).toEqual({ phase: 'failed', attempt: 11 });
    expect(states.filter((s) => s.phase === 'reconnecting').map((s) => s.attempt)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('counts the stream healed when the new connection moves on, with a fresh window', () => {
    const { healer, attempts, states } = watch();
    healer.failed();
    jest.advanceTimersByTime(1000);
    healer.started();
    // The first report of a new connection only sets the mark; the move to 10.5 heals. That clears
    // the window and the count, so the next failure is attempt 1 again.
    healer.progressed(10);
    expect(states.at(-1)).toEqual({ phase: 'reconnecting', attempt: 1 });
    healer.progressed(10.5);
    expect(states.at(-1)).toEqual({ phase: 'playing', attempt: 0 });
    healer.failed();
    jest.advanceTimersByTime(1000);
    expect(attempts).toEqual([1, 1]);
  });

  it('drops a pending reconnect when cancelled (a zap)', () => {
    const { healer, attempts } = watch();
    healer.failed();
    healer.cancel();
    jest.advanceTimersByTime(200_000);
    expect(attempts).toEqual([]);
  });

  it('ignores failures while an attempt is waited for, and gives up at once when told', () => {
    const { healer, attempts, states } = watch();
    healer.failed();
    // A retry is already pending, so this call neither raises the attempt nor adds a timer.
    healer.failed();
    jest.advanceTimersByTime(1000);
    expect(attempts).toEqual([1]);
    healer.giveUp();
    jest.advanceTimersByTime(60_000);
    expect(attempts).toEqual([1]);
    expect(states.at(-1)).toEqual({ phase: 'failed', attempt: 1 });
  });
});
