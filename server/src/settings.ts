import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { checkTimeZone } from './common/date_text';

export interface DemoAccountSettings {
  name: string;
  mobile: string;
  password: string;
}

export interface Settings {
  port: number;
  /** Server processes sharing the port (and one PostgreSQL database); 1 is this process alone. */
  workers: number;
  host: string;
  dbPath: string;
  /** PostgreSQL connection URL; unset, SQLite at `dbPath` holds everything. */
  databaseUrl: string | undefined;
  /** Days of positions PostgreSQL keeps (whole day partitions are dropped past it); 0 keeps everything. */
  positionRetentionDays: number;
  fleetSize: number;
  historyDays: number;
  simSeed: number;
  tickMs: number;
  tokenTtlS: number;
  devControls: boolean;
  /** Value of the X-Dev-Secret header that the development controls need. */
  devSecret: string;
  /** False when the secret was made up at start; start-up then prints it. */
  devSecretSet: boolean;
  /** Public base URL the app is told to call; unset, config.json answers a relative one. */
  publicUrl: string | undefined;
  /** Further origins, besides the Vite dev server's, whose pages may call the API. */
  corsOrigins: string[];
  appDist: string;
  /** Glyph range files of the map labels (built by scripts/build_glyphs.mjs). */
  glyphsDir: string;
  /** MAP_STYLE_URL=none: the app draws its bundled offline map, no style. */
  offlineMap: boolean;
  /** Style for the dark theme; unset, MAP_STYLE_URL (or this server's dark style). */
  mapStyleDarkUrl: string | undefined;
  /** A folder served at /basemap/ (a PMTiles file, a style); '' serves none. */
  mapFilesDir: string;
  demoManager: DemoAccountSettings;
  demoSubUser: DemoAccountSettings;
  /** Tests drive the simulator by hand; the server's own timer stays off. */
  autoTick: boolean;
  /** Reader threads for reports, histories and playback pages. */
  readWorkers: number;
  /** Heavy reads that may wait for a reader; more are answered "busy". */
  readQueue: number;
  /** Geocoder the served app uses; unset, this server's own /reverse. */
  geocoderUrl: string | undefined;
  /** Another MapLibre style the served app uses; unset, this server's own (see `offlineMap`). */
  mapStyleUrl: string | undefined;
  /** Further origins the served app may reach (a map style's tile and glyph servers). */
  connectOrigins: string[];
  /** Push streams one account may hold open at once. */
  pushStreamsPerAccount: number;
  /** Time zone alert times are written in, e.g. Asia/Kolkata. */
  fleetTimeZone: string;
  /** A request whose headers have not all come in by then is answered 408 and closed. */
  headersTimeoutMs: number;
  /** A request (headers and body) not all in by then is answered 408 and closed. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection between requests is closed after this long. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed (push streams beat more often). */
  idleTimeoutMs: number;
  /** A heavy answer whose reader takes nothing for this long is cut off. */
  sendTimeoutMs: number;
  /** Heavy answers (reports, histories, playback pages) one account may have in flight at once. */
  heavyAnswersPerAccount: number;
  /** Threads that hash passwords; static files and the rest keep libuv's pool to themselves. */
  hashWorkers: number;
  /** Sign-ins that may wait for a hashing thread; more are answered "busy". */
  hashQueue: number;
  /** Threads that compress large answers, each in one job. */
  packWorkers: number;
  /** Live links a fleet may hold at once (its manager's and its sub-users' together). */
  liveLinksPerAccount: number;
  /** Sessions one account keeps; signing in past that ends its oldest. */
  sessionsPerAccount: number;
  /** Milliseconds between sweeps of long-expired sessions. */
  sessionSweepMs: number;
  /** SIMULATOR=0: no simulated movement; vehicles report only through their trackers. */
  simulator: boolean;
  /** Tracker listeners (0: off): phone-app HTTP, GT06 and Teltonika over TCP. */
  osmandPort: number;
  gt06Port: number;
  teltonikaPort: number;
  /** A tracker connection silent for this long is closed. */
  trackerIdleTimeoutMs: number;
  /** Tracker connections one address may hold, and all listeners together. */
  trackerConnectionsPerAddress: number;
  trackerConnections: number;
  /** An engine command waits this long for an offline tracker, or for its reply, then expires. */
  commandWaitMs: number;
  /** Engine stop is refused while the vehicle reports more than this (km/h). */
  commandStopMaxSpeed: number;
  /** A simulated vehicle answers a command after this long. */
  simCommandReplyMs: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function intSetting(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${key} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function textSetting(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw === '' ? fallback : raw;
}

function urlSetting(env: Env, key: string): string | undefined {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`Setting ${key} must be an http or https URL, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function timeZoneSetting(env: Env, key: string, fallback: string): string {
  const zone = textSetting(env, key, fallback).trim();
  try {
    checkTimeZone(zone);
  } catch {
    throw new Error(`Setting ${key} must name a time zone such as Asia/Kolkata, got "${zone}"`);
  }
  return zone;
}

/**
 * The origin of a URL text. The phone app's iOS web view has one of a scheme of its own
 * ("capacitor://localhost"), which URL reports as "null": it is scheme and host alone.
 */
function originOf(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.origin !== 'null') return url.origin;
  const bare =
    url.host !== '' && url.username === '' && url.pathname === '' && url.search === '' && url.hash === '';
  return bare ? `${url.protocol}//${url.host}` : undefined;
}

function originsSetting(env: Env, key: string): string[] {
  const parts = (env[key] ?? '')
    .split(',')
    .map((p) => p.trim().replace(/\/+$/, ''))
    .filter((p) => p !== '');
  for (const part of parts) {
    if (originOf(part) !== part) {
      throw new Error(`Setting ${key} must list origins such as https://app.example.com, got "${part}"`);
    }
  }
  return parts;
}

/** The documented demo password; start-up shows it only while it is still in force. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export function loadSettings(env: Env = process.env): Settings {
  const devSecret = textSetting(env, 'DEV_SECRET', '');
  const headersTimeoutMs = intSetting(env, 'HEADERS_TIMEOUT_MS', 10_000, 1, 3_600_000);
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    workers: intSetting(env, 'WORKERS', 1, 1, 64),
    host: textSetting(env, 'HOST', '127.0.0.1'),
    dbPath: textSetting(env, 'DB_PATH', './data/tracking.db'),
    databaseUrl: env.DATABASE_URL?.trim() ? env.DATABASE_URL.trim() : undefined,
    positionRetentionDays: intSetting(env, 'POSITION_RETENTION_DAYS', 0, 0, 36_500),
    fleetSize: intSetting(env, 'FLEET_SIZE', 40, 1, 5000),
    historyDays: intSetting(env, 'HISTORY_DAYS', 3, 0, 60),
    simSeed: intSetting(env, 'SIM_SEED', 1, 0, 2 ** 31 - 1),
    tickMs: intSetting(env, 'TICK_MS', 10000, 100, 3_600_000),
    tokenTtlS: intSetting(env, 'TOKEN_TTL_S', 604800, 1, 10 * 365 * 86400),
    devControls: env.DEV_CONTROLS === '1' || env.DEV_CONTROLS === 'true',
    devSecret: devSecret || randomBytes(18).toString('base64url'),
    // A secret the primary process made for its server processes is as good as none set.
    devSecretSet: devSecret !== '' && env.FLEET_DEV_SECRET_MADE !== '1',
    publicUrl: urlSetting(env, 'PUBLIC_URL'),
    corsOrigins: originsSetting(env, 'CORS_ORIGINS'),
    appDist: resolve(textSetting(env, 'APP_DIST', 'app/dist')),
    glyphsDir: resolve(textSetting(env, 'GLYPHS_DIR', 'server/glyphs')),
    offlineMap: env.MAP_STYLE_URL?.trim() === 'none',
    mapStyleDarkUrl: urlSetting(env, 'MAP_STYLE_DARK_URL'),
    mapFilesDir: env.MAP_FILES_DIR ? resolve(env.MAP_FILES_DIR) : '',
    demoManager: {
      name: textSetting(env, 'DEMO_MANAGER_NAME', 'demo'),
      mobile: textSetting(env, 'DEMO_MANAGER_MOBILE', '9000000001'),
      password: textSetting(env, 'DEMO_MANAGER_PASSWORD', DEFAULT_DEMO_PASSWORD),
    },
    demoSubUser: {
      name: textSetting(env, 'DEMO_SUBUSER_NAME', 'driver1'),
      mobile: textSetting(env, 'DEMO_SUBUSER_MOBILE', '9000000002'),
      password: textSetting(env, 'DEMO_SUBUSER_PASSWORD', DEFAULT_DEMO_PASSWORD),
    },
    autoTick: true,
    readWorkers: intSetting(env, 'READ_WORKERS', Math.min(8, Math.max(2, availableParallelism() - 2)), 1, 64),
    readQueue: intSetting(env, 'READ_QUEUE', 64, 0, 100_000),
    geocoderUrl: urlSetting(env, 'GEOCODER_URL'),
    mapStyleUrl: env.MAP_STYLE_URL?.trim() === 'none' ? undefined : urlSetting(env, 'MAP_STYLE_URL'),
    connectOrigins: (env.CONNECT_ORIGINS ?? '')
      .split(/[\s,]+/)
      .filter((o) => o !== '')
      .map((o, i) => urlSetting({ [`CONNECT_ORIGINS[${i}]`]: o }, `CONNECT_ORIGINS[${i}]`)!),
    pushStreamsPerAccount: intSetting(env, 'PUSH_STREAMS_PER_ACCOUNT', 20, 1, 100_000),
    fleetTimeZone: timeZoneSetting(env, 'FLEET_TIME_ZONE', 'Asia/Kolkata'),
    headersTimeoutMs,
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 30_000, headersTimeoutMs, 3_600_000),
    keepAliveTimeoutMs: intSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 1, 3_600_000),
    idleTimeoutMs: intSetting(env, 'IDLE_TIMEOUT_MS', 60_000, 1, 3_600_000),
    sendTimeoutMs: intSetting(env, 'SEND_TIMEOUT_MS', 20_000, 1, 3_600_000),
    heavyAnswersPerAccount: intSetting(env, 'HEAVY_ANSWERS_PER_ACCOUNT', 4, 1, 10_000),
    hashWorkers: intSetting(env, 'HASH_WORKERS', 2, 1, 64),
    hashQueue: intSetting(env, 'HASH_QUEUE', 256, 0, 100_000),
    packWorkers: intSetting(env, 'PACK_WORKERS', 2, 1, 64),
    sessionsPerAccount: intSetting(env, 'SESSIONS_PER_ACCOUNT', 100, 1, 1_000_000),
    liveLinksPerAccount: intSetting(env, 'LIVE_LINKS_PER_ACCOUNT', 100, 1, 10_000),
    sessionSweepMs: intSetting(env, 'SESSION_SWEEP_MS', 3_600_000, 1000, 86_400_000),
    simulator: env.SIMULATOR !== '0' && env.SIMULATOR !== 'false',
    osmandPort: intSetting(env, 'OSMAND_PORT', 5055, 0, 65535),
    gt06Port: intSetting(env, 'GT06_PORT', 5023, 0, 65535),
    teltonikaPort: intSetting(env, 'TELTONIKA_PORT', 5027, 0, 65535),
    trackerIdleTimeoutMs: intSetting(env, 'TRACKER_IDLE_TIMEOUT_MS', 600_000, 100, 86_400_000),
    trackerConnectionsPerAddress: intSetting(env, 'TRACKER_CONNECTIONS_PER_ADDRESS', 100, 1, 1_000_000),
    trackerConnections: intSetting(env, 'TRACKER_CONNECTIONS', 20_000, 1, 1_000_000),
    commandWaitMs: intSetting(env, 'COMMAND_WAIT_MS', 600_000, 1000, 7 * 86_400_000),
    commandStopMaxSpeed: intSetting(env, 'COMMAND_STOP_MAX_SPEED', 20, 0, 1000),
    simCommandReplyMs: intSetting(env, 'SIM_COMMAND_REPLY_MS', 1500, 0, 600_000),
  };
}
