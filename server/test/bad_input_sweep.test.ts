/*
 * The sweep sends malformed, oversized and SQL-looking input to the routes of the contract and
 * checks that each answer is still a well-formed envelope without internal details. One manager's
 * session makes the calls, while a second manager's data serves as the witness: a snapshot taken
 * before the probes must equal the one taken after. Routes and parameter names come from the
 * contract, so a call added there joins the parameter sweep by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allCalls, paramNames } from '../../contract/calls';
import { engineSql } from './engine_sql';
import { addOtherManager, MANAGER, onPostgres, startTestServer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
/**
 * A vehicle of an account that never signs in here, so any change to its rows comes from a probe
 * that reached too far.
 */
let other: { deviceId: number };

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 3 });
  other = await addOtherManager(t);
  token = await t.signIn();
});
afterAll(async () => t.stop());

type Route = { method: 'GET' | 'POST'; path: string; params: readonly string[] };

// Every signed-in call of the contract but the account's deletion, which would end the sweep's session.
const ROUTES: Route[] = allCalls()
  .filter(([name, call]) => call.session === 'signed-in' && name !== 'deleteAccount')
  .map(([, call]) => ({ method: call.method, path: call.path, params: paramNames(call) }));

/**
 * Among these, the twenty-digit number exceeds a signed 64-bit integer, and the date has the right
 * shape but an impossible month, day and time.
 */
const BAD_VALUES = [
  '',
  'abc',
  '-1',
  '1.5',
  '99999999999999999999',
  'x'.repeat(5000),
  "1' OR '1'='1",
  '1; DROP TABLE positions; --',
  '2024-13-45 99:99:99',
  '%00',
];

function sane(
  path: string,
  param: string,
  value: string,
  r: { status: number; text: string; json: { status?: unknown } },
): void {
  // The label names the failing probe in the assertion message; cutting the value at 20 characters
  // keeps the 5000-character one readable.
  const where = `${path} ${param}=${value.slice(0, 20)}`;
  expect(r.status, where).toBe(200);
  expect(typeof r.json?.status, where).toBe('boolean');
  // Looks for stack frames such as "at x.ts:12" and for database error text, which must not reach
  // a client.
  expect(r.text, where).not.toMatch(/at .+\.(ts|js):\d+|stack|SQLITE/i);
}

/**
 * The row count and the sum of times reveal deleted or altered positions, and the table count
 * reveals a dropped table. The catalogue query differs because SQLite and Postgres list their
 * tables in different places.
 */
async function otherAccountState() {
  const sql = engineSql(t);
  return {
    positions: await sql.get(
      'SELECT COUNT(*) AS n, SUM(time) AS s FROM positions WHERE device_id = ?',
      other.deviceId,
    ),
    account: await sql.get("SELECT password_hash, alerts_enabled FROM accounts WHERE name = 'other'"),
    settings: await sql.all('SELECT * FROM device_alert_settings WHERE device_id = ?', other.deviceId),
    tables: await sql.get(
      onPostgres
        ? 'SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = current_schema()'
        : "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'",
    ),
  };
}

describe('bad-input sweep', () => {
  it('answers every route with an envelope for missing, empty, wrong-typed, huge and SQL-looking parameters', async () => {
    const before = await otherAccountState();
    for (const route of ROUTES) {
      // These values fill the parameters not under test. The old password is wrong on purpose, so
      // no probe can change the manager's password; a parameter not listed here gets '1'.
      const good: Record<string, string> = {
        oldPassword: 'wrong-old',
        newPassword: 'x',
        status: 'moving',
        deviceId: '1',
        startDate: '2024-03-05 00:00:00',
        endDate: '2024-03-05 23:59:59',
        keyWord: 'true',
        page: '0',
        size: '10',
        alertsType: 'true',
      };
      const send = (query: Record<string, string>) =>
        t.call(route.path, {
          method: route.method,
          token,
          query,
          body: route.method === 'POST' ? {} : undefined,
        });
      sane(route.path, '(none)', '', await send({}));
      for (const param of route.params) {
        for (const value of BAD_VALUES) {
          // The query is rebuilt for every value, so exactly one parameter is bad at a time and
          // the label points to the cause.
          const query = Object.fromEntries(route.params.map((p) => [p, good[p] ?? '1']));
          query[param] = value;
          sane(route.path, param, value, await send(query));
        }
      }
      // A parameter given twice.
      if (route.params.length > 0) {
        // The repeated name is written into the URL because a query object can hold just one value
        // per key.
        const url = `${route.path}?${route.params[0]}=1&${route.params[0]}=2`;
        sane(
          route.path,
          'repeated',
          '',
          await t.call(url, { method: route.method, token, body: route.method === 'POST' ? {} : undefined }),
        );
      }
    }
    expect(await otherAccountState()).toEqual(before);
    // The manager's own password survived the change-password probes.
    expect((await t.call('/auth/androidLogin', { method: 'POST', body: MANAGER })).json.status).toBe(true);
  });

  it.each([
    ['a body that is not JSON', '{"name": '],
    ['an empty object', {}],
    ['wrong types', { name: 12, mobileNumber: true, password: [], accountType: {} }],
    ['a huge name', { ...MANAGER, name: 'n'.repeat(100_000) }],
    ['SQL in the name', { ...MANAGER, name: "demo' --" }],
    ['a JSON list', [MANAGER]],
  ])('refuses a sign-in with %s', async (_label, body) => {
    const r = await t.call('/auth/androidLogin', { method: 'POST', body });
    sane('/auth/androidLogin', 'body', '', r);
    expect(r.json.status).toBe(false);
  });

  it.each([
    ['name', ['demo']],
    ['mobileNumber', Number(MANAGER.mobileNumber)],
    ['password', [MANAGER.password]],
    ['accountType', ['manager']],
    ['fcmtoken', 12345],
  ])('refuses a sign-in whose %s is not a text, though its value is right', async (field, value) => {
    // Turned into a string, ['demo'] becomes "demo" and would match the account, so the type has
    // to be checked before any conversion.
    const r = await t.call('/auth/androidLogin', { method: 'POST', body: { ...MANAGER, [field]: value } });
    expect(r.json).toEqual({ status: false, message: `Invalid parameter: ${field} must be a text` });
  });

  it.each([
    ['not JSON', '[{'],
    ['an object', { deviceid: 1 }],
    ['wrong types', [{ deviceid: 'one', deviceNotificationStatus: 'yes' }]],
    ['a huge id', [{ deviceid: 1e30 }]],
    ['SQL in a limit', [{ deviceid: 1, overspeed: "60'; DELETE FROM devices; --" }]],
    ['a list of nulls', [null]],
  ])('refuses a vehicle alert save with %s', async (_label, body) => {
    const before = await otherAccountState();
    const r = await t.call('/Android/saveNotificationStatusByDevice', { method: 'POST', token, body });
    sane('/Android/saveNotificationStatusByDevice', 'body', '', r);
    expect(r.json.status).toBe(false);
    // A refusal alone does not show that nothing was written, so the other account's rows are
    // compared as well.
    expect(await otherAccountState()).toEqual(before);
  });

  it('answers unknown paths with 404 and an envelope', async () => {
    const r = await t.call('/Android/noSuchCall', { token });
    // The token is valid, so the 404 comes from the unknown path and not from a missing session.
    expect(r.status).toBe(404);
    expect(r.json.status).toBe(false);
  });
});
