export {
  RowNotFoundError,
  type AnalyticsEventRow,
  type AssessmentKindName,
  type AssessmentRow,
  type DatabaseService,
} from './databaseService';
export { type CloudPageResult } from './cloudPage';
export { decideCloudRow, type CloudDecision, type CloudRow } from './cloudRows';
export { type SettledEntry, type SettleResult } from './sentEntries';
export { DATABASE_VERSION, DatabaseMigrations, migrateDatabase } from './migrations';
export { MobileDatabaseService, type DatabaseServiceOptions } from './mobileDatabaseService';
export { createDatabaseService, databaseServiceProvider } from './provider';
export { UnknownColumnError, type RowInput } from './sql';
export {
  ALL_TABLES,
  ANALYTICS_EVENT_COLUMNS,
  SYNC_QUEUE_COLUMNS,
  SYNCED_TABLE_COLUMNS,
  SYNCED_TABLES,
  isSyncedTable,
  syncedTable,
  type SyncedTable,
  type TableName,
} from './tables';
export {
  DatabaseClosedError,
  DatabaseLockedError,
  DatabaseUnavailableError,
  DatabaseUnsupportedError,
  type DatabaseDriver,
  type ExecResult,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite/sqlite';
