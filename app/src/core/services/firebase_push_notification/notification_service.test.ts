/*
 * Drives NotificationService through a fake platform, from start-up to a change of account. A push
 * message is emitted into the fake, and the tests follow it on: parsed, stored as a row, shown
 * under that row's id, told to the list's callback and posted to the app's other pages. The
 * service and the database connection are shared between calls, so teardown resets both. Signing
 * in leaves a claim in the preferences, which the next use of the store settles before it gives
 * out rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationDatabase } from '@/core/data/datasources/local/database/notification_database';
import { NotificationModel } from '@/core/model/notification/notification_model';
import { toIsoLocal } from '@/core/utils/iso_local_time';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { pushMessageOf } from '@/platform/testing/scripted_push_messaging';
import { PrefManager } from '@/core/utils/pref_manager';
import { addLogSink } from '@/base/debug_log';
import {
  firebaseMessagingBackgroundHandler,
  NOTIFICATION_ACCOUNT_KEY,
  NOTIFICATION_CLAIM_KEY,
  notificationAccount,
  NotificationService,
} from './notification_service';
import { _formatVehicleMessage, _parseVehicleNotificationData } from './vehicle_alerts';
import { VEHICLE_CHANNEL } from './vehicle_notification_channel';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});
// The shared connection has to close as well as the service reset, or the next test could still
// reach the database behind the previous fakes.
afterEach(async () => {
  vi.restoreAllMocks();
  NotificationService._reset();
  await NotificationDatabase.closeShared();
});

/**
 * A complete alert body in the shape the parser accepts, with ids and coordinates as text. The
 * types matter: a numeric lat makes the parser drop the whole object and fall back to a general
 * alert.
 */
const truck7 = {
  notificationtype: 'Over Speed Alert',
  dname: 'Truck 7',
  did: '17',
  lat: '23.0225',
  long: '72.5714',
  address: 'Ring Road',
  timestamp: '2024-03-05T14:37:59',
  title: 'Over speed',
  message: 'Truck 7 is over the limit',
  data: { speed: '92' },
};

/**
 * Blank address and timestamp keep the formatter from adding lines, so a case that overrides one
 * field shows that field's effect alone.
 */
const model = (over: Partial<ConstructorParameters<typeof NotificationModel>[0]> = {}) =>
  new NotificationModel({
    timestamp: '',
    address: '',
    lat: '',
    long: '',
    dname: 'Car 1',
    did: '1',
    notificationType: 'General',
    title: 't',
    message: 'Engine started',
    data: null,
    ...over,
  });

/**
 * Counts rows in the table itself, past the service, because the service may withhold rows that
 * are still there.
 */
async function rowCount(): Promise<number> {
  const rows = await (
    await NotificationDatabase._instance.database
  ).query('SELECT COUNT(*) AS n FROM notifications');
  return rows[0].n as number;
}

describe('initialize', () => {
  it('registers, asks, creates the channel, listens and stores the token, once', async () => {
    expect(await NotificationService.initialize()).toBe(true);
    const push = fakes.pushMessaging;
    // The background handler goes in before the permission is asked, so a refusal or a failing
    // request cannot leave it unregistered.
    expect(push.calls.slice(0, 2)).toEqual(['setBackgroundMessageHandler', 'requestPermission']);
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(fakes.notificationPermissions.requests).toEqual(['notification']);
    expect(fakes.localNotifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(fakes.localNotifications.channels).toEqual([VEHICLE_CHANNEL]);
    expect(push.foreground.size).toBe(1);
    expect(push.opened.size).toBe(1);
    expect(push.autoInit).toBe(true);
    expect(fakes.preferences.values.get('fcm_token')).toBe('scripted-push-token');
    expect(fakes.preferences.values.get('fcm_token_timestamp')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );

    expect(await NotificationService.initialize()).toBe(true);
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  // A refusal limits the shade alone. In each case initialize still returns true with
  // notificationsAllowed false, and the emitted alert reaches both the store and the callback, so
  // the in-app list works without permission.
  it.each([
    ['push permission denied', (f: FakePlatform) => (f.pushMessaging.permission = 'denied')],
    [
      'notification permission denied',
      (f: FakePlatform) => (f.notificationPermissions.notification = 'denied'),
    ],
    ['the permission request failing', (f: FakePlatform) => f.pushMessaging.failing.add('requestPermission')],
  ])(
    'with %s still listens, stores and tells the list, and says the shade is not allowed',
    async (_n, refuse) => {
      refuse(fakes);
      const heard: string[] = [];
      NotificationService.onNotificationReceived = (m) => heard.push(m.dname);
      expect(await NotificationService.initialize()).toBe(true);
      expect(NotificationService.notificationsAllowed).toBe(false);
      expect(fakes.pushMessaging.foreground.size).toBe(1);
      await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify(truck7)));
      expect(heard).toEqual(['Truck 7']);
      expect((await NotificationService.getStoredVehicleNotifications()).map((n) => n.dname)).toEqual([
        'Truck 7',
      ]);
    },
  );

  it('asks for the permission again when the list asks, and takes the token then', async () => {
    fakes.notificationPermissions.notification = 'denied';
    fakes.pushMessaging.token = null;
    await NotificationService.initialize();
    expect(NotificationService.notificationsAllowed).toBe(false);
    expect(await NotificationService.requestNotificationPermission()).toBe(false);
    fakes.notificationPermissions.notification = 'granted';
    fakes.pushMessaging.token = 'granted-token';
    expect(await NotificationService.requestNotificationPermission()).toBe(true);
    expect(NotificationService.notificationsAllowed).toBe(true);
    // One request from initialize and one from each of the two explicit calls make three. The
    // token was null until just before the last call, so the stored one comes from that granted
    // call.
    expect(fakes.notificationPermissions.requests).toEqual(['notification', 'notification', 'notification']);
    expect(fakes.preferences.values.get('fcm_token')).toBe('granted-token');
  });

  it('accepts provisional push permission and asks for exact alarms only when they are denied', async () => {
    fakes.pushMessaging.permission = 'provisional';
    fakes.notificationPermissions.exactAlarm = 'denied';
    expect(await NotificationService.initialize()).toBe(true);
    expect(fakes.notificationPermissions.requests).toEqual(['notification', 'exactAlarm']);
  });

  it('subscribes once when start-up and the list initialise at the same time', async () => {
    // Neither call has finished when the other starts, so a guard set only at the end would let
    // both subscribe, and each alert would then be handled twice.
    const [a, b] = await Promise.all([NotificationService.initialize(), NotificationService.initialize()]);
    expect([a, b]).toEqual([true, true]);
    expect(fakes.pushMessaging.foreground.size).toBe(1);
  });

  it('stores refreshed tokens', async () => {
    await NotificationService.initialize();
    fakes.pushMessaging.refreshToken('fresh-token');
    await Promise.resolve();
    expect(fakes.preferences.values.get('fcm_token')).toBe('fresh-token');
  });

  it('removes alerts older than 90 days once, when the store is first used', async () => {
    const old = new Date(Date.now() - 91 * 86_400_000);
    await NotificationDatabase._instance.insertNotification(model({ dname: 'old', createdAt: old }));
    await NotificationService.initialize();
    await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify(truck7)));
    expect((await NotificationService.getStoredVehicleNotifications()).map((n) => n.dname)).toEqual([
      'Truck 7',
    ]);
    // At 91 days this row is over the limit like the first, but the cleanup has already run, so it
    // stays: Truck 7 and this one make two.
    await NotificationDatabase._instance.insertNotification(model({ dname: 'old again', createdAt: old }));
    expect(await NotificationService.getStoredVehicleNotifications()).toHaveLength(2);
  });
});

describe('token', () => {
  it('getFCMToken and getToken give none on error; only getFCMToken stores', async () => {
    expect(await NotificationService.getToken()).toBe('scripted-push-token');
    expect(fakes.preferences.values.has('fcm_token')).toBe(false);
    fakes.pushMessaging.failing.add('getToken');
    expect(await NotificationService.getToken()).toBeNull();
    expect(await NotificationService.getFCMToken()).toBeNull();
  });
});

describe('a foreground message', () => {
  beforeEach(async () => {
    expect(await NotificationService.initialize()).toBe(true);
  });

  it('is stored, shown with its title, body, payload and both actions, and told to the list', async () => {
    const heard: NotificationModel[] = [];
    NotificationService.onNotificationReceived = (m) => heard.push(m);
    // The body's JSON wins over the notification's title: the shade heading is built from dname
    // and notificationtype, and neither 'ignored title' nor the body's own title appears in it.
    await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify(truck7), 'ignored title'));

    const [stored] = await NotificationService.getStoredVehicleNotifications();
    expect(stored).toMatchObject({ dname: 'Truck 7', notificationType: 'Over Speed Alert', isRead: false });
    const [shown] = fakes.localNotifications.shown;
    // The row id doubles as the shade id, so the row has to be written before the alert is shown.
    expect(shown.id).toBe(stored.id);
    expect(shown.title).toBe('Truck 7 - Over Speed Alert');
    expect(shown.body).toBe(
      'Truck 7 is over the limit\n📍 Location: Ring Road\n⏰ Time: 2024-03-05 14:37:59',
    );
    expect(shown.bigText).toEqual({
      text: shown.body,
      contentTitle: 'Truck 7 - Over Speed Alert',
      summary: 'Vehicle Tracking Alert',
    });
    expect(shown.channel.id).toBe('vehicle_tracking_channel');
    expect(shown.actions.map((a) => [a.id, a.title])).toEqual([
      ['view_location', '📍 View Location'],
      ['view_details', '🚗 View Details'],
    ]);
    // The payload carries what a later tap reads back: the row id to mark and the vehicle data.
    // Inside it the key is notificationtype, as in the push body, while the model's field is
    // notificationType.
    const payload = JSON.parse(shown.payload);
    expect(payload.notificationId).toBe(stored.id);
    expect(payload.vehicleData).toMatchObject({ dname: 'Truck 7', notificationtype: 'Over Speed Alert' });
    expect(heard.map((m) => m.dname)).toEqual(['Truck 7']);
  });

  // The location action needs both coordinates; a latitude without a longitude counts as no
  // position.
  it.each([
    ['empty coordinates', { lat: '', long: '' }],
    ['no longitude', { long: '' }],
  ])('with %s gets only "View Details"', async (_n, over) => {
    await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify({ ...truck7, ...over })));
    expect(fakes.localNotifications.shown[0].actions.map((a) => a.id)).toEqual(['view_details']);
  });

  it('that is a plain sentence is stored as a "General" alert titled "Vehicle Alert"', async () => {
    // The body is not JSON, so the fixed fallback title is used and 'Fleet news' is dropped, while
    // the sentence itself is kept as the message.
    await fakes.pushMessaging.emit(pushMessageOf('Your vehicle moved', 'Fleet news'));
    const [n] = await NotificationService.getStoredVehicleNotifications();
    expect(n).toMatchObject({
      notificationType: 'General',
      title: 'Vehicle Alert',
      message: 'Your vehicle moved',
      dname: 'Unknown Vehicle',
      address: 'Unknown Location',
      lat: '',
    });
  });

  it('shows each of three arriving at once once, under the row id it was stored with', async () => {
    // The first waits for the store's first-use cleanup, so the rows are written out of order.
    await Promise.all(
      ['Car A', 'Car B', 'Car C'].map((dname) =>
        fakes.pushMessaging.emit(pushMessageOf(JSON.stringify({ ...truck7, dname }))),
      ),
    );
    const stored = await NotificationService.getStoredVehicleNotifications();
    const shown = fakes.localNotifications.shown;
    expect(shown).toHaveLength(3);
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);
    // Both lists are sorted by id because the order of arrival is not fixed; what has to match is
    // the pair. An alert shown under another's id would replace it in the shade and mark the wrong
    // row on a tap.
    expect(shown.map((n) => [n.id, n.title]).sort(([a], [b]) => Number(a) - Number(b))).toEqual(
      stored.map((m) => [m.id, `${m.dname} - Over Speed Alert`]).sort(([a], [b]) => Number(a) - Number(b)),
    );
  });

  it('is still stored and told to the list when it cannot be shown, and the failure is logged', async () => {
    const heard: string[] = [];
    const lines: string[] = [];
    const off = addLogSink((line) => lines.push(line));
    NotificationService.onNotificationReceived = (m) => heard.push(m.dname);
    // Showing comes after storing, and its error is caught on the way, so the row stays and the
    // callback still runs.
    fakes.localNotifications.failShow = true;
    await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify(truck7)));
    off();
    expect(await rowCount()).toBe(1);
    expect(heard).toEqual(['Truck 7']);
    expect(lines).toEqual(['TAG:: Error showing notification: Error: cannot show']);
  });
});

describe('_parseVehicleNotificationData', () => {
  const parse = (m: ReturnType<typeof pushMessageOf>) => _parseVehicleNotificationData(m);

  // The fallbacks differ in their title. '[1,2]' parses but is no object, so it keeps 'Own title'
  // from the notification; 'hello' fails to parse and {"lat":23.1} fails on the field's type, so
  // both get 'Vehicle Alert'. An object with keys missing is still accepted and its gaps are
  // filled.
  it.each([
    [
      'a JSON object body',
      pushMessageOf('{"dname":"Bus 2"}', 'T'),
      { dname: 'Bus 2', title: 'Vehicle Alert' },
    ],
    [
      'not JSON, whatever the title',
      pushMessageOf('hello', 'T'),
      { title: 'Vehicle Alert', message: 'hello' },
    ],
    [
      'an object with a numeric "lat"',
      pushMessageOf('{"lat":23.1}', 'T'),
      { title: 'Vehicle Alert', dname: 'Unknown Vehicle' },
    ],
    ['JSON that is no object', pushMessageOf('[1,2]', 'Own title'), { title: 'Own title', message: '[1,2]' }],
    ['no body', pushMessageOf(undefined, 'Own title'), { title: 'Own title', message: '' }],
    [
      'no notification part',
      { data: {} },
      { title: 'Vehicle Alert', message: '', notificationType: 'General' },
    ],
  ])('%s', (_n, message, expected) => {
    expect(parse(message)).toMatchObject(expected);
  });

  it('stamps the fallback with the time of parsing', () => {
    const before = toIsoLocal(new Date());
    const n = parse(pushMessageOf('hello'));
    expect(n.timestamp >= before).toBe(true);
    expect(n.isRead).toBe(false);
  });
});

describe('_formatVehicleMessage', () => {
  // The ignition text needs the spelling IGNITATION; 'Ignition Alert' is formatted with its own
  // message. The address 'Click Refresh To Get Address' is treated as no address. An ISO time
  // loses its fraction and its T, so 2024-03-05T14:37:59.250 gives 2024-03-05 14:37:59, while the
  // time written with slashes passes through unchanged.
  it.each([
    [{ notificationType: 'IGNITATION', dname: 'Car 1' }, '🚗 Car 1 ignition is \n'],
    [{ notificationType: 'Ignition Alert' }, 'Engine started\n'],
    [{ address: 'Click Refresh To Get Address' }, 'Engine started\n'],
    [{ address: 'MG Road' }, 'Engine started\n📍 Location: MG Road\n'],
    [{ timestamp: '2024-03-05T14:37:59.250' }, 'Engine started\n⏰ Time: 2024-03-05 14:37:59'],
    [{ timestamp: '05/03/2024 02:30:45 PM' }, 'Engine started\n⏰ Time: 05/03/2024 02:30:45 PM'],
  ])('%j', (over, text) => {
    expect(_formatVehicleMessage(model(over))).toBe(text);
  });
});

describe('taps on shown notifications', () => {
  beforeEach(async () => {
    await NotificationService.initialize();
    await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify(truck7)));
  });

  it('mark the row read, whichever action was pressed', async () => {
    const [shown] = fakes.localNotifications.shown;
    await fakes.localNotifications.tap({ id: shown.id, actionId: 'view_location', payload: shown.payload });
    expect((await NotificationService.getStoredVehicleNotifications())[0].isRead).toBe(true);
  });

  // Each payload stops at a different check: missing, not parseable, vehicle data with a numeric
  // lat, and an id that is text. A row is marked only once both the vehicle data and a numeric id
  // hold.
  it.each([
    ['no payload', null],
    ['a payload that is no JSON', '{'],
    ['vehicle data of the wrong shape', JSON.stringify({ vehicleData: { lat: 1 }, notificationId: 1 })],
    ['a text id', JSON.stringify({ vehicleData: {}, notificationId: '1' })],
  ])('with %s change nothing', async (_n, payload) => {
    await fakes.localNotifications.tap({ payload });
    expect((await NotificationService.getStoredVehicleNotifications())[0].isRead).toBe(false);
  });
});

describe('legacy notifications', () => {
  const entry = (vehicleData: unknown, extra: Record<string, unknown>) =>
    JSON.stringify({ vehicleData, ...extra });

  it('are moved into the store once, and the key is gone even when entries were skipped', async () => {
    const dayAgo = new Date(Date.now() - 86_400_000);
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000);
    // Six entries give three rows. 'Read one' and 'Unread one' keep their times, and a missing
    // isRead means unread. 'Bad time' has a receivedAt that cannot be parsed, yet it is kept and
    // sorts as the newest. An absent receivedAt, a numeric dname and broken JSON are skipped one
    // by one without stopping the rest.
    fakes.preferences.values.set('vehicle_notifications', [
      entry({ dname: 'Read one' }, { isRead: true, receivedAt: toIsoLocal(dayAgo) }),
      entry({ dname: 'Unread one' }, { receivedAt: toIsoLocal(twoDaysAgo) }),
      entry({ dname: 'Bad time' }, { receivedAt: 'last week' }),
      entry({ dname: 'No time' }, {}),
      entry({ dname: 7 }, { receivedAt: toIsoLocal(dayAgo) }),
      '{not json',
    ]);
    expect(await NotificationService.initialize()).toBe(true);
    const stored = await NotificationService.getStoredVehicleNotifications();
    expect(stored.map((n) => [n.dname, n.isRead])).toEqual([
      ['Bad time', false],
      ['Read one', true],
      ['Unread one', false],
    ]);
    expect(stored[1].createdAt).toEqual(dayAgo);
    expect(fakes.preferences.values.has('vehicle_notifications')).toBe(false);
  });

  it('stay in the preferences when the store cannot open', async () => {
    fakes.preferences.values.set('vehicle_notifications', [
      entry({ dname: 'A' }, { receivedAt: '2024-01-01' }),
    ]);
    // The same fakes except for a database that cannot open, so the preferences checked below are
    // the ones the service used. The key has to outlast a failed open; removed earlier, the old
    // alerts would be lost.
    installFakePlatform({ ...fakes, sqlite: { open: () => Promise.reject(new Error('locked')) } });
    expect(await NotificationService.initialize()).toBe(true);
    expect(fakes.preferences.values.has('vehicle_notifications')).toBe(true);
  });
});

describe('the background handler', () => {
  it('stores through a connection of its own and shows or tells nothing', async () => {
    const opened: string[] = [];
    const realOpen = fakes.sqlite.open.bind(fakes.sqlite);
    fakes.sqlite.open = (name) => {
      opened.push(name);
      return realOpen(name);
    };
    const heard: string[] = [];
    NotificationService.onNotificationReceived = (m) => heard.push(m.dname);
    await NotificationService.getStoredVehicleNotifications(); // the app's own connection
    await firebaseMessagingBackgroundHandler(pushMessageOf(JSON.stringify(truck7)));
    // The same file is opened twice: first for the app's connection, then by the handler for its
    // own. The row the handler writes is read back below through the app's connection.
    expect(opened).toEqual(['velmor_livetrack.db', 'velmor_livetrack.db']);
    expect(fakes.pushMessaging.calls).toContain('initializeApp');
    expect(fakes.localNotifications.shown).toEqual([]);
    expect(heard).toEqual([]);
    expect((await NotificationService.getStoredVehicleNotifications()).map((n) => n.dname)).toEqual([
      'Truck 7',
    ]);
  });
});

describe("the app's other pages", () => {
  it('hear of each alert this page stored, and this page hears of theirs', async () => {
    await NotificationService.initialize();
    const heard: string[] = [];
    NotificationService.onNotificationReceived = (m) => heard.push(m.dname);
    await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify(truck7)));
    expect(fakes.tabMessages.posted).toEqual([
      {
        type: 'alert-stored',
        alert: expect.objectContaining({ dname: 'Truck 7', notificationtype: 'Over Speed Alert' }),
      },
    ]);

    // One of the five is usable. The others fail on the type of dname, on the message type, or by
    // not being an object at all, so whatever else travels on the channel is ignored without an
    // error.
    for (const message of [
      { type: 'alert-stored', alert: { ...truck7, dname: 'Van 2' } },
      { type: 'alert-stored', alert: { dname: 7 } },
      { type: 'something-else', alert: truck7 },
      'alert-stored',
      null,
    ]) {
      fakes.tabMessages.deliver(message);
    }
    await vi.waitFor(() => expect(heard).toEqual(['Truck 7', 'Van 2']));
    // Only what another page stored is passed on: nothing is posted back.
    expect(fakes.tabMessages.posted).toHaveLength(1);
  });

  it('are not listened to twice, and not once the service is reset', async () => {
    await Promise.all([NotificationService.initialize(), NotificationService.initialize()]);
    expect(fakes.tabMessages.listening).toBe(1);
    NotificationService._reset();
    expect(fakes.tabMessages.listening).toBe(0);
  });
});

describe('list operations', () => {
  it('clear the store and the shade', async () => {
    await NotificationService.initialize();
    await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify(truck7)));
    // Both have to go: an alert left in the shade would point at a row that no longer exists.
    await NotificationService.clearAllVehicleNotifications();
    expect(await NotificationService.getStoredVehicleNotifications()).toEqual([]);
    expect(fakes.localNotifications.cancelAllCount).toBe(1);
  });
});

describe('the store belongs to the signed-in account', () => {
  const manager = notificationAccount('http://tracking.test', 'manager', 'demo');
  const subUser = notificationAccount('http://tracking.test', 'subUser', 'driver1');

  // The claim comes first, as at sign-in, so the store has its owner before the alert arrives.
  async function storedFor(account: string, dname: string): Promise<void> {
    await NotificationService.claimStoreFor(account);
    await NotificationService.initialize();
    await fakes.pushMessaging.emit(pushMessageOf(JSON.stringify({ ...truck7, dname })));
  }

  const names = async () => (await NotificationService.getStoredVehicleNotifications()).map((n) => n.dname);

  /** Opens of the database file from now on. */
  function countOpens(): () => number {
    let opens = 0;
    const realOpen = fakes.sqlite.open.bind(fakes.sqlite);
    fakes.sqlite.open = (name) => {
      opens += 1;
      return realOpen(name);
    };
    return () => opens;
  }

  /** A later moment on the clock than any row stored so far (stamps are millisecond texts). */
  const nextMillisecond = () => new Promise((r) => setTimeout(r, 2));

  // An account is the server, the kind of user and the name together; changing any one of the
  // three makes the stored alerts someone else's.
  it.each([
    ['another account of the same server', subUser, []],
    ['the same name of the other kind', notificationAccount('http://tracking.test', 'subUser', 'demo'), []],
    ['the same account on another server', notificationAccount('http://other.test', 'manager', 'demo'), []],
    ['the same account again', manager, ['Truck 7']],
  ])('signing in as %s', async (_name, next, left) => {
    await storedFor(manager, 'Truck 7');
    const shown = fakes.localNotifications.shown.length;
    // Rows are judged against the moment of the claim, so the claim needs a later stamp than the
    // row for the row to count as stored before it.
    await nextMillisecond();
    await NotificationService.claimStoreFor(next);
    await vi.waitFor(() =>
      // The shade keeps the previous account's alerts only when it is the same account.
      expect(fakes.localNotifications.shown.length).toBe(left.length === 0 ? 0 : shown),
    );
    expect(await names()).toEqual(left);
  });

  it('opens no database at sign-in, first or later', async () => {
    const opens = countOpens();
    await NotificationService.claimStoreFor(manager);
    await NotificationService.claimStoreFor(subUser);
    // Signing in writes a claim to the preferences and stops there, which keeps the database out
    // of the sign-in path. The first read then opens it once, records subUser as the owner and
    // drops the claim.
    expect(opens()).toBe(0);
    expect(fakes.preferences.values.get(NOTIFICATION_CLAIM_KEY)).toContain('driver1');
    expect(await names()).toEqual([]);
    expect(opens()).toBe(1);
    expect(fakes.preferences.values.get(NOTIFICATION_ACCOUNT_KEY)).toBe(subUser);
    expect(fakes.preferences.values.has(NOTIFICATION_CLAIM_KEY)).toBe(false);
  });

  it('keeps what was stored after the sign-in and before the store was next used', async () => {
    await storedFor(manager, 'Truck 7');
    // Closing and resetting act as a fresh start of the app, so nothing held in memory can help:
    // the claim in the preferences is what separates Truck 7 from Van 2.
    await NotificationDatabase.closeShared();
    NotificationService._reset();
    await nextMillisecond();
    await NotificationService.claimStoreFor(subUser);
    await nextMillisecond();
    // The new account's first alert, written by the background handler through its own connection.
    await firebaseMessagingBackgroundHandler(pushMessageOf(JSON.stringify({ ...truck7, dname: 'Van 2' })));
    expect(await names()).toEqual(['Van 2']);
  });

  it.each([
    ['a sign-in back to the first account before the store was used', [manager, subUser, manager]],
    ['an unreadable claim', [subUser]],
  ])('with %s, nothing stored before is shown', async (_name, signIns) => {
    await storedFor(manager, 'Truck 7');
    await nextMillisecond();
    // In the first case the last claim names the account the store already belongs to, yet a
    // different account signed in between, so that match must not save the old rows.
    for (const account of signIns) await NotificationService.claimStoreFor(account);
    // Cut-off JSON in place of the claim: it no longer says who signed in, so the old rows are
    // withheld rather than shown to the wrong account.
    if (signIns.length === 1) fakes.preferences.values.set(NOTIFICATION_CLAIM_KEY, '{"account":');
    expect(await names()).toEqual([]);
    expect(fakes.preferences.values.has(NOTIFICATION_CLAIM_KEY)).toBe(false);
  });

  it('shows nothing while the old alerts cannot be removed, and removes them at the next use', async () => {
    await storedFor(manager, 'Truck 7');
    await nextMillisecond();
    await NotificationService.claimStoreFor(subUser);
    const store = NotificationDatabase._instance;
    const removal = vi
      .spyOn(store, 'deleteStoredBefore')
      .mockRejectedValueOnce(new Error('database is locked'));
    expect(await names()).toEqual([]);
    expect(await rowCount()).toBe(1);
    // The owner changes only after the removal succeeds. Had it moved to subUser with the row
    // still there, the next read would take Truck 7 for the new account's alert.
    expect(fakes.preferences.values.get(NOTIFICATION_ACCOUNT_KEY)).toBe(manager);
    expect(await names()).toEqual([]);
    expect(removal).toHaveBeenCalledTimes(2);
    expect(await rowCount()).toBe(0);
    expect(fakes.preferences.values.get(NOTIFICATION_ACCOUNT_KEY)).toBe(subUser);
  });

  it('outlives sign-out, as the alerts do', async () => {
    await storedFor(manager, 'Truck 7');
    // The session's keys go here, but the record of the store's owner has to stay; without it the
    // manager's return could not be told from a new account.
    await PrefManager.clear();
    await NotificationService.claimStoreFor(manager);
    expect(await names()).toEqual(['Truck 7']);
  });
});
