// An MPEG-TS clip that can be played on a loop: each pass has its timestamps moved on by the clip's length and
// its continuity counters carried on, so players see one unbroken stream.
const PACKET = 188;
const SYNC = 0x47;
const WRAP = 2 ** 33;

export interface TsClip {
  /** The clip's packets, 188 bytes each. */
  data: Buffer;
  /** Length of one pass in 90 kHz ticks. */
  duration: number;
  /** For each packet, its time from the start of the pass in milliseconds (from the clock references). */
  times: Float64Array;
}

function readTimestamp(b: Buffer, at: number): number {
  return (
    ((b[at] >> 1) & 0x07) * 2 ** 30 + b[at + 1] * 2 ** 22 + (b[at + 2] >> 1) * 2 ** 15 + b[at + 3] * 2 ** 7 + (b[at + 4] >> 1)
  );
}

function writeTimestamp(b: Buffer, at: number, value: number): void {
  const v = ((value % WRAP) + WRAP) % WRAP;
  b[at] = (b[at] & 0xf0) | (Math.floor(v / 2 ** 30) << 1) | 1;
  b[at + 1] = Math.floor(v / 2 ** 22) & 0xff;
  b[at + 2] = ((Math.floor(v / 2 ** 15) & 0x7f) << 1) | 1;
  b[at + 3] = Math.floor(v / 2 ** 7) & 0xff;
  b[at + 4] = ((v & 0x7f) << 1) | 1;
}

function readPcrBase(b: Buffer, at: number): number {
  return b[at] * 2 ** 25 + b[at + 1] * 2 ** 17 + b[at + 2] * 2 ** 9 + b[at + 3] * 2 + (b[at + 4] >> 7);
}

function writePcrBase(b: Buffer, at: number, value: number): void {
  const v = ((value % WRAP) + WRAP) % WRAP;
  b[at] = Math.floor(v / 2 ** 25) & 0xff;
  b[at + 1] = Math.floor(v / 2 ** 17) & 0xff;
  b[at + 2] = Math.floor(v / 2 ** 9) & 0xff;
  b[at + 3] = Math.floor(v / 2) & 0xff;
  b[at + 4] = ((v & 1) << 7) | (b[at + 4] & 0x7f);
}

interface PacketFields {
  pid: number;
  hasPayload: boolean;
  /** Offset of the PCR base in the packet, or -1. */
  pcrAt: number;
  /** Offsets of the PTS and DTS of a PES header that starts here, or -1. */
  ptsAt: number;
  dtsAt: number;
}

export function packetFields(b: Buffer, p: number): PacketFields {
  const pid = ((b[p + 1] & 0x1f) << 8) | b[p + 2];
  const control = (b[p + 3] >> 4) & 0x03;
  let payload = p + 4;
  let pcrAt = -1;
  if (control & 0x02) {
    const length = b[p + 4];
    if (length > 0 && b[p + 5] & 0x10) pcrAt = p + 6;
    payload = p + 5 + length;
  }
  let ptsAt = -1;
  let dtsAt = -1;
  const startsUnit = (b[p + 1] & 0x40) !== 0;
  const streamId = b[payload + 3];
  const isPes = payload + 14 <= p + PACKET && b[payload] === 0 && b[payload + 1] === 0 && b[payload + 2] === 1;
  if (startsUnit && isPes && streamId >= 0xc0 && streamId <= 0xef) {
    const flags = b[payload + 7] >> 6;
    if (flags & 0x02) ptsAt = payload + 9;
    if (flags === 0x03) dtsAt = payload + 14;
  }
  return { pid, hasPayload: (control & 0x01) !== 0, pcrAt, ptsAt, dtsAt };
}

/** Reads a clip made of whole packets; its length is the span of the video timestamps plus one frame. */
export function readClip(data: Buffer): TsClip {
  if (data.length === 0 || data.length % PACKET !== 0) throw new Error('not a whole number of TS packets');
  const count = data.length / PACKET;
  const times = new Float64Array(count);
  const ptsByPid = new Map<number, number[]>();
  let firstPcr = -1;
  let now = 0;
  for (let i = 0; i < count; i++) {
    const p = i * PACKET;
    if (data[p] !== SYNC) throw new Error(`lost sync at packet ${i}`);
    const f = packetFields(data, p);
    if (f.pcrAt >= 0) {
      const pcr = readPcrBase(data, f.pcrAt);
      if (firstPcr < 0) firstPcr = pcr;
      now = (pcr - firstPcr) / 90;
    }
    times[i] = now;
    if (f.ptsAt >= 0) {
      const list = ptsByPid.get(f.pid) ?? [];
      list.push(readTimestamp(data, f.ptsAt));
      ptsByPid.set(f.pid, list);
    }
  }
  // The stream with the most timestamps is the video; its frame step is the smallest gap between them.
  const video = [...ptsByPid.values()].sort((a, b) => b.length - a.length)[0];
  if (!video || video.length < 2) throw new Error('no timestamps in clip');
  const sorted = [...video].sort((a, b) => a - b);
  let step = Infinity;
  for (let i = 1; i < sorted.length; i++) if (sorted[i] > sorted[i - 1]) step = Math.min(step, sorted[i] - sorted[i - 1]);
  return { data, duration: sorted[sorted.length - 1] - sorted[0] + step, times };
}

/** Rewrites packets pass after pass; one per stream, since it carries the continuity counters on. */
export class ClipLooper {
  private counters = new Map<number, number>();

  constructor(private readonly clip: TsClip) {}

  /** A copy of the clip for the given pass (0 = as recorded). */
  pass(index: number): Buffer {
    const out = Buffer.from(this.clip.data);
    const shift = index * this.clip.duration;
    for (let p = 0; p < out.length; p += PACKET) {
      const f = packetFields(out, p);
      if (f.hasPayload) {
        const cc = this.counters.has(f.pid) ? (this.counters.get(f.pid)! + 1) & 0x0f : out[p + 3] & 0x0f;
        this.counters.set(f.pid, cc);
        out[p + 3] = (out[p + 3] & 0xf0) | cc;
      }
      if (shift === 0) continue;
      if (f.pcrAt >= 0) writePcrBase(out, f.pcrAt, readPcrBase(out, f.pcrAt) + shift);
      if (f.ptsAt >= 0) writeTimestamp(out, f.ptsAt, readTimestamp(out, f.ptsAt) + shift);
      if (f.dtsAt >= 0) writeTimestamp(out, f.dtsAt, readTimestamp(out, f.dtsAt) + shift);
    }
    return out;
  }
}

export const tsTimestamps = { readTimestamp, readPcrBase, PACKET };
