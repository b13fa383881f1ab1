// Two devices of one account save, edit and delete while the network fails at
// random: dropped connections (before and after the service saw the request),
// 500s, 401s, slow replies and replies that come too late. Once the faults stop
// and both devices sync, both hold exactly what the service holds, and nothing
// a device wrote is missing.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SqlRow } from '@/core/database';
import { JournalEntry } from '@/features/journal/models/journalEntry';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { FaultyService, seededRandom } from './testing/faultyService';
import { openTestDevice, type TestDevice } from './testing/testDevice';

const OPERATIONS = 90;
// Another run of the same shape: FAULT_SEED=n npx vitest run --project app src/core/sync/faults
const SEED = Number(process.env.FAULT_SEED ?? 20260305);

let service: FaultyService;
const devices: TestDevice[] = [];

beforeAll(async () => {
  installPlatform(fakePlatform());
  service = await FaultyService.start();
});
afterAll(() => service.close());
afterEach(() => {
  for (const device of devices.splice(0)) device.close();
  vi.useRealTimers();
});

type Kind = 'mood' | 'journal';

interface Written {
  kind: Kind;
  owner: number;
  /** The owner's last version: a mood's level or a note's content; null once deleted. */
  value: number | string | null;
  /** Edited on the other device too (an edit there may undo a deletion here): only agreement is expected. */
  contested: boolean;
}

const table = (kind: Kind) => (kind === 'mood' ? 'mood_entries' : 'journal_entries');

/** What a device holds: uuid → value (deleted rows as null). */
async function holdings(device: TestDevice): Promise<Map<string, number | string | null>> {
  const held = new Map<string, number | string | null>();
  const take = (rows: SqlRow[], column: string) => {
    for (const row of rows) held.set(String(row.client_uuid), row.deleted_at === null ? (row[column] as number | string) : null);
  };
  take(await device.rows('mood_entries'), 'level');
  take(await device.rows('journal_entries'), 'content');
  return held;
}

async function serverHoldings(device: TestDevice): Promise<Map<string, number | string | null>> {
  const snapshot = await service.snapshot((await device.tokens.getAccessToken())!);
  const held = new Map<string, number | string | null>();
  for (const row of snapshot.moods ?? []) held.set(String(row.client_uuid), row.deleted_at === null ? (row.level as number) : null);
  for (const row of snapshot.journal ?? []) held.set(String(row.client_uuid), row.deleted_at === null ? (row.content as string) : null);
  return held;
}

describe('a bounded run of saves, edits and deletes on two devices over a failing network', () => {
  it('ends with both devices and the service holding the same rows, and nothing lost', { timeout: 120_000 }, async () => {
    const random = seededRandom(SEED);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    for (let i = 0; i < 2; i++) devices.push(await openTestDevice(service, { uuidPrefix: i + 1, timeoutMs: 400 }));
    for (const device of devices) {
      await device.signIn('09390000001');
      await device.connectivity.checkConnectivity();
    }

    service.faultAtRandom(
      {
        rate: 0.35,
        faults: [
          { kind: 'drop' },
          { kind: 'dropAfter' },
          { kind: 'status', status: 500 },
          { kind: 'status', status: 503 },
          { kind: 'status', status: 401 },
          { kind: 'slow', ms: 150 },
          { kind: 'slow', ms: 600 },
        ],
      },
      SEED,
    );

    const written = new Map<string, Written>();
    const background: Promise<unknown>[] = [];
    let serial = 0;
    // What a feature writer does after its write: queue the row, never wait, print a failure.
    const handOver = (work: Promise<unknown>) =>
      background.push(work.catch((error: unknown) => debugPrint(`test: enqueue failed — ${errorMessage(error)}`)));

    for (let step = 0; step < OPERATIONS; step++) {
      const index = Math.floor(random() * devices.length);
      const device = devices[index]!;
      const roll = random();
      const own = [...written.entries()].filter(([, w]) => w.owner === index && w.value !== null);
      const others = [...written.entries()].filter(([, w]) => w.owner !== index && w.value !== null);

      if (roll < 0.35 || own.length === 0) {
        const uuid = `9c8d7e6f-5a4b-4c3d-8e2f-${String((serial += 1)).padStart(12, '0')}`;
        if (random() < 0.7) {
          const level = 1 + Math.floor(random() * 5);
          await device.db.insertMood(new MoodEntry({ level, causes: ['work'], note: null, clientUuid: uuid }));
          written.set(uuid, { kind: 'mood', owner: index, value: level, contested: false });
          handOver(device.manager.enqueueRow('mood_entries', uuid));
        } else {
          const content = `note ${serial}`;
          await device.db.insertJournalEntry(new JournalEntry({ title: '', content, createdAt: new Date(), clientUuid: uuid }));
          written.set(uuid, { kind: 'journal', owner: index, value: content, contested: false });
          handOver(device.manager.enqueueRow('journal_entries', uuid));
        }
      } else if (roll < 0.65) {
        const [uuid, w] = pick(own);
        const row = (await device.db.getRowByClientUuid(table(w.kind), uuid))!;
        if (w.kind === 'mood') {
          const level = 1 + Math.floor(random() * 5);
          await device.db.updateMood(MoodEntry.fromMap(row).copyWith({ level }));
          w.value = level;
        } else {
          const content = `edit ${step}`;
          await device.db.updateJournalEntry(JournalEntry.fromMap(row).copyWith({ content }));
          w.value = content;
        }
        handOver(device.manager.enqueueRow(table(w.kind), uuid));
      } else if (roll < 0.75) {
        const [uuid, w] = pick(own);
        if (w.kind === 'mood') {
          await device.db.softDeleteByClientUuid('mood_entries', uuid);
          handOver(device.manager.enqueueRow('mood_entries', uuid));
        } else {
          await device.db.deleteJournalEntry(uuid);
          handOver(device.manager.enqueueDelete(uuid));
        }
        w.value = null;
      } else if (roll < 0.8 && others.length > 0) {
        // An edit of a row that came from the other device, once it has arrived here.
        const [uuid, w] = pick(others);
        const row = await device.db.getRowByClientUuid(table(w.kind), uuid);
        if (row && row.deleted_at === null && w.kind === 'mood') {
          await device.db.updateMood(MoodEntry.fromMap(row).copyWith({ level: 1 + Math.floor(random() * 5) }));
          w.contested = true;
          handOver(device.manager.enqueueRow('mood_entries', uuid));
        }
      } else {
        background.push(device.manager.runFullSync());
      }
      if (random() < 0.3) await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 40)));
    }

    await Promise.allSettled(background);
    await Promise.all(devices.map((device) => device.manager.whenIdle()));
    service.faultAtRandom(null);
    // Two hours later, so that every entry waiting out its back-off is due again.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    for (let round = 0; round < 3; round++) {
      for (const device of devices) expect(await device.manager.runFullSync()).toBe(true);
    }

    const [first, second] = devices as [TestDevice, TestDevice];
    const onServer = await serverHoldings(first);
    expect(await holdings(first)).toEqual(onServer);
    expect(await holdings(second)).toEqual(onServer);
    for (const [uuid, w] of written) {
      expect(onServer.has(uuid), `${w.kind} ${uuid} reached the service`).toBe(true);
      if (!w.contested) expect(onServer.get(uuid), `${w.kind} ${uuid}`).toEqual(w.value);
    }
    expect(onServer.size).toBe(written.size);
    for (const device of devices) {
      expect(await device.queue.pendingCount()).toBe(0);
      const unsynced = await device.db.database!.query(
        'SELECT client_uuid FROM mood_entries WHERE synced_at IS NULL UNION ALL SELECT client_uuid FROM journal_entries WHERE synced_at IS NULL',
      );
      expect(unsynced).toEqual([]);
    }
    // The run did meet the faults it was meant to.
    const outcomes = new Set(service.seen.map((request) => request.outcome));
    for (const kind of ['drop', 'dropAfter', 'status', 'slow']) expect(outcomes).toContain(kind);
  });
});
