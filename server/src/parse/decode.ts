// Playlist bytes as the reader takes them: gzip is unpacked and UTF-16 (with its BOM) turned into text.
import type { Gunzip } from 'node:zlib';
import { createGunzip } from 'node:zlib';

import { HttpError } from '../http';

/** Passes the chunks on and fails with 413 once more than `limit` bytes went through. */
export async function* capped<T extends Buffer | string>(source: AsyncIterable<T>, limit: number): AsyncGenerator<T> {
  let total = 0;
  for await (const chunk of source) {
    total += chunk.length;
    if (total > limit) throw new HttpError(413, `the playlist is larger than ${limit} bytes`);
    yield chunk;
  }
}

/** Yields `first`, then what is left of `rest`: a stream whose first chunk was read to tell its kind. */
export async function* prepend(first: Buffer, rest: AsyncIterator<Buffer>): AsyncGenerator<Buffer> {
  yield first;
  for (;;) {
    const step = await rest.next();
    if (step.done) return;
    yield step.value;
  }
}

async function feedInto(unpack: Gunzip, source: AsyncIterable<Buffer>): Promise<void> {
  // A reader that stopped (past the cap, or a damaged archive) destroys the stream: no 'drain' follows then.
  const drained = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        unpack.off('drain', done);
        unpack.off('close', done);
        resolve();
      };
      unpack.on('drain', done);
      unpack.on('close', done);
    });
  try {
    for await (const chunk of source) {
      if (unpack.destroyed) return;
      if (!unpack.write(chunk)) await drained();
    }
    if (!unpack.destroyed) unpack.end();
  } catch (error) {
    unpack.destroy(error as Error);
  }
}

async function* gunzip(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  const unpack = createGunzip();
  const feed = feedInto(unpack, source);
  try {
    for await (const chunk of unpack) yield chunk as Buffer;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(422, 'the file is a damaged gzip archive');
  } finally {
    unpack.destroy();
    await feed;
  }
}

async function* utf16(source: AsyncIterable<Buffer>, bigEndian: boolean): AsyncGenerator<string> {
  let odd: Buffer | undefined;
  for await (let chunk of source) {
    if (odd) chunk = Buffer.concat([odd, chunk]);
    const even = chunk.length & ~1;
    odd = even < chunk.length ? chunk.subarray(even) : undefined;
    const part = Buffer.from(chunk.subarray(0, even));
    if (bigEndian) part.swap16();
    yield part.toString('utf16le');
  }
}

/**
 * Looks at the first bytes: gzip is unpacked (the unpacked size counts against `limit` too), a UTF-16 BOM
 * turns the bytes into text; anything else passes unchanged as UTF-8.
 */
export async function* playlistText(source: AsyncIterable<Buffer>, limit: number): AsyncGenerator<Buffer | string> {
  const chunks = capped(source, limit)[Symbol.asyncIterator]();
  let head: Buffer = Buffer.alloc(0);
  while (head.length < 4) {
    const step = await chunks.next();
    if (step.done) break;
    head = head.length === 0 ? step.value : Buffer.concat([head, step.value]);
  }
  if (head.length === 0) return;
  let bytes: AsyncIterable<Buffer> = prepend(head, chunks);
  if (head[0] === 0x1f && head[1] === 0x8b) {
    bytes = capped(gunzip(bytes), limit);
    const again = bytes[Symbol.asyncIterator]();
    const first = await again.next();
    if (first.done) return;
    head = first.value;
    bytes = prepend(head, again);
  }
  if (head[0] === 0xff && head[1] === 0xfe) yield* utf16(bytes, false);
  else if (head[0] === 0xfe && head[1] === 0xff) yield* utf16(bytes, true);
  else yield* bytes;
}
