// A streaming M3U reader: chunks in (Buffers or texts), one entry record out at a time.
import { StringDecoder } from 'node:string_decoder';

import type { M3UEntry } from './m3uLines';
import { LineReader, M3UFormatError } from './m3uLines';

export type { M3UEntry } from './m3uLines';
export { headerCatchUp, M3UFormatError } from './m3uLines';

export interface ReadM3UOptions {
  /** A longer line means the input is no playlist; it is refused rather than buffered. */
  maxLineLength?: number;
  /** The text continues a file right after a location line (a piece of a file read in parallel). */
  continued?: boolean;
  /** The header's archive attributes, for a piece read without the header. */
  catchUp?: Record<string, string>;
}

export type M3USource = AsyncIterable<Buffer | Uint8Array | string> | Iterable<Buffer | Uint8Array | string>;

const DEFAULT_MAX_LINE = 1 << 20;
// Under 128 KiB even as a text of two-byte characters (see ChunkSplitter.push).
const DECODE_PIECE = 60_000;

export interface M3UIterator extends AsyncIterableIterator<M3UEntry> {
  /** Stops early and lets the source go (closes a file stream). */
  return(): Promise<IteratorResult<M3UEntry>>;
}

/**
 * Reads an M3U playlist from chunks as a file or request stream gives them, one entry at a time.
 * Only the current chunk and the entries found in it are held.
 */
export function readM3U(source: M3USource, options: ReadM3UOptions = {}): M3UIterator {
  return new M3UStream(source, new ChunkSplitter(options.maxLineLength ?? DEFAULT_MAX_LINE, new LineReader(options.continued, options.catchUp)));
}

// A hand-written iterator: entries already found are handed out without a generator's per-item cost.
class M3UStream implements M3UIterator {
  private chunks: AsyncIterator<Buffer | Uint8Array | string> | Iterator<Buffer | Uint8Array | string>;
  private found: M3UEntry[] = [];
  private index = 0;
  private finished = false;
  private pulling: Promise<IteratorResult<M3UEntry>> | undefined;

  constructor(
    source: M3USource,
    private splitter: ChunkSplitter,
  ) {
    this.chunks = Symbol.asyncIterator in source ? source[Symbol.asyncIterator]() : source[Symbol.iterator]();
  }

  [Symbol.asyncIterator](): M3UIterator {
    return this;
  }

  next(): Promise<IteratorResult<M3UEntry>> {
    if (this.pulling) return this.pulling.then(() => this.next());
    if (this.index < this.found.length) return Promise.resolve({ done: false, value: this.found[this.index++] });
    if (this.finished) return Promise.resolve({ done: true, value: undefined });
    this.pulling = this.pull().finally(() => (this.pulling = undefined));
    return this.pulling;
  }

  async return(): Promise<IteratorResult<M3UEntry>> {
    if (!this.finished) {
      this.finished = true;
      this.found = [];
      await this.chunks.return?.();
    }
    return { done: true, value: undefined };
  }

  private async pull(): Promise<IteratorResult<M3UEntry>> {
    try {
      while (!this.finished) {
        const step = await this.chunks.next();
        this.found = [];
        this.index = 0;
        if (step.done) {
          this.finished = true;
          this.splitter.end(this.found);
        } else {
          this.splitter.push(step.value, this.found);
        }
        if (this.found.length > 0) {
          this.index = 1;
          return { done: false, value: this.found[0] };
        }
      }
      return { done: true, value: undefined };
    } catch (error) {
      await this.return().catch(() => undefined);
      throw error;
    }
  }
}

// Cuts decoded text into lines, across chunk edges and multi-byte characters.
class ChunkSplitter {
  private decoder = new StringDecoder('utf8');
  private rest = '';
  private atStart = true;
  // Files with CR alone as line end (old Mac style); undecided until the first line break.
  private crOnly: boolean | undefined;

  constructor(
    private maxLine: number,
    private reader: LineReader,
  ) {}

  private lineEnds(text: string): string {
    if (this.crOnly === undefined) {
      const cr = text.indexOf('\r');
      if (cr === -1 || cr === text.length - 1) return text;
      const lf = text.indexOf('\n');
      this.crOnly = text.charCodeAt(cr + 1) !== 10 && (lf === -1 || cr < lf);
      if (this.crOnly && this.rest.length > 0) {
        text = this.rest + text;
        this.rest = '';
      }
    }
    return this.crOnly ? text.replaceAll('\r', '\n') : text;
  }

  push(chunk: Buffer | Uint8Array | string, found: M3UEntry[]): void {
    if (typeof chunk === 'string') {
      this.pushText(chunk, found);
      return;
    }
    // Bytes are decoded in pieces: a text of more than 128 KiB is placed in the heap's large-object space,
    // where each one costs a fresh mapping and is several times slower to make than many small ones.
    // Stryker disable next-line EqualityOperator: one more piece past the end is empty and adds nothing
    for (let offset = 0; offset < chunk.length; offset += DECODE_PIECE) {
      this.pushText(this.decoder.write(chunk.subarray(offset, offset + DECODE_PIECE) as Buffer), found);
    }
  }

  private pushText(text: string, found: M3UEntry[]): void {
    if (text.length === 0) return;
    if (this.atStart) {
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      this.atStart = false;
    }
    if (this.crOnly !== false) text = this.lineEnds(text);
    const { reader, maxLine } = this;
    let start = 0;
    let end = text.indexOf('\n');
    if (this.rest.length > 0) {
      // The line cut by the chunk edge is joined on its own, so that the chunk text stays flat and fast to scan.
      if (end === -1) {
        this.rest += text;
        if (this.rest.length > maxLine) throw new M3UFormatError('line too long');
        return;
      }
      const joined = this.rest + text.slice(0, end);
      if (joined.length > maxLine) throw new M3UFormatError('line too long');
      const entry = reader.line(joined, 0, joined.length);
      if (entry) found.push(entry);
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    while (end !== -1) {
      if (end - start > maxLine) throw new M3UFormatError('line too long');
      const entry = reader.line(text, start, end);
      if (entry) found.push(entry);
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    this.rest = text.slice(start);
    if (this.rest.length > maxLine) throw new M3UFormatError('line too long');
  }

  end(found: M3UEntry[]): void {
    const rest = this.rest + this.decoder.end();
    this.rest = '';
    if (rest.length === 0) return;
    // The last line of a CR-only file may still hold its breaks when the mode was decided by its final CR.
    const lines = this.crOnly === false ? [rest] : rest.split('\r');
    for (const line of lines) {
      const entry = this.reader.line(line, 0, line.length);
      if (entry) found.push(entry);
    }
  }
}

