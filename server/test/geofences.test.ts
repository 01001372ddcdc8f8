/*
 * Tests geofences from two sides: the calls that save, list, change and delete them, and the
 * entries and exits raised when reports cross a border. For the second, a separate AlertGenerator
 * is fed made-up snapshots but uses the server's own stores and watcher, so fences saved through a
 * call take effect on it. Its messages are then read from the push queue of the manager's session.
 * The server and one vehicle are shared, and each crossing test works at a place of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/push/push_hub';
import { AlertGenerator, type Snapshot } from '../src/sim/alert_generator';
import { addOtherManager, MANAGER, startTestServer, SUB_USER, type TestServer } from './helpers';

let t: TestServer;
let token: string;
let deviceId: number;
let other: { deviceId: number };

const circle = (radius = 500, center = [23.02, 72.57]) => ({ type: 'circle', center, radius });
/**
 * Corners in order around the shape, latitude first. The bow tie case below swaps the middle two,
 * which makes two sides cross.
 */
const square = [
  [23.0, 72.5],
  [23.0, 72.6],
  [23.1, 72.6],
  [23.1, 72.5],
];

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 3 });
  other = await addOtherManager(t);
  // Signing in with a push token is what lets the tests collect this manager's alerts under
  // phone-g.
  token = await t.signIn({ fcmtoken: 'phone-g' });
  deviceId = (await t.server.ctx.fleet.devices.allDevices())[0].id;
});
afterAll(async () => t.stop());

const save = (body: unknown, tk = token) =>
  t.call('/Android/saveGeofence', { method: 'POST', token: tk, body });
const list = async (tk = token) => (await t.call('/Android/getGeofences', { token: tk })).json;

/** Messages waiting for a push token, taken off its queue. */
async function drain(pushToken: string): Promise<PushMessage[]> {
  const got: PushMessage[] = [];
  // subscribe answers a function, which is called at once to end the listening, so that messages
  // sent later wait for the next drain.
  (await t.server.ctx.push.subscribe(pushToken, (m) => got.push(m)))();
  return got;
}

describe('geofence calls', () => {
  it('saves, lists, changes and deletes a geofence, and offers itself in /capabilities', async () => {
    expect((await t.call('/capabilities')).json.data.geofences).toBe(true);
    // The answer shows the defaults: the name comes back without its outer spaces, null for
    // deviceIds means all vehicles, and alerts are on when the body does not mention them.
    const made = await save({ name: ' Depot ', color: '#22C55E', shape: circle(), deviceIds: null });
    expect(made.json).toMatchObject({
      status: true,
      message: 'Geofence saved',
      data: { name: 'Depot', color: '#22C55E', shape: circle(), allDevices: true, alerts: true },
    });
    const id = made.json.data.id as number;
    // An id in the body turns the same call into a change of that geofence; without one it makes a
    // new geofence.
    const changed = await save({
      id,
      name: 'Yard',
      shape: { type: 'polygon', points: square },
      deviceIds: [deviceId],
    });
    expect(changed.json).toMatchObject({
      message: 'Geofence updated',
      data: { id, name: 'Yard', allDevices: false, deviceIds: [deviceId], shape: { type: 'polygon' } },
    });
    // Exactly one name is expected, so the change replaced Depot and did not add a second geofence
    // beside it.
    expect((await list()).data.map((f: { name: string }) => f.name)).toEqual(['Yard']);
    const subUser = await t.signIn(SUB_USER);
    expect((await list(subUser)).data.map((f: { id: number }) => f.id)).toEqual([id]);
    // Of the vehicles watched, a sub-user learns only those it sees.
    const { accounts, fleet } = t.server.ctx;
    const sub = (await accounts.find(SUB_USER.name, SUB_USER.mobileNumber, 'subUser'))!;
    const mine = await fleet.devices.devicesOf(
      (await accounts.find(MANAGER.name, MANAGER.mobileNumber, 'manager'))!.id,
    );
    const visible = new Set((await fleet.visibility.visibleDevices(sub)).map((d) => d.id));
    // A vehicle that the manager owns but the sub-user does not see; the geofence is then narrowed
    // to it alone.
    const hidden = mine.find((d) => !visible.has(d.id))!;
    expect(hidden).toBeDefined();
    await save({ id, name: 'Yard', shape: { type: 'polygon', points: square }, deviceIds: [hidden.id] });
    // The sub-user still gets the geofence, but with no vehicle in it, while the manager sees the
    // id. The ids are filtered for each reader and the stored geofence stays whole.
    expect((await list(subUser)).data[0].deviceIds).toEqual([]);
    expect((await list()).data[0].deviceIds).toEqual([hidden.id]);
    const off = await t.call('/Android/setGeofenceAlert', {
      method: 'POST',
      token,
      query: { geofenceId: String(id), enabled: 'false' },
    });
    expect(off.json.message).toBe('Geofence alerts off');
    expect((await list()).data[0].alerts).toBe(false);
    const del = await t.call('/Android/deleteGeofence', {
      method: 'POST',
      token,
      query: { geofenceId: String(id) },
    });
    expect(del.json).toMatchObject({ status: true, message: 'Geofence deleted' });
    expect((await list()).data).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: ' ', shape: circle() }, 'A geofence needs a name'],
    [
      'a long name',
      { name: 'x'.repeat(61), shape: circle() },
      'A geofence name may have at most 60 characters',
    ],
    ['a bad colour', { name: 'A', color: 'red', shape: circle() }, 'The colour must be #rrggbb'],
    ['a small circle', { name: 'A', shape: circle(10) }, 'The radius must be from 20 m to 100 km'],
    [
      'a bow tie',
      { name: 'A', shape: { type: 'polygon', points: [square[0], square[2], square[1], square[3]] } },
      'A polygon may not cross itself',
    ],
    ['no vehicles', { name: 'A', shape: circle(), deviceIds: [] }, 'Choose at least one vehicle, or all'],
    ["another manager's vehicle", { name: 'A', shape: circle(), deviceIds: [0] }, 'Vehicle not found'],
    ['an id of nothing', { id: 999999, name: 'A', shape: circle() }, 'Geofence not found'],
  ])('refuses %s, keeping nothing', async (_label, body, message) => {
    // The table above is built while the file loads, before beforeAll has set other, so the
    // foreign vehicle's id can be put in only here. The list [0] reads as the text 0 and marks
    // that row; the empty list of the no vehicles case reads as an empty text and stays as it is.
    const b = body.deviceIds?.toString() === '0' ? { ...body, deviceIds: [other.deviceId] } : body;
    const before = (await list()).data.length;
    expect((await save(b)).json).toEqual({ status: false, message });
    // Comparing with the count from before the call, and not with zero, keeps the check
    // independent of geofences that other tests leave behind.
    expect((await list()).data.length).toBe(before);
  });

  it("lets only the manager change geofences, and no one another manager's", async () => {
    const subUser = await t.signIn(SUB_USER);
    expect((await save({ name: 'A', shape: circle() }, subUser)).json.message).toBe(
      'Only a manager can change geofences',
    );
    const otherToken = await t.signIn({ name: 'other', mobileNumber: '9111111111', password: 'secret99' });
    const mine = (await save({ name: 'Mine', shape: circle() })).json.data.id as number;
    // The answer is the same as for an id that does not exist, so another manager does not learn
    // from it that the geofence is there.
    expect((await save({ id: mine, name: 'Taken', shape: circle() }, otherToken)).json.message).toBe(
      'Geofence not found',
    );
    const del = await t.call('/Android/deleteGeofence', {
      method: 'POST',
      token: otherToken,
      query: { geofenceId: String(mine) },
    });
    expect(del.json.message).toBe('Geofence not found');
    expect((await t.call('/Android/getGeofences', { token: otherToken })).json.data).toEqual([]);
    // Removes the geofence again, because the crossing tests below use the same manager and its
    // list.
    await t.call('/Android/deleteGeofence', { method: 'POST', token, query: { geofenceId: String(mine) } });
  });
});

describe('entries and exits', () => {
  // A report of a vehicle under way in which only place and time vary, so that speed, ignition and
  // reporting stay equal along a whole path.
  const at = (lat: number, lon: number, time: number): Snapshot => ({
    time,
    lat,
    lon,
    speed: 30,
    ignition: true,
    stopSince: 0,
    reporting: true,
  });

  it('raises one entry and one exit across a border walked with GPS scatter, and lists them in the report', async () => {
    const { ctx } = t.server;
    const device = (await ctx.fleet.devices.deviceById(deviceId))!;
    const generator = new AlertGenerator(
      ctx.accounts,
      ctx.fleet,
      ctx.alertSettings,
      ctx.push,
      ctx.network,
      'Asia/Kolkata',
      ctx.geofences.watcher,
    );
    // Far from the fence first, so it starts with the vehicle outside.
    const start = Date.UTC(2027, 0, 4, 6, 0, 0);
    generator.observe(device, at(22.9, 72.4, start - 2000), at(22.9, 72.4, start - 1000));
    const id = (await save({ name: 'Depot', shape: circle(1000, [23.0, 72.5]), deviceIds: [deviceId] })).json
      .data.id;
    // Empties the queue of earlier messages, so that the bodies read after the walk come from the
    // walk.
    await drain('phone-g');
    // Along a meridian through the centre: the border is 1000 m north. 0.00001° ≈ 1.1 m.
    const deg = (m: number) => m / 111_195;
    // Distances in metres north of the centre, one for each report. The radius is 1000, so 990 is
    // only 10 m inside and raises nothing, while 970 is 30 m inside and raises the entry. The
    // vehicle changes sides only when it is clearly over the border; between those depths it keeps
    // the side it had, which is why 1012 after the entry is not yet an exit.
    const path = [
      1100,
      1008,
      995,
      1006,
      992,
      1004,
      990, // scatter at the border, never 15 m deep: nothing
      970, // 30 m inside: entry
      995,
      1010,
      990,
      1012,
      600,
      100,
      995,
      1005,
      1012, // back to the band: nothing
      1030, // 30 m outside: exit
      1010,
      995,
      1005, // back in the band from outside: nothing
    ];
    let time = start;
    // The walk begins 200 m outside the circle, on the same side of the border as the reports made
    // before the geofence was saved.
    let prev = at(23.0 + deg(1200), 72.5, time);
    for (const m of path) {
      time += 10_000;
      const next = at(23.0 + deg(m), 72.5, time);
      // Each report is awaited before the next, because whether it counts as a crossing depends on
      // the side the vehicle was on after the one before.
      await generator.observe(device, prev, next);
      prev = next;
    }
    const bodies = (await drain('phone-g')).map(
      (m) => JSON.parse(m.notification.body) as Record<string, unknown>,
    );
    // The drive may raise alerts of other types too, so only the geofence ones are compared.
    const fenceAlerts = bodies.filter((b) => b.notificationtype === 'Geofence Alert');
    expect(fenceAlerts.map((b) => b.message)).toEqual([
      `${device.name} entered geofence Depot`,
      `${device.name} left geofence Depot`,
    ]);
    expect(fenceAlerts.map((b) => (b.data as Record<string, string>).event)).toEqual(['enter', 'exit']);

    // The walk starts at 06:00 UTC, which is 11:30 in Asia/Kolkata, so it falls on 4 January in
    // both zones and the whole-day range covers it.
    const report = await t.call('/Android/getGeofenceReport', {
      token,
      query: {
        deviceIds: String(deviceId),
        startDate: '2027-01-04 00:00:00',
        endDate: '2027-01-04 23:59:59',
      },
    });
    // The entry comes with the 8th report, 80 s after the start, and the exit with the 18th, 180 s
    // after it. The 100 s between them are 1.67 minutes, given as 2.
    expect(report.json.data).toEqual([
      expect.objectContaining({ deviceId, geofenceId: id, geofenceName: 'Depot', durationMinutes: 2 }),
    ]);
  });

  it('keeps events but sends nothing while the geofence alerts are off', async () => {
    const { ctx } = t.server;
    const device = (await ctx.fleet.devices.deviceById(deviceId))!;
    const generator = new AlertGenerator(
      ctx.accounts,
      ctx.fleet,
      ctx.alertSettings,
      ctx.push,
      ctx.network,
      'Asia/Kolkata',
      ctx.geofences.watcher,
    );
    const time = Date.UTC(2027, 0, 4, 8, 0, 0);
    generator.observe(device, at(21.5, 70.5, time - 2000), at(21.5, 70.5, time - 1000));
    const id = (await save({ name: 'Quiet', alerts: false, shape: circle(200, [21.5, 70.6]) })).json.data
      .id as number;
    await drain('phone-g');
    // One step of 0.1 degree of longitude, about 10 km at this latitude, takes the vehicle from
    // far outside the 200 m circle to its centre.
    await generator.observe(device, at(21.5, 70.5, time), at(21.5, 70.6, time + 10_000));
    expect((await drain('phone-g')).filter((m) => m.notification.title === 'Geofence Alert')).toEqual([]);
    // With alerts off the queue has nothing to show, so the entry is looked up in the store. The
    // range of 20 s holds the report made 10 s after its start.
    expect(
      await ctx.geofences.store.events(
        (await ctx.fleet.devices.deviceById(deviceId))!.ownerId,
        [deviceId],
        time,
        time + 20_000,
      ),
    ).toEqual([expect.objectContaining({ geofenceId: id, kind: 'enter' })]);
  });

  it('counts a vehicle already inside a new geofence as inside, without an entry', async () => {
    const { ctx } = t.server;
    const device = (await ctx.fleet.devices.deviceById(deviceId))!;
    // The vehicle's own latest position becomes the centre, so it is inside from the moment the
    // geofence is saved.
    const p = ctx.fleet.positions.latestPosition(deviceId)!;
    const id = (await save({ name: 'Around', shape: circle(300, [p.lat, p.lon]) })).json.data.id as number;
    // The geofence is listed before any further report has come in. The next one, 1 ms later at
    // the same place, then finds the vehicle inside already and must not count as an entry.
    expect(ctx.geofences.watcher.containing(device, p.lat, p.lon)).toContain(id);
    const crossings = ctx.geofences.watcher.observe(device, p.time + 1, p.lat, p.lon);
    // Filtered by id, because geofences from the tests above still exist and the jump from their
    // places may count as a crossing of one of them.
    expect(crossings.filter((c) => c.fence.id === id)).toEqual([]);
  });
});
