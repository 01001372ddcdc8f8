// Trip and stoppage reports over 30 days x 100 vehicles, asked with Accept-Encoding as a browser sends it,
// timed to the answer's last byte: alone, and beside live load at fixed rates (live tracking at 1,000 and
// 10,000 a second) and at saturation (50 connections asking for live tracking as fast as they get
// answers, and 50 asking for the fleet answer). Each figure is the p95 of its reports against the p95 alone
// in this run; goal: beside saturating live load <= 3x alone.
// Repeat with: npm run bench -- reports_beside_live
import { cpus } from 'node:os';
import { startServer } from '../e2e/harness';
import { benchReportQuery } from './_report_query';
import { BROWSER_ENCODINGS, describeLoad, percentile, sleep, startLoad, timedGet } from './_load';

const VEHICLES = 100;
const DAYS = 30;
const RUNS = 8;
const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

console.log(`starting the server with ${VEHICLES} vehicles and ${DAYS} days of history…`);
const server = await startServer({ env: { FLEET_SIZE: String(VEHICLES), HISTORY_DAYS: String(DAYS) } });
try {
  const token = await server.token();
  const auth = { Authorization: `Bearer ${token}` };
  const browser = { ...auth, 'Accept-Encoding': BROWSER_ENCODINGS };
  const ids = (
    await server.api<{ data: { did: number }[] }>('/Android/getDeviceListByMid', { token })
  ).data.map((d) => d.did);
  const poi = (await server.api<{ data: { no: number }[] }>('/Android/getPoiListByMid', { token })).data[0]
    .no;
  const end = Date.now() - 60_000;
  const query = new URLSearchParams(benchReportQuery(ids, poi, end, DAYS, VEHICLES));
  const reports = [
    ['trip', `${server.url}/Android/getTripReport?${query}`],
    ['stoppage', `${server.url}/Android/getStopageReport?${query}`],
  ] as const;
  const live = `${server.url}/Android/liveTracking?deviceId=${ids[0]}`;
  const fleet = `${server.url}/Android/getDashboardByManager`;

  /** p95 of RUNS reports one after another, and what was sent. */
  const p95 = async (url: string): Promise<{ p95: number; p50: number; bytes: number; encoding: string }> => {
    const times: number[] = [];
    let last = { bytes: 0, encoding: '' };
    for (let i = 0; i < RUNS; i++) {
      const r = await timedGet(url, browser);
      if (r.status !== 200) throw new Error(`report answered ${r.status}`);
      times.push(r.ms);
      last = r;
    }
    return { p95: percentile(times, 95), p50: percentile(times, 50), ...last };
  };

  // Readers start on first use, and their first reports are slower than the rest.
  for (let i = 0; i < 3; i++) for (const [, url] of reports) await timedGet(url, browser);
  const alone = new Map<string, number>();
  for (const [name, url] of reports) {
    const r = await p95(url);
    alone.set(name, r.p95);
    console.log(
      `reports.${name} alone: p95 ${r.p95.toFixed(0)} ms, p50 ${r.p50.toFixed(0)} ms over ${RUNS} reports ` +
        `(${r.encoding}, ${(r.bytes / 1e6).toFixed(2)} MB on the wire)`,
    );
  }

  const besides: Array<{
    name: string;
    url: string;
    connections: number;
    rate?: number;
    saturating: boolean;
  }> = [
    { name: 'live tracking at 1,000/s', url: live, connections: 20, rate: 1000, saturating: false },
    { name: 'live tracking at 10,000/s', url: live, connections: 50, rate: 10_000, saturating: false },
    { name: '50 connections saturating live tracking', url: live, connections: 50, saturating: true },
    { name: '50 connections saturating the fleet answer', url: fleet, connections: 50, saturating: true },
  ];
  for (const b of besides) {
    const loadRun = startLoad({ url: b.url, headers: browser, connections: b.connections, rate: b.rate });
    await sleep(1000);
    const figures: string[] = [];
    let worst = 0;
    for (const [name, url] of reports) {
      const r = await p95(url);
      const ratio = r.p95 / alone.get(name)!;
      worst = Math.max(worst, ratio);
      figures.push(`${name} p95 ${r.p95.toFixed(0)} ms (${ratio.toFixed(2)}x alone)`);
    }
    loadRun.stop();
    const l = await loadRun.done;
    console.log(
      `reports beside ${b.name}: ${figures.join(', ')}; the load meanwhile: ${describeLoad(l)}` +
        (b.saturating ? ` (goal <= 3x alone: ${verdict(worst <= 3)})` : ''),
    );
  }
  console.log(
    `cores: ${cpus().length}; loopback; ${RUNS} reports per figure, Accept-Encoding "${BROWSER_ENCODINGS}"`,
  );
} finally {
  await server.stop();
}
