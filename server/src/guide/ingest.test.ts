/*
 * Runs the ingestion's reading and writing against a database stub that stores nothing. One part
 * feeds encoded bytes through `readInto` and looks at the names that come out; the other makes
 * background writes fail and checks where the error surfaces.
 */
import type { Sql } from '../db/sql';
import { GuideWriter, readInto } from './ingest';

// Only counts what the writer would store; the reading is what is under test.
const counting = (): Sql => ({
  dialect: 'sqlite',
  all: async () => [],
  get: async () => undefined,
  bytes: async () => [],
  byteParts: async () => [],
  run: async () => 0,
  batch: async () => undefined,
  batchGet: async () => undefined,
  backgroundBatch: async () => undefined,
  backgroundGet: async () => undefined,
  close: async () => undefined,
});

async function* chunks(bytes: Buffer, size: number) {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

describe('guide encodings', () => {
  it.each([1, 5, 4096])('reads a guide its declaration says is ISO-8859-1, in chunks of %i bytes', async (size) => {
    // Shorter than the 200 bytes `readInto` gathers before choosing an encoding, so at each chunk
    // size the text is converted after the loop, in one piece.
    const text = '<?xml version="1.0" encoding="ISO-8859-1"?><tv><channel id="tele.fr"><display-name>Télé Québec</display-name></channel></tv>';
    const seen: string[] = [];
    const writer = new GuideWriter(counting(), 1, 0, 2e9);
    // Replaces the writer's own method, so the names are seen as decoded and no keys are
    // collected.
    writer.channel = (channel) => void seen.push(...channel.names);
    await readInto(writer, chunks(Buffer.from(text, 'latin1'), size));
    expect(seen).toEqual(['Télé Québec']);
  });
});

describe('guide writes', () => {
  it('fails the ingestion when a write in flight fails, with no rejection left unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const failing: Sql = { ...counting(), backgroundBatch: async () => Promise.reject(new Error('database or disk is full')) };
      const writer = new GuideWriter(failing, 1, 0, 2e9);
      for (let i = 0; i < 12_000; i++) writer.programme({ channel: `c${i % 10}`, start: 1000 + i, stop: 1001 + i, title: 'T', description: '' });
      // Sends the 12,000 rows as one pack. The failure does not show yet, because up to two writes
      // may be in flight unawaited; `finish` awaits them and throws.
      await writer.flushIfFull();
      await expect(writer.finish()).rejects.toThrow('database or disk is full');
      // Unhandled rejections are reported after the microtasks have run, so one turn of the event
      // loop must pass before looking.
      await new Promise((done) => setImmediate(done));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
