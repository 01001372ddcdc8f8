import Database from 'better-sqlite3';
import { AccountStore } from './account_store';
import { FleetStore } from './fleet_store';
import type { ReaderStores } from './stores';

/** Most of the database file a reader maps into memory. */
const READ_MMAP_BYTES = 1 << 30;

/** A reader thread's own read-only connection to the server's database file. */
export function openSqliteReader(path: string): { stores: ReaderStores; close(): Promise<void> } {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  // Reports read tens of megabytes of packed positions; mapped pages spare a copy through the page cache.
  db.pragma(`mmap_size = ${READ_MMAP_BYTES}`);
  return {
    stores: { fleet: new FleetStore(db), accounts: new AccountStore(db) },
    close: async () => {
      db.close();
    },
  };
}
