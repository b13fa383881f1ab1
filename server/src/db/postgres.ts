/*
 * Runs the service's statements on a PostgreSQL connection pool and brings the schema up to date
 * before handing the database out. A statement is first translated to numbered marks, with the
 * result cached per text, then sent through an executor bound either to the pool or to one
 * transaction's client. Errors pass through mapped on the way back, so callers see
 * UnstorableTextError for refused texts. openPostgres must finish the migration before a
 * PostgresDatabase exists.
 */
import pg from 'pg';
import { UnstorableTextError, type Database, type Sql, type SqlParams, type SqlValue } from './database.js';
import { migrationsFor } from './migrations.js';

// Counts and millisecond times come back as BIGINT; every one of ours fits a double exactly.
const int8 = 20;
/**
 * pg hands BIGINT over as text by default. This turns it into a number and leaves the other types
 * to pg's own parsers.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Serialisation failures and deadlocks: the transaction did nothing and may simply run again. */
const retryableCodes = new Set(['40001', '40P01']);
const maxAttempts = 8;
/** Texts PostgreSQL refuses to hold: the NUL character, bytes outside UTF-8. */
const unstorableCodes = new Set(['22021', '22P05']);

// Any fixed number: the lock that keeps two starting servers from migrating at once.
const migrationLock = 0x6f7276656c;

interface Translated {
  text: string;
  names: string[] | null;
}

/**
 * Our statements are written with `?` or `@name` marks; PostgreSQL numbers its own ($1, $2, …).
 * None of our statements holds a mark inside a quoted text, so a plain scan is enough.
 */
function translate(sql: string): Translated {
  let position = 0;
  const names: string[] = [];
  let named = false;
  const text = sql.replace(/\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string | undefined) => {
    if (name === undefined) return `$${(position += 1)}`;
    named = true;
    let index = names.indexOf(name);
    if (index < 0) index = names.push(name) - 1;
    return `$${index + 1}`;
  });
  return { text, names: named ? names : null };
}

class Statements {
  /**
   * Entries stay for the life of the database object, so values belong in the params; text built
   * per call would grow the map.
   */
  private readonly cache = new Map<string, Translated>();

  values(sql: string, params: SqlParams): { text: string; values: SqlValue[] } {
    let translated = this.cache.get(sql);
    if (!translated) {
      translated = translate(sql);
      this.cache.set(sql, translated);
    }
    if (translated.names === null) return { text: translated.text, values: [...(params as readonly SqlValue[])] };
    const named = params as Readonly<Record<string, SqlValue>>;
    // A name absent from the params is sent as NULL and raises no error.
    return { text: translated.text, values: translated.names.map((name) => named[name] ?? null) };
  }
}

/**
 * Other errors come back unchanged, which keeps the code that transaction reads to decide on a
 * retry.
 */
function mapped(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && unstorableCodes.has(code)) return new UnstorableTextError((error as Error).message);
  return error;
}

function executor(client: pg.Pool | pg.PoolClient, statements: Statements): Sql {
  const query = async <Row>(sql: string, params: SqlParams = []) => {
    try {
      return await client.query<Row & pg.QueryResultRow>(statements.values(sql, params));
    } catch (error) {
      throw mapped(error);
    }
  };
  return {
    dialect: 'postgres',
    all: async <Row>(sql: string, params?: SqlParams) => (await query<Row>(sql, params)).rows,
    get: async <Row>(sql: string, params?: SqlParams) => (await query<Row>(sql, params)).rows[0],
    run: async (sql: string, params?: SqlParams) => (await query(sql, params)).rowCount ?? 0,
  };
}

class PostgresDatabase implements Database {
  readonly dialect = 'postgres';
  readonly lockForUpdate = ' FOR UPDATE';
  private readonly statements = new Statements();
  private readonly direct: Sql;

  constructor(private readonly pool: pg.Pool) {
    this.direct = executor(pool, this.statements);
  }

  all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.direct.all<Row>(sql, params);
  }

  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.direct.get<Row>(sql, params);
  }

  run(sql: string, params?: SqlParams): Promise<number> {
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      // BEGIN, the work and COMMIT need the same connection, so one client is held for the
      // attempt; the pool could give each statement a different one.
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(executor(client, this.statements));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        // A failing ROLLBACK is swallowed so that the error which ended the work is the one
        // examined and thrown.
        await client.query('ROLLBACK').catch(() => undefined);
        const code = (error as { code?: unknown }).code;
        // A COMMIT refused with a retryable code lands here too. The eighth failure is thrown;
        // before that the loop goes round, after finally has released the client.
        if (attempt >= maxAttempts || typeof code !== 'string' || !retryableCodes.has(code)) throw error;
      } finally {
        client.release();
      }
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

/** Schema names reach SQL as text, so only plain lower-case names are taken. */
function quoteIdentifier(name: string): string {
  // At most 63 characters, PostgreSQL's own limit for a name. The name is later used unquoted,
  // which lower case survives unchanged.
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error('the database schema name must be lower-case letters, digits and _');
  return name;
}

export async function openPostgres(url: string, schema: string | null): Promise<Database> {
  const quoted = schema === null ? null : quoteIdentifier(schema);
  const pool = new pg.Pool({ connectionString: url, types, ...(quoted === null ? {} : { options: `-c search_path=${quoted}` }) });
  // An idle connection that breaks (the database restarted) must not bring the service down;
  // the next statement gets a new one.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    try {
      await migrate(client, quoted);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  return new PostgresDatabase(pool);
}

async function migrate(client: pg.PoolClient, schema: string | null): Promise<void> {
  const migrations = migrationsFor('postgres');
  await client.query('BEGIN');
  try {
    // Held until COMMIT or ROLLBACK. A second server waits here and reads the version only
    // afterwards, so it finds the steps already done.
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    if (schema !== null) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    const current = rows[0]?.version ?? 0;
    if (current > migrations.length) {
      throw new Error(`database schema version ${current} is newer than this service (${migrations.length})`);
    }
    // The index is the version a step starts from: at version 1 of 2, only migrations[1] runs. All
    // steps share this transaction, so a failing one undoes those before it.
    for (let version = current; version < migrations.length; version += 1) {
      await client.query(migrations[version]!);
    }
    await client.query('DELETE FROM schema_version');
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [migrations.length]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
