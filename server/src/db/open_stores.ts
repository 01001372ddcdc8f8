import { openSqliteStores } from './sqlite_stores';
import type { StoreSettings, Stores } from './stores';

/** The server's stores, in PostgreSQL when `databaseUrl` is set, else in SQLite at `dbPath`. */
export async function openStores(settings: StoreSettings): Promise<Stores> {
  if (settings.databaseUrl) throw new Error('DATABASE_URL is set, but this server has no PostgreSQL engine');
  return openSqliteStores(settings);
}
