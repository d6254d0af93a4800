/*
 * Writes values through PackWriter and reads them back in the same order with PackReader, checking
 * that growth keeps earlier bytes and where the two text encodings differ.
 */
import { PackReader, PackWriter } from './packed';

/**
 * Exposes the protected offset, so that a test can check that reading ends exactly where writing
 * did.
 */
class Reader extends PackReader {
  get position(): number {
    return this.at;
  }
}

describe('PackWriter and PackReader', () => {
  it('give back each value as written, growing past a small buffer and keeping what it held', () => {
    const writer = new PackWriter(Buffer.alloc(4));
    const texts = ['', 'Шоу «1» \\ "Ünïcode"', '東京 🎬', 'a\u0000b'];
    writer.grow(4);
    writer.u32(4294967295);
    for (const text of texts) {
      // Room for the worst case: 1 + 8 bytes of numbers, then two 4-byte lengths, with up to 3
      // bytes per UTF-16 unit as UTF-8 and 2 as UTF-16.
      writer.grow(9 + 4 + text.length * 3 + 4 + text.length * 2);
      writer.u8(255);
      writer.f64(-0.5);
      writer.text8(text);
      writer.text16(text);
    }
    const reader = new Reader(writer.buf.subarray(0, writer.used));
    expect(reader.u32()).toBe(4294967295);
    for (const text of texts) expect([reader.u8(), reader.f64(), reader.text8(), reader.text16()]).toEqual([255, -0.5, text, text]);
    expect(reader.position).toBe(writer.used);
  });

  it('keeps a lone surrogate as UTF-16, where UTF-8 replaces it', () => {
    const writer = new PackWriter(Buffer.alloc(64));
    writer.text16('x\ud800');
    writer.text8('x\ud800');
    const reader = new PackReader(writer.buf);
    expect([reader.text16(), reader.text8()]).toEqual(['x\ud800', 'x\ufffd']);
  });

  it('grows only when the bytes do not fit, to at least twice its size', () => {
    const writer = new PackWriter(Buffer.alloc(8));
    const first = writer.buf;
    writer.grow(8);
    expect(writer.buf).toBe(first);
    writer.u32(7);
    // 4 used + 5 = 9 exceeds 8, so the size doubles to 16; below, 4 + 100 = 104 exceeds the
    // doubled 32.
    writer.grow(5);
    expect(writer.buf.length).toBe(16);
    writer.grow(100);
    expect(writer.buf.length).toBe(104);
    expect(new PackReader(writer.buf).u32()).toBe(7);
  });
});
