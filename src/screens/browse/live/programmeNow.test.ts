/*
 * Checks the programme helpers against a three-entry day whose times are small enough to follow by
 * hand. The pure pickers are run over tables of times, chiefly the edges where one programme ends
 * and the next begins. The followProgramme cases instead pass in their own guide, `show` and
 * clock, and collect the texts in an array, so both the wording and the order of what a row shows
 * are checked.
 */
import type { ProgrammeEntry } from '../../../content/types';
import { followProgramme, NOT_FOUND_TEXT, nowAndNext, programmeOnNow, programmesAhead, REFRESH_MS, WAITING_TEXT } from './programmeNow';

/**
 * Times are in ms. The archive and now-playing flags stay 0, as the helpers tested here go by the
 * times alone.
 */
const entry = (title: string, start: number, stop: number): ProgrammeEntry => ({ title, start_timestamp: start, stop_timestamp: stop, has_archive: 0, now_playing: 0 });
/**
 * Noon starts on the very ms Morning stops, and nothing is on between 2000 and 2500.
 */
const day = [entry('Morning', 0, 1000), entry('Noon', 1000, 2000), entry('Evening', 2500, 3000)];

describe('programmeOnNow', () => {
  // Both ends count and the first match wins, so 1000, shared by two programmes, still gives
  // Morning.
  it.each([
    [0, 'Morning'],
    [1000, 'Morning'],
    [1001, 'Noon'],
    [2000, 'Noon'],
    [2200, NOT_FOUND_TEXT],
    [3000, 'Evening'],
    [3001, NOT_FOUND_TEXT],
  ])('at %i shows %s', (now, title) => {
    expect(programmeOnNow(day, now)).toBe(title);
  });
});

describe('followProgramme', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Fake timers do not run promise callbacks, so a test awaits this before it looks at what the
  // guide's answer led to.
  const flush = () => Promise.resolve().then(() => undefined);

  it('waits for the guide, then shows the programme on now and moves on every minute', async () => {
    const shown: unknown[] = [];
    let now = 500;
    const stop = followProgramme(7, async () => day, (text) => shown.push(text), () => now);
    expect(shown).toEqual([WAITING_TEXT]);
    await flush();
    expect(shown).toEqual([WAITING_TEXT, 'Morning']);
    // The clock passed in reads this variable, so the next tick sees 1500, inside Noon.
    now = 1500;
    jest.advanceTimersByTime(REFRESH_MS);
    expect(shown.at(-1)).toBe('Noon');
    stop();
    // Evening runs at 2700, so a timer still alive would have changed the text.
    now = 2700;
    jest.advanceTimersByTime(REFRESH_MS);
    expect(shown.at(-1)).toBe('Noon');
  });

  it.each([
    ['answers nothing', async () => undefined],
    ['fails', async () => Promise.reject(new Error('Request timeout'))],
  ])('shows "program not found" when the guide %s', async (_case, guide) => {
    // Two flushes follow, since an async function that returns a rejected promise settles some
    // microtasks later than one returning a plain value.
    const shown: unknown[] = [];
    followProgramme(7, guide, (text) => shown.push(text));
    await flush();
    await flush();
    expect(shown).toEqual([WAITING_TEXT, NOT_FOUND_TEXT]);
  });

  it('drops an answer that comes after the row went', async () => {
    const shown: unknown[] = [];
    // The trailing call stops the row at once, before the guide's promise has had a chance to
    // answer.
    followProgramme(7, async () => day, (text) => shown.push(text), () => 500)();
    await flush();
    expect(shown).toEqual([WAITING_TEXT]);
  });

  it('asks nothing without a guide of the playlist', () => {
    const shown: unknown[] = [];
    followProgramme(7, undefined, (text) => shown.push(text));
    expect(shown).toEqual([NOT_FOUND_TEXT]);
  });
});

describe('nowAndNext', () => {
  it.each([
    // the day's times in ms, the line's in seconds
    [250, { now: { title: 'Morning', start: 0, stop: 1, share: 0.25 }, next: { title: 'Noon', start: 1 } }],
    [1500, { now: { title: 'Noon', start: 1, stop: 2, share: 0.5 }, next: { title: 'Evening', start: 2.5 } }],
    [2200, { next: { title: 'Evening', start: 2.5 } }],
    [2750, { now: { title: 'Evening', start: 2.5, stop: 3, share: 0.5 } }],
    [4000, {}],
  ])('at %i gives %p', (now, line) => {
    // Handed over out of order, so the result depends on the helper's own sorting.
    expect(nowAndNext([day[2], day[0], day[1]], now)).toEqual(line);
  });
});

describe('programmesAhead', () => {
  // Empty starts and stops at the same moment; it must be left out, as its share would divide by
  // zero.
  const shuffled = [entry('Evening', 2500_000, 3000_000), entry('Morning', 0, 1000_000), entry('Empty', 1500_000, 1500_000), entry('Noon', 1000_000, 2000_000)];
  it.each([
    // now (ms), at most, the titles with the share gone of the one on now
    [250_000, 5, [['Morning', 0.25], ['Noon', undefined], ['Evening', undefined]]],
    [1_000_000, 2, [['Noon', 0], ['Evening', undefined]]],
    [2_200_000, 5, [['Evening', undefined]]],
    [3_000_000, 5, []],
  ])('at %i lists at most %i programmes from the one on now', (now, count, expected) => {
    expect(programmesAhead(shuffled, now, count).map((ahead) => [ahead.title, ahead.share])).toEqual(expected);
  });

  it('gives the times in seconds', () => {
    expect(programmesAhead(day, 0, 1)).toEqual([{ title: 'Morning', start: 0, stop: 1, share: 0 }]);
  });
});
