// The simulator's tick beside live tracking: a fleet of 5,000 simulated vehicles ticking every 10 s while
// live tracking is asked at a fixed 200 answers a second, against the same load over a fleet of 100 in
// this run. Figures: live p50/p99/max over 40 s, the worst answer within each tick (the stall a tick
// causes), and the fixes the simulator stored meanwhile. Goal: p99 <= 20 ms with 5,000 vehicles.
// Repeat with: npm run bench -- sim_tick
import Database from 'better-sqlite3';
import { Agent } from 'node:http';
import { cpus } from 'node:os';
import { startServer } from '../e2e/harness';
import { BROWSER_ENCODINGS, percentile, sleep, timedGet } from './_load';

const RATE = 200;
const SECONDS = 40;
const TICK_MS = 10_000;
const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

interface Run {
  vehicles: number;
  p50: number;
  p99: number;
  max: number;
  answered: number;
  failed: number;
  perTick: number[];
  fixes: number;
}

async function run(vehicles: number): Promise<Run> {
  const server = await startServer({
    env: { FLEET_SIZE: String(vehicles), HISTORY_DAYS: '1', TICK_MS: String(TICK_MS) },
  });
  try {
    const token = await server.token();
    const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': BROWSER_ENCODINGS };
    const ids = (await server.api<{ data: { did: number }[] }>('/Android/getDeviceListByMid', { token }))
      .data;
    const db = new Database(server.env.DB_PATH, { readonly: true, fileMustExist: true });
    const count = (): number => (db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const before = count();
    const started = performance.now();
    const samples: Array<{ at: number; ms: number }> = [];
    let failed = 0;
    const pending: Promise<void>[] = [];
    // Open loop: each request leaves at its time, whether or not the ones before have been answered.
    for (let i = 0; i < RATE * SECONDS; i++) {
      const due = started + (i * 1000) / RATE;
      const wait = due - performance.now();
      if (wait > 1) await sleep(wait);
      const url = `${server.url}/Android/liveTracking?deviceId=${ids[i % ids.length].did}`;
      pending.push(
        timedGet(url, headers, agent).then(
          (r) => {
            if (r.status === 200) samples.push({ at: due - started, ms: r.ms });
            else failed++;
          },
          () => {
            failed++;
          },
        ),
      );
    }
    await Promise.all(pending);
    const fixes = count() - before;
    db.close();
    agent.destroy();
    const ms = samples.map((s) => s.ms);
    const perTick: number[] = [];
    for (let w = 0; w < SECONDS * 1000; w += TICK_MS) {
      perTick.push(Math.max(0, ...samples.filter((s) => s.at >= w && s.at < w + TICK_MS).map((s) => s.ms)));
    }
    return {
      vehicles,
      p50: percentile(ms, 50),
      p99: percentile(ms, 99),
      max: Math.max(...ms),
      answered: ms.length,
      failed,
      perTick,
      fixes,
    };
  } finally {
    await server.stop();
  }
}

console.log(`live tracking at ${RATE}/s for ${SECONDS} s beside the simulator (tick ${TICK_MS / 1000} s)…`);
const small = await run(100);
const large = await run(5000);
for (const r of [small, large]) {
  console.log(
    `sim.tick ${r.vehicles} vehicles: live p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, max ` +
      `${r.max.toFixed(0)} ms over ${r.answered} answers (${r.failed} failed); worst answer per tick window ` +
      `${r.perTick.map((x) => x.toFixed(0)).join(' / ')} ms; ${r.fixes} fixes stored meanwhile`,
  );
}
console.log(
  `sim.tick 5,000 vehicles against 100: p99 ${(large.p99 / small.p99).toFixed(2)}x, worst per tick ` +
    `${(Math.max(...large.perTick) / Math.max(...small.perTick)).toFixed(2)}x (goal p99 <= 20 ms with 5,000: ` +
    `${verdict(large.p99 <= 20)})`,
);
console.log(`cores: ${cpus().length}; loopback; open-loop requests over keep-alive connections`);
