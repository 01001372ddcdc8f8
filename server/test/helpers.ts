import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';

export interface TestServer {
  server: BuiltServer;
  base: string;
  call(
    path: string,
    init?: { method?: string; token?: string; body?: unknown; query?: Record<string, string> },
  ): Promise<Reply>;
  signIn(who?: Partial<Credentials>): Promise<string>;
  stop(): Promise<void>;
}

export interface Reply {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies are checked field by field in tests
  json: any;
}

export interface Credentials {
  name: string;
  mobileNumber: string;
  password: string;
  accountType: 'manager' | 'subUser';
  fcmtoken: string;
}

export const MANAGER: Credentials = {
  name: 'demo',
  mobileNumber: '9000000001',
  password: 'demo1234',
  accountType: 'manager',
  fcmtoken: '',
};
export const SUB_USER: Credentials = {
  name: 'driver1',
  mobileNumber: '9000000002',
  password: 'demo1234',
  accountType: 'subUser',
  fcmtoken: '',
};

/** A real server on a free port over a temporary SQLite file; the simulator only moves when told to. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-server-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    port: 0,
    dbPath: join(dir, 'tracking.db'),
    fleetSize: 9,
    historyDays: 1,
    simSeed: 11,
    devControls: true,
    appDist: join(dir, 'no-app'),
    autoTick: false,
    ...overrides,
  };
  const server = await buildServer(settings);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call: TestServer['call'] = async (path, init = {}) => {
    const url = new URL(base + path);
    for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = {};
    if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(url, {
      method: init.method ?? 'GET',
      headers,
      body:
        init.body === undefined
          ? undefined
          : typeof init.body === 'string'
            ? init.body
            : JSON.stringify(init.body),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, text, json };
  };

  return {
    server,
    base,
    call,
    async signIn(who = {}) {
      const body = { ...MANAGER, imeiNumber: 'test-device', dataType: 'android', ...who };
      const r = await call('/auth/androidLogin', { method: 'POST', body });
      if (r.json?.status !== true) throw new Error(`sign-in failed: ${r.text}`);
      return r.json.data.token as string;
    },
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A second manager with one vehicle and a short track, for isolation checks. */
export function addOtherManager(t: TestServer): { deviceId: number; poiId: number } {
  const { accounts, fleet } = t.server.ctx;
  const other = accounts.create({
    name: 'other',
    mobile: '9111111111',
    accountType: 'manager',
    password: 'secret99',
  });
  const device = fleet.addDevice(other.id, 'GJ05ZZ0001', 'Car', 60, ['Ignition', 'AC']);
  const now = Date.now();
  for (let i = 0; i < 5; i++) {
    fleet.addPosition(device.id, {
      time: now - (5 - i) * 60_000,
      lat: 23.03 + i * 0.001,
      lon: 72.57,
      speed: 30,
      course: 0,
      ignition: true,
      odometer: 100 + i * 0.1,
      inputs: 1,
      battery: 6,
    });
  }
  const poi = fleet.addPoi(other.id, 'Other Yard', 23.03, 72.57, 'Somewhere');
  return { deviceId: device.id, poiId: poi.id };
}

export const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
