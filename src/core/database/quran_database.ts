import type { Database } from 'sql.js';
import { runSelect, Table, type SelectQuery } from './typed_table';

/** One row of `surahs`. */
export class SurahRow {
  constructor(
    readonly number: number,
    readonly nameAr: string,
    readonly ayahCount: number,
    readonly revelationPlace: string,
    readonly revelationOrder: number,
    readonly basmala: string | null,
  ) {
    Object.freeze(this);
  }

  equals(o: SurahRow): boolean {
    return (
      o.number === this.number &&
      o.nameAr === this.nameAr &&
      o.ayahCount === this.ayahCount &&
      o.revelationPlace === this.revelationPlace &&
      o.revelationOrder === this.revelationOrder &&
      o.basmala === this.basmala
    );
  }

  toJson(): Record<string, unknown> {
    return { number: this.number, nameAr: this.nameAr, ayahCount: this.ayahCount, revelationPlace: this.revelationPlace, revelationOrder: this.revelationOrder, basmala: this.basmala };
  }

  toString(): string {
    return `SurahRow(number: ${this.number}, nameAr: ${this.nameAr}, ayahCount: ${this.ayahCount}, revelationPlace: ${this.revelationPlace}, revelationOrder: ${this.revelationOrder}, basmala: ${this.basmala})`;
  }
}

/** One row of `ayahs`; the column "text" is read into `body`. */
export class AyahRow {
  constructor(
    readonly surah: number,
    readonly number: number,
    readonly body: string,
    readonly juz: number,
  ) {
    Object.freeze(this);
  }

  equals(o: AyahRow): boolean {
    return o.surah === this.surah && o.number === this.number && o.body === this.body && o.juz === this.juz;
  }

  toJson(): Record<string, unknown> {
    return { surah: this.surah, number: this.number, body: this.body, juz: this.juz };
  }

  toString(): string {
    return `AyahRow(surah: ${this.surah}, number: ${this.number}, body: ${this.body}, juz: ${this.juz})`;
  }
}

export const surahsTable = new Table<SurahRow>(
  'surahs',
  [
    { sqlName: 'number', field: 'number', type: 'INTEGER', nullable: false },
    { sqlName: 'name_ar', field: 'nameAr', type: 'TEXT', nullable: false },
    { sqlName: 'ayah_count', field: 'ayahCount', type: 'INTEGER', nullable: false },
    { sqlName: 'revelation_place', field: 'revelationPlace', type: 'TEXT', nullable: false },
    { sqlName: 'revelation_order', field: 'revelationOrder', type: 'INTEGER', nullable: false },
    { sqlName: 'basmala', field: 'basmala', type: 'TEXT', nullable: true },
  ],
  ['number'],
  (f) => new SurahRow(f.number as number, f.nameAr as string, f.ayahCount as number, f.revelationPlace as string, f.revelationOrder as number, f.basmala as string | null),
);

export const ayahsTable = new Table<AyahRow>(
  'ayahs',
  [
    { sqlName: 'surah', field: 'surah', type: 'INTEGER', nullable: false },
    { sqlName: 'number', field: 'number', type: 'INTEGER', nullable: false },
    { sqlName: 'text', field: 'body', type: 'TEXT', nullable: false },
    { sqlName: 'juz', field: 'juz', type: 'INTEGER', nullable: false },
  ],
  ['surah', 'number'],
  (f) => new AyahRow(f.surah as number, f.number as number, f.body as string, f.juz as number),
);

/** An opened SQLite database (sql.js keeps it in memory) and the way back to its file. */
export interface SqliteConnection {
  readonly db: Database;
  /** Writes the database back to its file (after the schema check changed it). */
  persist(): Promise<void>;
}

export class SchemaVersionError extends Error {
  constructor(readonly found: number) {
    super(`Quran database has schema version ${found}; no migration to ${QuranDatabase.schemaVersion} exists`);
    this.name = 'SchemaVersionError';
  }
}

/**
 * The read-only Quran text: tables `surahs` and `ayahs` over a connection opened on the first
 * query. Queries issued while the open runs wait for that same open. A failed open fails every
 * query that waited for it; the next query after that tries a fresh open, so a retry offered to
 * the user (a rebuilt provider) can succeed once the cause is gone.
 */
export class QuranDatabase {
  static readonly schemaVersion = 1;

  readonly surahRows = surahsTable;
  readonly ayahRows = ayahsTable;
  /** The schema entities, in this order. */
  readonly allTables = [surahsTable, ayahsTable] as const;

  private opening: Promise<Database> | null = null;
  private closed = false;

  constructor(private readonly open: () => Promise<SqliteConnection>) {}

  /** Rows of one table matching the query, in the query's order. */
  async select<R>(query: SelectQuery<R>): Promise<R[]> {
    const db = await this.connection();
    return runSelect(db, query);
  }

  /** Closes the connection; a closed database cannot be reopened. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const pending = this.opening;
    this.opening = null;
    pending?.then(
      (db) => db.close(),
      () => undefined, // nothing was opened
    );
  }

  private connection(): Promise<Database> {
    if (this.closed) return Promise.reject(new Error('QuranDatabase is closed'));
    if (!this.opening) {
      const attempt = this.openAndCheck();
      this.opening = attempt;
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = null;
      });
    }
    return this.opening;
  }

  private async openAndCheck(): Promise<Database> {
    const conn = await this.open();
    try {
      const found = Number(conn.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      if (found === QuranDatabase.schemaVersion) return conn.db;
      if (found !== 0) throw new SchemaVersionError(found);
      for (const t of this.allTables) conn.db.run(t.createSql());
      conn.db.run(`PRAGMA user_version = ${QuranDatabase.schemaVersion}`);
      await conn.persist();
      return conn.db;
    } catch (e) {
      conn.db.close();
      throw e;
    }
  }
}
