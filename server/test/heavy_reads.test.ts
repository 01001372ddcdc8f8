/*
 * Checks that long reports run on reader threads without holding up other calls, and that reads
 * beyond the queue's room are refused at once. Each group starts its own server over the same
 * amount of history: the first with two readers, the second with one reader and one waiting place.
 * Both load it with the stoppage report that heavyQuery describes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../src/common/date_text';
import { onPostgres, readerStores, startTestServer, type TestServer } from './helpers';

// Enough history that one report over every vehicle takes a noticeable while to compute.
const HEAVY = { fleetSize: 12, historyDays: 4 };

/**
 * Names every vehicle, joined by commas, over the last four days, which is all the history the
 * server was started with.
 */
async function heavyQuery(t: TestServer): Promise<Record<string, string>> {
  const now = Date.now();
  return {
    deviceId: (await t.server.ctx.fleet.devices.allDevices()).map((d) => d.id).join(','),
    startDate: formatDateTime(now - 4 * 86_400_000),
    endDate: formatDateTime(now),
    minstop: '0',
  };
}

describe('heavy reads off the event loop', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer({ ...HEAVY, readWorkers: 2 });
    token = await t.signIn();
  });
  afterAll(async () => t.stop());

  it('answers a light call while a long report is still being computed', async () => {
    const finished: string[] = [];
    const report = t.call('/Android/getStopageReport', { token, query: await heavyQuery(t) }).then((r) => {
      finished.push('report');
      return r;
    });
    // Sent after the report but expected to finish first. If the report were computed on the event
    // loop, this call would have to wait for it.
    const health = t.call('/health', { token }).then((r) => {
      finished.push('health');
      return r;
    });
    const [r, h] = await Promise.all([report, health]);
    expect(h.json).toMatchObject({ status: true, message: 'OK' });
    expect(r.json.status).toBe(true);
    expect(r.json.data.length).toBeGreaterThan(0);
    expect(finished).toEqual(['health', 'report']);
  });

  // SQLite only: it computes the report over the database file on the test's own thread.
  it.skipIf(onPostgres)(
    'answers a report computed by a reader exactly as the report itself does',
    async () => {
      const { ctx } = t.server;
      const { reportRoutes } = await import('../src/reports/index');
      const { reportSource } = await import('../src/api/report_wiring');
      // One query serves both computations. Its end date is the current time, so building it twice
      // could give two different ranges.
      const query = await heavyQuery(t);
      const account = (await ctx.accounts.find('demo', '9000000001', 'manager'))!;
      const route = reportRoutes.find((r) => r.path === '/Android/getStopageReport')!;
      const r = await t.call(route.path, { token, query });
      // Runs the same route directly on this thread, over the same database and for the same
      // account, and expects an equal answer.
      expect(r.json).toEqual(route.run(query, reportSource(readerStores(t), account)));
    },
  );
});

describe('a full read queue', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer({ ...HEAVY, readWorkers: 1, readQueue: 1 });
    token = await t.signIn();
  });
  afterAll(async () => t.stop());

  it('answers "busy" at once past one running and one waiting read, and serves again afterwards', async () => {
    const query = await heavyQuery(t);
    // With one read running and one waiting, up to two of the four are refused. The bounds below
    // are loose because a read that ends early makes room for another: three served and one busy
    // also passes.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => t.call('/Android/getStopageReport', { token, query })),
    );
    const busy = replies.filter((r) => r.status === 503);
    const served = replies.filter((r) => r.status === 200);
    expect(served.length).toBeGreaterThanOrEqual(2);
    expect(busy.length).toBeGreaterThanOrEqual(1);
    expect(busy[0].json).toEqual({ status: false, message: 'Server busy, please try again in a moment' });
    for (const r of served) expect(r.json.status).toBe(true);

    // A refused read must not keep its place, so a later read of another kind is answered
    // normally.
    const history = await t.call('/Android/getHistoryByDeviceId', {
      token,
      query: { deviceId: query.deviceId.split(',')[0], startDate: query.startDate, endDate: query.endDate },
    });
    expect(history.json.status).toBe(true);
  });

  it('says when to try again', async () => {
    const query = await heavyQuery(t);
    // Uses fetch directly, because the reply from t.call carries no headers.
    const res = await Promise.all(
      Array.from({ length: 4 }, () =>
        fetch(`${t.base}/Android/getStopageReport?${new URLSearchParams(query)}`, {
          headers: { Authorization: `Bearer ${token}` },
        }),
      ),
    );
    const busy = res.find((r) => r.status === 503);
    // If no request was refused, this compares undefined with '1' and fails, so the test cannot
    // pass without a busy answer.
    expect(busy?.headers.get('retry-after')).toBe('1');
    // Reads every body to its end, so no answer is still open when the server is stopped.
    await Promise.all(res.map((r) => r.arrayBuffer()));
  });
});
