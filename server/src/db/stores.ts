// Every store the server keeps, as one set of interfaces that each database engine implements. Methods that
// reach the database answer a Promise; the few members marked "in memory" never do, because the live
// answers (the fleet list, live tracking) are made from them many times a second.
//
// What every engine promises, unless a method says more:
// - A method is one statement or one transaction: it is applied whole or not at all, and a caller never
//   sees half of it. No transaction stays open across calls, so no engine ever waits on the caller inside one.
// - Times are milliseconds since 1970 (numbers). Ids are the database's own row ids, growing with each
//   insert, so "ORDER BY id" is the order rows were made in.
// - Lists come in the order each method names; where none is named, by id.
// - A method that finds nothing answers undefined (one row) or [] (a list), never throws for it.
// - Deleting an account removes what hangs off it (foreign keys cascade): its sessions, push tokens and
//   their queued messages, its sub-users, and for a manager its vehicles, their positions, packed blocks,
//   alert settings, geofences and their events, live links, commands, maintenance and complaints.
import type { TrackChunk } from '../common/track_chunk';
import type { Db } from './database';
import type { Account, AccountType, SessionLookup } from './account_store';
import type { DeviceAlertSetting } from './alert_settings_store';
import type { Complaint, ComplaintStatus, PhotoType } from './complaint_store';
import type { DeviceRow } from './device_store';
import type { FixQuality } from './fix_quality_store';
import type { LatestPositions } from './latest_positions';
import type { MaintenanceTask, ServiceRecord } from './maintenance_store';
import type { PoiRow } from './poi_store';
import type { PositionRow, PositionValues, RawFix } from './position_store';
import type { VehicleState } from './sim_state_store';
import type { TrackerEntry } from './tracker_store';
import type { CommandRow, CommandState } from './command_store';
import type { Geofence, GeofenceEvent, GeofenceInput } from './geofence_store';
import type { LinkHours, LiveLink } from './live_link_store';

export type {
  Account,
  AccountType,
  SessionLookup,
  DeviceAlertSetting,
  Complaint,
  ComplaintStatus,
  PhotoType,
  DeviceRow,
  FixQuality,
  MaintenanceTask,
  ServiceRecord,
  PoiRow,
  PositionRow,
  PositionValues,
  RawFix,
  VehicleState,
  TrackerEntry,
  CommandRow,
  CommandState,
  Geofence,
  GeofenceEvent,
  GeofenceInput,
  LinkHours,
  LiveLink,
};

/**
 * Accounts, their sessions and their phones' push tokens. Passwords are kept as scrypt hashes, hashed on
 * the hashing threads (never on the event loop, but `create`); sessions as SHA-256 hashes of their tokens.
 */
export interface AccountStores {
  /** Seeds an account (start-up, tests). (name, mobile, type) is unique: a second one throws. */
  create(input: {
    name: string;
    mobile: string;
    accountType: AccountType;
    password: string;
    managerId?: number;
  }): Promise<Account>;
  byId(id: number): Promise<Account | undefined>;
  find(name: string, mobile: string, accountType: AccountType): Promise<Account | undefined>;
  /** Every account of that name, by id. */
  byName(name: string): Promise<Account[]>;
  /**
   * The account when every credential matches. The password is hashed even for an unknown name (same
   * time either way), and the row is read again after hashing: an account deleted, or whose password
   * changed while the hash was computed, answers undefined.
   */
  authenticate(
    name: string,
    mobile: string,
    accountType: AccountType,
    password: string,
  ): Promise<Account | undefined>;
  /** A value that changes whenever the account's password does (the stored hash; never shown). */
  passwordStamp(accountId: number): Promise<string | undefined>;
  /** Whether `password` is the account's; false for an account that is gone. */
  checkPassword(accountId: number, password: string): Promise<boolean>;
  setPassword(accountId: number, password: string): Promise<void>;
  /**
   * Ends every live session of the account but `keepToken`'s (they expire now, so their holders hear
   * "expired"); answers how many ended.
   */
  endOtherSessions(accountId: number, keepToken: string): Promise<number>;
  setAlertsEnabled(accountId: number, enabled: boolean): Promise<void>;
  /**
   * Removes the account and all that hangs off it (see the top of this file), in one transaction; its
   * push tokens' queued messages go first, so none reaches whoever signs in on those phones next.
   */
  delete(accountId: number): Promise<void>;
  /**
   * A new session, in one transaction with the trim: the account then keeps at most `keep` sessions,
   * dropping the expired ones first, then the least recently made (created_at, then insertion order).
   */
  startSession(accountId: number, ttlS: number, keep?: number): Promise<string>;
  /** Deletes sessions expired more than 90 days ago (through an index on the expiry); answers how many. */
  sweepExpiredSessions(): Promise<number>;
  /** The session of a token: unknown, expired (kept up to 90 days after) or live with its account. */
  lookupSession(token: string): Promise<SessionLookup>;
  /** Development: lets every live session of the account run out now; answers how many. */
  expireSessions(accountId: number): Promise<number>;
  /**
   * A phone's push token now belongs to this account. In one transaction: when it belonged to another
   * account, the messages queued for it are dropped first.
   */
  recordPushToken(accountId: number, token: string): Promise<void>;
  /** The account that registered the push token last, if any. */
  pushTokenOwner(token: string): Promise<number | undefined>;
  pushTokens(accountId: number): Promise<string[]>;
  /**
   * Runs `task` while no other task of the same account runs through here, in this process or in any other
   * process sharing the database; tasks of one account run in the order they came. A password change runs
   * inside it from the check of the old password to the end of the other sessions, so of several at once
   * one wins and the others see the password changed under them. `task` may await anything (hashing): the
   * engine holds a lock, never a transaction, meanwhile.
   */
  oneAtATime<T>(accountId: number, task: () => Promise<T>): Promise<T>;
}

/** The vehicles and the names of their digital inputs. */
export interface DeviceStores {
  /** The vehicle with its inputs (position = index in `inputs`), in one transaction. */
  addDevice(
    ownerId: number,
    name: string,
    type: string,
    speedLimit: number,
    inputs: readonly string[],
  ): Promise<DeviceRow>;
  /** By id. */
  allDevices(): Promise<DeviceRow[]>;
  /** By id. */
  devicesOf(ownerId: number): Promise<DeviceRow[]>;
  deviceById(id: number): Promise<DeviceRow | undefined>;
  /** By input position. */
  inputNames(deviceId: number): Promise<string[]>;
  setBadData(deviceId: number, on: boolean): Promise<void>;
}

/** Who sees which vehicle: a manager its own, a sub-user those assigned to it. */
export interface VisibilityStores {
  /** Assigns a vehicle to a sub-user; assigning twice is one assignment. */
  assign(accountId: number, deviceId: number): Promise<void>;
  /** By name (then as the engine finds them; names are unique per owner in practice). */
  visibleDevices(account: Account): Promise<DeviceRow[]>;
  visibleDevice(account: Account, deviceId: number): Promise<DeviceRow | undefined>;
  /** Accounts that see a vehicle: its owner and every sub-user it is assigned to, each once. */
  watchers(deviceId: number): Promise<number[]>;
}

/** The simulator's state of each vehicle, so that a restart carries on where the last run stopped. */
export interface SimStateStores {
  simState(deviceId: number): Promise<VehicleState | undefined>;
  saveSimState(deviceId: number, state: VehicleState): Promise<void>;
}

/** The managers' points of interest. */
export interface PoiStores {
  addPoi(ownerId: number, name: string, lat: number, lon: number, address: string): Promise<PoiRow>;
  /** A manager's own, or its manager's for a sub-user; by id. */
  poisFor(account: Account): Promise<PoiRow[]>;
  /** By id. */
  poisOf(ownerId: number): Promise<PoiRow[]>;
}

/** Which vehicle each tracker reports for. A tracker id belongs to at most one vehicle. */
export interface TrackerStores {
  deviceByTracker(trackerId: string): Promise<DeviceRow | undefined>;
  trackerOf(deviceId: number): Promise<TrackerEntry | undefined>;
  /** Vehicles that have had a tracker (null id included): the simulator leaves them alone. */
  realDeviceIds(): Promise<number[]>;
  /**
   * Gives a vehicle its tracker id, or takes it away (null; the vehicle stays real), clearing its last
   * contact. Answers false, changing nothing, when another vehicle holds that id; the check and the write
   * are one transaction (or one statement on a unique index), so two vehicles never end up with one id.
   */
  setTrackerId(deviceId: number, trackerId: string | null): Promise<boolean>;
  noteContact(deviceId: number, protocol: string, time: number): Promise<void>;
}

/** One vehicle's fix to store, as the simulator or a tracker made it. */
export interface FixWrite {
  deviceId: number;
  fix: RawFix;
}

/** A tracker's word on its newest fix (validity, satellites, accuracy); kept only if not older than the kept one. */
export interface QualityNote {
  deviceId: number;
  time: number;
  valid: boolean;
  satellites?: number;
  accuracy?: number;
}

/**
 * Writes that go in together, in one transaction, in this order: the fixes (in the order given), the sim
 * states, the fix qualities, the tracker contacts, then the packing of finished hours and days. All or
 * nothing: when it throws, none of it is stored, and the kept latest state forgets every vehicle (it is
 * read again from the table), since what it learnt may never have been stored.
 */
export interface PositionBatch {
  /**
   * A fix for a (vehicle, time) already stored replaces that row. Each fix also moves the vehicle's kept
   * latest state (`FleetStores.latest`) when it is newer than the kept one; an older or equal one makes
   * the kept state be read again.
   */
  fixes?: readonly FixWrite[];
  simStates?: readonly { deviceId: number; state: VehicleState }[];
  quality?: readonly QualityNote[];
  contacts?: readonly { deviceId: number; protocol: string; time: number }[];
  /**
   * Packs each vehicle's hours and days that ended by `before` and are not packed yet (the caller promises
   * that no fix before `before` is still to come), after this batch's fixes are in. Packing may use the
   * batch's own fixes of the vehicle instead of reading them back.
   */
  seal?: readonly { deviceId: number; before: number }[];
}

/** The reports of every vehicle, row by row. (vehicle, time) is unique. */
export interface PositionStores {
  /** Stores a batch (see `PositionBatch`); the one way fixes and sim states enter the database. */
  write(batch: PositionBatch): Promise<void>;
  /** One fix alone: `write({ fixes: [{ deviceId, fix }] })`. */
  addPosition(deviceId: number, fix: RawFix): Promise<void>;
  /** In memory: the vehicle's latest stored report (`FleetStores.latest`). */
  latestPosition(deviceId: number): PositionRow | undefined;
  /** In memory: the time of the vehicle's latest stored report on the move (`FleetStores.latest`). */
  lastMoveTime(deviceId: number): number | undefined;
  /** The latest report before `time`, if any. */
  positionBefore(deviceId: number, time: number): Promise<PositionRow | undefined>;
  hasPosition(deviceId: number, time: number): Promise<boolean>;
  /** `start <= time <= end`, by time. */
  between(deviceId: number, start: number, end: number): Promise<PositionRow[]>;
  /** As `between`, as bare value rows. */
  positionValues(deviceId: number, start: number, end: number): Promise<PositionValues[]>;
  countPositions(deviceId: number, start: number, end: number): Promise<number>;
  /** A page of `between`: `limit` rows after skipping `offset`, by time. */
  positionPage(
    deviceId: number,
    start: number,
    end: number,
    offset: number,
    limit: number,
  ): Promise<PositionRow[]>;
}

/** The positions packed per hour and per day, for reports over long periods. */
export interface BlockStores {
  /** Packs a vehicle's finished hours and days before `before` (as `PositionBatch.seal`); answers how many. */
  seal(deviceId: number, before: number): Promise<number>;
  /**
   * The vehicle's positions with `start <= time <= end`, in time order, as packed blocks and rows, read in
   * one snapshot (one read transaction), so they are exactly the stored positions at one moment.
   */
  chunks(deviceId: number, start: number, end: number): Promise<TrackChunk[]>;
}

/** The fleet's tables, one store for each thing they keep, and the live state kept in memory. */
export interface FleetStores {
  readonly devices: DeviceStores;
  readonly visibility: VisibilityStores;
  readonly simStates: SimStateStores;
  readonly positions: PositionStores;
  readonly blocks: BlockStores;
  readonly pois: PoiStores;
  readonly trackers: TrackerStores;
  /**
   * In memory: every vehicle's latest stored report and latest time on the move, fed by
   * `positions.write`; a vehicle not kept yet is read once (synchronously: the engine keeps what it
   * needs at hand, e.g. loaded at start).
   */
  readonly latest: LatestPositions;
  /**
   * Calls `listener` after each batch with fixes that this process stored, with the newest fix time of
   * each vehicle in it (so other processes can be told).
   */
  onStored(listener: (newest: ReadonlyMap<number, number>) => void): void;
  /** Another process stored fixes of these vehicles: their kept latest state is read again. */
  reloadLatest(deviceIds: readonly number[]): Promise<void>;
  /**
   * In memory: grows whenever a vehicle is added, removed or edited, its inputs change, or it is assigned
   * to a sub-user or taken away, or an account's type or manager changes — whatever store, cascade or
   * process made the change. Answers cached against it (the fleet list) are made again when it moves.
   */
  readonly membershipVersion: number;
  /**
   * In memory, synchronous: what `visibility.visibleDevices` and `devices.inputNames` answer, for the
   * live answers, which ask only after `membershipVersion` moved and keep the result until it moves again.
   */
  readonly roster: {
    visibleDevices(account: Account): DeviceRow[];
    inputNames(deviceId: number): string[];
  };
}

/** Per account, per vehicle alert switches and limits (the account-wide switch lives on the account). */
export interface AlertSettingStores {
  /**
   * The account's setting for the vehicle; on first use made with the vehicle's defaults (over-speed at
   * `speedLimit`, over-stay 60 minutes, ignition "Both", low battery "0.0"), insert-if-missing, so that
   * two first uses at once make one row. (account, vehicle) is unique.
   */
  get(accountId: number, deviceId: number, speedLimit: number): Promise<DeviceAlertSetting>;
  /** Writes every setting given, in one transaction (insert or update by (account, vehicle)). */
  saveAll(settings: readonly Omit<DeviceAlertSetting, 'id'>[]): Promise<void>;
}

/** Alert kinds an account switches on or off beside the vehicle alerts; a kind never set is on. */
export interface AlertKindStores {
  enabled(accountId: number, kind: string): Promise<boolean>;
  set(accountId: number, kind: string, enabled: boolean): Promise<void>;
}

/** Which silent spell (named by its last fix's time) an account has been told about, per vehicle. */
export interface SilenceStores {
  told(accountId: number, deviceId: number, fixTime: number): Promise<boolean>;
  remember(accountId: number, deviceId: number, fixTime: number): Promise<void>;
}

/** Each vehicle's last fix with its tracker's word on it. */
export interface FixQualityStores {
  /**
   * The newest report: the last stored fix with the tracker's word on it; a newer word without a fix
   * shows at the last stored place (0, 0 when none).
   */
  latest(deviceId: number): Promise<FixQuality | undefined>;
}

/** Service tasks, their history, and each vehicle's engine hours counted from its fixes. */
export interface MaintenanceStores {
  /**
   * The vehicle's ignition-on seconds over all its fixes (gaps over 15 minutes count nothing), brought up
   * to date from where the last count stopped, and kept.
   */
  engineSeconds(deviceId: number): Promise<number>;
  /** Ignition-on seconds between two times. */
  engineSecondsBetween(deviceId: number, start: number, end: number): Promise<number>;
  addTask(t: Omit<MaintenanceTask, 'id' | 'alerted'>, now: number): Promise<MaintenanceTask>;
  task(id: number): Promise<MaintenanceTask | undefined>;
  /** By id. */
  tasksOf(deviceId: number): Promise<MaintenanceTask[]>;
  /** By id. */
  allTasks(): Promise<MaintenanceTask[]>;
  markAlerted(taskId: number): Promise<void>;
  deleteTask(taskId: number): Promise<void>;
  /** Records a service and starts the task's next interval from it (alerted cleared), in one transaction. */
  recordService(
    task: MaintenanceTask,
    s: { doneAt: number; odometer: number; engineS: number; note: string; by: number },
    now: number,
  ): Promise<void>;
  /** Newest service first (done_at, then id, descending). */
  history(deviceId: number): Promise<ServiceRecord[]>;
}

/** Complaints about vehicles, their photos (bytes in the database, never files) and the desk's answers. */
export interface ComplaintStores {
  /** The complaint and its photo in one transaction. */
  create(
    c: { accountId: number; deviceId: number; category: string; text: string },
    photo: { type: PhotoType; data: Buffer } | undefined,
    now: number,
  ): Promise<Complaint>;
  /** With its answers by id. */
  byId(id: number): Promise<Complaint | undefined>;
  /** Newest first (created_at, then id, descending). */
  ofAccount(accountId: number): Promise<Complaint[]>;
  /** The photo of one of the account's own complaints; nothing for anyone else's. */
  photo(complaintId: number, accountId: number): Promise<{ type: PhotoType; data: Buffer } | undefined>;
  /** The answer and the status it leaves the complaint in, in one transaction. */
  answer(complaintId: number, status: ComplaintStatus, text: string, now: number): Promise<void>;
}

/**
 * Live links; only a hash of each token is stored. An account's links: for a manager every link on its
 * own vehicles (its sub-users' included), for a sub-user the links it made.
 */
export interface LiveLinkStores {
  /**
   * A new link, or undefined when the creator's fleet (manager and sub-users together) already holds
   * `cap` live ones. The count and the insert are one transaction that no other creation of the same fleet
   * can interleave with (in any process), so parallel calls never slip past the cap.
   */
  create(
    creator: Account,
    deviceId: number,
    hours: LinkHours,
    cap: number,
    now: number,
  ): Promise<{ token: string; link: LiveLink } | undefined>;
  /** A page of the account's links not expired at `now`, soonest to expire first (then id). */
  listFor(account: Account, now: number, page?: number, size?: number): Promise<LiveLink[]>;
  /** Ends one of the account's links; false when it has none of that id. */
  revoke(account: Account, linkId: number): Promise<boolean>;
  /** The link of a token: unknown, expired and revoked tokens all find nothing. */
  lookup(token: string, now: number): Promise<{ deviceId: number; createdBy: number } | undefined>;
  /** Removes links expired by `now`; answers how many. */
  sweep(now: number): Promise<number>;
  /** Development: lets every live link made by these accounts run out now; answers how many. */
  expireAllOf(accountIds: readonly number[], now: number): Promise<number>;
  /** Ends the links of a vehicle made by one account (it no longer sees the vehicle). */
  end(deviceId: number, createdBy: number): Promise<void>;
}

/** Engine commands, the vehicles' own command texts, and which sub-users may send commands. */
export interface CommandStores {
  add(c: Omit<CommandRow, 'id'>): Promise<CommandRow>;
  byId(id: number): Promise<CommandRow | undefined>;
  /** Newest first (id descending), at most `limit` (100). */
  ofDevice(deviceId: number, limit?: number): Promise<CommandRow[]>;
  /** The vehicle's queued commands, oldest first. */
  queued(deviceId: number): Promise<CommandRow[]>;
  /** Open (queued or sent) commands whose time ran out by `now`, oldest first. */
  overdue(now: number): Promise<CommandRow[]>;
  /** Every open command (left by an earlier run), oldest first. */
  allOpen(): Promise<CommandRow[]>;
  /** queued → sent; false (nothing changed) unless it was queued. One conditional statement. */
  markSent(id: number, at: number): Promise<boolean>;
  /**
   * Ends an open command with `state`; false (nothing changed) when it had already ended (a late reply,
   * a second expiry). One conditional statement, so of two racing ends exactly one answers true.
   */
  finish(
    id: number,
    state: CommandState,
    at: number,
    fields: { reason?: string; reply?: string },
  ): Promise<boolean>;
  texts(deviceId: number): Promise<{ engineStop: string | null; engineResume: string | null }>;
  setTexts(deviceId: number, engineStop: string | null, engineResume: string | null): Promise<void>;
  subUserAllowed(accountId: number): Promise<boolean>;
  setSubUserAllowed(accountId: number, allowed: boolean): Promise<void>;
  /** A manager's sub-users by name, with whether each may send commands. */
  subUsersOf(managerId: number): Promise<{ id: number; name: string; mobile: string; allowed: boolean }[]>;
}

/** The managers' geofences, who is inside each now, and every entry and exit. */
export interface GeofenceStores {
  /** By id. */
  all(): Promise<Geofence[]>;
  /** By id. */
  ofOwner(ownerId: number): Promise<Geofence[]>;
  countOf(ownerId: number): Promise<number>;
  byId(id: number): Promise<Geofence | undefined>;
  /**
   * Adds (no id) or replaces (id, of that owner) one geofence with its vehicles, in one transaction; a
   * replaced one loses its presence rows (it starts anew). Crossings noted before are written first.
   */
  save(input: GeofenceInput, now: number, id?: number): Promise<Geofence>;
  setAlerts(id: number, on: boolean, now: number): Promise<void>;
  /** Deletes it with its vehicles and presence (its events stay, with its name); noted crossings go first. */
  delete(id: number): Promise<void>;
  /** Every vehicle inside every geofence now: geofence id → vehicle ids (noted crossings written first). */
  presence(): Promise<Map<number, Set<number>>>;
  /**
   * Notes a crossing (synchronous, in memory): the presence row and the event are written soon after,
   * with the other crossings of the same turn, in one transaction. Every read here, and `flush`, writes
   * them first. A crossing of a geofence deleted meanwhile keeps nothing.
   */
  cross(
    fence: Geofence,
    deviceId: number,
    kind: 'enter' | 'exit',
    time: number,
    lat: number,
    lon: number,
  ): void;
  /** Writes the crossings noted and not yet written. */
  flush(): Promise<void>;
  /** Marks vehicles inside without an event (a new or reshaped geofence), in one transaction. */
  seed(fenceId: number, deviceIds: readonly number[], time: number): Promise<void>;
  /** The owner's events of the given vehicles in a period (inclusive), by vehicle, time and id. */
  events(ownerId: number, deviceIds: readonly number[], start: number, end: number): Promise<GeofenceEvent[]>;
}

/** Alerts waiting for a push token that has no open stream, as a push service would keep them. */
export interface PushQueueStores {
  /**
   * Queues a message (its JSON text) for the token, keeping only the newest `keep` of the token, in one
   * transaction.
   */
  enqueue(token: string, message: string, createdAt: number, keep: number): Promise<void>;
  /** Takes the token's queued messages, oldest first, and deletes them, in one transaction. */
  take(token: string): Promise<string[]>;
  count(token: string): Promise<number>;
}

/** Every store of the server over one database. */
export interface Stores {
  /** Which engine holds the data. */
  readonly engine: 'sqlite' | 'postgres';
  readonly accounts: AccountStores;
  readonly fleet: FleetStores;
  readonly alertSettings: AlertSettingStores;
  readonly alertKinds: AlertKindStores;
  readonly silence: SilenceStores;
  readonly fixQuality: FixQualityStores;
  readonly maintenance: MaintenanceStores;
  readonly complaints: ComplaintStores;
  readonly liveLinks: LiveLinkStores;
  readonly commands: CommandStores;
  readonly geofences: GeofenceStores;
  readonly pushQueue: PushQueueStores;
  readonly throttle: ThrottleStores;
  /** How the reader threads reach the same data. */
  readonly readers: ReaderOpening;
  /** The SQLite connection, on that engine only (tests and tools look into it). */
  readonly sqlite?: Db;
  /** Writes what is noted in memory (geofence crossings), then closes every connection and lock. */
  close(): Promise<void>;
}

/**
 * What a reader thread is handed to open its own connection: plain data, since it crosses to the thread.
 * `inline`: the database is visible to this thread alone (SQLite ":memory:"), so reads run here, over
 * the stores given.
 */
export type ReaderOpening =
  | { kind: 'inline'; stores: ReaderStores }
  | { kind: 'sqlite'; path: string }
  | { kind: 'postgres'; url: string };

/**
 * What the heavy reads (reports, histories, playback pages) read, over a reader thread's own connection.
 * Synchronous: a report is computed in one go on its thread. Each engine fills it its own way (SQLite: a
 * read-only connection to the file; an engine whose client is asynchronous loads what a job reads first,
 * see reads/read_stores.ts). Each method answers what the main thread's store of the same name answers.
 */
export interface ReaderStores {
  fleet: {
    visibility: { visibleDevice(account: Account, deviceId: number): DeviceRow | undefined };
    devices: { inputNames(deviceId: number): string[] };
    pois: { poisFor(account: Account): PoiRow[] };
    positions: {
      between(deviceId: number, start: number, end: number): PositionRow[];
      positionValues(deviceId: number, start: number, end: number): PositionValues[];
      countPositions(deviceId: number, start: number, end: number): number;
      positionPage(
        deviceId: number,
        start: number,
        end: number,
        offset: number,
        limit: number,
      ): PositionRow[];
    };
    blocks: { chunks(deviceId: number, start: number, end: number): TrackChunk[] };
  };
  accounts: { byId(id: number): Account | undefined };
}

/** A key's failed sign-ins: how many, and when the last one was. */
export interface FailureCount {
  count: number;
  lastAt: number;
}

/**
 * The sign-in throttle's counts, shared by every process of the server. Keys are opaque texts (the
 * throttle hashes names and addresses before they come here).
 */
export interface ThrottleStores {
  /** The counts of these keys whose last failure is at most `forgetMs` before `now`. */
  failures(keys: readonly string[], now: number, forgetMs: number): Promise<Map<string, FailureCount>>;
  /** One more failure of each key at `now`, in one statement each; a count older than `forgetMs` starts again. */
  fail(keys: readonly string[], now: number, forgetMs: number): Promise<void>;
  /** Forgets the key's failures. */
  clear(key: string): Promise<void>;
  /** A name-and-address pair that signed in. */
  trust(key: string, now: number): Promise<void>;
  trusted(key: string): Promise<boolean>;
  /** Deletes counts older than `forgetMs` and all but the newest `keepTrusted` trusted pairs. */
  sweep(now: number, forgetMs: number, keepTrusted: number): Promise<void>;
  /** Forgets everything (tests). */
  reset(): Promise<void>;
}

/** The settings that choose and open the engine. */
export interface StoreSettings {
  /** SQLite file (":memory:" keeps everything in memory); used when `databaseUrl` is absent. */
  dbPath: string;
  /** A PostgreSQL connection URL; when set, PostgreSQL holds everything. */
  databaseUrl?: string;
}

/**
 * Opens one engine's stores. `openStores(settings)` in db/open_stores.ts picks the engine: PostgreSQL when
 * `databaseUrl` is set, else SQLite at `dbPath`; each engine module exports one of these
 * (db/sqlite_stores.ts: `openSqliteStores`, db/postgres/postgres_stores.ts: `openPostgresStores`).
 */
export type OpenStores = (settings: StoreSettings) => Promise<Stores>;
