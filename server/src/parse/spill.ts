// Scratch files for shows that do not fit in memory: sorted runs written one after the other into one file, read
// back through small buffers and merged. The file is removed from its folder as soon as it is open, so that
// nothing is left behind by a crash.
import { randomBytes } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import { mkdir, open, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import { PackReader, PackWriter } from './packed';

const WRITE_BYTES = 1 << 20;
const READ_BYTES = 1 << 16;

export class ScratchFile {
  private constructor(
    private handle: FileHandle,
    readonly dir: string,
  ) {}

  size = 0;
  private closed = false;

  static async open(dir: string): Promise<ScratchFile> {
    await mkdir(dir, { recursive: true });
    const path = join(dir, `series-${process.pid}-${randomBytes(6).toString('hex')}.tmp`);
    const handle = await open(path, 'wx+', 0o600);
    try {
      await unlink(path);
    } catch (error) {
      await handle.close();
      throw error;
    }
    return new ScratchFile(handle, dir);
  }

  async append(bytes: Buffer): Promise<void> {
    let at = 0;
    while (at < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, at, bytes.length - at, this.size);
      at += bytesWritten;
      this.size += bytesWritten;
    }
  }

  async read(into: Buffer, at: number, length: number, position: number): Promise<number> {
    const { bytesRead } = await this.handle.read(into, at, length, position);
    return bytesRead;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}

/** Writes one run after another into a scratch file; `end()` gives where the run just written lies. */
export class RunWriter extends PackWriter {
  private start: number;

  constructor(private file: ScratchFile) {
    super(Buffer.allocUnsafe(WRITE_BYTES));
    this.start = file.size;
  }

  /** True when `bytes` more fit in the buffer; else `room` makes room for them. */
  fits(bytes: number): boolean {
    return this.used + bytes <= this.buf.length;
  }

  /** Writes out what is buffered, so that `bytes` more fit. */
  async room(bytes: number): Promise<void> {
    await this.flush();
    if (bytes > this.buf.length) this.buf = Buffer.allocUnsafe(bytes);
  }

  /** Starts an item, whose length `finish` writes before it: readers take whole items. */
  begin(): number {
    const at = this.used;
    this.used += 4;
    return at;
  }

  finish(at: number): void {
    this.buf.writeUInt32LE(this.used - at - 4, at);
  }

  async flush(): Promise<void> {
    if (this.used === 0) return;
    const bytes = this.buf.subarray(0, this.used);
    this.used = 0;
    await this.file.append(bytes);
  }

  /** The most `text8` or `text16` may write for `text`, its length included. */
  static textRoom(text: string): number {
    return 4 + text.length * 3;
  }

  /** Bytes written elsewhere in this format, as they are. */
  raw(bytes: Buffer, start: number, end: number): void {
    this.used += bytes.copy(this.buf, this.used, start, end);
  }

  async end(): Promise<{ start: number; end: number }> {
    await this.flush();
    const run = { start: this.start, end: this.file.size };
    this.start = this.file.size;
    return run;
  }
}

/** Reads one run back in order through a small buffer. */
export class RunReader extends PackReader {
  private filled = 0;
  private position: number;

  constructor(
    private file: ScratchFile,
    private run: { start: number; end: number },
  ) {
    super(Buffer.allocUnsafe(READ_BYTES));
    this.position = run.start;
  }

  get done(): boolean {
    return this.at === this.filled && this.position === this.run.end;
  }

  has(bytes: number): boolean {
    return this.filled - this.at >= bytes;
  }

  /** Makes sure the next `bytes` are buffered; the values are then read as they were written. */
  async need(bytes: number): Promise<void> {
    if (this.has(bytes)) return;
    const left = this.filled - this.at;
    if (bytes > this.buf.length) {
      const grown = Buffer.allocUnsafe(bytes);
      this.buf.copy(grown, 0, this.at, this.filled);
      this.buf = grown;
    } else {
      this.buf.copy(this.buf, 0, this.at, this.filled);
    }
    this.at = 0;
    this.filled = left;
    while (this.filled < bytes) {
      const length = Math.min(this.buf.length - this.filled, this.run.end - this.position);
      if (length <= 0) throw new Error('a scratch run ended early');
      const read = await this.file.read(this.buf, this.filled, length, this.position);
      if (read === 0) throw new Error('a scratch run ended early');
      this.position += read;
      this.filled += read;
    }
  }

  peekU32(): number {
    return this.buf.readUInt32LE(this.at);
  }
}

/** A binary heap of the runs' current items, smallest first. */
export class RunHeap<T> {
  private items: T[] = [];

  constructor(private less: (a: T, b: T) => boolean) {}

  get size(): number {
    return this.items.length;
  }

  peek(): T | undefined {
    return this.items[0];
  }

  push(item: T): void {
    const items = this.items;
    let i = items.length;
    items.push(item);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.less(items[i], items[parent])) break;
      [items[i], items[parent]] = [items[parent], items[i]];
      i = parent;
    }
  }

  pop(): T | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last !== undefined) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        const right = left + 1;
        let least = i;
        if (left < items.length && this.less(items[left], items[least])) least = left;
        if (right < items.length && this.less(items[right], items[least])) least = right;
        if (least === i) break;
        [items[i], items[least]] = [items[least], items[i]];
        i = least;
      }
    }
    return top;
  }
}
