// The all-vehicles answer (getDashboardByManager, the dashboard and every open monitoring map) over a fleet
// of 5,000 simulated vehicles ticking every 10 s, as the reference server sends it over loopback, with
// Accept-Encoding as a browser sends it and without one. Figures, each against a baseline in this run:
// - ten clients asking at once (on client threads in a process of their own, the live load in another),
//   as fast as they are answered, alone and beside live tracking at 200 answers a second, and at 1,000 a
//   second beside it: answers a second and p99, with the share of the time the server's event loop was
//   busy, against the goal (>= 1,000 a second beside, p99 <= 5 ms at that rate);
// - the same with every client in this process, as the bench measured before, for comparison;
// - one answer's time against the per-vehicle builder (each vehicle read from the positions table and
//   shaped, as the answer was made before) timed here over the same database file.
// Repeat with: npm run bench -- fleet_answer
import Database from 'better-sqlite3';
import { cpus } from 'node:os';
import { startServer } from '../e2e/harness';
import { FleetStore } from '../server/src/db/fleet_store';
import { AccountStore } from '../server/src/db/account_store';
import { VehicleView } from '../server/src/api/vehicle_view';
import { RoadNetwork } from '../server/src/sim/road_network';
import type { FleetSimulator } from '../server/src/sim/fleet_simulator';
import { ok } from '../server/src/common/envelope';
import {
  BROWSER_ENCODINGS,
  describeLoad,
  load,
  loadElsewhere,
  percentile,
  sleep,
  startLoad,
  timedGet,
  type LoadFigures,
} from './_load';
import { mainThreadCpuMs } from './_server_rss';

const VEHICLES = 5000;
const SECONDS = 10;
/** Client threads taking the answers (one alone is slower than the server). */
const CLIENT_THREADS = 8;
const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

console.log(`starting the server with ${VEHICLES} vehicles (1 day of history, 10 s tick)…`);
const server = await startServer({
  env: { FLEET_SIZE: String(VEHICLES), HISTORY_DAYS: '1', TICK_MS: '10000' },
});
try {
  const token = await server.token();
  const auth = { Authorization: `Bearer ${token}` };
  const dashboard = `${server.url}/Android/getDashboardByManager`;
  const ids = (await server.api<{ data: { did: number }[] }>('/Android/getDeviceListByMid', { token })).data;
  const liveUrl = `${server.url}/Android/liveTracking?deviceId=${ids[0].did}`;

  // One answer, by each encoding.
  const one: Record<string, { ms: number; bytes: number }> = {};
  for (const [name, accept] of [
    ['browser', BROWSER_ENCODINGS],
    ['identity', 'identity'],
  ] as const) {
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 30; i++) {
      const r = await timedGet(dashboard, { ...auth, 'Accept-Encoding': accept });
      if (r.status !== 200) throw new Error(`dashboard answered ${r.status}`);
      times.push(r.ms);
      bytes = r.bytes;
    }
    one[name] = { ms: percentile(times, 50), bytes };
  }

  // The per-vehicle builder over the same file, on this thread (the server's clock is the wall clock).
  const db = new Database(server.env.DB_PATH, { readonly: true, fileMustExist: true });
  const fleet = new FleetStore(db);
  const manager = new AccountStore(db).find('demo', '9000000001', 'manager')!;
  const clock = { now: () => Date.now(), mode: () => undefined } as unknown as FleetSimulator;
  const view = new VehicleView(fleet, clock, new RoadNetwork());
  const perVehicle: number[] = [];
  let listed = 0;
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const list = fleet.visibility.visibleDevices(manager).map((d) => view.liveData(view.snapshot(d)));
    JSON.stringify(ok('Devices fetched successfully', list));
    perVehicle.push(performance.now() - t0);
    listed = list.length;
  }
  db.close();
  const plainMs = percentile(perVehicle, 50);
  console.log(
    `fleet.answer one call, ${listed} vehicles: browser encodings ${one.browser.ms.toFixed(2)} ms ` +
      `(${(one.browser.bytes / 1e3).toFixed(0)} kB), identity ${one.identity.ms.toFixed(2)} ms ` +
      `(${(one.identity.bytes / 1e6).toFixed(2)} MB); ${(one.browser.ms / plainMs).toFixed(3)}x of the ` +
      `per-vehicle builder's ${plainMs.toFixed(0)} ms (median of 5, computed here without sending)`,
  );

  // Each load runs in a process of its own: clients sharing a thread with the load beside them, or with
  // this one's timing, were slower than the server and inflated its figures (shown once, at the end).
  const besideLive = async <T>(measure: () => Promise<T>): Promise<{ figures: T; live: LoadFigures }> => {
    const live = loadElsewhere({
      url: liveUrl,
      headers: { ...auth, 'Accept-Encoding': BROWSER_ENCODINGS },
      connections: 10,
      rate: 200,
      seconds: SECONDS + 4,
    });
    await sleep(2000);
    const figures = await measure();
    return { figures, live: await live };
  };
  /** A load of the fleet answer, with the share of the time the server's event loop was busy meanwhile. */
  const fleetLoad = async (
    headers: Record<string, string>,
    rate?: number,
  ): Promise<LoadFigures & { busy: number }> => {
    const cpu0 = mainThreadCpuMs(server.pid);
    const t0 = performance.now();
    const f = await loadElsewhere({
      url: dashboard,
      headers,
      connections: 10,
      workers: CLIENT_THREADS,
      seconds: SECONDS,
      rate,
    });
    // The process starts before its load does: the share is of the whole span, so a little low.
    const busy = (mainThreadCpuMs(server.pid) - cpu0) / (performance.now() - t0);
    return { ...f, busy };
  };
  const busyText = (f: { busy: number }): string => `, server event loop ${Math.round(f.busy * 100)} % busy`;

  for (const [name, accept] of [
    ['browser encodings', BROWSER_ENCODINGS],
    ['identity', 'identity'],
  ] as const) {
    const headers = { ...auth, 'Accept-Encoding': accept };
    const alone = await fleetLoad(headers);
    const saturated = await besideLive(() => fleetLoad(headers));
    const paced = await besideLive(() => fleetLoad(headers, 1000));
    const s = saturated.figures;
    const p = paced.figures;
    const clean = (f: LoadFigures): boolean => f.non2xx + f.errors + f.timeouts === 0;
    const met = s.rps >= 1000 && p.p99 <= 5 && clean(s) && clean(p);
    console.log(
      `fleet.answer ${name}, 10 clients on ${CLIENT_THREADS} threads for ${SECONDS} s: as fast as answered alone ` +
        `${describeLoad(alone)}${busyText(alone)}; beside live tracking at 200/s (${describeLoad(saturated.live)}) ` +
        `${describeLoad(s)}${busyText(s)}, ${(s.rps / alone.rps).toFixed(2)}x the answers of alone; at 1,000/s beside ` +
        `live tracking (${describeLoad(paced.live)}) ${describeLoad(p)}${busyText(p)} ` +
        `(goal >= 1,000/s beside and p99 <= 5 ms at 1,000/s beside: ${verdict(met)})`,
    );
  }

  // As the bench measured before: the clients' threads in this process, the live load on its main thread.
  {
    const headers = { ...auth, 'Accept-Encoding': BROWSER_ENCODINGS };
    const liveLoad = startLoad({ url: liveUrl, headers, connections: 10, rate: 200 });
    const beside = await load({
      url: dashboard,
      headers,
      connections: 10,
      workers: CLIENT_THREADS,
      seconds: SECONDS,
    });
    liveLoad.stop();
    const liveFigures = await liveLoad.done;
    console.log(
      `fleet.answer browser encodings with every client in this process (live load on its main thread), ` +
        `for comparison: ${describeLoad(beside)}, live tracking meanwhile ${describeLoad(liveFigures)}`,
    );
  }
  console.log(
    `cores: ${cpus().length}; loopback; ${CLIENT_THREADS} client threads; the fleet ticking every 10 s throughout`,
  );
} finally {
  await server.stop();
}
