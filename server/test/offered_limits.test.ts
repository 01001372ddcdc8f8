/*
 * Checks that the limits announced by `/capabilities` are the ones the calls enforce. The tests
 * read the offer and then send values just inside and just past it, so a limit changed on one side
 * alone fails here. One server, token and device serve the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
let deviceId: number;

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 2 });
  token = await t.signIn();
  deviceId = (await t.server.ctx.fleet.devices.allDevices())[0].id;
});
afterAll(async () => t.stop());

const offered = async () => (await t.call('/capabilities')).json.data;

describe('limits the server offers', () => {
  it('the longest period it offers is the longest every period call takes', async () => {
    const days: number = (await offered()).maxPeriodDays;
    expect(days).toBe(31);
    const last = (start: string, end: string) => ({
      deviceId: String(deviceId),
      startDate: start,
      endDate: end,
    });
    const calls = [
      ['/Android/getTripReport', { mintrip: '0', bypoi: 'false' }],
      ['/Android/getHistoryByDeviceId', {}],
      ['/Android/PlaybackDataWithPagination', { page: '0', size: '10' }],
    ] as const;
    for (const [path, extra] of calls) {
      // From 1 January 00:00:00 to 31 January 23:59:59 is one second short of 31 days. The second
      // period ends 59 seconds past that bound.
      const within = await t.call(path, {
        token,
        query: { ...last('2027-01-01 00:00:00', '2027-01-31 23:59:59'), ...extra },
      });
      // Rules out the period message alone, whatever else the reply holds. The path labels a
      // failure, since the loop runs three calls in one test.
      expect(within.json.message, path).not.toMatch(/at most/);
      const beyond = await t.call(path, {
        token,
        query: { ...last('2027-01-01 00:00:00', '2027-02-01 00:00:59'), ...extra },
      });
      expect(beyond.json, path).toMatchObject({
        status: false,
        message: `Invalid parameter: endDate must be at most ${days} days after startDate`,
      });
    }
  });

  it("offers the alert limits' range, and refuses a limit just past it", async () => {
    const { alertLimits } = await offered();
    expect(alertLimits).toEqual({ overSpeed: { min: 0, max: 10000 }, overStay: { min: 0, max: 10000 } });
    const save = (overspeed: string) =>
      t.call('/Android/saveNotificationStatusByDevice', {
        method: 'POST',
        token,
        body: [{ deviceid: deviceId, overspeed }],
      });
    expect((await save(String(alertLimits.overSpeed.max))).json.status).toBe(true);
    // Half a unit over the maximum of 10000, so the bound has to hold for fractions too.
    expect((await save('10000.5')).json.status).toBe(false);
  });

  it('answers its privacy policy to anyone, and offers it', async () => {
    expect((await offered()).privacyPolicy).toBe(true);
    const reply = await t.call('/privacy');
    expect(reply.status).toBe(200);
    expect(reply.json.data.title).toBe('Privacy Policy');
    expect(reply.json.data.paragraphs.join(' ')).toMatch(/password only as a salted hash/);
  });
});
