/*
 * Checks that a recorded clip can be replayed without a seam, first on the rewritten packets and
 * then on the timed stream fed from them. The scan helper walks a buffer packet by packet and
 * gathers clock references, timestamps and counters, and the tests compare those lists rather than
 * raw bytes. The stream test moves its clock by hand, so how much has been played is read back
 * from the bytes sent.
 */
import { loadMedia } from '../media';
import { liveTsStream } from './liveTs';
import type { TsClip } from './tsClip';
import { ClipLooper, packetFields, tsTimestamps } from './tsClip';

const { PACKET, readTimestamp, readPcrBase } = tsTimestamps;
const clip: TsClip = loadMedia().live.a.clip;

interface Seen {
  pts: Map<number, number[]>;
  pcr: number[];
  counters: Map<number, number[]>;
}

/**
 * Expects whole packets from offset 0. Timestamps and counters are kept per pid because each
 * elementary stream numbers its own packets; the clock references go into one list in file order.
 */
function scan(data: Buffer): Seen {
  const seen: Seen = { pts: new Map(), pcr: [], counters: new Map() };
  for (let p = 0; p < data.length; p += PACKET) {
    const f = packetFields(data, p);
    if (f.pcrAt >= 0) seen.pcr.push(readPcrBase(data, f.pcrAt));
    if (f.ptsAt >= 0) seen.pts.set(f.pid, [...(seen.pts.get(f.pid) ?? []), readTimestamp(data, f.ptsAt)]);
    if (f.hasPayload) seen.counters.set(f.pid, [...(seen.counters.get(f.pid) ?? []), data[p + 3] & 0x0f]);
  }
  return seen;
}

describe('a looping clip', () => {
  it('is 16 s long, in 90 kHz ticks', () => {
    expect(clip.duration).toBe(16 * 90_000);
  });

  it('moves every timestamp of a later pass on by whole passes', () => {
    const looper = new ClipLooper(clip);
    const first = scan(looper.pass(0));
    const third = scan(looper.pass(2));
    // Plain addition matches only while the shifted values stay below 2^33, where the writer wraps
    // them.
    expect(third.pcr).toEqual(first.pcr.map((t) => t + 2 * clip.duration));
    for (const [pid, list] of first.pts) expect(third.pts.get(pid)).toEqual(list.map((t) => t + 2 * clip.duration));
  });

  it('carries the continuity counters on from one pass to the next', () => {
    const looper = new ClipLooper(clip);
    const joined = scan(Buffer.concat([looper.pass(0), looper.pass(1)]));
    for (const [, counters] of joined.counters) {
      // The first packet of a pid has no predecessor to compare with; the mask lets 15 be followed
      // by 0.
      counters.forEach((cc, i) => i > 0 && expect(cc).toBe((counters[i - 1] + 1) & 0x0f));
    }
  });
});

describe('a live MPEG-TS stream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the head start at once, then keeps to playing speed across the loop', async () => {
    let now = 0;
    const stream = liveTsStream(clip, { leadMs: 3000, now: () => now });
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Media time sent so far: the last clock reference minus the clip's first, with 90 ticks to
    // the millisecond.
    const sentMs = () => {
      const data = Buffer.concat(chunks);
      const pcr = scan(data).pcr;
      return (pcr[pcr.length - 1] - scan(clip.data).pcr[0]) / 90;
    };
    await jest.advanceTimersByTimeAsync(1000);
    expect(sentMs()).toBeGreaterThan(2500);
    expect(sentMs()).toBeLessThanOrEqual(3000);
    const early = Buffer.concat(chunks).length;
    // Timers fire here but the clock still reads 0, so no further byte may go out.
    await jest.advanceTimersByTimeAsync(1000);
    expect(Buffer.concat(chunks).length).toBe(early);

    // 17 s played plus the 3 s lead allows 20 s, which is 4 s into the second 16 s pass.
    now = 17_000;
    await jest.advanceTimersByTimeAsync(200);
    expect(sentMs()).toBeGreaterThan(19_500);
    expect(sentMs()).toBeLessThanOrEqual(20_000);
    const data = Buffer.concat(chunks);
    expect(data.length % PACKET).toBe(0);
    expect(data[data.length - PACKET]).toBe(0x47);
    stream.destroy();
    expect(jest.getTimerCount()).toBe(0);
  });
});
