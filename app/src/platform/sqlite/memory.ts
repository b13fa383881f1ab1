// The same engine in memory, in-process: the database of Node tests and benches.
import { mergeCloudPage } from '../../core/database/cloudPage';
import { settleQueueEntries } from '../../core/database/sentEntries';
import { loadEngine, SqliteEngine, type Sqlite3 } from './engine';
import { SerialDriver, type SqlConnection } from './serialDriver';
import type { DatabaseDriver } from './sqlite';

let engineModule: Promise<Sqlite3> | null = null;

/** The wasm module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3> {
  // Keeps the promise, not the loaded module, so callers that arrive while the load is still
  // running share it.
  engineModule ??= loadEngine();
  return engineModule;
}

export async function openMemoryDatabase(): Promise<DatabaseDriver> {
  const sqlite3 = await loadSqlite();
  // Every call opens its own private database, while the wasm module is shared.
  const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  // The async arrows turn anything the engine throws into a rejection. SerialDriver relies on
  // that: it attaches `catch` to the result of `rollback`, which a direct throw would bypass.
  const connection: SqlConnection = {
    execute: async (sql, params) => engine.execute(sql, params),
    query: async (sql, params) => engine.query(sql, params),
    batch: async (statements) => engine.batch(statements),
    mergeCloudPage: async (body, queued) => mergeCloudPage(engine, body, queued),
    settleQueueEntries: async (entries) => settleQueueEntries(engine, entries),
    begin: async () => engine.begin(),
    commit: async () => engine.commit(),
    rollback: async () => engine.rollback(),
    close: async () => engine.close(),
  };
  return new SerialDriver(connection);
}
