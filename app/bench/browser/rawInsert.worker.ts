// The sync benchmark's baseline: the same mood rows as the pull stores,
// inserted by sqlite-wasm with no layer of ours in one transaction into the
// same table with the same indexes, on the same OPFS SAH-pool VFS as the app
// (in a pool of its own).
import initSqlite from '@sqlite.org/sqlite-wasm';
import { MOOD_ENTRIES_INDEXES, MOOD_ENTRIES_TABLE } from '@/core/database/migrations';
import { SYNCED_TABLE_COLUMNS } from '@/core/database/tables';
import { moodFromWire } from '@/core/sync/wire/wireConverters';
import { benchMood } from '../../../server/bench/benchRecords';

self.onmessage = async (event: MessageEvent<{ rows: number }>) => {
  try {
    const sqlite3 = await initSqlite({ print: () => {}, printErr: () => {} });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-raw', directory: '.orvel-bench-raw' });
    const db = new pool.OpfsSAHPoolDb('/raw.db');
    db.exec('DROP TABLE IF EXISTS mood_entries');
    db.exec(MOOD_ENTRIES_TABLE);
    for (const index of MOOD_ENTRIES_INDEXES) db.exec(index);
    const columns = SYNCED_TABLE_COLUMNS.mood_entries.filter((column) => column !== 'id');
    const stamp = '2026-03-05T10:00:00.000Z';
    const rows = Array.from({ length: event.data.rows }, (_, n) => {
      const local = moodFromWire({ ...benchMood(n), updated_at: stamp, server_created_at: stamp });
      return columns.map((column) => (local[column] ?? null) as string | number | null);
    });
    const started = performance.now();
    db.exec('BEGIN');
    const insert = db.prepare(`INSERT INTO mood_entries (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const values of rows) insert.bind(values).stepReset();
    insert.finalize();
    db.exec('COMMIT');
    const ms = performance.now() - started;
    db.close();
    self.postMessage({ ok: true, ms });
  } catch (error) {
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
