// 10,000 GT06 trackers on one server process, each sending a fix every 10 s (1,000 fixes a second):
// every fix stored, live tracking p99 beside them against without them, the server's memory per tracker
// connection; and a 50-record Teltonika packet's acknowledgement p99, against a 1-record packet's.
// Repeat with: npm run bench -- trackers
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { freePort, startServer, type ReferenceServer } from '../e2e/harness';
import { rssKb } from './_server_rss';
import {
  CODEC_8,
  handshake,
  writePacket,
  type AvlRecord,
} from '../server/src/trackers/teltonika/teltonika_frames';
import { connect } from 'node:net';

const TRACKERS = 10_000;
const INTERVAL_MS = 10_000;
const LOAD_MS = 40_000;
const ADDRESSES = 20;
/**
 * Tracker number i carries the identity IMEI_BASE + i. The same base goes to the fleet process as
 * an argument, so the rows inserted below and the trackers that log in must keep to this one
 * numbering.
 */
const IMEI_BASE = 860_000_000_000_000;
const TELTONIKA_IMEI = '356307049990001';

const dir = mkdtempSync(join(tmpdir(), 'bench-trackers-'));
const dbPath = join(dir, 'tracking.db');
/**
 * Both server starts go through this helper, so they open the same database file. With 10,000
 * trackers over 20 addresses the per-address cap comes to 500 + 10 = 510, and the total cap to
 * 10,100, which leaves headroom beyond the GT06 fleet.
 */
const env = (extra: Record<string, string> = {}) => ({
  DB_PATH: dbPath,
  FLEET_SIZE: '40',
  HISTORY_DAYS: '1',
  TRACKER_CONNECTIONS_PER_ADDRESS: String(Math.ceil(TRACKERS / ADDRESSES) + 10),
  TRACKER_CONNECTIONS: String(TRACKERS + 100),
  ...extra,
});

// The vehicles the trackers report for, put straight into the database before the server that serves them.
const first = await startServer({ env: env() });
// The first run leaves behind the tables and the manager account that the statements below rely
// on. It is stopped before the rows go in, so the second server starts with them already present.
await first.stop();
const db = new Database(dbPath);
const manager = db
  .prepare("SELECT id FROM accounts WHERE account_type = 'manager' ORDER BY id LIMIT 1")
  .pluck()
  .get() as number;
/**
 * MAX(id) is null on an empty table, which makes the first id 1. The stored-fix count at the end
 * relies on the inserts taking consecutive ids from here.
 */
const firstBenchId = ((db.prepare('SELECT MAX(id) FROM devices').pluck().get() as number) ?? 0) + 1;
// One transaction commits some 20,000 inserts together instead of one by one, and a failure part
// way leaves none of them.
db.transaction(() => {
  const device = db.prepare(
    "INSERT INTO devices (owner_id, name, type, speed_limit) VALUES (?, ?, 'Car', 60)",
  );
  const tracker = db.prepare('INSERT INTO device_trackers (device_id, tracker_id) VALUES (?, ?)');
  // The bound is inclusive: passes 0 to 9,999 create the GT06 vehicles, and the extra last pass
  // creates the Teltonika one, whose id falls just past the range counted later.
  for (let i = 0; i <= TRACKERS; i++) {
    const id = Number(device.run(manager, `BENCH${String(i).padStart(5, '0')}`).lastInsertRowid);
    tracker.run(id, i === TRACKERS ? TELTONIKA_IMEI : String(IMEI_BASE + i));
  }
})();
db.close();

const gt06Port = await freePort();
const teltonikaPort = await freePort();
const server: ReferenceServer = await startServer({
  env: env({ GT06_PORT: String(gt06Port), TELTONIKA_PORT: String(teltonikaPort) }),
});

/**
 * Sorts a copy, so the caller's order is kept. For 200 values, q = 0.99 picks index 198, the
 * second largest; the cap keeps q = 1 inside the array. An empty list gives undefined.
 */
const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/**
 * The rate is fixed rather than as fast as possible, so the runs with and without the fleet ask
 * for the same load and their latencies can be compared.
 */
async function liveP99(url: string, token: string): Promise<{ p50: number; p99: number; requests: number }> {
  const r = await autocannon({
    url,
    connections: 10,
    overallRate: 200,
    duration: 10,
    headers: { Authorization: `Bearer ${token}` },
  });
  return { p50: r.latency.p50, p99: r.latency.p99, requests: r.requests.total };
}

/** Sends `packets` Teltonika packets of `records` records one after another; the acknowledgement times. */
async function teltonikaAcks(records: number, packets: number, from: number): Promise<number[]> {
  const socket = connect({ port: teltonikaPort, host: '127.0.0.1' });
  // Small writes leave at once instead of being held back to be merged, which would add to the
  // measured times.
  socket.setNoDelay(true);
  await new Promise((r) => socket.once('connect', r));
  let got = Buffer.alloc(0);
  let wake: (() => void) | undefined;
  socket.on('data', (c: Buffer) => {
    got = Buffer.concat([got, c]);
    wake?.();
  });
  // TCP may split or join replies, so bytes gather in `got` and whatever exceeds n stays for the
  // next call. There is a single `wake` slot, so reads must follow one another, never overlap.
  const read = async (n: number): Promise<Buffer> => {
    while (got.length < n) await new Promise<void>((r) => (wake = r));
    const out = got.subarray(0, n);
    got = got.subarray(n);
    return out;
  };
  socket.write(handshake(TELTONIKA_IMEI));
  if ((await read(1))[0] !== 1) throw new Error('the Teltonika handshake was refused');
  const times: number[] = [];
  let t = from;
  for (let p = 0; p < packets; p++) {
    // `t` lives outside the loop, so record times keep rising by one second from packet to packet.
    const recs: AvlRecord[] = Array.from({ length: records }, () => ({
      time: (t += 1000),
      priority: 0,
      lon: 72.55,
      lat: 23.02,
      altitude: 40,
      angle: 0,
      satellites: 9,
      speed: 30,
      eventId: 0,
      io: new Map([[239, 1]]),
    }));
    const packet = writePacket(CODEC_8, recs);
    // The clock starts once the packet is encoded, and the next packet waits for this reply, so
    // each figure is one full round trip with nothing queued ahead of it.
    const started = performance.now();
    socket.write(packet);
    const taken = (await read(4)).readUInt32BE(0);
    times.push(performance.now() - started);
    if (taken !== records) throw new Error(`acknowledged ${taken} of ${records}`);
  }
  socket.destroy();
  return times;
}

try {
  const token = await server.token();
  const vehicles = await server.api<{ data: { did: number }[] }>('/Android/getDashboardByManager', { token });
  const live = `${server.url}/Android/liveTracking?deviceId=${vehicles.data[0].did}`;
  // Records of yesterday: a tracker uploading what it kept while out of coverage.
  const yesterday = Date.now() - 86_400_000;
  const ack1 = await teltonikaAcks(1, 200, yesterday);
  const ack50Alone = await teltonikaAcks(50, 200, yesterday + 1_000_000);
  const alone = await liveP99(live, token);
  // Read after the baseline runs, so memory the server gained while answering them is not charged
  // to the tracker connections.
  const rssBefore = rssKb(server.pid);

  // The fleet runs in its own process, so its work does not hold up the event loop that times the
  // answers here. The script path is relative, so the bench must start from the project root.
  const fleet = spawn(
    'node_modules/.bin/tsx',
    [
      'bench/_gt06_fleet.ts',
      String(gt06Port),
      String(TRACKERS),
      String(INTERVAL_MS),
      String(IMEI_BASE),
      String(ADDRESSES),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: fleet.stdout! });
  // A line that arrives with no listener attached is lost, so this must be called before control
  // returns to the event loop after whatever prompts that line.
  const nextLine = (prefix: string) =>
    new Promise<string>((resolve) => {
      const on = (l: string) => {
        if (l.startsWith(prefix)) {
          lines.off('line', on);
          resolve(l);
        }
      };
      lines.on('line', on);
    });
  const connectedAt = performance.now();
  const connected = Number((await nextLine('connected')).split(' ')[1]);
  const connectMs = performance.now() - connectedAt;
  // Taken before "go" is sent, so the difference from rssBefore reflects connected trackers that
  // have not yet been told to send.
  const rssConnected = rssKb(server.pid);
  fleet.stdin!.write('go\n');
  const loadStarted = performance.now();
  // Every tracker has sent before the measuring starts.
  await new Promise((r) => setTimeout(r, INTERVAL_MS + 1000));
  const [beside, ack50Beside] = await Promise.all([
    liveP99(live, token),
    teltonikaAcks(50, 200, yesterday + 2_000_000),
  ]);
  // Tops the load up to 40 s in total; if the measurements already took longer, the wait is zero.
  await new Promise((r) => setTimeout(r, Math.max(0, LOAD_MS - (performance.now() - loadStarted))));
  fleet.stdin!.write('stop\n');
  const [, sentText, , failedText] = (await nextLine('sent')).split(' ');
  const sent = Number(sentText);
  const loadS = (performance.now() - loadStarted) / 1000;
  // Leaves time for fixes still on their way to be stored before they are counted.
  await new Promise((r) => setTimeout(r, 1500));
  const rssLoaded = rssKb(server.pid);
  const check = new Database(dbPath, { readonly: true });
  const stored = check
    .prepare('SELECT COUNT(*) FROM positions WHERE device_id >= ? AND device_id < ?')
    .pluck()
    .get(firstBenchId, firstBenchId + TRACKERS) as number;
  check.close();
  fleet.stdin!.write('exit\n');

  const perConnKb = (rssConnected - rssBefore) / Math.max(1, connected);
  // A baseline under 1 ms counts as 1 ms, so a p99 of 0 cannot make the ratio infinite.
  const p99Ratio = beside.p99 / Math.max(alone.p99, 1);
  console.log(
    `trackers.gt06 ${connected} trackers connected and logged in in ${(connectMs / 1000).toFixed(1)} s; ` +
      `${sent} fixes sent in ${loadS.toFixed(0)} s (${Math.round(sent / loadS)} a second, ${failedText} socket errors), ` +
      `${stored} stored: ${sent === stored ? 'every fix stored' : `MISSED ${sent - stored}`}`,
  );
  console.log(
    `trackers.memory server RSS ${Math.round(rssBefore / 1024)} MB before, ${Math.round(rssConnected / 1024)} MB with ` +
      `${connected} connections, ${Math.round(rssLoaded / 1024)} MB after the load: ${perConnKb.toFixed(1)} KB a connection ` +
      `(goal < 20 KB: ${perConnKb < 20 ? 'met' : 'MISSED'})`,
  );
  console.log(
    `trackers.live_tracking 200 req/s over 10 connections: beside 1,000 fixes a second p50 ${beside.p50} ms, p99 ${beside.p99} ms ` +
      `(${beside.requests} calls); without p50 ${alone.p50} ms, p99 ${alone.p99} ms (${alone.requests} calls): ` +
      `p99 ${p99Ratio.toFixed(2)}x (goal <= 1.2x: ${p99Ratio <= 1.2 ? 'met' : 'MISSED'})`,
  );
  const p = (xs: number[]) =>
    `p50 ${quantile(xs, 0.5).toFixed(1)} ms, p99 ${quantile(xs, 0.99).toFixed(1)} ms`;
  const ackP99 = quantile(ack50Beside, 0.99);
  console.log(
    `trackers.teltonika 200 packets of 50 records acknowledged beside the GT06 load: ${p(ack50Beside)}; alone ${p(ack50Alone)}; ` +
      `a 1-record packet alone ${p(ack1)}: 50-record p99 beside the load ${(ackP99 / Math.max(quantile(ack1, 0.99), 0.1)).toFixed(1)}x ` +
      `the 1-record p99 (goal < 50 ms: ${ackP99 < 50 ? 'met' : 'MISSED'})`,
  );
} finally {
  // The server stops first, so it no longer has the database open when the directory is removed.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
