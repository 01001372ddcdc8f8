// The SQLite engine: every store over one better-sqlite3 connection. Its calls are synchronous, so each
// method does its whole work (a transaction included) before it returns its settled promise: nothing is
// ever awaited inside a transaction, and the in-memory state the writes feed is current at once.
import { resolve } from 'node:path';
import { KeyedQueue } from '../common/keyed_queue';
import { AccountStore } from './account_store';
import { AlertKindStore } from './alert_kind_store';
import { AlertSettingsStore } from './alert_settings_store';
import { CommandStore } from './command_store';
import { ComplaintStore } from './complaint_store';
import { lockDatabase, openDatabase, type Db } from './database';
import { FixQualityStore } from './fix_quality_store';
import { FleetStore } from './fleet_store';
import { GeofenceStore } from './geofence_store';
import { newestFixes } from './latest_positions';
import { LiveLinkStore } from './live_link_store';
import { MaintenanceStore } from './maintenance_store';
import type { PositionFeed } from './position_blocks';
import { PushQueueStore } from './push_queue_store';
import { SilenceAlertStore } from './silence_alert_store';
import { ThrottleStore } from './throttle_store';
import type { OpenStores, PositionBatch, Stores } from './stores';

/**
 * Parameters of type `never` let a function of any signature be cast to this.
 */
type Method = (...args: never[]) => unknown;

/** The named methods of `T`, answering promises of what they answer. */
type Promised<T, K extends keyof T> = {
  /**
   * `Awaited` keeps a method that already answers a promise from becoming a promise of a promise.
   * A name that is not a method maps to `never`, so it cannot be called by mistake.
   */
  [P in K]: T[P] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/** Runs `body` now; what it answers or throws becomes the promise's outcome. */
const now = <T>(body: () => T): Promise<Awaited<T>> =>
  new Promise<Awaited<T>>((done) => done(body() as Awaited<T>));

/** The named methods of a synchronous store, run at once and answered as promises. */
function promised<T extends object, K extends keyof T>(target: T, names: readonly K[]): Promised<T, K> {
  const out: Partial<Record<K, unknown>> = {};
  // Names are listed because a class's methods live on its prototype, where spreading the instance
  // would not find them.
  for (const name of names) {
    const method = target[name] as unknown as Method;
    // `apply` restores `this`, which the methods need to reach their store's fields. A throw
    // inside becomes a rejection, so callers have one way to handle failure.
    out[name] = (...args: never[]) => now(() => method.apply(target, args));
  }
  return out as Promised<T, K>;
}

/** Writes a batch on the fleet's connection, in one transaction (see `PositionBatch`). */
function writeBatch(fleet: FleetStore, fixQuality: FixQualityStore, batch: PositionBatch): void {
  // `fixQuality` must sit on the same connection as the fleet, as it does in `sqliteStores`; on
  // another one its notes would fall outside this transaction.
  fleet.transaction(() => {
    // Only vehicles sealed in this batch get a feed. With fixes for 7 and 8 and seals for 7 and 9,
    // vehicle 7 is sealed with a feed, 8 is just stored, and 9 is sealed with `undefined` for its
    // feed. A batch without seals gives an empty set.
    const sealing = new Set(batch.seal?.map((s) => s.deviceId));
    const feeds = new Map<number, PositionFeed>();
    for (const { deviceId, fix } of batch.fixes ?? []) {
      if (sealing.has(deviceId)) {
        let feed = feeds.get(deviceId);
        // Opened at the vehicle's first fix, before that fix is stored, then shared by the rest of
        // its fixes in the batch.
        if (!feed) feeds.set(deviceId, (feed = fleet.blocks.feed(deviceId)));
        feed.add(fix);
      }
      fleet.positions.addPosition(deviceId, fix);
    }
    for (const s of batch.simStates ?? []) fleet.simStates.saveSimState(s.deviceId, s.state);
    for (const q of batch.quality ?? [])
      fixQuality.note(q.deviceId, q.time, q.valid, q.satellites, q.accuracy);
    for (const c of batch.contacts ?? []) fleet.trackers.noteContact(c.deviceId, c.protocol, c.time);
    // Sealing comes last, so the batch's own fixes are already in the table when their hours and
    // days are packed.
    for (const s of batch.seal ?? []) fleet.blocks.seal(s.deviceId, s.before, feeds.get(s.deviceId));
  });
}

/** The stores over an open connection (a second server on the same file is kept out by the caller's lock). */
export function sqliteStores(db: Db, close: () => void = () => db.close()): Stores {
  const accounts = new AccountStore(db);
  const fleet = new FleetStore(db, { writer: true });
  // The type allows `latest` to be undefined; the assertion counts on a fleet opened as the writer
  // having it.
  const latest = fleet.positions.latest!;
  const alertSettings = new AlertSettingsStore(db);
  const fixQuality = new FixQualityStore(db);
  const geofences = new GeofenceStore(db);
  // `LiveLinkStore` asks a clock for the time, while callers of the stores pass it in. This cell
  // joins the two: `linksAt` sets it just before each call that carries a time.
  const links = { at: 0 };
  const liveLinks = new LiveLinkStore(db, () => links.at);
  const linksAt = <T>(at: number, body: () => T): Promise<Awaited<T>> =>
    now(() => {
      // Setting and reading the time happen in one synchronous run, so calls at 1000 and 2000 each
      // see their own. A body that read the clock after an await could see a later call's time.
      links.at = at;
      return body();
    });
  // One process holds the file (its lock), so a queue in memory serialises an account's tasks.
  const tasks = new KeyedQueue<number>();
  const storedListeners: ((newest: ReadonlyMap<number, number>) => void)[] = [];
  const write = (batch: PositionBatch): void => {
    // Listeners hear of fixes only after this returns; if it throws, they are not called at all.
    writeBatch(fleet, fixQuality, batch);
    if (!batch.fixes?.length || storedListeners.length === 0) return;
    const newest = newestFixes(batch.fixes);
    // The batch is already stored here, so a listener that throws undoes nothing, but it rejects
    // the writer's promise and keeps the listeners after it from being called.
    for (const listener of storedListeners) listener(newest);
  };

  return {
    engine: 'sqlite',
    accounts: {
      ...promised(accounts, [
        'create',
        'byId',
        'find',
        'byName',
        'authenticate',
        'passwordStamp',
        'checkPassword',
        'setPassword',
        'endOtherSessions',
        'setAlertsEnabled',
        'delete',
        'startSession',
        'sweepExpiredSessions',
        'lookupSession',
        'expireSessions',
        'recordPushToken',
        'pushTokenOwner',
        'pushTokens',
      ]),
      // A task may await between its store calls, which being synchronous does not protect, so it
      // needs the queue.
      oneAtATime: (accountId, task) => tasks.run(accountId, task),
    },
    fleet: {
      devices: promised(fleet.devices, [
        'addDevice',
        'allDevices',
        'devicesOf',
        'deviceById',
        'inputNames',
        'setBadData',
      ]),
      visibility: promised(fleet.visibility, ['assign', 'visibleDevices', 'visibleDevice', 'watchers']),
      simStates: promised(fleet.simStates, ['simState', 'saveSimState']),
      positions: {
        write: (batch) => now(() => write(batch)),
        // Goes through `write` as a batch of one; calling the position store directly would leave
        // the `onStored` listeners uninformed.
        addPosition: (deviceId, fix) => now(() => write({ fixes: [{ deviceId, fix }] })),
        // This and `lastMoveTime` answer directly, without the promise their neighbours give.
        latestPosition: (deviceId) => fleet.positions.latestPosition(deviceId),
        lastMoveTime: (deviceId) => fleet.positions.lastMoveTime(deviceId),
        ...promised(fleet.positions, [
          'positionBefore',
          'hasPosition',
          'between',
          'positionValues',
          'countPositions',
          'positionPage',
        ]),
      },
      blocks: {
        // A seal on its own has no feed to hand over, unlike one that comes with fixes in a batch.
        seal: (deviceId, before) => now(() => fleet.blocks.seal(deviceId, before)),
        chunks: (deviceId, start, end) => now(() => fleet.blocks.chunks(deviceId, start, end)),
      },
      pois: promised(fleet.pois, ['addPoi', 'poisFor', 'poisOf']),
      trackers: promised(fleet.trackers, [
        'deviceByTracker',
        'trackerOf',
        'realDeviceIds',
        'setTrackerId',
        'noteContact',
      ]),
      latest,
      // `void` hides the new length that `push` returns. A listener stays for the life of the
      // stores, as there is no way to take it off.
      onStored: (listener) => void storedListeners.push(listener),
      // Only forgets what is kept for these vehicles; nothing is read again at this point.
      reloadLatest: async (deviceIds) => deviceIds.forEach((id) => latest.forget(id)),
      // A getter, because a plain property would freeze the number as it was when the stores were
      // opened. Spreading this object would freeze it too.
      get membershipVersion() {
        return fleet.membershipVersion;
      },
      roster: fleet.roster,
    },
    alertSettings: {
      get: (accountId, deviceId, speedLimit) => now(() => alertSettings.get(accountId, deviceId, speedLimit)),
      // `db.transaction` only builds a function, and the trailing call runs it. If one setting
      // fails to save, those saved before it are undone.
      saveAll: (settings) =>
        now(() => db.transaction(() => settings.forEach((s) => alertSettings.save(s)))()),
    },
    alertKinds: promised(new AlertKindStore(db), ['enabled', 'set']),
    silence: promised(new SilenceAlertStore(db), ['told', 'remember']),
    fixQuality: promised(fixQuality, ['latest']),
    maintenance: promised(new MaintenanceStore(db), [
      'engineSeconds',
      'engineSecondsBetween',
      'addTask',
      'task',
      'tasksOf',
      'allTasks',
      'markAlerted',
      'deleteTask',
      'recordService',
      'history',
    ]),
    complaints: promised(new ComplaintStore(db), ['create', 'byId', 'ofAccount', 'photo', 'answer']),
    liveLinks: {
      create: (creator, deviceId, hours, cap, at) =>
        linksAt(at, () => liveLinks.create(creator, deviceId, hours, cap)),
      listFor: (account, at, page, size) => linksAt(at, () => liveLinks.listFor(account, page, size)),
      revoke: (account, linkId) => now(() => liveLinks.revoke(account, linkId)),
      lookup: (token, at) => linksAt(at, () => liveLinks.lookup(token)),
      sweep: (at) => linksAt(at, () => liveLinks.sweep()),
      expireAllOf: (accountIds, at) => linksAt(at, () => liveLinks.expireAllOf(accountIds)),
      end: (deviceId, createdBy) => now(() => liveLinks.end(deviceId, createdBy)),
    },
    commands: promised(new CommandStore(db), [
      'add',
      'byId',
      'ofDevice',
      'queued',
      'overdue',
      'allOpen',
      'markSent',
      'finish',
      'texts',
      'setTexts',
      'subUserAllowed',
      'setSubUserAllowed',
      'subUsersOf',
    ]),
    geofences: {
      ...promised(geofences, [
        'all',
        'ofOwner',
        'countOf',
        'byId',
        'save',
        'setAlerts',
        'delete',
        'presence',
        'flush',
        'seed',
        'events',
      ]),
      // Not wrapped like the methods above, so an error here is thrown at the caller instead of
      // rejecting a promise.
      cross: (fence, deviceId, kind, time, lat, lon) =>
        geofences.cross(fence, deviceId, kind, time, lat, lon),
    },
    pushQueue: promised(new PushQueueStore(db), ['enqueue', 'take', 'count']),
    throttle: promised(new ThrottleStore(db), [
      'failures',
      'fail',
      'clear',
      'trust',
      'trusted',
      'sweep',
      'reset',
    ]),
    readers:
      db.name === ':memory:'
        ? { kind: 'inline', stores: { fleet, accounts } }
        : { kind: 'sqlite', path: resolve(db.name) },
    sqlite: db,
    async close() {
      // The flush needs the connection, so it has to finish before `close` takes that away.
      geofences.flush();
      close();
    },
  };
}

/** SQLite at `dbPath`, held by this process alone (see `lockDatabase`). */
export const openSqliteStores: OpenStores = async (settings) => {
  // A second server on the same file would interleave its simulation with ours.
  const lock = lockDatabase(settings.dbPath);
  let db: Db;
  try {
    db = openDatabase(settings.dbPath);
  } catch (e) {
    // Without this, a failed open would leave the lock held, and another try at the same file
    // would be turned away.
    lock.release();
    throw e;
  }
  // The connection closes before the lock is released, so the next holder does not find this one
  // still open on the file.
  return sqliteStores(db, () => {
    db.close();
    lock.release();
  });
};
