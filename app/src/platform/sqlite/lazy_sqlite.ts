import { lazyValue } from '../lazy_value';
import type { SqliteConnection, SqliteDriver } from './sqlite_database';

/** A driver whose code is loaded on the first open, so the first screens carry none of it. */
export class LazySqlite implements SqliteDriver {
  private readonly driver: () => Promise<SqliteDriver>;

  constructor(load: () => Promise<SqliteDriver>) {
    this.driver = lazyValue(load);
  }

  async open(name: string): Promise<SqliteConnection> {
    return (await this.driver()).open(name);
  }
}
