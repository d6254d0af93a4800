// Many rows of one insert packed into three typed arrays, which go to the writer thread by transfer: no copy,
// no object or string per row on the way, and texts stored from their UTF-8 bytes as they are.
import type { Param, Statement } from './sql';

/**
 * Where each column's value comes from: the next number of the row, the next text of the row (NULL instead of
 * an empty one for "text-or-null"), one value for every row, or a sequence counted from `sequenceFrom`.
 */
export type PackedColumn = 'number' | 'text' | 'text-or-null' | { value: number | string } | { sequenceFrom: number };

export interface PackedRows {
  /** The table and its columns, as in "INSERT INTO table (a, b)"; written by the program, never from input. */
  table: string;
  columns: string[];
  kinds: PackedColumn[];
  count: number;
  /** The number columns of each row, row after row. */
  numbers: Float64Array;
  /** The byte length of each text column of each row, row after row. */
  lengths: Uint32Array;
  /** The texts' UTF-8 bytes, one after the other in the order of `lengths`. */
  texts: Uint8Array;
}

// Rows per statement: few statements to step, well within both databases' parameter limits.
export const PACKED_ROWS_PER_INSERT = 250;

/** The statement text for `rows` rows; texts are bound as bytes and stored as text where `castText` says. */
export function packedInsertSql(packed: Pick<PackedRows, 'table' | 'columns' | 'kinds'>, rows: number, castText: boolean): string {
  const values: string[] = [];
  for (const kind of packed.kinds) values.push((kind === 'text' || kind === 'text-or-null') && castText ? 'CAST(? AS TEXT)' : '?');
  const tuple = `(${values.join(', ')})`;
  return `INSERT INTO ${packed.table} (${packed.columns.join(', ')}) VALUES ${new Array<string>(rows).fill(tuple).join(', ')}`;
}

/**
 * Calls `each` with the parameters of every statement that stores the rows. Texts are given by `text`, from
 * the bytes between two offsets of `packed.texts`; the array handed to `each` is reused from one call to the next.
 */
export function eachPackedInsert<T>(
  packed: PackedRows,
  text: (from: number, to: number) => T,
  each: (rows: number, params: (Param | T)[]) => void,
): void {
  const { kinds, numbers, lengths } = packed;
  let number = 0;
  let length = 0;
  let offset = 0;
  let params: (Param | T)[] = [];
  for (let first = 0; first < packed.count; first += PACKED_ROWS_PER_INSERT) {
    const rows = Math.min(PACKED_ROWS_PER_INSERT, packed.count - first);
    if (params.length !== rows * kinds.length) params = new Array<Param | T>(rows * kinds.length);
    let p = 0;
    for (let row = first; row < first + rows; row++) {
      for (const kind of kinds) {
        if (kind === 'number') params[p++] = numbers[number++];
        else if (kind === 'text' || kind === 'text-or-null') {
          const size = lengths[length++];
          params[p++] = size === 0 && kind === 'text-or-null' ? null : text(offset, offset + size);
          offset += size;
        } else if ('value' in kind) params[p++] = kind.value;
        else params[p++] = kind.sequenceFrom + row;
      }
    }
    each(rows, params);
  }
}

/** The rows as plain statements with text parameters, for a database that takes them so. */
export function packedStatements(packed: PackedRows): Statement[] {
  const bytes = Buffer.from(packed.texts.buffer, packed.texts.byteOffset, packed.texts.byteLength);
  const statements: Statement[] = [];
  eachPackedInsert(
    packed,
    (from, to) => bytes.toString('utf8', from, to),
    (rows, params) => statements.push({ sql: packedInsertSql(packed, rows, false), params: params.slice() }),
  );
  return statements;
}
