import type { FastifyInstance } from 'fastify';
import type { PositionRow } from '../db/fleet_store';
import { formatDateTime } from './date_text';
import { ok, refuse } from './envelope';
import { period, querySchema, wholeNumber, type Query } from './params';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

export const MAX_PAGE_SIZE = 1000;

// Ground level around the home city, with a gentle roll so the figure is not constant.
const altitude = (p: PositionRow): number =>
  Math.round(53 + 6 * Math.sin(p.lat * 900) * Math.cos(p.lon * 700));

export function historyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = bearerGuard(ctx);

  app.get<{ Querystring: Query }>(
    '/Android/getHistoryByDeviceId',
    {
      onRequest: guard,
      schema: {
        summary: 'Every report of a vehicle in a period',
        tags: ['history'],
        querystring: querySchema(['deviceId', 'startDate', 'endDate'], ['deviceId', 'startDate', 'endDate']),
      },
    },
    async (request) => {
      const account = accountOf(request);
      const id = wholeNumber(request.query, 'deviceId');
      const { start, end } = period(request.query);
      const device = ctx.fleet.visibleDevice(account, id);
      if (!device) return refuse('Vehicle not found');
      const managerId = account.accountType === 'manager' ? account.id : (account.managerId ?? 0);
      const manager = ctx.accounts.byId(device.ownerId);
      const gpsBit = ctx.fleet.inputNames(device.id).indexOf('GPS');
      const bad = device.badData;
      const rows = ctx.fleet.positions(device.id, start, end).map((p, i) => ({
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
      return ok(
        rows.length > 0 ? 'History fetched successfully' : 'No data found for the selected period',
        rows,
      );
    },
  );

  app.get<{ Querystring: Query }>(
    '/Android/PlaybackDataWithPagination',
    {
      onRequest: guard,
      schema: {
        summary: 'One page of the reports of a vehicle in a period (pages counted from 0)',
        tags: ['history'],
        querystring: querySchema(
          ['deviceId', 'startDate', 'endDate', 'keyWord', 'page', 'size'],
          ['deviceId', 'startDate', 'endDate', 'page', 'size'],
        ),
      },
    },
    async (request) => {
      const q = request.query;
      const id = wholeNumber(q, 'deviceId');
      const { start, end } = period(q);
      const page = wholeNumber(q, 'page', 0, 1_000_000);
      const size = wholeNumber(q, 'size', 1, MAX_PAGE_SIZE);
      const device = ctx.fleet.visibleDevice(accountOf(request), id);
      if (!device) return refuse('Vehicle not found');
      const total = ctx.fleet.countPositions(device.id, start, end);
      const rows = ctx.fleet.positionPage(device.id, start, end, page * size, size);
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
      return ok(
        data.length > 0 ? 'Playback data fetched successfully' : 'No data found for this page',
        data,
        {
          currentPage: page,
          pageSize: size,
          totalPages: Math.ceil(total / size),
          totalElements: total,
        },
      );
    },
  );
}
