// For tests only: a driver that fails on cue. It wraps a real one, counts every
// call (statements inside a transaction included) and fails the chosen one, as
// a full disk or a broken file would.
import type { CloudMergeResult, CloudRowGroup } from '../../core/database/cloudRows';
import type {
  DatabaseDriver,
  ExecResult,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './sqlite';

/** What a write to a full disk reports. */
export function diskFullError(): Error {
  const error = new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full');
  error.name = 'SQLite3Error';
  return error;
}

export class FaultyDriver implements DatabaseDriver {
  /** Calls so far, one per statement, batch or transaction. */
  calls = 0;
  /** The statement text of each call, in order ("transaction" for a transaction). */
  readonly log: string[] = [];
  private failAt: number | null = null;
  private makeError: () => Error = diskFullError;

  constructor(private readonly inner: DatabaseDriver) {}

  /** The `n`-th call from now (1 is the next one) fails, once. */
  failNth(n: number, makeError: () => Error = diskFullError): void {
    this.failAt = this.calls + n;
    this.makeError = makeError;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    return this.count(sql, () => this.inner.execute(sql, params));
  }

  query<Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.count(sql, () => this.inner.query<Row>(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.count(statements[0]?.sql ?? 'batch', () => this.inner.batch(statements));
  }

  mergeCloudRows(groups: readonly CloudRowGroup[]): Promise<CloudMergeResult> {
    return this.count('merge cloud rows', () => this.inner.mergeCloudRows(groups));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.count('transaction', () =>
      this.inner.transaction((tx) =>
        work({
          execute: (sql, params) => this.count(sql, () => tx.execute(sql, params)),
          query: <Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
            this.count(sql, () => tx.query<Row>(sql, params)),
          batch: (statements) => this.count(statements[0]?.sql ?? 'batch', () => tx.batch(statements)),
        }),
      ),
    );
  }

  /** Leaves the wrapped driver open, so that a test can still look at what was stored. */
  async close(): Promise<void> {}

  private count<T>(what: string, run: () => Promise<T>): Promise<T> {
    this.calls += 1;
    this.log.push(what);
    if (this.calls === this.failAt) return Promise.reject(this.makeError());
    return run();
  }
}
