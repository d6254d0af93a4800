// An endless MPEG-TS channel: the clip on a loop, sent at playing speed after a short head start.
import { Readable } from 'node:stream';

import type { TsClip } from './tsClip';
import { ClipLooper } from './tsClip';

const PACKET = 188;
const TICK_MS = 100;

export interface LiveTsOptions {
  /** How far ahead of playing time the stream runs, so that players can fill their buffer at once. */
  leadMs?: number;
  now?: () => number;
}

export function liveTsStream(clip: TsClip, { leadMs = 3000, now = Date.now }: LiveTsOptions = {}): Readable {
  const looper = new ClipLooper(clip);
  const passMs = clip.duration / 90;
  const packets = clip.times.length;
  const started = now();
  let pass = 0;
  let buffer = looper.pass(0);
  let next = 0;
  let timer: NodeJS.Timeout | undefined;
  let wanted = true;

  const stream = new Readable({
    read() {
      wanted = true;
      pump();
    },
    destroy(error, callback) {
      clearTimeout(timer);
      timer = undefined;
      callback(error);
    },
  });

  function pump(): void {
    clearTimeout(timer);
    timer = undefined;
    if (stream.destroyed) return;
    const due = now() - started + leadMs;
    while (wanted && pass * passMs + clip.times[next] <= due) {
      let end = next;
      while (end < packets && end - next < 512 && pass * passMs + clip.times[end] <= due) end++;
      wanted = stream.push(buffer.subarray(next * PACKET, end * PACKET));
      next = end;
      if (next === packets) {
        pass += 1;
        buffer = looper.pass(pass);
        next = 0;
      }
    }
    if (wanted) timer = setTimeout(pump, TICK_MS);
  }

  return stream;
}
