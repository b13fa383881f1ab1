// The database worker: sqlite-wasm on the OPFS SAH-pool VFS, driven by the
// method table of the protocol.
// The batch steps of sync run here, beside the engine, so that a batch is one call and one transaction.
import { mergeCloudPage } from '../../core/database/cloudPage';
import { settleQueueEntries } from '../../core/database/sentEntries';
import { loadEngine, SqliteEngine } from './engine';
import { openDurableDatabase } from './opfs';
import { toWireError, type MethodName, type WorkerMethods, type WorkerRequest, type WorkerResponse } from './protocol';
import { DatabaseClosedError } from './sqlite';

/**
 * The worker holds one open database at a time; the engine and the release of its file lock are
 * set together by `open` and cleared together by `close`.
 */
let engine: SqliteEngine | null = null;
let releaseFile: (() => void) | null = null;

/**
 * Looked up on each call, so a statement before `open` or after `close` fails with
 * DatabaseClosedError, which keeps its kind across the boundary.
 */
function current(): SqliteEngine {
  if (!engine) throw new DatabaseClosedError('the database is not open');
  return engine;
}

type Handlers = {
  [M in MethodName]: (
    ...args: Parameters<WorkerMethods[M]>
  ) => ReturnType<WorkerMethods[M]> | Promise<ReturnType<WorkerMethods[M]>>;
};

const handlers: Handlers = {
  async open(filename, options) {
    // A second open changes nothing while an engine exists, even if it names another file.
    if (engine) return;
    const sqlite3 = await loadEngine();
    const durable = await openDurableDatabase(sqlite3, filename, options);
    // Set only once the file is open: after a refused open the engine stays null, so another
    // attempt is possible.
    engine = new SqliteEngine(sqlite3, durable.db);
    releaseFile = durable.release;
  },
  execute: (sql, params) => current().execute(sql, params),
  query: (sql, params) => current().query(sql, params),
  batch: (statements) => current().batch(statements),
  mergeCloudPage: (body, queued) => mergeCloudPage(current(), body, queued),
  settleQueueEntries: (entries) => settleQueueEntries(current(), entries),
  begin: () => current().begin(),
  commit: () => current().commit(),
  rollback: () => current().rollback(),
  // Closes the engine before giving up the lock, because another tab may open the file as soon as
  // the lock is free. Closing when nothing is open does nothing.
  close() {
    engine?.close();
    engine = null;
    releaseFile?.();
    releaseFile = null;
  },
};

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, method, args } = event.data;
  let response: WorkerResponse;
  try {
    // The cast drops the link between method and arguments, which the compiler cannot follow for a
    // method known only at run time.
    const handler = handlers[method] as (...a: unknown[]) => unknown;
    // `await` takes plain results and promises alike, so a throw or a rejection from a handler
    // ends up as an error reply and the page's call does not hang.
    response = { id, ok: true, result: await handler(...args) };
  } catch (error) {
    response = { id, ok: false, error: toWireError(error) };
  }
  self.postMessage(response);
};
