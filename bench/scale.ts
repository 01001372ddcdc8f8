// Several server processes over one PostgreSQL database, on this machine in one run: fixes stored a second
// with WORKERS=1, 2 and 4 on one port (GT06 trackers over TCP sending more than the server takes, counted in
// the database), live tracking p99 beside that load, each printed as a ratio to the one process figure; and
// an alert raised in process A on a push stream held by process B, p99, against the same stream held by A.
// PostgreSQL runs on a cluster of its own started here, with its durable defaults (fsync on).
// Repeat with: npm run bench -- scale
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import { freePort, startServer, type ReferenceServer } from '../e2e/harness';

const TRACKERS = 4000;
const INTERVAL_MS = 50;
/** Load-making processes, so that the trackers offer more than four server processes take. */
const FLEETS = 4;
const ADDRESSES = 20;
const IMEI_BASE = 861_000_000_000_000;
const WARM_MS = 5000;
const WINDOW_MS = 10_000;
const ALERTS = 200;

const cluster = await startPostgres({ durable: true, maxConnections: 400 });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

async function database(name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: cluster.url('postgres') });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return cluster.url(name);
}

/** A database with the demo fleet and TRACKERS vehicles, each with a GT06 tracker id. */
async function fleetDatabase(name: string): Promise<string> {
  const url = await database(name);
  const first = await startServer({ env: { DATABASE_URL: url, SIMULATOR: '0', FLEET_SIZE: '5' } });
  await first.stop();
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  const { rows } = await db.query<{ id: string }>(
    "SELECT id FROM accounts WHERE account_type = 'manager' ORDER BY id LIMIT 1",
  );
  await db.query(
    `WITH made AS (
       INSERT INTO devices (owner_id, name, type, speed_limit)
       SELECT $1, 'SCALE' || lpad(i::text, 5, '0'), 'Car', 60 FROM generate_series(0, $2 - 1) AS i
       RETURNING id, name)
     INSERT INTO device_trackers (device_id, tracker_id)
     SELECT id, ($3::bigint + substr(name, 6)::bigint)::text FROM made`,
    [rows[0].id, TRACKERS, IMEI_BASE],
  );
  await db.end();
  return url;
}

async function storedCount(url: string): Promise<number> {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    const { rows } = await db.query<{ n: string }>('SELECT count(*) AS n FROM positions');
    return Number(rows[0].n);
  } finally {
    await db.end();
  }
}

interface LoadRun {
  perSecond: number;
  stored: number;
  sent: number;
  liveP99: number;
  liveRequests: number;
}

/** WORKERS processes on one port under the trackers' load: fixes stored a second and live tracking p99. */
async function underLoad(workers: number): Promise<LoadRun> {
  const url = await fleetDatabase(`scale_${workers}`);
  const gt06Port = await freePort();
  const server = await startServer({
    env: {
      DATABASE_URL: url,
      WORKERS: String(workers),
      SIMULATOR: '0',
      FLEET_SIZE: '5',
      GT06_PORT: String(gt06Port),
      TRACKER_CONNECTIONS_PER_ADDRESS: String(Math.ceil(TRACKERS / ADDRESSES) + 10),
      TRACKER_CONNECTIONS: String(TRACKERS + 100),
    },
  });
  const perFleet = TRACKERS / FLEETS;
  const fleets = Array.from({ length: FLEETS }, (_, f) =>
    spawn(
      'node_modules/.bin/tsx',
      [
        'bench/_gt06_fleet.ts',
        String(gt06Port),
        String(perFleet),
        String(INTERVAL_MS),
        String(IMEI_BASE + f * perFleet),
        String(ADDRESSES),
        'past',
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    ),
  );
  const tell = (line: string) => fleets.forEach((fleet) => fleet.stdin!.write(`${line}\n`));
  try {
    // Every process is up before the trackers connect (the first says so; the others follow).
    await pause(3000);
    const token = await server.token();
    const vehicles = await server.api<{ data: { did: number }[] }>('/Android/getDashboardByManager', {
      token,
    });
    const readers = fleets.map((fleet) => createInterface({ input: fleet.stdout! }));
    const nextLines = (prefix: string) =>
      Promise.all(
        readers.map(
          (lines) =>
            new Promise<string>((resolve) => {
              const on = (l: string) => {
                if (!l.startsWith(prefix)) return;
                lines.off('line', on);
                resolve(l);
              };
              lines.on('line', on);
            }),
        ),
      );
    await nextLines('connected');
    tell('go');
    await pause(WARM_MS);
    const before = await storedCount(url);
    const started = performance.now();
    const live = await autocannon({
      url: `${server.url}/Android/liveTracking?deviceId=${vehicles.data[0].did}`,
      connections: 10,
      overallRate: 200,
      duration: WINDOW_MS / 1000,
      headers: { Authorization: `Bearer ${token}` },
    });
    const after = await storedCount(url);
    const seconds = (performance.now() - started) / 1000;
    tell('stop');
    const sent = (await nextLines('sent')).reduce((sum, l) => sum + Number(l.split(' ')[1]), 0);
    tell('exit');
    return {
      perSecond: (after - before) / seconds,
      stored: after - before,
      sent,
      liveP99: live.latency.p99,
      liveRequests: live.requests.total,
    };
  } finally {
    fleets.forEach((fleet) => fleet.kill());
    await server.stop();
  }
}

/** Opens a push stream and calls `heard` with each message's id as it arrives. */
function pushStream(base: string, session: string, token: string, heard: (id: string) => void): () => void {
  const req = request(`${base}/dev/push/stream?token=${encodeURIComponent(token)}`, {
    headers: { Authorization: `Bearer ${session}` },
  });
  req.on('response', (res) => {
    let buffered = '';
    res.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const data = /^data: (.*)$/m.exec(buffered.slice(0, end));
        buffered = buffered.slice(end + 2);
        if (data) heard((JSON.parse(data[1]) as { data: { body: string } }).data.body);
      }
    });
  });
  req.on('error', () => undefined);
  req.end();
  return () => req.destroy();
}

/** Alerts raised in `raiser` one after another; the time until each arrives on a stream held by `holder`. */
async function alertTimes(
  raiser: ReferenceServer,
  holder: ReferenceServer,
  pushToken: string,
): Promise<number[]> {
  const login = await raiser.api<{ data: { token: string } }>('/auth/androidLogin', {
    body: {
      name: 'demo',
      mobileNumber: '9000000001',
      password: 'demo1234',
      accountType: 'manager',
      imeiNumber: 'bench',
      dataType: 'android',
      fcmtoken: pushToken,
    },
  });
  const session = login.data.token;
  const devices = await raiser.api<{ data: { deviceId: number }[] }>('/dev/vehicles?name=demo');
  const deviceId = devices.data[0].deviceId;
  let waiting: (() => void) | undefined;
  const close = pushStream(holder.url, session, pushToken, () => waiting?.());
  await pause(500);
  const times: number[] = [];
  try {
    for (let i = 0; i < ALERTS; i++) {
      const arrived = new Promise<void>((resolve) => (waiting = resolve));
      const t0 = performance.now();
      await raiser.api(`/dev/alert?deviceId=${deviceId}&type=panic`, { method: 'POST', body: {} });
      await arrived;
      times.push(performance.now() - t0);
    }
  } finally {
    close();
  }
  return times;
}

try {
  const runs = new Map<number, LoadRun>();
  for (const workers of [1, 2, 4]) runs.set(workers, await underLoad(workers));
  const one = runs.get(1)!;
  for (const [workers, r] of runs) {
    console.log(
      `scale.fixes WORKERS=${workers}: ${Math.round(r.perSecond)} fixes stored a second ` +
        `(${r.stored} in ${WINDOW_MS / 1000} s, ${r.sent} sent by ${TRACKERS} trackers in all), ` +
        `${(r.perSecond / one.perSecond).toFixed(2)}x one process`,
    );
  }
  for (const [workers, r] of runs) {
    console.log(
      `scale.live WORKERS=${workers}: live tracking p99 ${r.liveP99} ms under the load ` +
        `(${r.liveRequests} requests), ${(r.liveP99 / Math.max(1, one.liveP99)).toFixed(2)}x one process`,
    );
  }

  // The alert: A runs the simulator (quiet: its clock ticks once an hour), B does not.
  const url = await database('scale_alerts');
  const env = { DATABASE_URL: url, TICK_MS: '3600000', FLEET_SIZE: '5', HISTORY_DAYS: '0' };
  const a = await startServer({ env });
  const b = await startServer({ env: { ...env, DEV_SECRET: a.env.DEV_SECRET } });
  try {
    const same = await alertTimes(a, a, 'bench-phone-a');
    const across = await alertTimes(a, b, 'bench-phone-b');
    const sameP99 = quantile(same, 0.99);
    const acrossP99 = quantile(across, 0.99);
    console.log(
      `scale.alert raised in A, on a stream of B: p99 ${acrossP99.toFixed(1)} ms, p50 ${quantile(across, 0.5).toFixed(1)} ms ` +
        `(${across.length} alerts); on a stream of A itself p99 ${sameP99.toFixed(1)} ms (${same.length}): ` +
        `${(acrossP99 / Math.max(0.1, sameP99)).toFixed(2)}x`,
    );
  } finally {
    await Promise.allSettled([a.stop(), b.stop()]);
  }
} finally {
  await cluster.stop();
}
