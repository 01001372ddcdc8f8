// Loopback load test of the reference server: the live position call and a report over all history,
// each as a ratio of a trivial signed-in call measured in the same run.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatDateTime } from '../server/src/api/date_text';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/settings';

const DURATION_S = 5;
const CONNECTIONS = 10;

interface Figures {
  rps: number;
  p50: number;
  p975: number;
  p99: number;
  non2xx: number;
}

async function load(url: string, token: string): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers: { Authorization: `Bearer ${token}` },
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p975: result.latency.p97_5,
    p99: result.latency.p99,
    non2xx: result.non2xx,
  };
}

const dir = mkdtempSync(join(tmpdir(), 'fleet-bench-'));
const settings = {
  ...loadSettings({}),
  dbPath: join(dir, 'bench.db'),
  port: 0,
  autoTick: false,
  appDist: dir,
};
const server = await buildServer(settings);
try {
  console.log(
    `server.backfill: ${server.backfill.vehicles} vehicles x ${settings.historyDays} days, ` +
      `${server.backfill.fixes} reports in ${Math.round(server.backfill.ms)} ms`,
  );
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const login = await fetch(`${base}/auth/androidLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: settings.demoManager.name,
      mobileNumber: settings.demoManager.mobile,
      password: settings.demoManager.password,
      accountType: 'manager',
      imeiNumber: 'bench',
      dataType: 'android',
      fcmtoken: '',
    }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const deviceId = server.ctx.fleet.allDevices()[0].id;
  const now = Date.now();
  const period = new URLSearchParams({
    deviceId: String(deviceId),
    startDate: formatDateTime(now - settings.historyDays * 86_400_000),
    endDate: formatDateTime(now),
    mintrip: '5',
    bypoi: 'false',
  });

  const baseline = await load(`${base}/health`, token);
  const cases: [string, string][] = [
    ['server.liveTracking', `${base}/Android/liveTracking?deviceId=${deviceId}`],
    [`server.getTripReport (${settings.historyDays} days)`, `${base}/Android/getTripReport?${period}`],
  ];
  const line = (name: string, f: Figures, ratio?: number): string =>
    `${name}: ${Math.round(f.rps)} req/s (p50 ${f.p50} ms, p97.5 ${f.p975} ms, p99 ${f.p99} ms)` +
    (ratio === undefined ? '' : `, ${ratio.toFixed(2)}x of baseline /health`) +
    (f.non2xx > 0 ? ` [${f.non2xx} non-2xx]` : '');
  console.log(line('baseline /health', baseline));
  for (const [name, url] of cases) {
    const f = await load(url, token);
    console.log(line(name, f, f.rps / baseline.rps));
  }
  console.log(`cores: ${cpus().length}, ${CONNECTIONS} connections, ${DURATION_S} s each`);
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
