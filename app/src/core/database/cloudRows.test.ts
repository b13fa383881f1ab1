// Tests run in Europe/Berlin (UTC+01:00 in March).
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { queuedRowKey } from './cloudPage';
import { decideCloudRow, type CloudDecision, type CloudRow } from './cloudRows';
import type { MobileDatabaseService } from './mobileDatabaseService';
import { openTestDatabaseService } from './testing';

/**
 * The default identity on both sides, so a local and a cloud mood describe the same entry unless a
 * test passes another.
 */
const UUID = '00000000-0000-4000-8000-0000000000aa';

/**
 * Times here are local wall-clock text without a zone, and a null `syncedAt` marks a version the
 * service has not received yet.
 */
function localMood(level: number, updatedAt: string | null, syncedAt: string | null): SqlRow {
  return {
    id: 7,
    client_uuid: UUID,
    level,
    causes: 'work',
    note: null,
    created_at: '2026-03-01T09:00:00.000',
    updated_at: updatedAt,
    deleted_at: null,
    synced_at: syncedAt,
  };
}

/** A cloud mood as the converter gives it: the server's time as the row's updated_at and synced_at. */
function cloudMood(level: number, cloudUpdatedAt: string | null, uuid = UUID): CloudRow {
  // Shifts UTC to Berlin time by replacing text: `2026-03-05T06:30:01.000Z` becomes
  // `2026-03-05T07:30:01.000`. It works only for stamps at 06:30; another hour would keep its UTC
  // digits and be an hour off.
  const local = cloudUpdatedAt ? cloudUpdatedAt.replace('Z', '').replace('06:30', '07:30') : null;
  return {
    row: {
      client_uuid: uuid,
      level,
      causes: 'work',
      note: null,
      created_at: '2026-03-01T09:00:00.000',
      updated_at: local,
      deleted_at: null,
      synced_at: local,
    },
    cloudUpdatedAt,
  };
}

describe('decideCloudRow', () => {
  // The cloud version stands at 07:30:01.000 local time. An unsynced row at 07:30:02.000 is later
  // and stays, one at 07:30:00.999 is a millisecond earlier and is overwritten. A synced row gives
  // way even with the later time 09:00, since it holds no change that could be lost.
  it.each<[string, SqlRow | null, CloudRow, CloudDecision]>([
    ['no local row', null, cloudMood(3, '2026-03-05T06:30:01.000Z'), 'write'],
    ['local row synced, cloud older', localMood(2, '2026-03-05T09:00:00.000', '2026-03-05T08:00:00.000Z'), cloudMood(3, '2026-03-05T06:30:01.000Z'), 'write'],
    ['local row unsynced and later', localMood(2, '2026-03-05T07:30:02.000', null), cloudMood(3, '2026-03-05T06:30:01.000Z'), 'keepLocal'],
    ['local row unsynced and earlier', localMood(2, '2026-03-05T07:30:00.999', null), cloudMood(3, '2026-03-05T06:30:01.000Z'), 'write'],
    ['local time missing', localMood(2, null, null), cloudMood(3, '2026-03-05T06:30:01.000Z'), 'write'],
    ['cloud time missing', localMood(2, '2026-03-05T07:30:02.000', null), cloudMood(3, null), 'write'],
    [
      'local row already the cloud version',
      { ...localMood(3, '2026-03-05T07:30:01.000', '2026-03-05T07:30:01.000') },
      cloudMood(3, '2026-03-05T06:30:01.000Z'),
      'same',
    ],
  ])('%s', (_name, local, cloud, expected) => {
    expect(decideCloudRow('mood_entries', local, cloud)).toBe(expected);
  });

  // Two unsynced versions at one instant: whichever device holds which, the same level survives.
  it.each([
    ['levels 2 and 4', 2, 4],
    ['levels 5 and 1', 5, 1],
  ])('both directions agree at an equal instant: %s', (_name, x, y) => {
    // The same instant as the cloud's 06:30:01 UTC, so time cannot decide and the tie rule has to.
    const at = '2026-03-05T07:30:01.000';
    // Plays one device: its own level is local and the other's comes from the cloud. Swapping the
    // arguments plays the other device.
    const survivor = (local: number, cloud: number) => {
      const decision = decideCloudRow('mood_entries', localMood(local, at, null), cloudMood(cloud, '2026-03-05T06:30:01.000Z'));
      return decision === 'keepLocal' ? local : cloud;
    };
    // A rule such as "local wins" would give 2 on one device and 4 on the other, and the two would
    // never agree.
    expect(survivor(x, y)).toBe(survivor(y, x));
  });
});

describe('mergeCloudPage', () => {
  let db: MobileDatabaseService;

  beforeEach(async () => {
    db = await openTestDatabaseService();
  });

  // Padding to twelve digits keeps the text order of the ids equal to their number order, which
  // the sorted query in `moods` relies on.
  const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  const moods = () => db.database!.query('SELECT client_uuid, level FROM mood_entries ORDER BY client_uuid');
  // The service's form differs from the table's: `causes` is a list and the creation time is
  // `client_created_at` in UTC. `level` may be null here to build a row the table refuses.
  const wireMood = (n: number, level: number | null) => ({
    client_uuid: uuid(n),
    level,
    causes: ['work'],
    note: null,
    client_created_at: '2026-03-01T08:00:00.000Z',
    deleted_at: null,
    updated_at: '2026-03-05T06:30:01.000Z',
  });
  // Gives encoded bytes, since the merge takes the undecoded body and does the parsing itself.
  const page = (moodList: unknown[], next: string | null = null) =>
    new TextEncoder().encode(JSON.stringify({ server_now: '2026-03-05T07:00:00.000Z', moods: moodList, next_cursor: next }));

  it('writes new and losing rows, keeps winning and queued local rows, and skips a row the table refuses', async () => {
    // Unsynced and dated far ahead, so this row wins against the page's version.
    await db.upsertCloudRow('mood_entries', { ...localMood(1, '2099-01-01T00:00:00.000', null), id: undefined, client_uuid: uuid(1) });
    // Any non-null `synced_at` counts as synced, so the cloud's level 5 replaces this row although
    // its own time is later.
    await db.upsertCloudRow('mood_entries', { ...localMood(1, '2026-03-05T09:00:00.000', 'x'), id: undefined, client_uuid: uuid(2) });
    await db.upsertCloudRow('mood_entries', { ...localMood(1, '2026-03-05T09:00:00.000', null), id: undefined, client_uuid: uuid(5) });

    const result = await db.mergeCloudPage(
      page([wireMood(1, 5), wireMood(2, 5), wireMood(3, 5), wireMood(4, null), wireMood(5, 5), { ...wireMood(6, 5), client_uuid: '' }], 'next'),
      [queuedRowKey('mood_entries', uuid(5))],
    );

    // Only rows 2 and 3 are written: 1 wins locally, 4 has no level, 5 is queued and the last one
    // has no identity.
    expect(result.written).toBe(2);
    expect(result.nextCursor).toBe('next');
    // The row without an identity stood last in the page but comes first here, because rows
    // dropped before the merge are listed ahead of those the table refused. Queued row 5 is passed
    // over without being reported.
    expect(result.skipped.map((row) => row.clientUuid)).toEqual(['', uuid(4)]);
    expect(await moods()).toEqual([
      { client_uuid: uuid(1), level: 1 },
      { client_uuid: uuid(2), level: 5 },
      { client_uuid: uuid(3), level: 5 },
      { client_uuid: uuid(5), level: 1 },
    ]);
  });

  it('refuses a page that is not a snapshot and writes nothing of it', async () => {
    // Lacks `server_now`, so reading the page throws before the first row is converted or merged.
    const bad = new TextEncoder().encode(JSON.stringify({ moods: [wireMood(1, 3)] }));
    await expect(db.mergeCloudPage(bad, [])).rejects.toThrow(/server_now/);
    expect(await moods()).toEqual([]);
  });

  it('undoes the whole page when storage fails part-way, and says so', async () => {
    const driver = db.database!;
    // The current size becomes the limit, so the tables already exist and only growth can fail.
    const pages = (await driver.query<{ page_count: number }>('PRAGMA page_count'))[0]!.page_count;
    // The file may not grow: the first write that needs a new page fails as a full disk does.
    await driver.execute(`PRAGMA max_page_count = ${pages}`);
    // The notes alone come to 80,000 characters, enough to need new pages after some rows have
    // already been inserted.
    const rows = Array.from({ length: 400 }, (_, i) => ({ ...wireMood(i + 1, 3), note: 'x'.repeat(200) }));

    // A full file must reject the call, unlike a refused row, which is only listed as skipped;
    // otherwise the caller would move on to the next page with rows missing.
    await expect(db.mergeCloudPage(page(rows), [])).rejects.toThrow(/full/i);
    // The rows inserted before the failure are gone too, because the page is a single transaction.
    expect(await moods()).toEqual([]);
  });
});
