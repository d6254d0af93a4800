/*
 * Checks the reader of binary COPY data against a stream built by hand and cut at various places,
 * and the function that writes parameters into SQL text. The reader takes pieces through push and
 * hands over its values at finish, each value as a list of buffer views.
 */
import { inlineParams } from './postgres';
import { BinaryCopyReader } from './postgresCopy';

/** Binary COPY data of one text column, as PostgreSQL writes it. */
function copyData(values: string[]): Buffer {
  // The signature is 11 bytes, and latin1 keeps \xff a single byte where UTF-8 would make two.
  // Then come four zero bytes of flags and an extension length of 4, so the reader must skip
  // "ext!" to find the first row.
  const parts = [Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1'), Buffer.from([0, 0, 0, 0, 0, 0, 0, 4]), Buffer.from('ext!')];
  for (const value of values) {
    const bytes = Buffer.from(value, 'utf8');
    const head = Buffer.alloc(6);
    // Each row starts with a field count of 1 and the byte length of its value, six bytes in all.
    head.writeInt16BE(1, 0);
    head.writeInt32BE(bytes.length, 2);
    parts.push(head, bytes);
  }
  // A field count of -1 ends the data.
  parts.push(Buffer.from([0xff, 0xff]));
  return Buffer.concat(parts);
}

const VALUES = ['{"name":"Café \\u00e9"}', '', 'Спорт ✓ 日本', 'x'.repeat(70_000)];

describe('BinaryCopyReader', () => {
  it.each([1, 2, 5, 7, 19, 4096, 1_000_000])('gives every value as views of pieces of %d bytes', (size) => {
    const data = copyData(VALUES);
    const reader = new BinaryCopyReader();
    for (let at = 0; at < data.length; at += size) reader.push(data.subarray(at, at + size));
    const values = reader.finish();
    // Parts are joined before decoding, because a piece may end inside a multi-byte character.
    expect(values.map((parts) => Buffer.concat(parts).toString('utf8'))).toEqual(VALUES);
    // Nothing is copied: every part is a view of the data as it came, and pieces of one memory join up.
    expect(values.flat().every((part) => part.buffer === data.buffer)).toBe(true);
    expect(values.map((parts) => parts.length)).toEqual([1, 0, 1, 1]);
  });

  it('keeps a value in as many parts as the separate memories it came in', () => {
    const data = copyData(VALUES);
    // The last 30,000 bytes are 29,998 of the long value and the two-byte end mark, so the cut
    // falls inside that value.
    const at = data.length - 30_000;
    const reader = new BinaryCopyReader();
    reader.push(data.subarray(0, at));
    // Buffer.from copies, so this piece lies in other memory and cannot be joined to the first as
    // one view.
    reader.push(Buffer.from(data.subarray(at)));
    expect(reader.finish().map((parts) => parts.length)).toEqual([1, 0, 1, 2]);
  });

  // Sixty bytes end two bytes into the third row's head. The second case has every value whole and
  // lacks only the end mark.
  it.each<[string, Buffer]>([
    ['data cut short', copyData(VALUES).subarray(0, 60)],
    ['no end mark', copyData(VALUES).subarray(0, -2)],
  ])('fails on %s', (_case, data) => {
    const reader = new BinaryCopyReader();
    reader.push(data);
    expect(() => reader.finish()).toThrow('ended early');
  });

  it('refuses data that is not binary COPY', () => {
    expect(() => new BinaryCopyReader().push(Buffer.from('1\tbody\n'.repeat(4)))).toThrow('not binary COPY data');
  });
});

describe('inlineParams', () => {
  // A quote is doubled, so the text stays inside its literal. A backslash needs the E form,
  // written with its own leading blank, hence two blanks after the equals sign.
  it.each<[string, (string | number | null)[], string]>([
    ['SELECT body FROM t WHERE id = ? AND seq >= ? LIMIT ?', [12, 0, 4], 'SELECT body FROM t WHERE id = 12 AND seq >= 0 LIMIT 4'],
    ['SELECT 1 WHERE type = ?', ["live'; DROP TABLE t; --"], "SELECT 1 WHERE type = 'live''; DROP TABLE t; --'"],
    ['SELECT 1 WHERE a = ?', ['back\\slash'], "SELECT 1 WHERE a =  E'back\\\\slash'"],
    ['SELECT 1 WHERE a = ?', [null], 'SELECT 1 WHERE a = NULL'],
  ])('writes %s with %j', (sql, params, expected) => {
    expect(inlineParams(sql, params)).toBe(expected);
  });

  it.each<[string, unknown[]]>([
    ['a number that is not finite', [Number.NaN]],
    ['bytes', [Buffer.from('x')]],
    ['too few parameters', []],
    ['too many parameters', [1, 2]],
  ])('refuses %s', (_case, params) => {
    expect(() => inlineParams('SELECT ?', params as never)).toThrow();
  });
});
