import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';
import { requirePgDatabase } from './pg_databases';
import { AccountStore } from '../src/db/account_store';
import { FleetStore } from '../src/db/fleet_store';
import type { ReadStores } from '../src/reads/read_stores';

export interface CallInit {
  method?: string;
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  /** Development routes get the server's secret unless this says otherwise (false: none). */
  devSecret?: string | false;
  /** Calls from this loopback address (127.0.0.2, …) instead of 127.0.0.1. */
  from?: string;
}

export interface TestServer {
  server: BuiltServer;
  base: string;
  /** The temporary folder holding the database file. */
  dir: string;
  call(path: string, init?: CallInit): Promise<Reply>;
  signIn(who?: Partial<Credentials>, init?: CallInit): Promise<string>;
  /** Moves the simulator's clock forward (the simulation never runs ahead of it). */
  advanceClock(ms: number): void;
  /** Stops the server; `keepFiles` leaves the database file for another server. */
  stop(options?: { keepFiles?: boolean }): Promise<void>;
}

export interface Reply {
  status: number;
  /**
   * The raw body, kept beside the parsed one so that tests can compare exact text.
   */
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

/** One HTTP call from a chosen local address (fetch cannot pick one). */
function callFrom(url: URL, from: string, method: string, headers: Record<string, string>, body?: string) {
  // Settles once: with the whole body when the response ends, or with the first request error.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress: from }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The engine the suite runs on: the server-pg project sets up a PostgreSQL cluster, the server one none. */
export const onPostgres = process.env.FLEET_TEST_PG_ADMIN !== undefined;

/** The PostgreSQL database of each test server's folder, kept across a restart on the same folder. */
const pgDatabases = new Map<string, { url: string; drop(): Promise<void> }>();

/**
 * A real server on a free port over a temporary SQLite file, or (in the server-pg project) a fresh
 * PostgreSQL database; the simulator only moves when told to. `clock` fixes the server's clock instead of
 * the test process's (two servers started on one clock fill in the same history).
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: { dir?: string; clock?: () => number } = {},
): Promise<TestServer> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'fleet-server-test-'));
  let pg = pgDatabases.get(dir);
  if (onPostgres && !pg && !('databaseUrl' in overrides) && !('dbPath' in overrides)) {
    pg = await requirePgDatabase();
    pgDatabases.set(dir, pg);
  }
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
    // Tracker listeners only where a test asks for them, on free ports (startTrackers).
    osmandPort: 0,
    gt06Port: 0,
    teltonikaPort: 0,
    // The fleet's clock is the test process's, so that expected dates can be worked out with the date getters.
    fleetTimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    databaseUrl: pg?.url,
    ...overrides,
  };
  let clockOffset = 0;
  const clock = options.clock ?? Date.now;
  const server = await buildServer(settings, { now: () => clock() + clockOffset });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call: TestServer['call'] = async (path, init = {}) => {
    const url = new URL(base + path);
    for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = {};
    if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    const secret = init.devSecret ?? settings.devSecret;
    if (path.startsWith('/dev/') && secret !== false) headers['X-Dev-Secret'] = secret;
    Object.assign(headers, init.headers);
    const method = init.method ?? 'GET';
    const body =
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body);
    const res = init.from
      ? await callFrom(url, init.from, method, headers, body)
      : await fetch(url, { method, headers, body }).then(async (r) => ({
          status: r.status,
          text: await r.text(),
        }));
    const text = res.text;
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
    dir,
    call,
    async signIn(who = {}, init = {}) {
      const body = { ...MANAGER, imeiNumber: 'test-device', dataType: 'android', ...who };
      const r = await call('/auth/androidLogin', { ...init, method: 'POST', body });
      if (r.json?.status !== true) throw new Error(`sign-in failed: ${r.text}`);
      return r.json.data.token as string;
    },
    advanceClock(ms) {
      clockOffset += ms;
    },
    async stop(options = {}) {
      await server.close();
      if (options.keepFiles) return;
      rmSync(dir, { recursive: true, force: true });
      pgDatabases.delete(dir);
      await pg?.drop();
    },
  };
}

export interface SentAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The answer as sent: fetch would pick its own Accept-Encoding and undo the encoding. */
export function exactly(url: string, headers: Record<string, string>): Promise<SentAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (r) => {
      const chunks: Buffer[] = [];
      r.on('data', (c: Buffer) => chunks.push(c));
      r.on('end', () =>
        resolve({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A second manager with one vehicle and a short track, for isolation checks. */
export async function addOtherManager(t: TestServer): Promise<{ deviceId: number; poiId: number }> {
  const { accounts, fleet } = t.server.ctx;
  const other = await accounts.create({
    name: 'other',
    mobile: '9111111111',
    accountType: 'manager',
    password: 'secret99',
  });
  const device = await fleet.devices.addDevice(other.id, 'GJ05ZZ0001', 'Car', 60, ['Ignition', 'AC']);
  const now = Date.now();
  for (let i = 0; i < 5; i++) {
    await fleet.positions.addPosition(device.id, {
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
  const poi = await fleet.pois.addPoi(other.id, 'Other Yard', 23.03, 72.57, 'Somewhere');
  return { deviceId: device.id, poiId: poi.id };
}

/**
 * The local calendar date. getMonth counts from 0, hence the + 1, and padding turns 5 March into
 * 03-05.
 */
export const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The stores a reader thread reads, over the test server's database file (as the threads open it). */
export function readerStores(t: TestServer): ReadStores {
  const db = t.server.db;
  return { fleet: new FleetStore(db), accounts: new AccountStore(db), network: t.server.ctx.network };
}
