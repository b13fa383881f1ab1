// The benchmark's baseline: sqlite-wasm with no layer of ours, on the same
// OPFS SAH-pool VFS as the app (in a pool of its own).
import initSqlite from '@sqlite.org/sqlite-wasm';
import { median, rawRound, type Figures } from '../../bench/databaseWorkload';

self.onmessage = async (event: MessageEvent<{ rounds: number }>) => {
  try {
    const sqlite3 = await initSqlite({ print: () => {}, printErr: () => {} });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-bench', directory: '.orvel-bench' });
    const db = new pool.OpfsSAHPoolDb('/bench.db');
    const results: Figures[] = [];
    for (let i = 0; i < event.data.rounds; i++) results.push(await rawRound(db));
    db.close();
    self.postMessage({ ok: true, figures: median(results) });
  } catch (error) {
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
