// Reads result rows column by column, checking each value's type; a value of the wrong type
// (NULL in a required column included) fails the whole read. Error texts name the column and
// the kind of value found, never the value itself (a row may hold a learner's ids).

import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite_driver';

function kindOf(value: unknown): string {
  if (value === null) return 'NULL';
  if (value === undefined) return 'no value';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'a text';
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}

export class RowReader {
  constructor(
    private readonly row: SqlRow,
    private readonly table: string,
  ) {}

  private value(column: string): unknown {
    if (!Object.hasOwn(this.row, column)) {
      throw new Error(`Column '${column}' is missing from the row of ${this.table}`);
    }
    return this.row[column] as unknown;
  }

  private fail(column: string, expected: string, value: unknown): never {
    throw new TypeError(`Column '${column}' of ${this.table} holds ${kindOf(value)}, expected ${expected}`);
  }

  integer(column: string): number {
    const value = this.value(column);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.fail(column, 'an integer', value);
  }

  optionalInteger(column: string): number | undefined {
    const value = this.value(column);
    if (value === null) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.fail(column, 'an integer or NULL', value);
  }

  real(column: string): number {
    const value = this.value(column);
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    return this.fail(column, 'a real', value);
  }

  text(column: string): string {
    const value = this.value(column);
    if (typeof value === 'string') return value;
    return this.fail(column, 'a text', value);
  }

  optionalText(column: string): string | null {
    const value = this.value(column);
    if (value === null || typeof value === 'string') return value;
    return this.fail(column, 'a text or NULL', value);
  }
}

/** All rows of a query, each mapped. */
export async function queryList<T>(
  db: SqlExecutor,
  sql: string,
  params: readonly SqlValue[],
  map: (row: SqlRow) => T,
): Promise<T[]> {
  const rows = await db.query(sql, params);
  return rows.map(map);
}

/** The one row of a single-row query mapped, or undefined when there is none. */
export async function querySingle<T>(
  db: SqlExecutor,
  sql: string,
  params: readonly SqlValue[],
  map: (row: SqlRow) => T,
): Promise<T | undefined> {
  const rows = await db.query(sql, params);
  if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
  const row = rows[0];
  return row === undefined ? undefined : map(row);
}
