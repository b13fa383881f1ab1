// The synchronous core shared by the worker and the in-memory driver: cached
// prepared statements over one sqlite-wasm connection.
import initSqlite from '@sqlite.org/sqlite-wasm';
import type { RowSet } from './rows';
import type { ExecResult, SqlStatement, SqlValue } from './sqlite';

export type Sqlite3 = Awaited<ReturnType<typeof initSqlite>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type PreparedStatement = ReturnType<Database['prepare']>;

const STATEMENT_CACHE_SIZE = 64;

/**
 * Loads the wasm engine without its console chatter: it prints a line for every
 * failed statement (the error itself reaches the caller, and the line may quote
 * row values) and notes about VFSes it does not use.
 */
export function loadEngine(): Promise<Sqlite3> {
  const silent = () => {};
  // The engine reads this once, while it starts.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: silent, log: silent, debug: silent };
  return initSqlite({ print: silent, printErr: silent });
}

export class SqliteEngine {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Database,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): ExecResult {
    return this.run(sql, this.prepare(sql), params);
  }

  query(sql: string, params: readonly SqlValue[] = []): RowSet {
    return this.withStatement(sql, this.prepare(sql), params, (stmt) => {
      const columns = stmt.getColumnNames();
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
      return { columns, rows };
    });
  }

  /** All or none, also inside an open transaction (a savepoint nests). */
  batch(statements: readonly SqlStatement[]): ExecResult[] {
    this.execute('SAVEPOINT batch');
    try {
      const results: ExecResult[] = [];
      let sql = '';
      let stmt: PreparedStatement | null = null;
      for (const statement of statements) {
        // Runs of the same statement (a bulk insert) reuse one prepared statement.
        if (stmt === null || statement.sql !== sql) {
          sql = statement.sql;
          stmt = this.prepare(sql);
        }
        results.push(this.run(sql, stmt, statement.params ?? []));
      }
      this.execute('RELEASE batch');
      return results;
    } catch (error) {
      this.execute('ROLLBACK TO batch');
      this.execute('RELEASE batch');
      throw error;
    }
  }

  begin(): void {
    this.execute('BEGIN');
  }

  commit(): void {
    this.execute('COMMIT');
  }

  rollback(): void {
    // Some errors end the transaction on their own; then there is nothing to undo.
    const capi = this.sqlite3.capi as unknown as { sqlite3_get_autocommit(db: Database): number };
    if (capi.sqlite3_get_autocommit(this.db) === 0) this.execute('ROLLBACK');
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private run(sql: string, stmt: PreparedStatement, params: readonly SqlValue[]): ExecResult {
    const before = this.db.changes(true);
    this.withStatement(sql, stmt, params, () => {
      while (stmt.step()) {
        // drain any rows (PRAGMA, RETURNING)
      }
    });
    return {
      changes: this.db.changes(true) - before,
      lastInsertId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  private withStatement<T>(
    sql: string,
    stmt: PreparedStatement,
    params: readonly SqlValue[],
    body: (stmt: PreparedStatement) => T,
  ): T {
    try {
      if (params.length > 0) stmt.bind(params);
      const result = body(stmt);
      stmt.reset(true);
      return result;
    } catch (error) {
      // After a failed step the statement cannot be reset cleanly; make a new one next time.
      this.statements.delete(sql);
      stmt.finalize();
      throw error;
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }
}
