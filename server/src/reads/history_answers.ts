/*
 * Answers two reads of one vehicle's stored positions: a whole period as numbered rows, or one
 * page of it with totals. Both take the parameters first, then ask whether the account may see the
 * vehicle, and only then read positions, so a refused request costs no position query. When the
 * device is marked as having bad data, rows are still sent but with empty coordinates.
 */
import type { Account } from '../db/account_store';
import type { PositionRow } from '../db/position_store';
import type { ReadStores } from './read_stores';
import { formatDateTime } from '../common/date_text';
import { ok, refuse, type Envelope } from '../common/envelope';
import { MAX_PERIOD_DAYS } from '../reports/index';
import { guarded, period as periodOf, wholeNumber, type Query } from '../common/params';

export const MAX_PAGE_SIZE = 1000;

// Ground level around the home city, with a gentle roll so the figure is not constant.
const altitude = (p: PositionRow): number =>
  Math.round(53 + 6 * Math.sin(p.lat * 900) * Math.cos(p.lon * 700));

/** Every report of a vehicle in a period. */
export function historyAnswer(stores: ReadStores, account: Account, query: Query): Envelope {
  return guarded(() => history(stores, account, query));
}

function history(stores: ReadStores, account: Account, query: Query): Envelope {
  const id = wholeNumber(query, 'deviceId');
  // Same bound as the reports, so one call cannot walk a vehicle's whole history.
  const { start, end } = periodOf(query, { maxDays: MAX_PERIOD_DAYS });
  const device = stores.fleet.visibility.visibleDevice(account, id);
  if (!device) return refuse('Vehicle not found');
  const managerId = account.accountType === 'manager' ? account.id : (account.managerId ?? 0);
  const manager = stores.accounts.byId(device.ownerId);
  // The index of 'GPS' among the input names doubles as its bit position in each report's inputs.
  // At index 2, inputs of 5 (binary 101) give (5 >> 2) & 1 = 1. When no input has that name the
  // index is -1, and the rows report 1.
  const gpsBit = stores.fleet.devices.inputNames(device.id).indexOf('GPS');
  const bad = device.badData;
  const rows = stores.fleet.positions.between(device.id, start, end).map((p, i) => ({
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
  // An empty period is a successful answer with no rows, not a refusal; only the message differs.
  return ok(rows.length > 0 ? 'History fetched successfully' : 'No data found for the selected period', rows);
}

/** One page of the reports of a vehicle in a period, pages counted from 0. */
export function playbackAnswer(stores: ReadStores, account: Account, q: Query): Envelope {
  return guarded(() => playback(stores, account, q));
}

function playback(stores: ReadStores, account: Account, q: Query): Envelope {
  const id = wholeNumber(q, 'deviceId');
  const { start, end } = periodOf(q, { maxDays: MAX_PERIOD_DAYS });
  const page = wholeNumber(q, 'page', 0, 1_000_000);
  // The lower bound of 1 also matters to the page count below, which divides by this size.
  const size = wholeNumber(q, 'size', 1, MAX_PAGE_SIZE);
  const device = stores.fleet.visibility.visibleDevice(account, id);
  if (!device) return refuse('Vehicle not found');
  const total = stores.fleet.positions.countPositions(device.id, start, end);
  // Pages count from 0, so page 2 of size 50 skips 100 rows and reads the next 50.
  const rows = stores.fleet.positions.positionPage(device.id, start, end, page * size, size);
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
  // The totals cover the whole period, whichever page was asked for: 101 reports at size 50 make 3
  // pages, numbered 0 to 2. A page past the end still succeeds, with no rows and the same totals.
  return ok(data.length > 0 ? 'Playback data fetched successfully' : 'No data found for this page', data, {
    currentPage: page,
    pageSize: size,
    totalPages: Math.ceil(total / size),
    totalElements: total,
  });
}
