/*
 * Turns a vehicle's stored position reports into answers: every report of a period, or one page of
 * them with totals. Both paths return a refusal at the first bad parameter, then look the vehicle
 * up through the account, so positions are read only after that lookup has found it. A vehicle
 * switched to bad data keeps its rows, but their coordinates become empty strings.
 */
import type { Account } from '../db/account_store';
import type { PositionRow } from '../db/fleet_store';
import type { ReadStores } from '../reads/read_stores';
import { formatDateTime } from './date_text';
import { ok, refuse, type Envelope } from './envelope';
import { intParam, periodParams, type Query } from './params';

export const MAX_PAGE_SIZE = 1000;

// Ground level around the home city, with a gentle roll so the figure is not constant.
const altitude = (p: PositionRow): number =>
  Math.round(53 + 6 * Math.sin(p.lat * 900) * Math.cos(p.lon * 700));

/** Every report of a vehicle in a period. */
export function historyAnswer(stores: ReadStores, account: Account, query: Query): Envelope {
  const id = intParam(query, 'deviceId');
  if (!id.ok) return refuse(id.message);
  const period = periodParams(query);
  if (!period.ok) return refuse(period.message);
  const device = stores.fleet.visibleDevice(account, id.value);
  if (!device) return refuse('Vehicle not found');
  // A manager gets its own id here; another account gets its manager's id, or 0 when it has none.
  const managerId = account.accountType === 'manager' ? account.id : (account.managerId ?? 0);
  const manager = stores.accounts.byId(device.ownerId);
  // The index of the name is also the bit read from each report: at index 2, inputs of 0b0100 give
  // 1 and 0b0011 give 0. Without an input named GPS this is -1, and every row says 1.
  const gpsBit = stores.fleet.inputNames(device.id).indexOf('GPS');
  const bad = device.badData;
  const rows = stores.fleet.positions(device.id, period.value.start, period.value.end).map((p, i) => ({
    no: i + 1,
    altitude: String(altitude(p)),
    odometer: p.odometer.toFixed(3),
    latitude: bad ? '' : p.lat.toFixed(6),
    managerId,
    'digital_5-GPS': gpsBit >= 0 ? (p.inputs >> gpsBit) & 1 : 1,
    managerName: manager?.name ?? '',
    deviceDate: formatDateTime(p.time),
    deviceId: device.id,
    deviceName: device.name,
    speed: p.speed.toFixed(1),
    // Reports reach the server within a couple of seconds of the device's clock.
    systemDate: formatDateTime(p.time + 2000),
    angle: Math.round(p.course),
    'analog_3-Battery': 11_800 + p.battery * 300,
    longitude: bad ? '' : p.lon.toFixed(6),
  }));
  return ok(rows.length > 0 ? 'History fetched successfully' : 'No data found for the selected period', rows);
}

/** One page of the reports of a vehicle in a period, pages counted from 0. */
export function playbackAnswer(stores: ReadStores, account: Account, q: Query): Envelope {
  const id = intParam(q, 'deviceId');
  if (!id.ok) return refuse(id.message);
  const period = periodParams(q);
  if (!period.ok) return refuse(period.message);
  const page = intParam(q, 'page', 0, 1_000_000);
  if (!page.ok) return refuse(page.message);
  const size = intParam(q, 'size', 1, MAX_PAGE_SIZE);
  if (!size.ok) return refuse(size.message);
  const device = stores.fleet.visibleDevice(account, id.value);
  if (!device) return refuse('Vehicle not found');
  const { start, end } = period.value;
  const total = stores.fleet.countPositions(device.id, start, end);
  // Page 2 at size 50 skips 100 reports and takes the next 50.
  const rows = stores.fleet.positionPage(device.id, start, end, page.value * size.value, size.value);
  const bad = device.badData;
  const data = rows.map((p) => ({
    deviceId: device.id,
    latitude: bad ? '' : p.lat.toFixed(6),
    langitude: bad ? '' : p.lon.toFixed(6),
    speed: p.speed.toFixed(1),
    angle: Math.round(p.course),
    digital_2: p.ignition,
    DeviceDate: formatDateTime(p.time),
  }));
  // A page past the end is still a success, with empty data and the real totals: 101 reports at
  // size 50 make 3 pages, so page 3 is empty. No reports give 0 pages.
  return ok(data.length > 0 ? 'Playback data fetched successfully' : 'No data found for this page', data, {
    currentPage: page.value,
    pageSize: size.value,
    totalPages: Math.ceil(total / size.value),
    totalElements: total,
  });
}
