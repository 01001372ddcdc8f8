import { openPostgresStores } from './postgres/postgres_stores';
import { openSqliteStores } from './sqlite_stores';
import type { StoreSettings, Stores } from './stores';

/** The server's stores, in PostgreSQL when `databaseUrl` is set, else in SQLite at `dbPath`. */
export async function openStores(
  settings: StoreSettings & { positionRetentionDays?: number },
): Promise<Stores> {
  if (settings.databaseUrl) {
    return openPostgresStores(settings, { positionRetentionDays: settings.positionRetentionDays });
  }
  return openSqliteStores(settings);
}
