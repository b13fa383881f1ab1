// For tests across the app: a service over a fresh in-memory database built
// from the real migrations, with a fixed clock and predictable ids.
import { openMemoryDatabase } from '../../platform/sqlite/memory';
import type { DatabaseDriver } from '../../platform/sqlite/sqlite';
import { MobileDatabaseService } from './mobileDatabaseService';

export interface TestDatabaseOptions {
  now?: () => Date;
  newUuid?: () => string;
  /** An existing in-memory database to open again; a fresh one when absent. */
  driver?: DatabaseDriver;
}

/** Ids of the form 00000000-0000-4000-8000-000000000001, counting up. */
export function sequentialUuids(prefix = 0): () => string {
  let next = 0;
  return () => {
    next += 1;
    const hex = (prefix * 0x10000000 + next).toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${hex}`;
  };
}

export async function openTestDatabaseService(options: TestDatabaseOptions = {}): Promise<MobileDatabaseService> {
  const driver = options.driver ?? (await openMemoryDatabase());
  const service = new MobileDatabaseService({
    open: async () => driver,
    now: options.now,
    newUuid: options.newUuid ?? sequentialUuids(),
  });
  await service.initialize();
  return service;
}
