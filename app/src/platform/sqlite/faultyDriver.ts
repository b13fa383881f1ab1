// For tests only: a driver that fails on cue. It wraps a real one, counts every
// call (statements inside a transaction included) and fails the chosen one, as
// a full disk or a broken file would.
import type { DatabaseDriver, SqlExecutor, SqlStatement } from './sqlite';

/** What a write to a full disk reports. */
export function diskFullError(): Error {
  const error = new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full');
  error.name = 'SQLite3Error';
  return error;
}

export interface FaultyDriver extends DatabaseDriver {
  /** Calls so far, one per statement, batch, transaction or other driver call. */
  readonly calls: number;
  /** What each call ran, in order: its statement text, or the method's name. */
  readonly log: readonly string[];
  /** The `n`-th call from now (1 is the next one) fails, once. */
  failNth(n: number, makeError?: () => Error): void;
}

/** What a call ran, for the log. */
function describeCall(method: string, args: readonly unknown[]): string {
  if (method === 'execute' || method === 'query') return String(args[0]);
  if (method === 'batch') return (args[0] as readonly SqlStatement[])[0]?.sql ?? 'batch';
  return method;
}

/**
 * Every method of the wrapped driver is counted, whatever the contract grows
 * to. `close` leaves the wrapped driver open, so that a test can still look at
 * what was stored.
 */
export function faultyDriver(inner: DatabaseDriver): FaultyDriver {
  const log: string[] = [];
  let failAt: number | null = null;
  let makeError: () => Error = diskFullError;

  const count = <T>(what: string, run: () => Promise<T>): Promise<T> => {
    log.push(what);
    if (log.length === failAt) return Promise.reject(makeError());
    return run();
  };

  const counted = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(object, key) {
        const value: unknown = Reflect.get(object, key, object);
        if (typeof value !== 'function' || typeof key !== 'string') return value;
        const method = value as (...args: unknown[]) => Promise<unknown>;
        return (...args: unknown[]) => count(describeCall(key, args), () => method.apply(object, args));
      },
    });

  const controls = {
    get calls() {
      return log.length;
    },
    log,
    failNth(n: number, error: () => Error = diskFullError) {
      failAt = log.length + n;
      makeError = error;
    },
    close: async () => {},
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> =>
      count('transaction', () => inner.transaction((tx) => work(counted(tx)))),
  };

  return new Proxy(counted(inner), {
    get(driver, key, receiver) {
      if (key in controls) return Reflect.get(controls, key);
      return Reflect.get(driver, key, receiver);
    },
  }) as FaultyDriver;
}
