import { period, wholeNumber, type Period, type Query } from '../../common/params';
import type { TrackChunk } from '../../common/track_chunk';
import { toDevice, type DeviceDbRow } from '../device_store';
import type { Account, DeviceRow, PoiRow, PositionRow, ReaderStores } from '../stores';
import { pgPool, type PgClient } from './pg_database';
import { PgPositionBlocks } from './pg_position_blocks';
import { POSITION_COLUMNS as COLUMNS, toPosition, type PositionDbRow } from './pg_position_store';

/** A read job as far as this reader looks into it (reports, histories, playback pages). */
interface JobShape {
  kind: string;
  account: Account;
  query: Query;
  part?: { index: number; of: number };
}

/** Longest period a heavy read may cover (the reports' and histories' bound), so no query loads more. */
const MAX_DAYS = 31;

const key = (deviceId: number, start: number, end: number): string => `${deviceId}:${start}:${end}`;

/** A job's devices as its query names them, each once, in order; malformed ids are left to the job to refuse. */
function jobDevices(query: Query): number[] {
  const text = query.deviceId ?? '';
  const ids = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d{1,9}$/.test(p))
    .map(Number);
  return [...new Set(ids)];
}

function jobPeriod(query: Query): Period | undefined {
  try {
    return period(query, { maxDays: MAX_DAYS });
  } catch {
    return undefined; // the job refuses it itself
  }
}

/**
 * A reader thread's connection to PostgreSQL. node-postgres answers asynchronously and a report is
 * computed synchronously, so before each job `prepare` reads everything the job will read in one
 * snapshot (its devices as the account sees them, their inputs, the account's points of interest, the
 * owners' accounts, and the positions of the job's own share of devices over its period); the stores then
 * answer from that. A read of anything not loaded throws: it would mean the job reads more than its query.
 */
export async function openPostgresReader(url: string): Promise<{
  stores: ReaderStores;
  prepare(job: unknown): Promise<void>;
  close(): Promise<void>;
}> {
  const pool = pgPool(url, 1);
  const blocks = new PgPositionBlocks(pool);
  let visible = new Map<number, DeviceRow>();
  let inputs = new Map<number, string[]>();
  let pois: PoiRow[] = [];
  let accounts = new Map<number, Account>();
  let chunks = new Map<string, TrackChunk[]>();
  let rows = new Map<string, PositionRow[]>();
  let counts = new Map<string, number>();
  let pages = new Map<string, PositionRow[]>();
  let forAccount: Account | undefined;

  const missing = (what: string): Error => new Error(`the reader did not load ${what}`);
  const loaded = <T>(map: Map<string, T>, k: string, what: string): T => {
    const v = map.get(k);
    if (v === undefined) throw missing(what);
    return v;
  };

  const stores: ReaderStores = {
    fleet: {
      visibility: {
        visibleDevice(account, deviceId) {
          if (account.id !== forAccount?.id) throw missing('this account');
          return visible.get(deviceId);
        },
      },
      devices: { inputNames: (deviceId) => inputs.get(deviceId) ?? [] },
      pois: {
        poisFor(account) {
          if (account.id !== forAccount?.id) throw missing('this account');
          return pois;
        },
      },
      positions: {
        between: (d, s, e) => loaded(rows, key(d, s, e), 'these positions'),
        positionValues() {
          throw missing('position values');
        },
        countPositions: (d, s, e) => loaded(counts, key(d, s, e), 'this count'),
        positionPage: (d, s, e, offset, limit) =>
          loaded(pages, `${key(d, s, e)}:${offset}:${limit}`, 'this page'),
      },
      blocks: { chunks: (d, s, e) => loaded(chunks, key(d, s, e), 'these blocks') },
    },
    accounts: { byId: (id) => accounts.get(id) },
  };

  async function load(c: PgClient, job: JobShape): Promise<void> {
    const account = job.account;
    const ids = jobDevices(job.query);
    const owner = account.accountType === 'manager' ? account.id : account.managerId;
    const [devs, poiRows] = await Promise.all([
      c.query<DeviceDbRow>(
        `SELECT d.* FROM devices d WHERE d.id = ANY($3::bigint[]) AND (
           (d.owner_id = $1 AND $2 = 'manager')
           OR ($2 = 'subUser' AND d.id IN (SELECT device_id FROM device_assignments WHERE account_id = $1)))`,
        [account.id, account.accountType, ids],
      ),
      owner === null
        ? Promise.resolve({ rows: [] as PoiRow[] })
        : c
            .query<{
              id: number;
              owner_id: number;
              name: string;
              lat: number;
              lon: number;
              address: string;
              status: string;
            }>('SELECT * FROM pois WHERE owner_id = $1 ORDER BY id', [owner])
            .then((r) => ({
              rows: r.rows.map((p) => ({
                id: p.id,
                ownerId: p.owner_id,
                name: p.name,
                lat: p.lat,
                lon: p.lon,
                address: p.address,
                status: p.status,
              })),
            })),
    ]);
    visible = new Map(devs.rows.map((r) => [r.id, toDevice(r)]));
    pois = poiRows.rows;
    const seen = [...visible.keys()];
    const [ins, owners] = await Promise.all([
      c.query<{ device_id: number; name: string }>(
        'SELECT device_id, name FROM digital_inputs WHERE device_id = ANY($1::bigint[]) ORDER BY device_id, position',
        [seen],
      ),
      c.query<{
        id: number;
        name: string;
        mobile: string;
        account_type: Account['accountType'];
        manager_id: number | null;
        alerts_enabled: number;
      }>('SELECT * FROM accounts WHERE id IN (SELECT owner_id FROM devices WHERE id = ANY($1::bigint[]))', [
        seen,
      ]),
    ]);
    inputs = new Map();
    for (const r of ins.rows) {
      const list = inputs.get(r.device_id);
      if (list) list.push(r.name);
      else inputs.set(r.device_id, [r.name]);
    }
    accounts = new Map(
      owners.rows.map((a) => [
        a.id,
        {
          id: a.id,
          name: a.name,
          mobile: a.mobile,
          accountType: a.account_type,
          managerId: a.manager_id,
          alertsEnabled: a.alerts_enabled === 1,
        },
      ]),
    );
    const p = jobPeriod(job.query);
    // A job over a device the account does not see refuses before it reads any position.
    if (!p || ids.some((id) => !visible.has(id))) return;
    if (job.kind === 'report') {
      // The part's share of the devices, cut as the report cuts it.
      const part = job.part;
      const cut = (i: number, of: number): number => Math.floor((ids.length * i) / of);
      const share = part ? ids.slice(cut(part.index, part.of), cut(part.index + 1, part.of)) : ids;
      for (const id of share)
        chunks.set(key(id, p.start, p.end), await blocks.chunksOn(c, id, p.start, p.end));
    } else if (job.kind === 'history' && ids.length === 1) {
      const { rows: r } = await c.query<PositionDbRow>(
        `SELECT ${COLUMNS} FROM positions WHERE device_id = $1 AND time BETWEEN $2 AND $3 ORDER BY time`,
        [ids[0], p.start, p.end],
      );
      rows.set(key(ids[0], p.start, p.end), r.map(toPosition));
    } else if (job.kind === 'playback' && ids.length === 1) {
      let page: number;
      let size: number;
      try {
        page = wholeNumber(job.query, 'page', 0, 1_000_000);
        size = wholeNumber(job.query, 'size', 1, 1000);
      } catch {
        return;
      }
      const k = key(ids[0], p.start, p.end);
      const n = await c.query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM positions WHERE device_id = $1 AND time BETWEEN $2 AND $3',
        [ids[0], p.start, p.end],
      );
      counts.set(k, n.rows[0].n);
      const { rows: r } = await c.query<PositionDbRow>(
        `SELECT ${COLUMNS} FROM positions WHERE device_id = $1 AND time BETWEEN $2 AND $3
         ORDER BY time LIMIT $4 OFFSET $5`,
        [ids[0], p.start, p.end, size, page * size],
      );
      pages.set(`${k}:${page * size}:${size}`, r.map(toPosition));
    }
  }

  return {
    stores,
    async prepare(job: unknown) {
      const j = job as JobShape;
      chunks = new Map();
      rows = new Map();
      counts = new Map();
      pages = new Map();
      forAccount = j.account;
      const c = await pool.connect();
      try {
        // One snapshot: the job's reads see the database at one moment, as one SQLite read would.
        await c.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
        await load(c, j);
        await c.query('COMMIT');
      } catch (e) {
        await c.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        c.release();
      }
    },
    close: () => pool.end(),
  };
}
