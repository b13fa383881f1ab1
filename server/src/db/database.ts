export type Dialect = 'sqlite' | 'postgres';

export type SqlValue = string | number | null;

/** Positional values for `?` marks, or named ones for `@name` marks. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

/** What a statement runs on: the database itself, or one open transaction. */
export interface Sql {
  readonly dialect: Dialect;
  all<Row>(sql: string, params?: SqlParams): Promise<Row[]>;
  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined>;
  /** Runs a statement that returns no rows; resolves with the number of rows it changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
}

/**
 * The service's one way to its data, the same for the embedded SQLite file and for PostgreSQL.
 * Statements are written once in the SQL both understand; `lockForUpdate` is the one word that
 * differs, since SQLite locks the whole database for a write transaction anyway.
 */
export interface Database extends Sql {
  /** " FOR UPDATE" where a read in a transaction must lock the rows it read, else empty. */
  readonly lockForUpdate: string;
  /**
   * Runs the work in one transaction: all of it lands, or none. Statements of the work must go
   * through the `tx` it is given. The work may be run again when the database asks for a retry.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A text the database cannot hold (PostgreSQL refuses the NUL character). */
export class UnstorableTextError extends Error {
  override name = 'UnstorableTextError';
}

export interface DatabaseLocation {
  /** `postgres://…`; null selects the SQLite file. */
  databaseUrl: string | null;
  /** The PostgreSQL schema to work in (made when missing); null keeps the connection's default. */
  databaseSchema: string | null;
  dbPath: string;
}

/** Opens (creating when needed) the service's database and brings its schema up to date. */
export async function openDatabase(location: DatabaseLocation): Promise<Database> {
  if (location.databaseUrl !== null) {
    const { openPostgres } = await import('./postgres.js');
    return openPostgres(location.databaseUrl, location.databaseSchema);
  }
  const { openSqlite } = await import('./sqlite.js');
  return openSqlite(location.dbPath);
}
