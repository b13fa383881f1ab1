// The browser driver: the engine runs in a dedicated worker on durable OPFS
// storage. There is no in-memory fallback: a failed open is an error the app shows.
import { errorMessage } from '../../shared/utils/debug';
import type { RowSet } from './rows';
import {
  fromWireError,
  type MethodName,
  type WorkerMethods,
  type WorkerRequest,
  type WorkerResponse,
} from './protocol';
import { SerialDriver, type SqlConnection } from './serialDriver';
import {
  DatabaseClosedError,
  DatabaseUnavailableError,
  DatabaseUnsupportedError,
  type DatabaseDriver,
  type ExecResult,
  type OpenOptions,
} from './sqlite';

export const DATABASE_FILE = 'orvel.db';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Turns messages to and from the worker into promises. Each call waits in `pending` under its id
 * until the reply with that id arrives or the client fails; after a failure the client stays
 * unusable.
 */
class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const reply = event.data;
      const call = this.pending.get(reply.id);
      // A reply may find no call waiting, since `fail` empties the map.
      if (!call) return;
      this.pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.result);
      else call.reject(fromWireError(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // After an uncaught error in the worker no reply can be counted on, so every waiting call is
      // rejected instead of hanging.
      this.fail(new DatabaseClosedError(`the database worker stopped: ${event.message || 'unknown error'}`));
    };
    worker.onmessageerror = () => this.fail(new DatabaseClosedError('the database worker sent an unreadable reply'));
  }

  call<M extends MethodName>(method: M, ...args: Parameters<WorkerMethods[M]>): Promise<ReturnType<WorkerMethods[M]>> {
    // A stopped worker would never answer, so later calls get the stored failure at once.
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request: WorkerRequest<M> = { id, method, args };
      this.worker.postMessage(request);
    });
  }

  /**
   * Terminating cuts the worker off without replies, so the calls still waiting must be rejected
   * here.
   */
  terminate(): void {
    this.worker.terminate();
    this.fail(new DatabaseClosedError('the database is closed'));
  }

  private fail(error: Error): void {
    // The first failure is kept: a worker that crashed and is then terminated goes on reporting
    // the crash to later calls.
    this.failure ??= error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}

function requestPersistence(): void {
  // Best effort: the browser may refuse, and the data is still kept then.
  if (typeof navigator === 'undefined') return;
  // Where `persist` is missing, the optional chain skips the `catch` as well.
  navigator.storage?.persist?.().catch(() => false);
}

export async function openWebDatabase(
  filename: string = DATABASE_FILE,
  options: OpenOptions = {},
): Promise<DatabaseDriver> {
  if (typeof Worker === 'undefined') {
    throw new DatabaseUnsupportedError('this environment cannot run the database worker');
  }
  requestPersistence();
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'orvel-database' });
  const client = new WorkerClient(worker);
  try {
    // The driver is handed out only after the file is open, so its first statement cannot arrive
    // ahead of the engine.
    await client.call('open', filename, options);
  } catch (error) {
    // A failed open must not leave a worker running that no one can reach.
    client.terminate();
    // Locked, unsupported and corrupt errors are subclasses and pass through unchanged, so the app
    // can tell them apart. Others are wrapped: a worker that crashes during the open gives a
    // DatabaseClosedError, which becomes "durable storage could not be opened: the database worker
    // stopped: ...".
    if (error instanceof DatabaseUnavailableError) throw error;
    throw new DatabaseUnavailableError(`durable storage could not be opened: ${errorMessage(error)}`);
  }
  const connection: SqlConnection = {
    execute: (sql, params): Promise<ExecResult> => client.call('execute', sql, params),
    query: (sql, params): Promise<RowSet> => client.call('query', sql, params),
    batch: (statements) => client.call('batch', statements),
    mergeCloudPage: (body, queued) => client.call('mergeCloudPage', body, queued),
    settleQueueEntries: (entries) => client.call('settleQueueEntries', entries),
    begin: () => client.call('begin'),
    commit: () => client.call('commit'),
    rollback: () => client.call('rollback'),
    close: async () => {
      // Asks first, so that the worker can close the engine and release the file lock in order.
      // Its errors are ignored because the worker is terminated either way.
      await client.call('close').catch(() => undefined);
      client.terminate();
    },
  };
  return new SerialDriver(connection);
}
