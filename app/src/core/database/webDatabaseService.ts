// The database service of the browser and the WebView: the worker over durable storage.
// Loaded apart from the entry; the provider adds what the app does on damage.
import { DATABASE_FILE, openWebDatabase } from '../../platform/sqlite/web';
import { MobileDatabaseService, type DatabaseServiceOptions } from './mobileDatabaseService';

export { DATABASE_FILE, openWebDatabase };

export function createDatabaseService(options: Partial<DatabaseServiceOptions> = {}): MobileDatabaseService {
  return new MobileDatabaseService({ open: () => openWebDatabase(), ...options });
}
