// Many rows of one insert packed into typed arrays, which go to the writer thread by transfer: no copy, no
// object or string per row on the way, and texts stored from their UTF-8 bytes as they are.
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
  /** Per text column of each row, row after row: the store its UTF-8 bytes lie in, where they start, their length. */
  spans: Uint32Array;
  /** The stores of text bytes, each in a buffer of its own (they are handed over whole). */
  texts: Uint8Array[];
  /**
   * The one row every packed row refers to through a foreign key, where that is their only one: a database
   * that can checks it once in the transaction rather than for each row.
   */
  parent?: { table: string; column: string; value: number };
}

// Rows per statement: few statements to step, yet few enough that SQLite steps them faster than longer ones.
export const PACKED_ROWS_PER_INSERT = 64;

/** A number the same for every row, written into the statement rather than bound once per row. */
const literal = (kind: PackedColumn): number | undefined =>
  typeof kind === 'object' && 'value' in kind && typeof kind.value === 'number' && Number.isSafeInteger(kind.value) ? kind.value : undefined;

/** The statement text for `rows` rows; texts are bound as bytes and stored as text where `castText` says. */
export function packedInsertSql(packed: Pick<PackedRows, 'table' | 'columns' | 'kinds'>, rows: number, castText: boolean): string {
  const values: string[] = [];
  for (const kind of packed.kinds) {
    const fixed = literal(kind);
    values.push(fixed !== undefined ? String(fixed) : (kind === 'text' || kind === 'text-or-null') && castText ? 'CAST(? AS TEXT)' : '?');
  }
  const tuple = `(${values.join(', ')})`;
  return `INSERT INTO ${packed.table} (${packed.columns.join(', ')}) VALUES ${new Array<string>(rows).fill(tuple).join(', ')}`;
}

/**
 * Calls `each` with the parameters of every statement that stores the rows. Texts are given by `text`, from
 * a store and the bytes between two offsets of it, for a column; the array handed to `each` is reused from one
 * call to the next.
 */
export function eachPackedInsert<T>(
  packed: PackedRows,
  text: (store: number, from: number, to: number, column: number) => T,
  each: (rows: number, params: (Param | T)[]) => void,
): void {
  const { kinds, numbers, spans } = packed;
  // Each column's form as a small number, worked out once rather than for every row.
  const forms = kinds.map((kind) =>
    kind === 'number' ? NUMBER : kind === 'text' ? TEXT : kind === 'text-or-null' ? TEXT_OR_NULL : 'value' in kind ? (literal(kind) === undefined ? VALUE : WRITTEN) : SEQUENCE,
  );
  const values = kinds.map((kind) => (typeof kind === 'object' && 'value' in kind ? kind.value : typeof kind === 'object' ? kind.sequenceFrom : 0));
  const bound = forms.filter((form) => form !== WRITTEN).length;
  let number = 0;
  let span = 0;
  let params: (Param | T)[] = [];
  for (let first = 0; first < packed.count; first += PACKED_ROWS_PER_INSERT) {
    const rows = Math.min(PACKED_ROWS_PER_INSERT, packed.count - first);
    if (params.length !== rows * bound) params = new Array<Param | T>(rows * bound);
    let p = 0;
    for (let row = first; row < first + rows; row++) {
      for (let column = 0; column < forms.length; column++) {
        const form = forms[column];
        if (form === NUMBER) params[p++] = numbers[number++];
        else if (form === TEXT || form === TEXT_OR_NULL) {
          const start = spans[span + 1];
          const size = spans[span + 2];
          params[p++] = size === 0 && form === TEXT_OR_NULL ? null : text(spans[span], start, start + size, column);
          span += 3;
        } else if (form === VALUE) params[p++] = values[column];
        else if (form === SEQUENCE) params[p++] = (values[column] as number) + row;
      }
    }
    each(rows, params);
  }
}

const NUMBER = 0;
const TEXT = 1;
const TEXT_OR_NULL = 2;
const VALUE = 3;
const WRITTEN = 4;
const SEQUENCE = 5;

/** The rows as plain statements with text parameters, for a database that takes them so. */
export function packedStatements(packed: PackedRows): Statement[] {
  const stores = packed.texts.map((store) => Buffer.from(store.buffer, store.byteOffset, store.byteLength));
  const statements: Statement[] = [];
  eachPackedInsert(
    packed,
    (store, from, to) => stores[store].toString('utf8', from, to),
    (rows, params) => statements.push({ sql: packedInsertSql(packed, rows, false), params: params.slice() }),
  );
  return statements;
}
