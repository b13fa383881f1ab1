// The worker boundary: a typed table of named methods. Errors cross it as
// plain {name, message} objects and come back as real errors.
import type { CloudPageResult } from '../../core/database/cloudPage';
import type { SettledEntry, SettleResult } from '../../core/database/sentEntries';
import type { RowSet } from './rows';
import {
  DatabaseClosedError,
  DatabaseCorruptError,
  DatabaseLockedError,
  DatabaseUnavailableError,
  DatabaseUnsupportedError,
  type ExecResult,
  type OpenOptions,
  type SqlStatement,
  type SqlValue,
} from './sqlite';

/**
 * Both sides derive their types from this table: the page's `call` takes its arguments and result
 * from it, and the worker's handler map must have an entry for each method, so a method added here
 * fails to compile until the worker handles it.
 */
export interface WorkerMethods {
  open(filename: string, options: OpenOptions): void;
  execute(sql: string, params: readonly SqlValue[]): ExecResult;
  query(sql: string, params: readonly SqlValue[]): RowSet;
  batch(statements: readonly SqlStatement[]): ExecResult[];
  mergeCloudPage(body: Uint8Array | ArrayBuffer, queued: readonly string[]): CloudPageResult;
  settleQueueEntries(entries: readonly SettledEntry[]): SettleResult;
  begin(): void;
  commit(): void;
  rollback(): void;
  close(): void;
}

export type MethodName = keyof WorkerMethods;

/**
 * `id` is chosen by the page and copied into the response, which is how a reply finds its waiting
 * call.
 */
export interface WorkerRequest<M extends MethodName = MethodName> {
  id: number;
  method: M;
  args: Parameters<WorkerMethods[M]>;
}

export interface WireError {
  name: string;
  message: string;
}

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: WireError };

/**
 * Only name and message cross; the stack and any extra fields are dropped. A thrown value that is
 * no Error, such as 'plain text', becomes the message of a plain Error.
 */
export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name || 'Error', message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * Keyed by the `name` each class sets on its instances. A class missing here would come back as a
 * plain Error with the right name but fail `instanceof`.
 */
const knownErrors: Record<string, new (message: string) => Error> = {
  DatabaseUnavailableError,
  DatabaseLockedError,
  DatabaseUnsupportedError,
  DatabaseCorruptError,
  DatabaseClosedError,
};

export function fromWireError(wire: WireError): Error {
  const Known = knownErrors[wire.name];
  if (Known) return new Known(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}
