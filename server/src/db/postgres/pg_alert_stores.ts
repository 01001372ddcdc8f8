/*
 * Builds the PostgreSQL stores behind alerts: settings per vehicle, switches per kind, silence
 * already reported, the quality of the latest fix and the queue of push messages. Each function
 * closes over the pool and keeps no other state, so what must be exclusive is left to the
 * database, through upserts, single statements that both write and read, or an advisory lock.
 * Missing rows have a meaning here: settings are created with defaults on first use, and an alert
 * kind without a row is on.
 */
import { DEFAULT_OVER_STAY_MIN } from '../alert_settings_store';
import type {
  AlertKindStores,
  AlertSettingStores,
  DeviceAlertSetting,
  FixQuality,
  FixQualityStores,
  PushQueueStores,
  SilenceStores,
} from '../stores';
import { inTransaction, type PgPool } from './pg_database';

interface SettingRow {
  id: number;
  account_id: number;
  device_id: number;
  enabled: number;
  over_speed: string;
  over_stay: string;
  ignition: string;
  low_battery: string;
}

/**
 * The thresholds stay text, just as stored; only `enabled` is converted.
 */
const toSetting = (r: SettingRow): DeviceAlertSetting => ({
  id: r.id,
  accountId: r.account_id,
  deviceId: r.device_id,
  enabled: r.enabled === 1,
  overSpeed: r.over_speed,
  overStay: r.over_stay,
  ignition: r.ignition,
  lowBattery: r.low_battery,
});

export function pgAlertSettings(pool: PgPool): AlertSettingStores {
  return {
    // `speedLimit` counts only on first use, when 80 is stored as '80.0'. Later calls return the
    // saved row whatever limit they pass.
    async get(accountId, deviceId, speedLimit) {
      // Insert-if-missing and read in one statement: two first uses at once make one row.
      const { rows } = await pool.query<SettingRow>(
        `WITH made AS (
           INSERT INTO device_alert_settings (account_id, device_id, over_speed, over_stay, ignition, low_battery)
           VALUES ($1, $2, $3, $4, 'Both', '0.0') ON CONFLICT (account_id, device_id) DO NOTHING RETURNING *)
         SELECT * FROM made UNION ALL
         SELECT * FROM device_alert_settings WHERE account_id = $1 AND device_id = $2`,
        [accountId, deviceId, speedLimit.toFixed(1), String(DEFAULT_OVER_STAY_MIN)],
      );
      // One half of the union answers: `made` when the row was just inserted, which the outer
      // select cannot see yet, or the table when it was there before.
      if (rows[0]) return toSetting(rows[0]);
      // Made by another transaction that committed after this statement's snapshot was taken.
      const again = await pool.query<SettingRow>(
        'SELECT * FROM device_alert_settings WHERE account_id = $1 AND device_id = $2',
        [accountId, deviceId],
      );
      // The conflict showed that the row exists, and a new statement takes a new snapshot that
      // includes it.
      return toSetting(again.rows[0]);
    },
    async saveAll(settings) {
      if (settings.length === 0) return;
      await inTransaction(pool, async (c) => {
        // One transaction saves all the settings or none. If a vehicle appears twice for an
        // account, the later entry wins.
        for (const s of settings) {
          await c.query(
            `INSERT INTO device_alert_settings (account_id, device_id, enabled, over_speed, over_stay, ignition, low_battery)
             VALUES ($1, $2, $3, $4, $5, $6, $7)
             ON CONFLICT (account_id, device_id) DO UPDATE SET enabled = EXCLUDED.enabled,
               over_speed = EXCLUDED.over_speed, over_stay = EXCLUDED.over_stay, ignition = EXCLUDED.ignition,
               low_battery = EXCLUDED.low_battery`,
            [s.accountId, s.deviceId, s.enabled ? 1 : 0, s.overSpeed, s.overStay, s.ignition, s.lowBattery],
          );
        }
      });
    },
  };
}

export function pgAlertKinds(pool: PgPool): AlertKindStores {
  return {
    async enabled(accountId, kind) {
      const { rows } = await pool.query<{ enabled: number }>(
        'SELECT enabled FROM account_alert_kinds WHERE account_id = $1 AND kind = $2',
        [accountId, kind],
      );
      return rows[0] ? rows[0].enabled === 1 : true;
    },
    async set(accountId, kind, enabled) {
      await pool.query(
        `INSERT INTO account_alert_kinds (account_id, kind, enabled) VALUES ($1, $2, $3)
         ON CONFLICT (account_id, kind) DO UPDATE SET enabled = EXCLUDED.enabled`,
        [accountId, kind, enabled ? 1 : 0],
      );
    },
  };
}

export function pgSilence(pool: PgPool): SilenceStores {
  return {
    async told(accountId, deviceId, fixTime) {
      const { rows } = await pool.query<{ fix_time: number }>(
        'SELECT fix_time FROM silence_alerts WHERE account_id = $1 AND device_id = $2',
        [accountId, deviceId],
      );
      // Only the exact fix time counts as told. After remembering 5000, a question about 6000
      // answers false, so a vehicle that reported and fell silent again is new.
      return rows[0]?.fix_time === fixTime;
    },
    async remember(accountId, deviceId, fixTime) {
      await pool.query(
        `INSERT INTO silence_alerts (account_id, device_id, fix_time) VALUES ($1, $2, $3)
         ON CONFLICT (account_id, device_id) DO UPDATE SET fix_time = EXCLUDED.fix_time`,
        [accountId, deviceId, fixTime],
      );
    },
  };
}

/**
 * Turns null, NaN and infinities into undefined, the form in which `latest` reports a missing
 * reading.
 */
const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export function pgFixQuality(pool: PgPool): FixQualityStores {
  return {
    async latest(deviceId): Promise<FixQuality | undefined> {
      // device_latest holds the vehicle's last stored fix (the one with the greatest time).
      const { rows } = await pool.query<{
        p_time: number | null;
        lat: number | null;
        lon: number | null;
        q_time: number | null;
        valid: number | null;
        satellites: number | null;
        accuracy: number | null;
      }>(
        `SELECT p.time AS p_time, p.lat, p.lon, q.time AS q_time, q.valid, q.satellites, q.accuracy
         FROM (SELECT $1::bigint AS device_id) k
         LEFT JOIN device_latest p ON p.device_id = k.device_id
         LEFT JOIN fix_quality q ON q.device_id = k.device_id`,
        [deviceId],
      );
      // The one-row subquery `k` guarantees a row even if neither table knows the vehicle; its
      // columns are then null.
      const r = rows[0];
      const p = r.p_time === null ? undefined : { time: r.p_time, lat: r.lat!, lon: r.lon! };
      // Quality older than the position is ignored: with a position at 1000, a report from 900 is
      // dropped, while one from 1200 is used and gives the answer its time, though the coordinates
      // remain those of 1000.
      const said = r.q_time !== null && (!p || r.q_time >= p.time) ? r : undefined;
      if (!p && !said) return undefined;
      // Without a stored position the coordinates are 0, 0. A quality report whose `valid` is null
      // counts as valid; without a usable report `valid` is undefined.
      return {
        time: said?.q_time ?? p!.time,
        lat: p?.lat ?? 0,
        lon: p?.lon ?? 0,
        valid: said === undefined ? undefined : said.valid !== 0,
        satellites: num(said?.satellites),
        accuracy: num(said?.accuracy),
      };
    },
  };
}

/**
 * The second key is a hash of the token, so two tokens that share a hash merely wait for each
 * other.
 */
const LOCK_PUSH_QUEUE = 0x666c_0003;

export function pgPushQueue(pool: PgPool): PushQueueStores {
  return {
    async enqueue(token, message, createdAt, keep) {
      await inTransaction(pool, async (c) => {
        // Messages for one token queue one after another, so two at once never keep one too many.
        await c.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [LOCK_PUSH_QUEUE, token]);
        await c.query('INSERT INTO push_queue (token, message, created_at) VALUES ($1, $2, $3)', [
          token,
          message,
          createdAt,
        ]);
        // Keeps the newest `keep` messages by id, counting the one just added. With `keep` 2 and
        // ids 4, 5 and 7, message 4 goes.
        await c.query(
          `DELETE FROM push_queue WHERE token = $1 AND id NOT IN
             (SELECT id FROM push_queue WHERE token = $1 ORDER BY id DESC LIMIT $2)`,
          [token, keep],
        );
      });
    },
    // Deleting and reading in one statement gives each message to one caller only, and a caller
    // that then fails cannot take it again. The outer select restores queue order, which RETURNING
    // does not promise.
    async take(token) {
      const { rows } = await pool.query<{ message: string }>(
        `WITH taken AS (DELETE FROM push_queue WHERE token = $1 RETURNING id, message)
         SELECT message FROM taken ORDER BY id`,
        [token],
      );
      return rows.map((r) => r.message);
    },
    async count(token) {
      const { rows } = await pool.query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM push_queue WHERE token = $1',
        [token],
      );
      return rows[0].n;
    },
  };
}
