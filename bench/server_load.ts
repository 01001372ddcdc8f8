// Loopback load test of the reference server, run as its own process over 100 vehicles with 30 days of
// history. Each figure is printed as a ratio against a baseline measured in the same run:
// - reports over 30 days x 100 vehicles, against the same report over 1 day and over 10 vehicles;
// - live tracking at 50 and 200 connections while two clients loop the heaviest report, against alone, and
//   the reports' own p95 beside that load against the report alone;
// - a cold burst of 200 new connections to the dashboard, against a warm single connection;
// - 5,000 open push streams: memory per stream, and dashboard latency against no streams.
// Repeat with: npm run bench server_load
import autocannon from 'autocannon';
import { request, type ClientRequest } from 'node:http';
import { cpus } from 'node:os';
import { startServer, type ReferenceServer } from '../e2e/harness';
import { benchReportQuery } from './_report_query';
import { rssKb } from './_server_rss';
import { BROWSER_ENCODINGS, percentile } from './_load';

const VEHICLES = 100;
const DAYS = 30;
const STREAMS = 5000;
const PUSH_TOKEN = 'bench-push-token';

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  timeouts: number;
  errors: number;
  non2xx: number;
}

async function load(
  url: string,
  token: string,
  opts: { connections: number; duration?: number; amount?: number },
): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: opts.connections,
    ...(opts.amount ? { amount: opts.amount } : { duration: opts.duration ?? 5 }),
    timeout: 10,
    headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': BROWSER_ENCODINGS },
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    timeouts: result.timeouts,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

const describe = (f: Figures): string =>
  `${Math.round(f.rps)} req/s, p50 ${f.p50} ms, p99 ${f.p99} ms` +
  (f.timeouts || f.errors || f.non2xx
    ? ` [${f.timeouts} time-outs, ${f.errors} errors, ${f.non2xx} non-2xx]`
    : '');

/** Timed to the answer's last byte, as reports_speed times them; parsing it is the client's part. */
async function timed(url: string, token: string): Promise<{ ms: number; ok: boolean; rows: number }> {
  const t0 = performance.now();
  const res = await fetch(url, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': BROWSER_ENCODINGS },
  });
  const bytes = await res.arrayBuffer();
  const ms = performance.now() - t0;
  const body = JSON.parse(new TextDecoder().decode(bytes)) as { status: boolean; data?: unknown[] };
  return { ms, ok: body.status, rows: body.data?.length ?? 0 };
}

async function medianMs(url: string, token: string, runs = 3): Promise<{ ms: number; rows: number }> {
  const all: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i++) {
    const r = await timed(url, token);
    if (!r.ok) throw new Error(`report refused: ${url}`);
    all.push(r.ms);
    rows = r.rows;
  }
  return { ms: all.sort((a, b) => a - b)[Math.floor(runs / 2)], rows };
}

/** Opens a push stream and resolves once its first bytes arrive. */
function openStream(
  server: ReferenceServer,
  session: string,
): Promise<{ status: number; req: ClientRequest }> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}/dev/push/stream?token=${PUSH_TOKEN}`, {
      agent: false,
      headers: { Authorization: `Bearer ${session}` },
    });
    req.on('response', (res) => res.once('data', () => resolve({ status: res.statusCode ?? 0, req })));
    req.on('error', reject);
    req.end();
  });
}

console.log(`starting the server with ${VEHICLES} vehicles and ${DAYS} days of history…`);
const started = performance.now();
const server = await startServer({
  env: {
    FLEET_SIZE: String(VEHICLES),
    HISTORY_DAYS: String(DAYS),
    PUSH_STREAMS_PER_ACCOUNT: String(STREAMS),
  },
});
const streams: ClientRequest[] = [];
try {
  console.log(
    `server up in ${((performance.now() - started) / 1000).toFixed(1)} s (history filled at start)`,
  );
  const token = await server.token();
  const pushSession = (
    await server.api<{ data: { token: string } }>('/auth/androidLogin', {
      body: {
        name: 'demo',
        mobileNumber: '9000000001',
        password: 'demo1234',
        accountType: 'manager',
        imeiNumber: 'bench',
        dataType: 'android',
        fcmtoken: PUSH_TOKEN,
      },
    })
  ).data.token;
  const devices = (await server.api<{ data: { did: number }[] }>('/Android/getDeviceListByMid', { token }))
    .data;
  const ids = devices.map((d) => d.did);
  const poi = (await server.api<{ data: { no: number }[] }>('/Android/getPoiListByMid', { token })).data[0]
    .no;
  const now = Date.now();
  const reportUrl = (path: string, days: number, vehicles: number): string =>
    `${server.url}${path}?${new URLSearchParams(benchReportQuery(ids, poi, now, days, vehicles))}`;

  // Reports: how each grows with days and with vehicles.
  const reports = [
    ['trip', '/Android/getTripReport'],
    ['stoppage', '/Android/getStopageReport'],
    ['fleetSummary', '/Android/getFleetSummaryReport'],
    ['speedMonitor', '/Android/getSpeedMoniteringReport'],
    ['poiHistory', '/Android/getPoiHistoryReport'],
    ['inputHistory', '/Android/getInputHistoryReport'],
  ] as const;
  let heaviest = { path: '', ms: 0 };
  // Reader threads start on first use; one full report of each kind warms them up.
  for (const [, path] of reports) await timed(reportUrl(path, DAYS, VEHICLES), token);
  for (const [name, path] of reports) {
    const full = await medianMs(reportUrl(path, DAYS, VEHICLES), token);
    const oneDay = await medianMs(reportUrl(path, 1, VEHICLES), token);
    const tenVehicles = await medianMs(reportUrl(path, DAYS, 10), token);
    if (full.ms > heaviest.ms) heaviest = { path, ms: full.ms };
    console.log(
      `server.report.${name} ${DAYS} d x ${VEHICLES} vehicles: ${Math.round(full.ms)} ms for ${full.rows} rows ` +
        `(goal < 200 ms: ${full.ms < 200 ? 'met' : 'MISSED'}); ` +
        `${(full.ms / oneDay.ms).toFixed(1)}x of 1 d (${Math.round(oneDay.ms)} ms), ` +
        `${(full.ms / tenVehicles.ms).toFixed(1)}x of 10 vehicles (${Math.round(tenVehicles.ms)} ms)`,
    );
  }

  // Live tracking, alone and beside two clients looping the heaviest report.
  const live = `${server.url}/Android/liveTracking?deviceId=${ids[0]}`;
  const heavyUrl = reportUrl(heaviest.path, DAYS, VEHICLES);
  for (const connections of [50, 200]) {
    const solo = await load(live, token, { connections });
    let looping = true;
    let heavyDone = 0;
    let heavyBusy = 0;
    const heavyMs: number[] = [];
    let measuring = false;
    const loop = async (): Promise<void> => {
      while (looping) {
        const t0 = performance.now();
        const res = await fetch(heavyUrl, {
          headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': BROWSER_ENCODINGS },
        });
        await res.arrayBuffer();
        if (res.status === 503) heavyBusy += 1;
        else {
          heavyDone += 1;
          if (measuring) heavyMs.push(performance.now() - t0);
        }
      }
    };
    const heavy = [loop(), loop()];
    // Both heavy clients are well into their first report before the measurement starts.
    await new Promise((resolve) => setTimeout(resolve, 500));
    measuring = true;
    const beside = await load(live, token, { connections });
    measuring = false;
    looping = false;
    await Promise.all(heavy);
    const ratio = beside.rps / solo.rps;
    console.log(
      `server.liveTracking ${connections} connections: alone ${describe(solo)}; beside 2 clients looping ` +
        `${heaviest.path} (${heavyDone} done, ${heavyBusy} busy) ${describe(beside)}: ` +
        `${ratio.toFixed(2)}x of alone (goal >= 0.5x and p99 < 100 ms: ` +
        `${ratio >= 0.5 && beside.p99 < 100 ? 'met' : 'MISSED'})`,
    );
    const reportP95 = percentile(heavyMs, 95);
    const reportRatio = reportP95 / heaviest.ms;
    console.log(
      `server.reportBesideLive ${heaviest.path} beside ${connections} live connections: p95 ` +
        `${Math.round(reportP95)} ms over ${heavyMs.length} reports, ${reportRatio.toFixed(2)}x of alone ` +
        `(${Math.round(heaviest.ms)} ms; goal <= 3x: ${reportRatio <= 3 ? 'met' : 'MISSED'})`,
    );
  }

  // A cold burst: 200 new connections at once, one dashboard call each.
  const dashboard = `${server.url}/Android/getDashboardByManager`;
  const warm = await load(dashboard, token, { connections: 1, duration: 2 });
  const burst = await load(dashboard, token, { connections: 200, amount: 200 });
  console.log(
    `server.dashboard cold burst of 200 connections: p50 ${burst.p50} ms, p99 ${burst.p99} ms, max ${burst.max} ms, ` +
      `${burst.timeouts} time-outs (goal 0: ${burst.timeouts === 0 && burst.errors === 0 ? 'met' : 'MISSED'}); ` +
      `p99 ${(burst.p99 / Math.max(warm.p50, 1)).toFixed(1)}x of one warm connection's p50 (${warm.p50} ms)`,
  );

  // Open push streams: memory per stream and the dashboard beside them.
  const before = await load(dashboard, token, { connections: 10, duration: 3 });
  const rssBefore = rssKb(server.pid);
  for (let i = 0; i < STREAMS; i += 250) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(250, STREAMS - i) }, () => openStream(server, pushSession)),
    );
    for (const s of batch) {
      if (s.status !== 200) throw new Error(`push stream refused with ${s.status}`);
      streams.push(s.req);
    }
  }
  const rssAfter = rssKb(server.pid);
  const past = await openStream(server, pushSession);
  past.req.destroy();
  const beside = await load(dashboard, token, { connections: 10, duration: 3 });
  console.log(
    `server.pushStreams ${STREAMS} open: ${((rssAfter - rssBefore) / STREAMS).toFixed(1)} KB per stream ` +
      `(${Math.round(rssBefore / 1024)} -> ${Math.round(rssAfter / 1024)} MB); stream ${STREAMS + 1} of the ` +
      `account answered ${past.status} (cap PUSH_STREAMS_PER_ACCOUNT=${STREAMS}); dashboard beside them ` +
      `${describe(beside)}, p99 ${(beside.p99 / Math.max(before.p99, 1)).toFixed(2)}x of no streams (${describe(before)})`,
  );
  console.log(`cores: ${cpus().length}; loopback; autocannon 5 s per run unless said`);
} finally {
  for (const s of streams) s.destroy();
  await server.stop();
}
