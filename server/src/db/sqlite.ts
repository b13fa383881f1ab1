import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Database, Sql, SqlParams } from './database.js';
import { migrationsFor } from './migrations.js';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** Runs one piece of work at a time, in the order asked. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    // The tail swallows the failure so that later work still runs; the caller holds the other
    // promise and sees the error.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Statements on the one connection, prepared once per text. */
class Connection {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly raw: BetterSqlite3.Database) {}

  statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<Row>(sql: string, params: SqlParams = []): Row[] {
    return this.statement(sql).all(...bind(params)) as Row[];
  }

  get<Row>(sql: string, params: SqlParams = []): Row | undefined {
    return this.statement(sql).get(...bind(params)) as Row | undefined;
  }

  run(sql: string, params: SqlParams = []): number {
    return this.statement(sql).run(...bind(params)).changes;
  }
}

function bind(params: SqlParams): unknown[] {
  // Positional values are spread as separate arguments, while a named set is passed as one object.
  return Array.isArray(params) ? params : [params];
}

/**
 * The embedded SQLite file. better-sqlite3 answers at once, but a transaction's work awaits
 * between its statements, and on one connection any statement run meanwhile would join that
 * transaction; so every statement and transaction waits its turn in one queue.
 */
class SqliteDatabase implements Database {
  readonly dialect = 'sqlite';
  readonly lockForUpdate = '';
  private readonly queue = new Queue();
  private readonly connection: Connection;
  private readonly direct: Sql;

  constructor(raw: BetterSqlite3.Database) {
    this.connection = new Connection(raw);
    const connection = this.connection;
    // Skips the queue, because a transaction already holds the turn. For the same reason its work
    // must not await a call on the database itself: that call would wait for the transaction, and
    // the transaction for it.
    this.direct = {
      dialect: 'sqlite',
      all: async (sql, params) => connection.all(sql, params),
      get: async (sql, params) => connection.get(sql, params),
      run: async (sql, params) => connection.run(sql, params),
    };
  }

  all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.queue.run(() => this.connection.all<Row>(sql, params));
  }

  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.queue.run(() => this.connection.get<Row>(sql, params));
  }

  run(sql: string, params?: SqlParams): Promise<number> {
    return this.queue.run(() => this.connection.run(sql, params));
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const raw = this.connection.raw;
      // Takes the write lock at the start, so a transaction that reads first cannot fail later
      // when it moves on to writing.
      raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        raw.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction by itself on some errors. A ROLLBACK would then throw and
        // hide the first error.
        if (raw.inTransaction) raw.exec('ROLLBACK');
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      this.connection.raw.close();
    });
  }
}

export function openSqlite(dbPath: string): Database {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true, mode: 0o700 });
  }
  const raw = new BetterSqlite3(dbPath);
  // Personal data: readable by the service's own user only (SQLite gives its side files the same mode).
  if (dbPath !== ':memory:') fs.chmodSync(dbPath, 0o600);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  // The setting belongs to the connection, not the file. Without it the ON DELETE CASCADE clauses
  // of the tables do nothing.
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  migrate(raw);
  return new SqliteDatabase(raw);
}

function migrate(raw: BetterSqlite3.Database): void {
  const migrations = migrationsFor('sqlite');
  const current = raw.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this service (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version += 1) {
    // A step and its version number land together. If the second of two steps fails, the file
    // stays at version 1 and the next start resumes there.
    raw.transaction(() => {
      raw.exec(migrations[version]!);
      raw.pragma(`user_version = ${version + 1}`);
    })();
  }
}
