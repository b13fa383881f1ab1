/*
 * Drives a real SQLite engine in memory through the driver contract, then checks the error
 * conversion of the worker protocol on its own, with no worker involved. A fresh database with one
 * table is opened before each test, so row counts and ids start from nothing. The UNIQUE column
 * gives the tests their failure: inserting the same text twice makes a statement throw, and the
 * row count afterwards shows what was undone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory';
import { fromWireError, toWireError } from './protocol';
import {
  DatabaseClosedError,
  DatabaseLockedError,
  DatabaseUnavailableError,
  DatabaseUnsupportedError,
  type DatabaseDriver,
} from './sqlite';

let db: DatabaseDriver;

beforeEach(async () => {
  db = await openMemoryDatabase();
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
});

afterEach(async () => {
  // The last test of the first group closes the driver itself; this second close then rejects with
  // DatabaseClosedError, which must not fail the test.
  await db.close().catch(() => undefined);
});

const count = async () => (await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM t'))[0]!.n;
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the in-memory driver', () => {
  it('binds values and reads rows keyed by column name', async () => {
    const inserted = await db.execute('INSERT INTO t (v) VALUES (?)', ["it's; DROP TABLE t"]);
    expect(inserted).toEqual({ changes: 1, lastInsertId: 1 });
    expect(await db.query('SELECT id, v FROM t WHERE v = ?', ["it's; DROP TABLE t"])).toEqual([
      { id: 1, v: "it's; DROP TABLE t" },
    ]);
  });

  it('lets no statement of another caller land inside an open transaction', async () => {
    const seen: number[] = [];
    // The transaction takes its turn as soon as it is called, without an await, so the query and
    // the insert below queue up behind it. The pause between its two inserts gives them time to
    // slip in if the turn were not held.
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (v) VALUES (?)', ['a']);
      await pause();
      await t.execute('INSERT INTO t (v) VALUES (?)', ['b']);
    });
    const outside = db.query<{ n: number }>('SELECT COUNT(*) AS n FROM t').then((rows) => seen.push(rows[0]!.n));
    const write = db.execute('INSERT INTO t (v) VALUES (?)', ['c']);
    await Promise.all([tx, outside, write]);
    // The outside query sees both 'a' and 'b', never 1 row from the middle; 'c' comes after it and
    // makes the total 3.
    expect(seen).toEqual([2]);
    expect(await count()).toBe(3);
  });

  it('rolls a failed transaction back whole and goes on serving', async () => {
    await expect(
      db.transaction(async (t) => {
        await t.execute('INSERT INTO t (v) VALUES (?)', ['a']);
        // The duplicate rejects inside `work`, which makes the driver roll back, so the first 'a'
        // goes too and can be inserted again below.
        await t.execute('INSERT INTO t (v) VALUES (?)', ['a']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(0);
    await db.execute('INSERT INTO t (v) VALUES (?)', ['a']);
    expect(await count()).toBe(1);
  });

  it('refuses statements on a transaction that has ended', async () => {
    let kept: Parameters<Parameters<DatabaseDriver['transaction']>[0]>[0] | null = null;
    await db.transaction(async (t) => {
      kept = t;
    });
    // The handle checks its state before it makes a promise, so `execute` throws at once and the
    // test needs no `rejects`.
    expect(() => kept!.execute('SELECT 1')).toThrow(/ended/);
  });

  it('applies a batch all or none, also inside a transaction', async () => {
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(0);

    await db.transaction(async (t) => {
      await t.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
      // The failed batch undoes only its own 'b'. Its error is caught here, so the transaction
      // goes on to commit the row 'kept'.
      await expect(
        t.batch([
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] },
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ['kept'] },
        ]),
      ).rejects.toThrow(/UNIQUE/);
    });
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('runs a statement again after it failed once', async () => {
    const sql = 'INSERT INTO t (v) VALUES (?)';
    await db.execute(sql, ['a']);
    await expect(db.execute(sql, ['a'])).rejects.toThrow(/UNIQUE/);
    // The same SQL text must work with new values after a constraint error, leaving 'a' and 'b'.
    await db.execute(sql, ['b']);
    expect(await count()).toBe(2);
  });

  it('fails every call after close', async () => {
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});

describe('errors across the worker boundary', () => {
  it.each([
    [new DatabaseLockedError('held'), DatabaseLockedError],
    [new DatabaseUnsupportedError('no opfs'), DatabaseUnsupportedError],
    [new DatabaseUnavailableError('gone'), DatabaseUnavailableError],
    [new DatabaseClosedError('closed'), DatabaseClosedError],
  ])('come back as the same kind of error: %s', (original, kind) => {
    const wire = toWireError(original);
    // The JSON round trip shows that the wire form is plain data with just these two fields.
    expect(JSON.parse(JSON.stringify(wire))).toEqual({ name: original.name, message: original.message });
    const back = fromWireError(wire);
    expect(back).toBeInstanceOf(kind);
    expect(back.message).toBe(original.message);
  });

  it('keep the name and message of any other error', () => {
    const back = fromWireError({ name: 'SQLite3Error', message: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(back).toBeInstanceOf(Error);
    expect(back.name).toBe('SQLite3Error');
    expect(back.message).toBe('SQLITE_CONSTRAINT_UNIQUE');
    expect(fromWireError(toWireError('plain text')).message).toBe('plain text');
  });

  it('tell an unavailable database from other failures', () => {
    // A locked database is a subclass of an unavailable one, and that relation must survive the
    // crossing because opening in the browser tests for the base class.
    expect(fromWireError({ name: 'DatabaseLockedError', message: 'x' })).toBeInstanceOf(DatabaseUnavailableError);
  });
});
