/*
 * Keeps points of interest in the `pois` table and hands them out with camel-case fields. Adding
 * one and listing an account's both end in `poisOf`, so one query and one mapping settle the order
 * and shape of the rows.
 */
import type { Statement } from 'better-sqlite3';
import type { Account } from './account_store';

export interface PoiRow {
  id: number;
  ownerId: number;
  name: string;
  lat: number;
  lon: number;
  address: string;
  status: string;
}

/** The points of interest of the managers. */
export class PoiStore {
  constructor(private readonly stmt: (sql: string) => Statement) {}

  addPoi(ownerId: number, name: string, lat: number, lon: number, address: string): PoiRow {
    const info = this.stmt('INSERT INTO pois (owner_id, name, lat, lon, address) VALUES (?, ?, ?, ?, ?)').run(
      ownerId,
      name,
      lat,
      lon,
      address,
    );
    // Read back rather than built from the arguments, because the insert leaves `status` to the
    // database. `lastInsertRowid` can be a bigint, hence `Number`.
    return this.poisOf(ownerId).find((p) => p.id === Number(info.lastInsertRowid))!;
  }

  /** POIs an account works with: a manager's own, or its manager's for a sub-user. */
  poisFor(account: Account): PoiRow[] {
    const owner = account.accountType === 'manager' ? account.id : account.managerId;
    // A sub-user without a manager gets an empty list, not an error.
    return owner === null ? [] : this.poisOf(owner);
  }

  poisOf(ownerId: number): PoiRow[] {
    const rows = this.stmt('SELECT * FROM pois WHERE owner_id = ? ORDER BY id').all(ownerId) as {
      id: number;
      owner_id: number;
      name: string;
      lat: number;
      lon: number;
      address: string;
      status: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      ownerId: r.owner_id,
      name: r.name,
      lat: r.lat,
      lon: r.lon,
      address: r.address,
      status: r.status,
    }));
  }
}
