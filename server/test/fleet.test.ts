/*
 * Exercises the vehicle calls of a running test server: counts and lists by state, live tracking,
 * device, POI and input lists, and what a manager or a sub-user may see. One server and two
 * sessions are shared, and the tests change that fleet as they go, so the check that a fresh fleet
 * has every state has to come first. The last group starts a second server in another time zone
 * and puts the process's zone back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatIsoInZone, useTimeZone } from '../src/common/date_text';
import { engineSql } from './engine_sql';
import { addOtherManager, startTestServer, SUB_USER, today, type TestServer } from './helpers';

let t: TestServer;
let manager: string;
let sub: string;
/**
 * Ids of a vehicle and a POI that belong to another manager; they must not turn up in the first
 * manager's answers.
 */
let other: { deviceId: number; poiId: number };

beforeAll(async () => {
  t = await startTestServer();
  other = await addOtherManager(t);
  manager = await t.signIn();
  sub = await t.signIn(SUB_USER);
});
afterAll(async () => t.stop());

const STATES = ['moving', 'stop', 'ideal', 'dead'] as const;

async function byStatus(token: string, status: string) {
  return (await t.call('/Android/getVehicleByStatus', { token, query: { status } })).json;
}

describe('counts and lists by state', () => {
  it('counts every vehicle once, and each count matches the list of that state', async () => {
    const counts = (await t.call('/Android/getVehicleCountByManager', { token: manager })).json.data;
    const lists = await Promise.all(STATES.map((s) => byStatus(manager, s)));
    expect(lists.every((l) => l.status === true)).toBe(true);
    // The counts are written in the order of STATES, because toEqual compares position by
    // position; the answer names the moving count running.
    expect([counts.running, counts.stopped, counts.ideal, counts.dead]).toEqual(
      lists.map((l) => l.data.length),
    );
    expect(counts.total).toBe(9);
    // The four counts have to add up to the nine vehicles, so one that is left out, or counted
    // under two states, shows here.
    expect(counts.running + counts.stopped + counts.ideal + counts.dead).toBe(counts.total);
    // A fresh fleet has every state.
    expect(lists.every((l) => l.data.length > 0)).toBe(true);
  });

  it('gives each listed vehicle the record fields, with coordinates as decimal texts', async () => {
    const list = (await byStatus(manager, 'moving')).data;
    const v = list[0];
    // Object.keys follows the order in the JSON, so this pins the order of the fields as well as
    // their spelling, Langitude included.
    expect(Object.keys(v)).toEqual([
      'Battery',
      'dname',
      'ac',
      'fuel',
      'ddate',
      'lastmove',
      'gps',
      'type',
      'speed',
      'latlang',
      'power',
      'Latitude',
      'Langitude',
      'flagcondition',
      'location',
      'holdtime',
      'ignition',
      'did',
      'isSosProfile',
      'sos',
      'analogData',
    ]);
    expect(v.dname).toMatch(/^GJ\d{2}[A-Z]{2}\d{4}$/);
    expect(Number.isInteger(v.did)).toBe(true);
    expect(Number.isInteger(v.Battery)).toBe(true);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so a latitude between 22.52 and
    // 23.52 passes. That leaves the vehicles room to drive around the centre.
    expect(Number(v.Latitude)).toBeCloseTo(23.02, 0);
    expect(Number(v.Langitude)).toBeCloseTo(72.57, 0);
    expect(Number(v.speed)).toBeGreaterThan(0);
    expect(v.ddate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('moves a vehicle between lists when its state changes', async () => {
    // Takes whichever vehicle is moving at this point rather than a fixed id, since the states
    // depend on the fleet. Its id is then followed through two changes, first to ideal and then to
    // dead.
    const moving = (await byStatus(manager, 'moving')).data[0].did as number;
    await t.call('/dev/vehicleState', {
      method: 'POST',
      query: { deviceId: String(moving), state: 'ideal' },
    });
    const idle = (await byStatus(manager, 'ideal')).data.map((v: { did: number }) => v.did);
    expect(idle).toContain(moving);
    await t.call('/dev/vehicleState', { method: 'POST', query: { deviceId: String(moving), state: 'dead' } });
    expect((await byStatus(manager, 'dead')).data.map((v: { did: number }) => v.did)).toContain(moving);
  });

  // An empty status counts as missing, not as invalid. The word running names a count in the count
  // answer, but it is not a state that this call accepts.
  it.each([
    ['', /Missing parameter: status/],
    ['running', /Invalid parameter: status/],
  ])('refuses the status %j', async (status, message) => {
    const r = await byStatus(manager, status);
    expect(r.status).toBe(false);
    expect(r.message).toMatch(message);
  });
});

describe('live tracking and the all-vehicles map', () => {
  it('answers the latest report of one vehicle, matching the all-vehicles entry', async () => {
    const devices = (await t.call('/Android/getDeviceListByMid', { token: manager })).json.data;
    const id = devices[0].did as number;
    const live = (await t.call('/Android/liveTracking', { token: manager, query: { deviceId: String(id) } }))
      .json;
    expect(live.status).toBe(true);
    // This record writes latitude and langitude in lower case and Fuel with a capital, the reverse
    // of the list record, so the two key lists cannot be shared.
    expect(Object.keys(live.data)).toEqual([
      'ddate',
      'lastmove',
      'ac',
      'odometer',
      'type',
      'speed',
      'latlang',
      'angle',
      'dname',
      'Battery',
      'Fuel',
      'holdtime',
      'did',
      'latitude',
      'langitude',
      'vehicleStatus',
      'gps',
      'ignition',
    ]);
    // The record's own vehicleStatus picks the list to search, so the check works whichever state
    // the first device is in.
    const listed = (await byStatus(manager, live.data.vehicleStatus)).data.find(
      (v: { did: number }) => v.did === id,
    );
    expect({ gps: live.data.gps, ignition: live.data.ignition }).toEqual({
      gps: listed.gps,
      ignition: listed.ignition,
    });
    const all = (await t.call('/Android/getDashboardByManager', { token: manager })).json.data;
    expect(all).toHaveLength(9);
    // The whole record is compared, so a field that is changed in only one of the two answers
    // fails here.
    expect(all.find((d: { did: number }) => d.did === id)).toEqual(live.data);
  });

  it('follows the vehicle as the simulation ticks', async () => {
    const moving = (await byStatus(manager, 'moving')).data[0].did as number;
    await t.call('/dev/vehicleState', {
      method: 'POST',
      query: { deviceId: String(moving), state: 'moving' },
    });
    const before = (
      await t.call('/Android/liveTracking', { token: manager, query: { deviceId: String(moving) } })
    ).json.data;
    // The clock goes 30 s ahead before the three ticks, so that the reports they make can carry a
    // later time than the first reading.
    t.advanceClock(30_000);
    const tick = await t.call('/dev/tick', { method: 'POST', query: { count: '3' } });
    expect(tick.json.data.ticks).toBe(3);
    const after = (
      await t.call('/Android/liveTracking', { token: manager, query: { deviceId: String(moving) } })
    ).json.data;
    // ddate runs from year down to second with fixed widths, so comparing the texts compares the
    // times.
    expect(after.ddate > before.ddate).toBe(true);
    expect(after.odometer).toBeGreaterThanOrEqual(before.odometer);
    // Both coordinates are joined into one text, so that a vehicle driving due north or due east,
    // with one of them unchanged, still counts as moved.
    expect(`${after.latitude},${after.langitude}`).not.toBe(`${before.latitude},${before.langitude}`);
  });

  it('switches a vehicle to bad data: no coordinates, numbers where texts are expected', async () => {
    const id = (await t.call('/Android/getDeviceListByMid', { token: manager })).json.data[1].did as number;
    await t.call('/dev/badData', { method: 'POST', query: { deviceId: String(id), on: 'true' } });
    const live = (await t.call('/Android/liveTracking', { token: manager, query: { deviceId: String(id) } }))
      .json.data;
    expect(live.latitude).toBeNull();
    expect(live.langitude).toBeNull();
    expect(typeof live.Battery).toBe('string');
    // Bad data is switched off again for two reasons: to see the coordinates come back as texts,
    // and because the tests below use the same fleet.
    await t.call('/dev/badData', { method: 'POST', query: { deviceId: String(id), on: 'false' } });
    const back = (await t.call('/Android/liveTracking', { token: manager, query: { deviceId: String(id) } }))
      .json.data;
    expect(typeof back.latitude).toBe('string');
  });
});

describe('device, POI and input lists', () => {
  it('lists devices as did and dname', async () => {
    const list = (await t.call('/Android/getDeviceListByMid', { token: manager })).json.data;
    expect(list).toHaveLength(9);
    expect(Object.keys(list[0])).toEqual(['did', 'dname']);
  });

  it('lists POIs with the record keys', async () => {
    const list = (await t.call('/Android/getPoiListByMid', { token: manager })).json.data;
    expect(list.length).toBeGreaterThan(0);
    expect(Object.keys(list[0])).toEqual(['no', 'langitude', 'address', 'latitude', 'location', 'status']);
    // The other manager's POI exists since beforeAll, so it would appear here if the list were not
    // limited to its owner.
    expect(list.map((p: { no: number }) => p.no)).not.toContain(other.poiId);
  });

  it('answers input names as a list, or as one object for single-input trackers', async () => {
    // Reads the devices from the server's store, because the device list call answers only did and
    // dname, with no type by which to find a car and a bike.
    const devices = await t.server.ctx.fleet.devices.devicesOf(
      (await t.server.ctx.accounts.find('demo', '9000000001', 'manager'))!.id,
    );
    const car = devices.find((d) => d.type === 'Car')!;
    const bike = devices.find((d) => d.type === 'bike')!;
    const many = (
      await t.call('/Android/GetDigitalInputsName', { token: manager, query: { deviceId: String(car.id) } })
    ).json;
    expect(many.data).toEqual([{ digitalName: 'Ignition' }, { digitalName: 'AC' }, { digitalName: 'Door' }]);
    const one = (
      await t.call('/Android/GetDigitalInputsName', { token: manager, query: { deviceId: String(bike.id) } })
    ).json;
    // The bike has one input and gets the bare object, where the car with three gets a list;
    // whoever reads this answer has to handle both shapes.
    expect(one.data).toEqual({ digitalName: 'Ignition' });
  });
});

describe('account isolation', () => {
  // Calls that take a single deviceId, each with the query it needs, so that the tests below can
  // run the same set for a foreign, a hidden and a visible vehicle. Another call for one vehicle
  // has to be added here to be covered by them.
  const perDevice = (deviceId: number) =>
    [
      ['/Android/liveTracking', { deviceId: String(deviceId) }],
      ['/Android/getHistoryByDeviceId', { deviceId: String(deviceId), startDate: today(), endDate: today() }],
      [
        '/Android/PlaybackDataWithPagination',
        {
          deviceId: String(deviceId),
          startDate: `${today()} 00:00:00`,
          endDate: `${today()} 23:59:59`,
          keyWord: 'true',
          page: '0',
          size: '100',
        },
      ],
      ['/Android/GetDigitalInputsName', { deviceId: String(deviceId) }],
    ] as const;

  it("never answers another manager's vehicle", async () => {
    for (const [path, query] of perDevice(other.deviceId)) {
      const r = await t.call(path, { token: manager, query: { ...query } });
      // The whole answer is compared: it says not found rather than forbidden, and no data key
      // comes with it.
      expect(r.json, path).toEqual({ status: false, message: 'Vehicle not found' });
    }
    const lists = ['/Android/getDeviceListByMid', '/Android/getDashboardByManager'];
    for (const path of lists) {
      // These calls take no deviceId that could be refused, so their lists are searched for the
      // foreign vehicle instead.
      const ids = (await t.call(path, { token: manager })).json.data.map((d: { did: number }) => d.did);
      expect(ids).not.toContain(other.deviceId);
    }
  });

  it('shows a sub-user only the vehicles assigned to it', async () => {
    const subIds = (await t.call('/Android/getDeviceListByMid', { token: sub })).json.data.map(
      (d: { did: number }) => d.did,
    );
    expect(subIds).toHaveLength(3);
    const count = (await t.call('/Android/getVehicleCountByManager', { token: sub })).json.data.total;
    expect(count).toBe(3);
    const managerIds = (await t.call('/Android/getDeviceListByMid', { token: manager })).json.data.map(
      (d: { did: number }) => d.did,
    );
    // A vehicle of the same manager that is not assigned to the sub-user. The manager has nine and
    // the sub-user sees three, so there is one to find.
    const hidden = managerIds.find((id: number) => !subIds.includes(id));
    for (const [path, query] of perDevice(hidden)) {
      expect((await t.call(path, { token: sub, query: { ...query } })).json.status, path).toBe(false);
    }
    // The same calls have to succeed for an assigned vehicle, which shows that the refusals above
    // come from the missing assignment and not from a malformed query.
    for (const [path, query] of perDevice(subIds[0])) {
      expect((await t.call(path, { token: sub, query: { ...query } })).json.status, path).toBe(true);
    }
  });
});

describe('one clock for the fleet', () => {
  // A zone other than the one this process runs in, so that a date written by the process's clock shows.
  const own = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Both zones write the same instant, and equal texts mean that the process already runs on
  // Indian time; UTC is taken then. In a process on UTC, instant 0 reads 00:00 there and 05:30 in
  // Asia/Kolkata, so Asia/Kolkata is chosen.
  const fleetZone = formatIsoInZone(0, own) === formatIsoInZone(0, 'Asia/Kolkata') ? 'UTC' : 'Asia/Kolkata';
  // The zone is given when a server starts, so this group needs one of its own beside the server
  // that the rest of the file shares.
  let z: TestServer;
  beforeAll(async () => {
    z = await startTestServer({ fleetTimeZone: fleetZone });
  });
  afterAll(async () => {
    await z.stop();
    // Later tests of this file build their dates with the process's clock again.
    useTimeZone(own);
  });

  it('writes a vehicle’s report time, and its history, read and written on the reader threads, in the fleet’s zone', async () => {
    const token = await z.signIn();
    const vehicles = (await z.call('/Android/getDeviceListByMid', { token })).json.data as { did: number }[];
    const deviceId = vehicles[0].did;
    // The time of the latest fix comes straight from the table, in milliseconds, so the expected
    // text rests on the stored value and not on another answer of the server.
    const { time } = (await engineSql(z).get<{ time: number }>(
      'SELECT MAX(time) AS time FROM positions WHERE device_id = ?',
      deviceId,
    ))!;
    // formatIsoInZone puts a T between date and time, where the answers and the query have a
    // space.
    const inFleetZone = formatIsoInZone(time, fleetZone).replace('T', ' ');
    const live = (await z.call('/Android/liveTracking', { token, query: { deviceId: String(deviceId) } }))
      .json;
    expect(live.data.ddate).toBe(inFleetZone);

    // The last hour up to that fix, as the fleet's clock names it, ends with that fix.
    const history = await z.call('/Android/getHistoryByDeviceId', {
      token,
      query: {
        deviceId: String(deviceId),
        startDate: formatIsoInZone(time - 3_600_000, fleetZone).replace('T', ' '),
        endDate: inFleetZone,
      },
    });
    const rows = history.json.data as { deviceDate: string }[];
    expect(rows.length).toBeGreaterThan(0);
    // The range ends on the very second of the last fix, and that fix still has to be in it, so
    // the end counts as inside. Dates read in a different zone would shift the hour by the
    // difference between the zones and miss it.
    expect(rows.at(-1)!.deviceDate).toBe(inFleetZone);
  });
});
