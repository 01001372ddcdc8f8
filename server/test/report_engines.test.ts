/*
 * Runs the same requests against an SQLite server and a PostgreSQL server that simulated the same
 * history, and requires identical response text. The setup signs in to both and takes the vehicle
 * and POI ids that the tests then send to both. Report queries come from the contract, so a report
 * added there is compared as well. Histories and one playback page are checked separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORTS, reportPath } from '../../contract/reports';
import { formatDateTime } from '../src/common/date_text';
import { DAY_MS, HOUR_MS } from '../src/db/position_blocks';
import { onPostgres, startTestServer, type TestServer } from './helpers';

const DAYS = 3;
const MIN = 60_000;

// Needs the PostgreSQL cluster of the server-pg project, and compares with an SQLite server beside it.
describe.skipIf(!onPostgres)('reports on PostgreSQL and on SQLite over the same history', () => {
  // One clock for both servers, so that they fill in the same simulated history.
  const now = Math.floor(Date.now() / MIN) * MIN;
  // The clock stands still, so the open hour cannot grow between the two answers being compared.
  const clock = () => now;
  let sqlite: TestServer;
  let postgres: TestServer;
  // SQLite's token comes first and PostgreSQL's second, the same order as the servers.
  let tokens: [string, string];
  let devices: string;
  let poiIds: number[];

  beforeAll(async () => {
    const settings = { fleetSize: 5, historyDays: DAYS };
    // The explicit undefined overrides the database address for the first server, which makes it
    // fall back to SQLite. The two engine checks below stop the suite from comparing an engine
    // with itself.
    [sqlite, postgres] = await Promise.all([
      startTestServer({ ...settings, databaseUrl: undefined }, { clock }),
      startTestServer(settings, { clock }),
    ]);
    expect(sqlite.server.ctx.stores.engine).toBe('sqlite');
    expect(postgres.server.ctx.stores.engine).toBe('postgres');
    tokens = [await sqlite.signIn(), await postgres.signIn()];
    const list = (await postgres.call('/Android/getDeviceListByMid', { token: tokens[1] })).json.data as {
      did: number;
    }[];
    // These ids come from PostgreSQL alone but are sent to both servers, so the comparison relies
    // on both numbering their vehicles and POIs alike.
    devices = list.map((d) => d.did).join(',');
    const pois = (await postgres.call('/Android/getPoiListByMid', { token: tokens[1] })).json.data as {
      no: number;
    }[];
    poiIds = pois.slice(0, 2).map((p) => p.no);
  });
  // The optional calls matter when the setup fails before the servers are assigned: the clean-up
  // then raises no second error.
  afterAll(async () => Promise.all([sqlite?.stop(), postgres?.stop()]));

  const hour = (ms: number): number => Math.floor(ms / HOUR_MS) * HOUR_MS;
  const PERIODS: Array<[string, () => [number, number]]> = [
    ['the whole history (packed days, packed hours, the open hour)', () => [now - DAYS * DAY_MS, now]],
    [
      'a start and an end in the middle of hours',
      () => [hour(now - 2 * DAY_MS) + 17 * MIN + 23_000, hour(now - DAY_MS / 2) + 41 * MIN + 7000],
    ],
    ['the hour still open and the one before', () => [hour(now) - HOUR_MS + 30 * MIN, now]],
    ['a period before the history', () => [now - 20 * DAY_MS, now - 19 * DAY_MS]],
  ];

  it.each(PERIODS)('answer alike, byte for byte, for %s', async (_, period) => {
    const [start, end] = period();
    const queries = REPORTS.flatMap((report) =>
      (report.key === 'poiHistory'
        ? poiIds.map((poiId) => ({ poiId: String(poiId), radius: '500' }))
        : report.variants
      ).map((own) => ({
        path: reportPath(report),
        query: { deviceId: devices, startDate: formatDateTime(start), endDate: formatDateTime(end), ...own },
      })),
    );
    // Differing queries are collected instead of failing at the first, so one run lists each
    // mismatch with its parameters.
    const differing: string[] = [];
    let rows = 0;
    for (const { path, query } of queries) {
      const [a, b] = await Promise.all([
        sqlite.call(path, { token: tokens[0], query }),
        postgres.call(path, { token: tokens[1], query }),
      ]);
      if (a.text !== b.text) differing.push(`${path} ${JSON.stringify(query)}`);
      rows += Array.isArray(a.json?.data) ? a.json.data.length : 0;
    }
    expect(differing).toEqual([]);
    // Something to compare: every period but the one before the history has rows.
    if (start > now - DAYS * DAY_MS - HOUR_MS) expect(rows).toBeGreaterThan(0);
  });

  it('answer histories and playback pages alike', async () => {
    // The second vehicle is asked for, and page 2 of size 50 must not be empty, so the day has to
    // hold more than 50 positions.
    const id = devices.split(',')[1];
    const period = { startDate: formatDateTime(now - DAY_MS), endDate: formatDateTime(now) };
    for (const [path, query] of [
      ['/Android/getHistoryByDeviceId', { deviceId: id, ...period }],
      ['/Android/PlaybackDataWithPagination', { deviceId: id, ...period, page: '2', size: '50' }],
    ] as const) {
      const [a, b] = await Promise.all([
        sqlite.call(path, { token: tokens[0], query }),
        postgres.call(path, { token: tokens[1], query }),
      ]);
      expect(a.json.data.length, path).toBeGreaterThan(0);
      expect(b.text, path).toBe(a.text);
    }
  });
});
