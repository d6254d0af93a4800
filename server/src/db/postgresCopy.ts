// Reading a one-column binary COPY straight off pg's connection: the protocol messages and the COPY rows are
// read in one pass, and each stored value is given as views of the network data it came in, copied nowhere.
import { Socket } from 'node:net';

import type { Connection } from 'pg';

// Binary COPY: an 11-byte signature, flags and a header extension, then per row a field count and each field's
// length and bytes, and -1 as the count at the end.
const SIGNATURE = Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1');
const HEADER = 19;

const enum Part {
  Header,
  Fields,
  Length,
  Value,
  Ended,
}

/**
 * The single column of the rows of a binary COPY, from data in pieces of any size; each value as views of the
 * pieces it lies in. The pieces are kept, not copied: they must not be written to afterwards.
 */
export class BinaryCopyReader {
  private values: Buffer[][] = [];
  private part = Part.Header;
  // A fixed-size field (the header, a field count, a length) gathered across pieces.
  private small = Buffer.alloc(HEADER);
  private need = HEADER;
  private have = 0;
  private skip = 0;
  private parts: Buffer[] = [];
  private left = 0;

  push(data: Buffer): void {
    let at = 0;
    while (at < data.length) {
      if (this.skip > 0) {
        const used = Math.min(this.skip, data.length - at);
        this.skip -= used;
        at += used;
        continue;
      }
      if (this.part === Part.Value) {
        const used = Math.min(this.left, data.length - at);
        const last = this.parts[this.parts.length - 1];
        // Data read back to back into one slab (see `contiguousSocket`) joins the part before it without a copy.
        if (last !== undefined && last.buffer === data.buffer && last.byteOffset + last.length === data.byteOffset + at) {
          this.parts[this.parts.length - 1] = Buffer.from(last.buffer, last.byteOffset, last.length + used);
        } else {
          this.parts.push(data.subarray(at, at + used));
        }
        this.left -= used;
        at += used;
        if (this.left === 0) this.endValue();
        continue;
      }
      if (this.part === Part.Ended) throw new Error('data after the end of the COPY');
      const used = Math.min(this.need - this.have, data.length - at);
      data.copy(this.small, this.have, at, at + used);
      this.have += used;
      at += used;
      if (this.have === this.need) this.fixedField();
    }
  }

  finish(): Buffer[][] {
    if (this.part !== Part.Ended) throw new Error('the COPY data ended early');
    return this.values;
  }

  private expect(part: Part, bytes: number): void {
    this.part = part;
    this.need = bytes;
    this.have = 0;
  }

  private fixedField(): void {
    const small = this.small;
    if (this.part === Part.Header) {
      if (!small.subarray(0, SIGNATURE.length).equals(SIGNATURE)) throw new Error('not binary COPY data');
      this.skip = small.readUInt32BE(15);
      this.expect(Part.Fields, 2);
    } else if (this.part === Part.Fields) {
      const fields = small.readInt16BE(0);
      if (fields === -1) this.expect(Part.Ended, 0);
      else if (fields !== 1) throw new Error('one column was expected');
      else this.expect(Part.Length, 4);
    } else {
      const length = small.readInt32BE(0);
      if (length < 0) throw new Error('a stored chunk is null');
      this.part = Part.Value;
      this.parts = [];
      this.left = length;
      if (length === 0) this.endValue();
    }
  }

  private endValue(): void {
    this.values.push(this.parts);
    this.expect(Part.Fields, 2);
  }
}

// Backend messages: a code byte and a length that counts itself but not the code.
const COPY_OUT = 0x48; // H
const COPY_DATA = 0x64; // d
const COPY_DONE = 0x63; // c
const NOTICE = 0x4e; // N
const PARAMETER = 0x53; // S
const NOTIFICATION = 0x41; // A

type DataHandler = (data: Buffer) => void;
interface Attached {
  stream: NodeJS.EventEmitter;
}

/**
 * A query for `client.query()` that runs `COPY (...) TO STDOUT (FORMAT binary)` and gives the values. It takes
 * the connection's data until the COPY is done, then hands the rest (the command's end, or an error) back to pg.
 */
export class CopyOutValues {
  readonly done: Promise<Buffer[][]>;
  private resolve!: (values: Buffer[][]) => void;
  private reject!: (error: unknown) => void;
  private reader = new BinaryCopyReader();
  private stream?: NodeJS.EventEmitter;
  private pgData?: DataHandler;
  private failed?: unknown;
  // The message under way: its header gathered across pieces, then the bytes of its body still to come.
  private head = Buffer.alloc(5);
  private headHave = 0;
  private code = 0;
  private bodyLeft = 0;

  constructor(private text: string) {
    this.done = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  submit(connection: Connection): void {
    const stream = (connection as unknown as Attached).stream;
    const [pgData, ...others] = stream.listeners('data') as DataHandler[];
    if (!pgData || others.length > 0) throw new Error('the connection is not read the way it was expected');
    this.stream = stream;
    this.pgData = pgData;
    stream.removeListener('data', pgData);
    stream.on('data', this.onData);
    connection.query(this.text);
  }

  private onData = (data: Buffer): void => {
    let at = 0;
    while (at < data.length) {
      if (this.bodyLeft > 0) {
        const used = Math.min(this.bodyLeft, data.length - at);
        // Only CopyData carries rows; the bodies of the other messages of a COPY are of no use here.
        if (this.code === COPY_DATA && this.failed === undefined) this.read(data.subarray(at, at + used));
        this.bodyLeft -= used;
        at += used;
        continue;
      }
      if (this.headHave === 0) {
        const code = data[at];
        if (code !== COPY_OUT && code !== COPY_DATA && code !== COPY_DONE && code !== NOTICE && code !== PARAMETER && code !== NOTIFICATION) {
          // The command's end, or an error: pg reads these itself.
          this.detach(data.subarray(at));
          return;
        }
      }
      const used = Math.min(5 - this.headHave, data.length - at);
      data.copy(this.head, this.headHave, at, at + used);
      this.headHave += used;
      at += used;
      if (this.headHave < 5) continue;
      this.headHave = 0;
      this.code = this.head[0];
      this.bodyLeft = this.head.readUInt32BE(1) - 4;
    }
  };

  private read(rows: Buffer): void {
    try {
      this.reader.push(rows);
    } catch (error) {
      // Rows that cannot be read fail the query once pg has its end; the rest of the COPY is passed over.
      this.failed = error;
    }
  }

  private detach(rest: Buffer): void {
    const stream = this.stream!;
    stream.removeListener('data', this.onData);
    stream.on('data', this.pgData!);
    if (rest.length > 0) this.pgData!(rest);
  }

  handleCommandComplete(): void {}

  handleReadyForQuery(): void {
    if (this.failed !== undefined) return this.reject(this.failed);
    try {
      this.resolve(this.reader.finish());
    } catch (error) {
      this.reject(error);
    }
  }

  handleError(error: unknown): void {
    if (this.stream && this.stream.listeners('data').includes(this.onData)) this.detach(Buffer.alloc(0));
    this.reject(error);
  }
}

// Reads land back to back in slabs of this size, each read given the room left.
const SLAB_BYTES = 1 << 20;
const LEAST_ROOM = 64 << 10;

/**
 * A socket for pg whose reads land back to back in large slabs, handed on as 'data' like any socket's: a stored
 * value that came in many reads then lies in one piece of memory, and the answer writes it in one go instead of in
 * reads of 64 KB. The slabs are never written twice, so views of them stay valid.
 */
export function contiguousSocket(): Socket {
  let slab = Buffer.allocUnsafe(SLAB_BYTES);
  let used = 0;
  const socket: Socket = new Socket({
    onread: {
      buffer: () => {
        if (SLAB_BYTES - used < LEAST_ROOM) {
          slab = Buffer.allocUnsafe(SLAB_BYTES);
          used = 0;
        }
        return slab.subarray(used);
      },
      callback: (read: number, into: Uint8Array) => {
        used += read;
        socket.emit('data', Buffer.from(into.buffer, into.byteOffset, read));
        return true;
      },
    },
  });
  return socket;
}
