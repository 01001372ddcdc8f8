import pg from 'pg';
import type { StoreSettings, Stores } from '../stores';
import { pgAlertKinds, pgAlertSettings, pgFixQuality, pgPushQueue, pgSilence } from './pg_alert_stores';
import { PgAccountStore } from './pg_account_store';
import { pgComplaints } from './pg_complaint_store';
import { migratePg, pgPool, safeUrl } from './pg_database';
import { PgFleetStore } from './pg_fleet_store';
import { PgGeofenceStore } from './pg_geofence_store';
import { pgCommands, pgLiveLinks } from './pg_link_command_stores';
import { pgMaintenance } from './pg_maintenance_store';
import { pgThrottle } from './pg_throttle_store';

/** Time between partition upkeeps (days made ahead, old ones dropped). */
export const PARTITION_UPKEEP_MS = 3_600_000;

export interface PostgresOptions {
  now?: () => number;
  /** Days of positions kept; older day partitions are dropped whole. 0 keeps everything. */
  positionRetentionDays?: number;
  /** Connections of this process's pool. */
  poolSize?: number;
}

/** The stores over a PostgreSQL database, migrated first (under a lock, so processes never race). */
export async function openPostgresStores(
  settings: StoreSettings,
  options: PostgresOptions = {},
): Promise<Stores> {
  const url = settings.databaseUrl;
  if (!url) throw new Error('no PostgreSQL URL');
  const now = options.now ?? Date.now;
  const pool = pgPool(url, options.poolSize ?? 20);
  const lockPool = pgPool(url, 8);
  const listener = new pg.Client({ connectionString: url });
  try {
    await migratePg(pool);
    await listener.connect();
    // A listener whose server went away: the error is reported by the next query of the pool.
    listener.on('error', () => undefined);
  } catch (e) {
    await Promise.allSettled([pool.end(), lockPool.end(), listener.end()]);
    throw new Error(`Cannot use the database ${safeUrl(url)}: ${(e as Error).message}`, { cause: e });
  }
  const fleet = await PgFleetStore.open(pool, listener);
  const retention = options.positionRetentionDays ?? 0;
  const upkeep = () => fleet.partitions.upkeep(now(), retention);
  await upkeep();
  const timer = setInterval(() => void upkeep().catch(() => undefined), PARTITION_UPKEEP_MS);
  timer.unref();
  const geofences = new PgGeofenceStore(pool);
  const accounts = new PgAccountStore(pool, lockPool, now, () => fleet.changed());
  return {
    engine: 'postgres',
    accounts,
    fleet,
    alertSettings: pgAlertSettings(pool),
    alertKinds: pgAlertKinds(pool),
    silence: pgSilence(pool),
    fixQuality: pgFixQuality(pool),
    maintenance: pgMaintenance(pool),
    complaints: pgComplaints(pool),
    liveLinks: pgLiveLinks(pool),
    commands: pgCommands(pool),
    geofences,
    pushQueue: pgPushQueue(pool),
    throttle: pgThrottle(pool),
    readers: { kind: 'postgres', url },
    async close() {
      clearInterval(timer);
      await geofences.flush().catch(() => undefined);
      await Promise.allSettled([listener.end(), lockPool.end()]);
      await pool.end();
    },
  };
}
