// Values packed one after another in a byte buffer, as the scratch files and the reader threads' episodes hold
// them: numbers little-endian, each text after its length in bytes.

/** Writes into `buf` from `used` on; the caller makes room first (`grow`, or a writer's own flushing). */
export class PackWriter {
  used = 0;

  constructor(public buf: Buffer) {}

  /** Replaces the buffer by a larger one, keeping what is in it, unless `bytes` more fit already. */
  grow(bytes: number): void {
    if (this.used + bytes <= this.buf.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.used + bytes));
    this.buf.copy(grown, 0, 0, this.used);
    this.buf = grown;
  }

  u32(value: number): void {
    this.used = this.buf.writeUInt32LE(value, this.used);
  }

  u8(value: number): void {
    this.buf[this.used++] = value;
  }

  f64(value: number): void {
    this.used = this.buf.writeDoubleLE(value, this.used);
  }

  /** UTF-8, for texts stored as UTF-8 in the end anyway: nothing they would keep is lost. */
  text8(text: string): void {
    this.text(text, 'utf8');
  }

  /** UTF-16: every code unit comes back as it was, lone surrogates included (keys and names compared as text). */
  text16(text: string): void {
    this.text(text, 'utf16le');
  }

  private text(text: string, encoding: 'utf8' | 'utf16le'): void {
    const written = this.buf.write(text, this.used + 4, encoding);
    this.buf.writeUInt32LE(written, this.used);
    this.used += 4 + written;
  }
}

/** Reads what a `PackWriter` wrote, from `at` on; the caller knows the bytes are there. */
export class PackReader {
  constructor(
    protected buf: Buffer,
    protected at = 0,
  ) {}

  u32(): number {
    const value = this.buf.readUInt32LE(this.at);
    this.at += 4;
    return value;
  }

  u8(): number {
    return this.buf[this.at++];
  }

  f64(): number {
    const value = this.buf.readDoubleLE(this.at);
    this.at += 8;
    return value;
  }

  text8(): string {
    return this.text('utf8');
  }

  text16(): string {
    return this.text('utf16le');
  }

  private text(encoding: 'utf8' | 'utf16le'): string {
    const length = this.u32();
    const text = this.buf.toString(encoding, this.at, this.at + length);
    this.at += length;
    return text;
  }
}
