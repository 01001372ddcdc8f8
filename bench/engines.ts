// The two database engines side by side, on this machine in one run: fixes stored a second through the
// store interface (as the simulator writes them, one batch a tick of 100 vehicles; and as trackers do, one
// fix a write with 32 under way), and the slowest of the six reports over 30 days x 100 vehicles served by
// the reference server over loopback. Each figure is printed with PostgreSQL's as a ratio to SQLite's.
// PostgreSQL runs on a cluster of its own started here, with its durable defaults (fsync on, each commit
// flushed); SQLite in WAL mode with synchronous=NORMAL, as the server opens it.
// Repeat with: npm run bench -- engines
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from '../scripts/postgres.mjs';
import { openStores } from '../server/src/db/open_stores';
import { pgPool } from '../server/src/db/postgres/pg_database';
import type { RawFix, Stores } from '../server/src/db/stores';
import { reportRoutes } from '../server/src/reports/index';
import { startServer } from '../e2e/harness';
import { benchReportQuery } from './_report_query';
import { BROWSER_ENCODINGS } from './_load';

const VEHICLES = 100;
const DAYS = 30;
const TICKS = 200;
const SINGLES = 5000;
const IN_FLIGHT = 32;
const RUNS = 3;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const cluster = await startPostgres({ durable: true });
const tmp = mkdtempSync(join(tmpdir(), 'fleet-bench-engines-'));

async function pgDatabase(name: string): Promise<string> {
  const admin = pgPool(cluster.url('postgres'), 1);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return cluster.url(name);
}

function fixAt(time: number, v: number): RawFix {
  return {
    time,
    lat: 23 + v / 1000 + (time % 1e7) / 1e9,
    lon: 72.5 + v / 1000,
    speed: 20 + (v % 30),
    course: (v * 7) % 360,
    ignition: true,
    odometer: 1000 + time / 1e7,
    inputs: 1,
    battery: 6,
  };
}

/** Fixes stored a second by batches of a tick, and by single writes with IN_FLIGHT under way. */
async function writes(stores: Stores): Promise<{ batched: number; single: number; count: number }> {
  const owner = await stores.accounts.create({
    name: 'bench',
    mobile: '9000000099',
    accountType: 'manager',
    password: 'bench-pass',
  });
  const ids: number[] = [];
  for (let v = 0; v < VEHICLES; v++) {
    ids.push((await stores.fleet.devices.addDevice(owner.id, `B${v}`, 'Car', 60, ['Ignition'])).id);
  }
  let time = Date.now() - 3 * 86_400_000;
  const t0 = performance.now();
  for (let t = 0; t < TICKS; t++) {
    time += 10_000;
    await stores.fleet.positions.write({
      fixes: ids.map((deviceId, v) => ({ deviceId, fix: fixAt(time, v) })),
    });
  }
  const batchedS = (performance.now() - t0) / 1000;
  let next = 0;
  const t1 = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < SINGLES) {
        const i = next++;
        const v = i % VEHICLES;
        await stores.fleet.positions.addPosition(
          ids[v],
          fixAt(time + 10_000 * (1 + Math.floor(i / VEHICLES)), v),
        );
      }
    }),
  );
  const singleS = (performance.now() - t1) / 1000;
  return {
    batched: (TICKS * VEHICLES) / batchedS,
    single: SINGLES / singleS,
    count: TICKS * VEHICLES + SINGLES,
  };
}

/** The slowest report's median time, served over loopback to its last byte. */
async function slowestReport(
  env: Record<string, string>,
): Promise<{ ms: number; key: string; bytes: number }> {
  const server = await startServer({
    env: { FLEET_SIZE: String(VEHICLES), HISTORY_DAYS: String(DAYS), ...env },
  });
  try {
    const token = await server.token();
    const ids = (
      await server.api<{ data: { did: number }[] }>('/Android/getDeviceListByMid', { token })
    ).data.map((d) => d.did);
    const poi = (await server.api<{ data: { no: number }[] }>('/Android/getPoiListByMid', { token })).data[0]
      .no;
    const q = benchReportQuery(ids, poi, Date.now() - 60_000, DAYS, VEHICLES);
    const fetchReport = async (path: string): Promise<{ ms: number; bytes: number }> => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}${path}?${new URLSearchParams(q)}`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': BROWSER_ENCODINGS },
      });
      const body = await res.arrayBuffer();
      return { ms: performance.now() - t0, bytes: body.byteLength };
    };
    for (const r of reportRoutes) await fetchReport(r.path); // readers start on first use
    let worst = { ms: 0, key: '', bytes: 0 };
    for (const r of reportRoutes) {
      const runs: { ms: number; bytes: number }[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await fetchReport(r.path));
      const ms = median(runs.map((x) => x.ms));
      console.log(`  ${r.key.padEnd(14)} ${ms.toFixed(0).padStart(6)} ms  (${runs[0].bytes} bytes)`);
      if (ms > worst.ms) worst = { ms, key: r.key, bytes: runs[0].bytes };
    }
    return worst;
  } finally {
    await server.stop();
  }
}

try {
  console.log(
    `writes: ${TICKS} ticks of ${VEHICLES} vehicles, then ${SINGLES} single fixes (${IN_FLIGHT} under way)`,
  );
  const sqliteStores = await openStores({ dbPath: join(tmp, 'bench.db') });
  const sqliteW = await writes(sqliteStores);
  await sqliteStores.close();
  const pgStores = await openStores({ dbPath: '', databaseUrl: await pgDatabase('bench_writes') });
  const pgW = await writes(pgStores);
  await pgStores.close();
  const row = (what: string, s: number, p: number) =>
    console.log(
      `  ${what.padEnd(26)} SQLite ${s.toFixed(0).padStart(7)}/s  PostgreSQL ${p.toFixed(0).padStart(7)}/s  ratio ${(p / s).toFixed(2)}`,
    );
  row('fixes stored, batched', sqliteW.batched, pgW.batched);
  row('fixes stored, one a write', sqliteW.single, pgW.single);
  console.log(`  (${sqliteW.count} fixes on each engine)`);

  console.log(`\nreports over ${DAYS} d x ${VEHICLES} vehicles, median of ${RUNS}, SQLite:`);
  const s = await slowestReport({});
  console.log(`PostgreSQL:`);
  const p = await slowestReport({ DATABASE_URL: await pgDatabase('bench_reports') });
  console.log(
    `  slowest report: SQLite ${s.key} ${s.ms.toFixed(0)} ms, PostgreSQL ${p.key} ${p.ms.toFixed(0)} ms, ratio ${(p.ms / s.ms).toFixed(2)}`,
  );
} finally {
  await cluster.stop();
  rmSync(tmp, { recursive: true, force: true });
}
