// The six reports over 30 days x 100 vehicles, as the reference server answers them over loopback (to the
// last byte of the answer, asked with Accept-Encoding as a browser sends it), against the plain computation (one fix object per stored position, one thread)
// measured in the same run on the same database file. Also: how the answer time grows with days and with
// vehicles, and where the time of one report goes on one thread (reading the packed positions, making the
// rows, writing the JSON). Each report's time is also given to its last byte as sent, without the client's
// decoding.
// Repeat with: npm run bench reports_speed
import Database from 'better-sqlite3';
import { cpus } from 'node:os';
import { reportSource } from '../server/src/reads/report_source';
import { AccountStore } from '../server/src/db/account_store';
import { FleetStore } from '../server/src/db/fleet_store';
import { reportRoutes, type ReportSource } from '../server/src/reports/index';
import { plainReportRoutes } from '../server/src/reports/plain/index';
import { RoadNetwork } from '../server/src/sim/road_network';
import { startServer } from '../e2e/harness';
import { benchReportQuery } from './_report_query';
import { BROWSER_ENCODINGS, timedGet } from './_load';

const VEHICLES = 100;
const DAYS = 30;
const RUNS = 5;
const GOAL_MS = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

console.log(`starting the server with ${VEHICLES} vehicles and ${DAYS} days of history…`);
const started = performance.now();
const server = await startServer({ env: { FLEET_SIZE: String(VEHICLES), HISTORY_DAYS: String(DAYS) } });
try {
  console.log(
    `server up in ${((performance.now() - started) / 1000).toFixed(1)} s (history filled and packed)`,
  );
  const token = await server.token();
  const ids = (
    await server.api<{ data: { did: number }[] }>('/Android/getDeviceListByMid', { token })
  ).data.map((d) => d.did);
  const poi = (await server.api<{ data: { no: number }[] }>('/Android/getPoiListByMid', { token })).data[0]
    .no;
  // A fixed end a minute back, so every run of a report covers the same stored positions.
  const end = Date.now() - 60_000;
  const query = (days: number, vehicles: number): Record<string, string> =>
    benchReportQuery(ids, poi, end, days, vehicles);

  const fetchReport = async (
    path: string,
    q: Record<string, string>,
  ): Promise<{ ms: number; text: string }> => {
    const t0 = performance.now();
    const res = await fetch(`${server.url}${path}?${new URLSearchParams(q)}`, {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': BROWSER_ENCODINGS },
    });
    // Timed to the answer's last byte, decoded; reading its text is the client's part.
    const bytes = await res.arrayBuffer();
    const ms = performance.now() - t0;
    return { ms, text: new TextDecoder().decode(bytes) };
  };
  const served = async (path: string, q: Record<string, string>): Promise<{ ms: number; text: string }> => {
    const times: number[] = [];
    let text = '';
    for (let i = 0; i < RUNS; i++) ({ ms: times[i], text } = await fetchReport(path, q));
    return { ms: median(times), text };
  };

  // The plain computation reads the same file on this thread, as a reader thread does (mapped).
  const db = new Database(server.env.DB_PATH, { readonly: true, fileMustExist: true });
  db.pragma(`mmap_size = ${1 << 30}`);
  const stores = { fleet: new FleetStore(db), accounts: new AccountStore(db), network: new RoadNetwork() };
  const src: ReportSource = reportSource(stores, stores.accounts.find('demo', '9000000001', 'manager')!);

  // Readers start on first use; a full report of each kind warms them up.
  for (const r of reportRoutes) await fetchReport(r.path, query(DAYS, VEHICLES));

  console.log(`\nreports over ${DAYS} d x ${VEHICLES} vehicles, served over loopback (median of ${RUNS}):`);
  const full = query(DAYS, VEHICLES);
  let worst = 0;
  for (const [i, route] of reportRoutes.entries()) {
    const fast = await served(route.path, full);
    // The same answer to its last byte as sent, not decoded here: the server's part without the client's.
    const sent: number[] = [];
    let wire = 0;
    for (let k = 0; k < RUNS; k++) {
      const r = await timedGet(`${server.url}${route.path}?${new URLSearchParams(full)}`, {
        Authorization: `Bearer ${token}`,
        'Accept-Encoding': BROWSER_ENCODINGS,
      });
      sent.push(r.ms);
      wire = r.bytes;
    }
    const sentMs = median(sent);
    const t0 = performance.now();
    const plain = JSON.stringify(plainReportRoutes[i].run(full, src));
    const plainMs = performance.now() - t0;
    // The plain computation held this thread for seconds: let the client see the kept-alive connections
    // the server closed meanwhile before it asks again.
    await sleep(100);
    worst = Math.max(worst, fast.ms);
    const rows = (JSON.parse(fast.text) as { data?: unknown[] }).data?.length ?? 0;
    console.log(
      `  ${route.path.replace('/Android/', '')}: ${Math.round(fast.ms)} ms for ${rows} rows ` +
        `(${(fast.text.length / 1e6).toFixed(1)} MB; ${Math.round(sentMs)} ms to its last byte as sent, ` +
        `${(wire / 1e6).toFixed(2)} MB on the wire, the rest the client's decoding), ${(fast.ms / plainMs).toFixed(3)}x of the plain ` +
        `computation (${Math.round(plainMs)} ms); same answer: ${fast.text === plain ? 'yes' : 'NO'}; ` +
        `goal < ${GOAL_MS} ms: ${fast.ms < GOAL_MS ? 'met' : 'MISSED'}`,
    );
  }
  console.log(
    `  slowest: ${Math.round(worst)} ms (goal < ${GOAL_MS} ms: ${worst < GOAL_MS ? 'met' : 'MISSED'})`,
  );

  console.log('\ngrowth, served (median of 5), as a ratio of the smallest case:');
  for (const route of [reportRoutes[0], reportRoutes[2]]) {
    const byDays: Array<{ days: number; ms: number }> = [];
    for (const days of [1, 10, 30])
      byDays.push({ days, ms: (await served(route.path, query(days, VEHICLES))).ms });
    const byVehicles: Array<{ vehicles: number; ms: number }> = [];
    for (const vehicles of [10, 50, 100]) {
      byVehicles.push({ vehicles, ms: (await served(route.path, query(DAYS, vehicles))).ms });
    }
    const name = route.path.replace('/Android/', '');
    console.log(
      `  ${name} x ${VEHICLES} vehicles by days: ` +
        byDays
          .map((b) => `${b.days} d ${Math.round(b.ms)} ms (${(b.ms / byDays[0].ms).toFixed(1)}x)`)
          .join(', '),
    );
    console.log(
      `  ${name} x ${DAYS} d by vehicles: ` +
        byVehicles
          .map((b) => `${b.vehicles} ${Math.round(b.ms)} ms (${(b.ms / byVehicles[0].ms).toFixed(1)}x)`)
          .join(', '),
    );
  }

  console.log(
    `\nwhere one report's time goes on one thread (${DAYS} d x ${VEHICLES} vehicles, median of 3):`,
  );
  for (const [i, route] of reportRoutes.entries()) {
    const whole: number[] = [];
    const read: number[] = [];
    const json: number[] = [];
    for (let k = 0; k < 3; k++) {
      // Each track is read and all its columns decoded up front, on the clock of its own.
      let readMs = 0;
      const timed: ReportSource = {
        ...src,
        track(id, from, to) {
          const t0 = performance.now();
          const t = src.track(id, from, to);
          void [t.time, t.ignition, t.speed, t.step, t.odometer, t.lat, t.lon];
          readMs += performance.now() - t0;
          return t;
        },
      };
      let t0 = performance.now();
      const answer = reportRoutes[i].run(full, timed);
      whole.push(performance.now() - t0);
      read.push(readMs);
      t0 = performance.now();
      JSON.stringify(answer);
      json.push(performance.now() - t0);
    }
    const [w, r] = [median(whole), median(read)];
    console.log(
      `  ${route.path.replace('/Android/', '')}: ${Math.round(w)} ms to compute: ${Math.round(r)} ms reading ` +
        `and decoding the packed positions (every column), ${Math.round(w - r)} ms making the rows; then ` +
        `${Math.round(median(json))} ms writing the JSON`,
    );
  }
  db.close();
  console.log(
    `cores: ${cpus().length}; reader threads: the server's default; loopback; Accept-Encoding "${BROWSER_ENCODINGS}"`,
  );
} finally {
  await server.stop();
}
