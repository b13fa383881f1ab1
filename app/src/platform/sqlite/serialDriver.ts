// Every call waits its turn, and a transaction keeps the turn until it ends,
// so no statement of another caller can land inside it.
import type { CloudPageResult } from '../../core/database/cloudPage';
import type { SettledEntry, SettleResult } from '../../core/database/sentEntries';
import { rowObjects, type RowSet } from './rows';
import {
  DatabaseClosedError,
  type DatabaseDriver,
  type ExecResult,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite';

/** The raw operations of one connection, in whatever thread it lives. */
export interface SqlConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<RowSet>;
  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]>;
  mergeCloudPage(body: Uint8Array | ArrayBuffer, queued: readonly string[]): Promise<CloudPageResult>;
  settleQueueEntries(entries: readonly SettledEntry[]): Promise<SettleResult>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Queues calls on a promise chain, so the connection needs no ordering of its own.
 */
export class SerialDriver implements DatabaseDriver {
  /**
   * Settles when the last queued call has finished; it never rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqlConnection) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.turn(() => this.connection.execute(sql, params));
  }

  query<Row extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    // Turns the compact row set into objects on the caller's side of the connection.
    return this.turn(async () => rowObjects<Row>(await this.connection.query(sql, params)));
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    // Nothing to run, so it resolves without waiting for a turn or looking at `closed`.
    if (statements.length === 0) return Promise.resolve([]);
    return this.turn(() => this.connection.batch(statements));
  }

  mergeCloudPage(body: Uint8Array | ArrayBuffer, queued: readonly string[]): Promise<CloudPageResult> {
    return this.turn(() => this.connection.mergeCloudPage(body, queued));
  }

  settleQueueEntries(entries: readonly SettledEntry[]): Promise<SettleResult> {
    if (entries.length === 0) return Promise.resolve({ removed: 0, marked: 0 });
    return this.turn(() => this.connection.settleQueueEntries(entries));
  }

  /**
   * The whole transaction is one turn. Awaiting a method of the driver inside `work` would
   * therefore hang: that call waits for this turn to end, and this turn waits for `work`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.turn(async () => {
      const tx = new TransactionHandle(this.connection);
      // Stands outside the `try`: if the transaction never began, there is nothing to roll back.
      await this.connection.begin();
      try {
        const result = await work(tx);
        // Ends the handle before the commit, so a statement `work` left behind cannot be issued
        // while the commit is under way. If the commit itself fails, the `catch` rolls back.
        tx.end();
        await this.connection.commit();
        return result;
      } catch (error) {
        tx.end();
        // A failing rollback is swallowed so that the caller gets the error that caused it.
        await this.connection.rollback().catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    // Takes a turn like any other call, so work queued earlier still finishes. The flag is set
    // before the connection closes, so calls behind it are refused even if closing fails.
    return this.turn(async () => {
      this.closed = true;
      await this.connection.close();
    });
  }

  private turn<T>(work: () => Promise<T>): Promise<T> {
    // `closed` is read when the turn comes, not when the call is made: a call queued behind
    // `close` is refused too.
    const run = this.tail.then(() => {
      if (this.closed) throw new DatabaseClosedError('the database is closed');
      return work();
    });
    // The chain continues from a copy with the error removed, so one failed call does not block
    // the next; the caller still gets the error through `run`.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Statements of one transaction; refuses work once the transaction has ended. */
class TransactionHandle implements SqlExecutor {
  private open = true;

  constructor(private readonly connection: SqlConnection) {}

  end(): void {
    this.open = false;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    this.check();
    return this.connection.execute(sql, params);
  }

  /**
   * Being async, this reports an ended transaction as a rejection, whereas `execute` and `batch`
   * throw it directly.
   */
  async query<Row extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.check();
    return rowObjects<Row>(await this.connection.query(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    this.check();
    if (statements.length === 0) return Promise.resolve([]);
    return this.connection.batch(statements);
  }

  private check(): void {
    if (!this.open) throw new Error('statement issued after its transaction ended');
  }
}
