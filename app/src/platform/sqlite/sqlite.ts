// The contract of the local SQLite database: one small async driver, whether
// the engine runs in a worker over durable browser storage or in memory.
import type { CloudPageResult } from '../../core/database/cloudPage';
import type { SettledEntry, SettleResult } from '../../core/database/sentEntries';

export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ExecResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** The connection's last inserted row id after the statement. */
  lastInsertId: number;
}

/** What can run statements: the driver itself, or an open transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  query<Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in order, all or none. */
  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]>;
}

export interface DatabaseDriver extends SqlExecutor {
  /**
   * Parses one snapshot page as the service sent it and merges its rows by
   * last-writer-wins: the parse, the lookups and the writes in one call and
   * one transaction, off the main thread.
   */
  mergeCloudPage(body: Uint8Array | ArrayBuffer, queued: readonly string[]): Promise<CloudPageResult>;
  /** Writes what the drain learnt about a batch of queue entries in one call and one transaction. */
  settleQueueEntries(entries: readonly SettledEntry[]): Promise<SettleResult>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back
   * when it throws. Calls are serialised, so no statement of another caller
   * lands inside it; inside `work` use only `tx`, never the driver itself.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opening failed because durable storage cannot be used; the app must say so. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

/** Another tab or window holds the database file. */
export class DatabaseLockedError extends DatabaseUnavailableError {
  override name = 'DatabaseLockedError';
}

/** The browser offers no durable storage the engine can use (no OPFS). */
export class DatabaseUnsupportedError extends DatabaseUnavailableError {
  override name = 'DatabaseUnsupportedError';
}

/**
 * The database file is damaged: it failed its integrity check or is no
 * database at all. It is left as it is until the user chooses what to do.
 */
export class DatabaseCorruptError extends DatabaseUnavailableError {
  override name = 'DatabaseCorruptError';
}

/** How to open the durable file. */
export interface OpenOptions {
  /** Deletes the damaged file first and starts an empty one: only on the user's explicit choice. */
  discardDamaged?: boolean;
}

/** The driver was closed, or its worker died. */
export class DatabaseClosedError extends Error {
  override name = 'DatabaseClosedError';
}
