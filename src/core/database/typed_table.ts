import type { Database, SqlValue } from 'sql.js';

/**
 * A thin typed query layer over sql.js: a table lists its columns (SQL name, type, nullability
 * and the row field it fills) and maps result rows to row objects. Queries are built from these
 * definitions only; every value is bound as a parameter.
 */
export type ColumnType = 'INTEGER' | 'TEXT';

/** The data fields of a row type (its methods left out). */
export type FieldOf<R> = { [K in keyof R]: R[K] extends (...args: never[]) => unknown ? never : K }[keyof R] & string;

export interface Column<R> {
  readonly sqlName: string;
  readonly field: FieldOf<R>;
  readonly type: ColumnType;
  readonly nullable: boolean;
}

export class RowMappingError extends TypeError {
  constructor(table: string, column: string, detail: string) {
    super(`${table}.${column}: ${detail}`);
    this.name = 'RowMappingError';
  }
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class Table<R> {
  constructor(
    readonly sqlName: string,
    readonly columns: readonly Column<R>[],
    readonly primaryKey: readonly (FieldOf<R>)[],
    private readonly make: (fields: Record<string, unknown>) => R,
  ) {}

  createSql(): string {
    const cols = this.columns.map((c) => `${quote(c.sqlName)} ${c.type}${c.nullable ? ' NULL' : ' NOT NULL'}`);
    const pk = this.primaryKey.map((f) => quote(this.column(f).sqlName)).join(', ');
    return `CREATE TABLE IF NOT EXISTS ${quote(this.sqlName)} (${cols.join(', ')}, PRIMARY KEY (${pk}))`;
  }

  column(field: FieldOf<R>): Column<R> {
    const c = this.columns.find((x) => x.field === field);
    if (!c) throw new Error(`${this.sqlName} has no field ${field}`);
    return c;
  }

  /** Maps one result row, in column order; a NOT NULL column that reads null fails. */
  mapRow(values: readonly SqlValue[]): R {
    const fields: Record<string, unknown> = {};
    this.columns.forEach((c, i) => {
      const v = values[i];
      if (v === null || v === undefined) {
        if (!c.nullable) throw new RowMappingError(this.sqlName, c.sqlName, 'null in a NOT NULL column');
        fields[c.field] = null;
      } else if (c.type === 'INTEGER') {
        if (typeof v !== 'number' || !Number.isInteger(v)) throw new RowMappingError(this.sqlName, c.sqlName, `not an integer: ${String(v)}`);
        fields[c.field] = v;
      } else {
        if (typeof v !== 'string') throw new RowMappingError(this.sqlName, c.sqlName, 'not a text');
        fields[c.field] = v;
      }
    });
    return this.make(fields);
  }
}

export interface SelectQuery<R> {
  readonly table: Table<R>;
  readonly where: { readonly [K in FieldOf<R>]?: R[K] & (number | string) };
  readonly orderBy?: FieldOf<R>;
  readonly limit?: number;
}

/** Runs a select of whole rows; conditions are equalities joined by AND, values bound. */
export function runSelect<R>(db: Database, q: SelectQuery<R>): R[] {
  const { table } = q;
  const params: SqlValue[] = [];
  const conditions = Object.entries(q.where).map(([field, value]) => {
    params.push(value as SqlValue);
    return `${quote(table.column(field as FieldOf<R>).sqlName)} = ?`;
  });
  let sql = `SELECT ${table.columns.map((c) => quote(c.sqlName)).join(', ')} FROM ${quote(table.sqlName)}`;
  if (conditions.length > 0) sql += ` WHERE ${conditions.join(' AND ')}`;
  if (q.orderBy) sql += ` ORDER BY ${quote(table.column(q.orderBy).sqlName)} ASC`;
  if (q.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(q.limit);
  }
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const rows: R[] = [];
    while (stmt.step()) rows.push(table.mapRow(stmt.get()));
    return rows;
  } finally {
    stmt.free();
  }
}
