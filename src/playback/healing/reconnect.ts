// When a live channel reconnects by itself: the backoff, the stall watchdog and the two-minute window.
export const STALL_MS = 8000;
export const RECONNECT_WINDOW_MS = 120_000;
const FIRST_DELAYS_MS = [1000, 2000, 4000, 8000];
const LATER_DELAY_MS = 15_000;

/** The wait before attempt `attempt` (1 for the first): 1, 2, 4 and 8 s, then every 15 s. */
export function reconnectDelay(attempt: number): number {
  return FIRST_DELAYS_MS[attempt - 1] ?? LATER_DELAY_MS;
}

export type HealPhase = 'playing' | 'reconnecting' | 'failed';

export interface HealState {
  phase: HealPhase;
  /** The attempt under way or waited for; 0 while the stream plays unharmed. */
  attempt: number;
}

export interface Clock {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export interface HealerOptions {
  /** Start the stream again (a fresh connection); the attempt number is given for display. */
  reconnect: (attempt: number) => void;
  /** Called at every change of phase or attempt. */
  onChange: (state: HealState) => void;
  clock?: Clock;
}

/**
 * Watches one live stream. `started` arms the stall watchdog; each advancing `progressed` re-arms it and, after a
 * reconnect, counts the stream as healed. A stall, an unexpected end or a network failure schedules the next
 * attempt; once the window has passed without a picture the phase becomes "failed". `cancel` (a zap, removal)
 * stops every timer.
 */
export function createHealer({ reconnect, onChange, clock = realClock }: HealerOptions) {
  let state: HealState = { phase: 'playing', attempt: 0 };
  let firstFailureAt: number | undefined;
  let watchdog: unknown;
  let retry: unknown;
  let paused = false;
  let lastPosition: number | undefined;

  const set = (next: HealState) => {
    if (next.phase === state.phase && next.attempt === state.attempt) return;
    state = next;
    onChange(state);
  };
  const disarm = () => {
    if (watchdog !== undefined) clock.clearTimeout(watchdog);
    watchdog = undefined;
  };
  const arm = () => {
    disarm();
    if (paused || state.phase === 'failed') return;
    watchdog = clock.setTimeout(() => {
      watchdog = undefined;
      healer.failed();
    }, STALL_MS);
  };

  const healer = {
    get state(): HealState {
      return state;
    },
    /** A connection (the first or a reconnect) has been handed to the player. */
    started() {
      lastPosition = undefined;
      arm();
    },
    /** True when the picture moved on from this connection's previous report. */
    progressed(position: number): boolean {
      if (lastPosition !== undefined && position <= lastPosition) return false;
      const first = lastPosition === undefined;
      lastPosition = position;
      // The first report of a connection only sets the mark: healing needs the picture to move on.
      if (first && state.attempt > 0) return false;
      arm();
      if (state.phase !== 'playing') {
        firstFailureAt = undefined;
        set({ phase: 'playing', attempt: 0 });
      }
      return !first;
    },
    setPaused(value: boolean) {
      paused = value;
      if (paused) disarm();
      else if (state.phase !== 'failed' && retry === undefined) arm();
    },
    /** A stall, an unexpected end or a network failure: the next attempt after its backoff, or the end. */
    failed() {
      disarm();
      if (state.phase === 'failed' || retry !== undefined) return;
      const now = clock.now();
      firstFailureAt ??= now;
      const attempt = state.attempt + 1;
      const delay = reconnectDelay(attempt);
      if (now + delay - firstFailureAt > RECONNECT_WINDOW_MS) {
        set({ phase: 'failed', attempt: state.attempt });
        return;
      }
      set({ phase: 'reconnecting', attempt });
      retry = clock.setTimeout(() => {
        retry = undefined;
        reconnect(attempt);
      }, delay);
    },
    /** A failure that another attempt cannot mend (refused, missing, unplayable). */
    giveUp() {
      healer.cancel();
      set({ phase: 'failed', attempt: state.attempt });
    },
    /** "try again": a fresh start with a fresh window. */
    reset() {
      healer.cancel();
      firstFailureAt = undefined;
      set({ phase: 'playing', attempt: 0 });
    },
    cancel() {
      disarm();
      if (retry !== undefined) clock.clearTimeout(retry);
      retry = undefined;
    },
  };
  return healer;
}

export type Healer = ReturnType<typeof createHealer>;
