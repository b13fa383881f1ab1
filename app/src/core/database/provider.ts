import { refreshable } from '../providers';
import { openWebDatabase } from '../../platform/sqlite/web';
import type { DatabaseService } from './databaseService';
import { MobileDatabaseService, type DatabaseServiceOptions } from './mobileDatabaseService';

/** The service of this platform: the worker over durable browser storage unless told otherwise. */
export function createDatabaseService(options: Partial<DatabaseServiceOptions> = {}): MobileDatabaseService {
  return new MobileDatabaseService({ open: () => openWebDatabase(), ...options });
}

let shared: Promise<DatabaseService> | null = null;

/** One open service per process; after a failed open the next read tries again. */
function openShared(): Promise<DatabaseService> {
  shared ??= (async () => {
    const service = createDatabaseService();
    await service.initialize();
    return service;
  })().catch((error: unknown) => {
    shared = null;
    throw error;
  });
  return shared;
}

/**
 * The opened database service. Its failure (storage unavailable, file held by
 * another tab) is every reader's to show; `invalidate` retries a failed open
 * and keeps a successful one.
 */
export const databaseServiceProvider = refreshable<Promise<DatabaseService>>(() => openShared());

/** Tests put a service over an in-memory database in place of the browser one (null resets). */
export function provideDatabaseServiceForTests(service: DatabaseService | null): void {
  shared = service ? Promise.resolve(service) : null;
}
