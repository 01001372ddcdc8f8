/*
 * Tests the two calls that read a vehicle's stored track: paged playback and the path history.
 * `beforeAll` stores 25 reports whose speed equals their index, so a speed in an answer tells
 * which report it came from. The tests just read this track and do not depend on each other's
 * order. The last group sends the same periods to both calls to show that they share one bound.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../src/common/date_text';
import { startTestServer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
let deviceId: number;
/**
 * Month index 2 is March. The time is local, and with one report a minute the track runs from
 * 10:00 to 10:24.
 */
const base = new Date(2024, 2, 5, 10, 0, 0).getTime();

// A fixture track of 25 reports, one a minute, on a vehicle of the demo fleet.
beforeAll(async () => {
  t = await startTestServer({ fleetSize: 2, historyDays: 0 });
  token = await t.signIn();
  deviceId = (await t.server.ctx.fleet.devices.allDevices())[0].id;
  for (let i = 0; i < 25; i++) {
    // Awaited one by one, so the reports are stored in time order. The ignition is on for even
    // indexes.
    await t.server.ctx.fleet.positions.addPosition(deviceId, {
      time: base + i * 60_000,
      lat: 23 + i / 1000,
      lon: 72.5,
      speed: i,
      course: 90,
      ignition: i % 2 === 0,
      odometer: 10 + i,
      inputs: 1,
      battery: 5,
    });
  }
});
afterAll(async () => t.stop());

/**
 * Page and size are strings so that malformed values can be sent as they are. The default period
 * is the whole day of the track.
 */
const page = (p: string, size: string, startDate = '2024-03-05 00:00:00', endDate = '2024-03-05 23:59:59') =>
  t.call('/Android/PlaybackDataWithPagination', {
    token,
    query: { deviceId: String(deviceId), startDate, endDate, keyWord: 'true', page: p, size },
  });

describe('playback pages', () => {
  // Pages count from 0. With 25 reports in tens there are three: page 2 starts at index 20 and
  // holds the last 5, and page 3 is past the end, which is an empty success and not an error.
  it.each([
    // page, size, records on the page, first speed on it, total pages
    ['0', '10', 10, '0.0', 3],
    ['1', '10', 10, '10.0', 3],
    ['2', '10', 5, '20.0', 3],
    ['3', '10', 0, undefined, 3],
    ['0', '25', 25, '0.0', 1],
    ['0', '1000', 25, '0.0', 1],
  ])('page %s of size %s holds %i records', async (p, size, count, firstSpeed, totalPages) => {
    const r = (await page(p, size)).json;
    expect(r.status).toBe(true);
    expect(r.data).toHaveLength(count);
    expect(r.data[0]?.speed).toBe(firstSpeed);
    expect(r).toMatchObject({
      currentPage: Number(p),
      pageSize: Number(size),
      totalPages,
      totalElements: 25,
    });
  });

  it('writes each record with the keys the app reads, in time order', async () => {
    const r = (await page('0', '3')).json;
    // Index 1 gives latitude 23 + 1/1000, written with six decimals, and an odd index means
    // ignition off, hence `digital_2` false. The key is `langitude` in this call but `longitude`
    // in the history.
    expect(r.data[1]).toEqual({
      deviceId,
      latitude: '23.001000',
      langitude: '72.500000',
      speed: '1.0',
      angle: 90,
      digital_2: false,
      DeviceDate: formatDateTime(base + 60_000),
    });
  });

  it('bounds the period by startDate and endDate, both included', async () => {
    const r = (await page('0', '100', '2024-03-05 10:05:00', '2024-03-05 10:09:00')).json;
    // The reports at 10:05 and 10:09 are both in; leaving out either end would give four records.
    expect(r.data.map((d: { speed: string }) => d.speed)).toEqual(['5.0', '6.0', '7.0', '8.0', '9.0']);
    expect(r.totalElements).toBe(5);
  });

  it('answers an empty period with no records and no pages', async () => {
    const r = (await page('0', '100', '2024-03-06 00:00:00', '2024-03-06 23:59:59')).json;
    expect(r).toMatchObject({ status: true, data: [], totalPages: 0, totalElements: 0 });
  });

  // 1001 is one past the size of 1000 that the paging cases above accept.
  it.each([
    ['0', 'size'],
    ['-1', 'size'],
    ['1001', 'size'],
    ['ten', 'size'],
  ])('refuses size %s naming the parameter', async (size, name) => {
    const r = (await page('0', size)).json;
    expect(r.status).toBe(false);
    expect(r.message).toContain(name);
  });

  // %j prints the value in quotes, so the empty page stays visible in the test's title.
  it.each(['-1', '1.5', ''])('refuses page %j', async (p) => {
    const r = (await page(p, '10')).json;
    expect(r.status).toBe(false);
    expect(r.message).toContain('page');
  });

  it('refuses a period that ends before it starts', async () => {
    const r = (await page('0', '10', '2024-03-05 12:00:00', '2024-03-05 11:00:00')).json;
    expect(r).toEqual({ status: false, message: 'Invalid parameter: startDate is after endDate' });
  });
});

describe('path history', () => {
  it('answers every report of whole days with numbered records', async () => {
    // A date without a time stands for the whole day at the end of the period as well; read as
    // midnight, it would miss the track, which starts at 10:00.
    const r = (
      await t.call('/Android/getHistoryByDeviceId', {
        token,
        query: { deviceId: String(deviceId), startDate: '2024-03-05', endDate: '2024-03-05' },
      })
    ).json;
    expect(r.status).toBe(true);
    expect(r.data).toHaveLength(25);
    expect(r.data.map((d: { no: number }) => d.no).slice(0, 3)).toEqual([1, 2, 3]);
    // Compared as a list, so the order of the keys is fixed along with their names.
    expect(Object.keys(r.data[0])).toEqual([
      'no',
      'altitude',
      'odometer',
      'latitude',
      'managerId',
      'digital_5-GPS',
      'managerName',
      'deviceDate',
      'deviceId',
      'deviceName',
      'speed',
      'systemDate',
      'angle',
      'analog_3-Battery',
      'longitude',
    ]);
    expect(r.data[24]).toMatchObject({
      latitude: '23.024000',
      longitude: '72.500000',
      speed: '24.0',
      deviceId,
    });
  });

  // 2024-02-31 has the right shape but is no real date. It has to be refused, not rolled over into
  // March.
  it.each([
    ['startDate', { startDate: '05/03/2024', endDate: '2024-03-05' }],
    ['endDate', { startDate: '2024-03-05', endDate: '2024-02-31' }],
  ])('refuses a malformed %s', async (name, dates) => {
    const r = (
      await t.call('/Android/getHistoryByDeviceId', {
        token,
        query: { deviceId: String(deviceId), ...dates },
      })
    ).json;
    expect(r.status).toBe(false);
    expect(r.message).toContain(name);
  });
});

describe('period bound of history and playback', () => {
  const calls = [
    ['/Android/getHistoryByDeviceId', {}],
    ['/Android/PlaybackDataWithPagination', { page: '0', size: '1000' }],
  ] as const;
  // 2024 is a leap year, so 4 February 10:00 to 6 March 10:00 is exactly 31 days and starting one
  // second earlier is too long. For plain dates both days count: 26 days of February and 5 of
  // March make 31.
  const cases = [
    // startDate, endDate, answered
    ['2024-02-04 10:00:00', '2024-03-06 10:00:00', true], // exactly 31 days
    ['2024-02-04', '2024-03-05', true], // 31 whole days
    ['2024-02-04 09:59:59', '2024-03-06 10:00:00', false],
    ['2024-02-04', '2024-03-06', false], // 32 whole days
    ['2023-03-05', '2024-03-05', false],
  ] as const;
  // Crosses two calls with five periods into ten tests. `extra` comes last so that the title's
  // four placeholders take the path, the dates and the outcome.
  it.each(calls.flatMap(([path, extra]) => cases.map((c) => [path, ...c, extra] as const)))(
    '%s from %s to %s is answered: %s',
    async (path, startDate, endDate, answered, extra) => {
      const r = (
        await t.call(path, { token, query: { deviceId: String(deviceId), startDate, endDate, ...extra } })
      ).json;
      if (answered) {
        expect(r.status).toBe(true);
        // Both accepted periods contain the whole track, so a shorter list would mean that the
        // period was cut.
        expect(r.data).toHaveLength(25);
      } else {
        expect(r).toEqual({
          status: false,
          message: 'Invalid parameter: endDate must be at most 31 days after startDate',
        });
      }
    },
  );
});
