/*
 * These tests drive a running test server over HTTP and check signing in, failure throttling,
 * session expiry and storage, password changes and account deletion. Most cases share one server,
 * so accounts, sessions and throttle counts carry over between them: a case that changes the
 * sub-user's password puts it back, and throttle cases reset the counter. Cases that need another
 * configuration, replace the throttle or delete the manager start a server of their own and stop
 * it in a finally block. Where an HTTP answer is not proof enough, the tests look into the account
 * store or the SQL tables directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { request as httpRequest } from 'node:http';
import { allCalls } from '../../contract/calls';
import { LoginThrottle } from '../src/api/login_throttle';
import { AccountStore } from '../src/db/account_store';
import { accountsAt, engineSql } from './engine_sql';
import { MANAGER, onPostgres, SUB_USER, startTestServer, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t.stop());

/**
 * The body is spread last, so a case can override the defaults, for example fcmtoken. The default
 * server is read at call time, after beforeAll has assigned it. The from value sets the client
 * address that the throttle cases tell apart.
 */
const login = (body: object, from?: string, server = t) =>
  server.call('/auth/androidLogin', {
    method: 'POST',
    from,
    body: { imeiNumber: 'x', dataType: 'android', fcmtoken: '', ...body },
  });
/**
 * The pattern has no g flag, so repeated test() calls in a filter keep no position from one string
 * to the next.
 */
const LOCKED = /Too many failed sign-in attempts/;

describe('sign-in', () => {
  it('answers a token and the user name, and the token opens signed-in calls', async () => {
    const r = await login(MANAGER);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: true, data: { username: 'demo' } });
    expect(typeof r.json.data.token).toBe('string');
    const counts = await t.call('/Android/getVehicleCountByManager', { token: r.json.data.token });
    expect(counts.json.status).toBe(true);
    // The count belongs to the fleet that startTestServer creates when no fleetSize is given, so
    // changing that default breaks this line.
    expect(counts.json.data.total).toBe(9);
  });

  it('keeps only a hash of the token', async () => {
    const token = await t.signIn();
    const rows = await engineSql(t).all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    // 64 lower-case hex digits are 256 bits. The check covers every stored row, including sessions
    // left by earlier cases.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  it('signs in the sub-user only as a sub-user', async () => {
    expect((await login(SUB_USER)).json.status).toBe(true);
    // The password is right here and the account type alone is wrong, so the type has to take part
    // in the match.
    expect((await login({ ...SUB_USER, accountType: 'manager' })).json.status).toBe(false);
  });

  it.each([
    ['a wrong password', { ...MANAGER, name: 'demo', password: 'nope' }],
    ['a wrong mobile number', { ...MANAGER, mobileNumber: '9000000009' }],
    ['the wrong account type', { ...MANAGER, accountType: 'subUser' }],
    ['an unknown name', { ...MANAGER, name: 'nobody' }],
  ])('refuses %s with status 200 and a message', async (_label, body) => {
    const r = await login(body);
    // A refused sign-in is still HTTP 200; the client learns of the refusal from status false in
    // the JSON.
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(false);
    expect(r.json.message).toMatch(/invalid/i);
    expect(r.json.data).toBeUndefined();
  });

  it.each([
    ['name', { ...MANAGER, name: undefined }, /name/],
    ['mobileNumber', { ...MANAGER, mobileNumber: '' }, /mobileNumber/],
    ['accountType', { ...MANAGER, accountType: 'admin' }, /accountType/],
  ])('names the missing or bad parameter %s', async (_label, body, pattern) => {
    const r = await login(body);
    expect(r.json.status).toBe(false);
    expect(r.json.message).toMatch(pattern);
  });

  it('records the push token given at sign-in for the account', async () => {
    await t.signIn({ fcmtoken: 'push-abc' });
    const manager = (await t.server.ctx.accounts.find('demo', '9000000001', 'manager'))!;
    expect(await t.server.ctx.accounts.pushTokens(manager.id)).toContain('push-abc');
  });

  it('slows down repeated failures for one name: the right password is refused for a while', async () => {
    const who = { ...MANAGER, name: 'demo' };
    // Five failures are enough to lock the name. They run one after another, and the sixth attempt
    // is refused although its password is right.
    for (let i = 0; i < 5; i++) await login({ ...who, password: `wrong-${i}` });
    const locked = await login(who);
    expect(locked.json.status).toBe(false);
    expect(locked.json.message).toMatch(/Too many failed sign-in attempts/);
    // Other names are not affected.
    expect((await login(SUB_USER)).json.status).toBe(true);
    // Unlocking is a matter of time; the throttle is reset here instead of waiting.
    await t.server.ctx.throttle.reset();
    // This shows that the refusal came from the throttle and not from a damaged account, and it
    // leaves the name unlocked for later cases.
    expect((await login(who)).json.status).toBe(true);
  });
});

describe('sign-in throttle', () => {
  // The counts live in the shared server, so failures from one case would otherwise add to the
  // next. The cases also use different loopback addresses to keep their counts apart.
  beforeEach(() => t.server.ctx.throttle.reset());

  it('locks a stranger out of a name, not its owner at another address', async () => {
    for (let i = 0; i < 5; i++) await login({ ...MANAGER, password: `guess-${i}` }, '127.0.0.3');
    expect((await login(MANAGER, '127.0.0.3')).json.message).toMatch(LOCKED);
    expect((await login(MANAGER, '127.0.0.1')).json.status).toBe(true);
  });

  it('bounds a spray across many names from one address', async () => {
    // Each name fails once, far below the five that lock a single name, so the refusal that
    // follows can come only from a count kept for the whole address.
    for (let i = 0; i < 20; i++) await login({ ...MANAGER, name: `name-${i}` }, '127.0.0.2');
    expect((await login(MANAGER, '127.0.0.2')).json.message).toMatch(LOCKED);
    expect((await login(MANAGER, '127.0.0.1')).json.status).toBe(true);
  });

  it('counts guesses made in parallel before any of them is answered', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login({ ...MANAGER, password: `p-${i}` }, '127.0.0.6')),
    );
    // Five of the twelve guesses get a normal refusal and 12 - 5 = 7 are locked out. If a guess
    // counted only once its password check had finished, all twelve could slip through together.
    expect(answers.filter((r) => LOCKED.test(r.json.message))).toHaveLength(7);
  });

  it('never counts right passwords still being checked', async () => {
    // A phone retrying, or several phones behind one address, signing in at once.
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(MANAGER, '127.0.0.7')));
    // Twelve is more than the five failures that lock a name, so an attempt still in progress must
    // not be treated as a failure for good.
    expect(answers.map((r) => r.json.status)).toEqual(Array(12).fill(true));
    // Indexes 0, 3, 6 and 9 carry wrong passwords. Four failures stay below the limit of five, so
    // the eight right passwords among them must all succeed.
    const mixed = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        login(i % 3 === 0 ? { ...MANAGER, password: `p-${i}` } : MANAGER, '127.0.0.8'),
      ),
    );
    expect(mixed.map((r) => r.json.status)).toEqual(Array.from({ length: 12 }, (_, i) => i % 3 !== 0));
  });

  it('keeps a lock while the table fills with other names', async () => {
    // The case swaps out the throttle object, so it works on its own server and leaves the shared
    // one untouched.
    const small = await startTestServer({ fleetSize: 1 });
    try {
      // A table of 40 entries stands in for the full-size one.
      small.server.ctx.throttle = new LoginThrottle(Date.now, 40);
      for (let i = 0; i < 5; i++) await login({ ...MANAGER, password: `guess-${i}` }, '127.0.0.5', small);
      expect((await login(MANAGER, '127.0.0.5', small)).json.message).toMatch(LOCKED);
      // Ninety names overflow the 40 entries. Spread over six addresses they make 15 failures per
      // address, below the 20 that lock a whole address in the case above, so the fillers keep
      // arriving as new names.
      const spray = Array.from({ length: 90 }, (_, i) =>
        login({ ...MANAGER, name: `filler-${i}` }, `127.0.1.${1 + (i % 6)}`, small),
      );
      await Promise.all(spray);
      // Had the table dropped the locked entry to make room, this right password would be
      // accepted.
      expect((await login(MANAGER, '127.0.0.5', small)).json.message).toMatch(LOCKED);
    } finally {
      await small.stop();
    }
  });

  it('keeps answering other calls while passwords are hashed', async () => {
    const token = await t.signIn();
    await t.server.ctx.throttle.reset();
    const order: string[] = [];
    // Each request notes its path when its response has ended, so order holds the sequence in
    // which answers completed, not the one in which they were sent.
    const send = (path: string, method: string, headers: Record<string, string>, body?: string) =>
      new Promise<void>((resolve, reject) => {
        const req = httpRequest(`${t.base}${path}`, { method, headers }, (res) => {
          // The body must be drained even though it is not used; otherwise the end event never
          // fires and the promise stays pending.
          res.resume();
          res.on('end', () => {
            order.push(path);
            resolve();
          });
        });
        req.on('error', reject);
        req.end(body);
      });
    const body = JSON.stringify({ ...MANAGER, name: 'nobody', imeiNumber: 'x', dataType: 'android' });
    const signIns = Array.from({ length: 8 }, () =>
      send('/auth/androidLogin', 'POST', { 'Content-Type': 'application/json' }, body),
    );
    // One turn of the event loop lets the sign-in requests get under way before the health call is
    // sent.
    await new Promise((resolve) => setImmediate(resolve));
    await Promise.all([...signIns, send('/health', 'GET', { Authorization: `Bearer ${token}` })]);
    // Hashing on the event loop would answer every sign-in that came first before the health check.
    expect(order.indexOf('/health')).toBeLessThan(order.length - 1);
  });
});

describe('bearer token', () => {
  it.each([
    ['no header', undefined],
    ['the word null the app sends without a token', 'null'],
    ['a made-up token', 'abcdef'],
  ])('answers 401 for %s', async (_label, token) => {
    const r = await t.call('/Android/getVehicleCountByManager', { token });
    expect(r.status).toBe(401);
    expect(r.json.status).toBe(false);
  });

  it('answers an expired token with status 200 and the exact expiry message', async () => {
    const token = await t.signIn({ ...SUB_USER });
    // The name must be that of the SUB_USER account, or the token signed in above would stay
    // valid.
    const expire = await t.call('/dev/expireSessions', { method: 'POST', query: { name: 'driver1' } });
    expect(expire.json.status).toBe(true);
    const r = await t.call('/Android/getDeviceListByMid', { token });
    expect(r.status).toBe(200);
    // An expired token gets status 200 with this message, while an unknown or absent one gets 401.
    // toEqual also rules out extra fields.
    expect(r.json).toEqual({ status: false, message: 'Token has expired. Please log in again.' });
  });

  // Every call of the app's table except sign-in; a route that forgot the guard would answer here.
  const SIGNED_IN_CALLS: Array<[method: 'GET' | 'POST', path: string]> = allCalls()
    .filter(([, call]) => call.session === 'signed-in')
    .map(([, call]) => [call.method, call.path]);

  // The table is built while the tests are being collected, before beforeAll runs, so it may use
  // the contract but not the server.
  it.each(SIGNED_IN_CALLS)(
    '%s %s answers 401 without a token and the expiry message for an expired one',
    async (method, path) => {
      const { accounts } = t.server.ctx;
      // The first row creates the account and later rows find it again. A separate account keeps
      // the expiry, and a deletion that got past the guard, away from the accounts other cases
      // use.
      const probe =
        (await accounts.find('expiry-probe', '9222222222', 'manager')) ??
        (await accounts.create({
          name: 'expiry-probe',
          mobile: '9222222222',
          accountType: 'manager',
          password: 'probe-pass',
        }));
      // Every row needs a fresh token. It is given an hour, so its expiry comes from the explicit
      // call below and not from elapsed time.
      const expired = await accounts.startSession(probe.id, 3600);
      await accounts.expireSessions(probe.id);
      // The alert save takes a list as its body, the other POST calls an object, and GET calls
      // send none.
      const body =
        path === '/Android/saveNotificationStatusByDevice' ? [] : method === 'POST' ? {} : undefined;

      const none = await t.call(path, { method, body });
      expect(none.status).toBe(401);
      expect(none.json.status).toBe(false);

      const late = await t.call(path, { method, token: expired, body });
      expect(late.status).toBe(200);
      expect(late.json).toEqual({ status: false, message: 'Token has expired. Please log in again.' });
      // The table includes the account deletion, so this confirms that an expired token did not
      // carry it out.
      expect(await accounts.byId(probe.id)).toBeDefined();
    },
  );

  it('expires a session once its time to live has passed', async () => {
    const short = await startTestServer({ tokenTtlS: 1, fleetSize: 2 });
    try {
      const token = await short.signIn();
      const { accounts } = short.server.ctx;
      // A second store on the same data runs 1.5 seconds ahead, past the one-second lifetime, so
      // the test need not wait.
      const later = await accountsAt(short, () => Date.now() + 1500);
      onTestFinished(() => later.close());
      expect((await later.accounts.lookupSession(token)).kind).toBe('expired');
      // The server's own clock has not reached the expiry yet. Asking in this order also shows
      // that the lookup that found the session expired did not remove it. Sign-in and this lookup
      // must fall within one second.
      expect((await accounts.lookupSession(token)).kind).toBe('ok');
    } finally {
      await short.stop();
    }
  });
});

describe('stored sessions', () => {
  it('keeps a bounded number per account under a right-password spray, the newest working', async () => {
    const few = await startTestServer({ fleetSize: 1, sessionsPerAccount: 3 });
    try {
      const tokens: string[] = [];
      // Signing in one after another makes the array run from oldest to newest, which the expected
      // order below relies on.
      for (let i = 0; i < 8; i++) tokens.push(await few.signIn());
      const kinds = await Promise.all(
        tokens.map(async (tk) => (await few.server.ctx.accounts.lookupSession(tk)).kind),
      );
      // Eight sign-ins with room for three leave the first five unknown and the last three
      // working.
      expect(kinds).toEqual([...Array(5).fill('unknown'), 'ok', 'ok', 'ok']);
      const { n } = (await engineSql(few).get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.name = ?',
        MANAGER.name,
      ))!;
      // Counting rows shows that the dropped sessions are really gone from the table and not
      // merely refused on lookup.
      expect(n).toBe(3);
    } finally {
      await few.stop();
    }
  });

  // SQLite only: it drives the SQLite store on the file and reads SQLite's query plan.
  it.skipIf(onPostgres)(
    'sweeps sessions expired long ago by index, keeping recent ones to tell their holders',
    async () => {
      const { db } = t.server;
      const account = (await t.server.ctx.accounts.find(MANAGER.name, MANAGER.mobileNumber, 'manager'))!;
      const day = 86_400_000;
      const start = Date.now();
      // Each store shares the database but has a fixed clock, shifted by the given milliseconds
      // from one common start.
      const at = (ms: number) => new AccountStore(db, () => start + ms);
      // Both sessions live one second. Seen from day 91, the first expired about 91 days ago and
      // the second, begun on day 80, about 11 days ago; the retention period must lie between the
      // two.
      const old = at(0).startSession(account.id, 1);
      const recent = at(80 * day).startSession(account.id, 1);
      // The shared database also holds sessions from other cases, which may be swept along, so an
      // exact count would be brittle.
      expect(at(91 * day).sweepExpiredSessions()).toBeGreaterThanOrEqual(1);
      expect(at(91 * day).lookupSession(old).kind).toBe('unknown');
      expect(at(91 * day).lookupSession(recent).kind).toBe('expired');
      // EXPLAIN QUERY PLAN describes the statement without running it, so nothing is deleted and
      // the bound 0 has no effect on the data.
      const plan = db
        .prepare('EXPLAIN QUERY PLAN DELETE FROM sessions WHERE expires_at < ?')
        .all(0)
        .map((r) => (r as { detail: string }).detail)
        .join('; ');
      expect(plan).toMatch(/USING (COVERING )?INDEX sessions_expiry/);
    },
  );
});

describe('change password', () => {
  it('refuses a wrong old password and changes nothing', async () => {
    const token = await t.signIn({ ...SUB_USER });
    const r = await t.call('/Android/ChangePassword', {
      method: 'POST',
      token,
      body: {},
      query: { oldPassword: 'not-it', newPassword: 'fresh-pass' },
    });
    expect(r.json.status).toBe(false);
    // Signing in with the unchanged SUB_USER password proves that the refused change left the
    // stored one alone.
    expect((await t.call('/auth/androidLogin', { method: 'POST', body: { ...SUB_USER } })).json.status).toBe(
      true,
    );
  });

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const token = await t.signIn({ ...SUB_USER });
    const r = await t.call('/Android/ChangePassword', {
      method: 'POST',
      token,
      body: {},
      query: { oldPassword: 'demo1234', newPassword: 'fresh-pass' },
    });
    expect(r.json).toMatchObject({ status: true });
    expect((await login({ ...SUB_USER, password: 'fresh-pass' })).json.status).toBe(true);
    expect((await login(SUB_USER)).json.status).toBe(false);
    // Later cases sign in with the original password, so it is restored here. The same token still
    // works because a change keeps the session that made it.
    await t.call('/Android/ChangePassword', {
      method: 'POST',
      token,
      body: {},
      query: { oldPassword: 'fresh-pass', newPassword: 'demo1234' },
    });
  });

  it('ends the account’s other sessions and keeps this one', async () => {
    const here = await t.signIn({ ...SUB_USER });
    const elsewhere = await t.signIn({ ...SUB_USER });
    const change = (token: string, oldPassword: string, newPassword: string) =>
      t.call('/Android/ChangePassword', {
        method: 'POST',
        token,
        body: {},
        query: { oldPassword, newPassword },
      });
    expect((await change(here, 'demo1234', 'fresh-pass')).json.status).toBe(true);
    // The ended session reports expiry instead of 401, so its holder gets the prompt to sign in
    // again.
    expect((await t.call('/Android/getDeviceListByMid', { token: elsewhere })).json).toEqual({
      status: false,
      message: 'Token has expired. Please log in again.',
    });
    expect((await t.call('/Android/getDeviceListByMid', { token: here })).json.status).toBe(true);
    expect((await change(here, 'fresh-pass', 'demo1234')).json.status).toBe(true);
  });

  it('throttles wrong old passwords like sign-in', async () => {
    await t.server.ctx.throttle.reset();
    const token = await t.signIn({ ...SUB_USER });
    const change = (oldPassword: string) =>
      t.call('/Android/ChangePassword', {
        method: 'POST',
        token,
        body: {},
        query: { oldPassword, newPassword: 'fresh-pass' },
      });
    // The first five wrong guesses still hear that the old password is incorrect; the lock shows
    // from the sixth attempt on, even with the right password.
    for (let i = 0; i < 5; i++)
      expect((await change(`guess-${i}`)).json.message).toBe('Old password is incorrect');
    const locked = await change('demo1234');
    expect(locked.json.status).toBe(false);
    expect(locked.json.message).toMatch(/^Too many wrong old passwords\. Try again in \d+ seconds\.$/);
    // Sign-in of the account is not locked by it.
    expect((await login(SUB_USER)).json.status).toBe(true);
    // Without this reset the following cases, which change the same account's password, would meet
    // the lock.
    await t.server.ctx.throttle.reset();
  });

  it('needs a new password', async () => {
    const token = await t.signIn({ ...SUB_USER });
    const r = await t.call('/Android/ChangePassword', {
      method: 'POST',
      token,
      body: {},
      query: { oldPassword: 'demo1234', newPassword: '' },
    });
    // An empty value is reported as missing, before the length rule that the next cases check.
    expect(r.json).toEqual({ status: false, message: 'Missing parameter: newPassword' });
  });

  it.each([
    ['ab', false],
    ['seven-7', false],
    // Seven characters, though more bytes than eight.
    ['ßßßßßßß', false],
    ['eight-88', true],
  ])('takes a new password of "%s": %s', async (newPassword, taken) => {
    const token = await t.signIn({ ...SUB_USER });
    const r = await t.call('/Android/ChangePassword', {
      method: 'POST',
      token,
      body: {},
      query: { oldPassword: 'demo1234', newPassword },
    });
    expect(r.json.status).toBe(taken);
    // A refused password must leave the old one working and needs no restoring; an accepted one is
    // changed back below for the next row.
    if (!taken) {
      expect(r.json.message).toBe('The new password must be at least 8 characters long');
      expect((await login(SUB_USER)).json.status).toBe(true);
      return;
    }
    await t.call('/Android/ChangePassword', {
      method: 'POST',
      token,
      body: {},
      query: { oldPassword: newPassword, newPassword: 'demo1234' },
    });
  });

  it('lets one of many changes at once win: the others hear a wrong old password, the winner keeps its session', async () => {
    await t.server.ctx.throttle.reset();
    // All twelve sessions must be alive together before the race, so the shared server's limit of
    // sessions per account has to be at least twelve.
    const sessions = await Promise.all(Array.from({ length: 12 }, () => t.signIn({ ...SUB_USER })));
    const answers = await Promise.all(
      sessions.map((token, i) =>
        t.call('/Android/ChangePassword', {
          method: 'POST',
          token,
          body: {},
          query: { oldPassword: 'demo1234', newPassword: `parallel-${i}` },
        }),
      ),
    );
    // Collects the indexes of the successful answers; the index links a token, its new password
    // and its answer.
    const won = answers.flatMap((a, i) => (a.json.status === true ? [i] : []));
    expect(won).toHaveLength(1);
    // All eleven losers must hear this message, not the lock message, although eleven is well
    // above the five wrong guesses that normally lock.
    for (const a of answers.filter((_, i) => i !== won[0]))
      expect(a.json).toEqual({ status: false, message: 'Old password is incorrect' });
    const winner = won[0];
    // The stored password must be the one from the request that was told it won, not one written
    // by a loser.
    expect((await login({ ...SUB_USER, password: `parallel-${winner}` })).json.status).toBe(true);
    expect((await t.call('/Android/getDeviceListByMid', { token: sessions[winner] })).json.status).toBe(true);
    // Takes the next session as a loser; the remainder wraps index 11 round to 0.
    const loser = sessions[(winner + 1) % sessions.length];
    expect((await t.call('/Android/getDeviceListByMid', { token: loser })).json.message).toBe(
      'Token has expired. Please log in again.',
    );
    // Losing to a change is no guess: the account's right old password is not locked out.
    const back = await t.call('/Android/ChangePassword', {
      method: 'POST',
      token: sessions[winner],
      body: {},
      query: { oldPassword: `parallel-${winner}`, newPassword: 'demo1234' },
    });
    // Besides proving there is no lock, this change restores the original password.
    expect(back.json.status).toBe(true);
  });
});

describe('delete account', () => {
  it('removes the account and its sessions, leaving other accounts alone', async () => {
    // The case deletes both accounts, including the manager that other cases need, so it gets its
    // own server.
    const d = await startTestServer({ fleetSize: 3 });
    try {
      const sub = await d.signIn({ ...SUB_USER });
      const manager = await d.signIn();
      const r = await d.call('/Android/deleteAccount', { method: 'POST', token: sub, body: {} });
      expect(r.json).toMatchObject({ status: true });
      // The sessions are removed with the account, so the token is unknown and gets 401, not the
      // expiry message given for a session that is still stored.
      expect((await d.call('/Android/getDeviceListByMid', { token: sub })).status).toBe(401);
      expect((await d.call('/auth/androidLogin', { method: 'POST', body: SUB_USER })).json.status).toBe(
        false,
      );
      const list = await d.call('/Android/getDeviceListByMid', { token: manager });
      // All three vehicles are still listed, so deleting the sub-user did not touch the manager's
      // fleet.
      expect(list.json.data).toHaveLength(3);
      // Deleting the manager takes its fleet along, and the simulation carries on without it.
      expect(
        (await d.call('/Android/deleteAccount', { method: 'POST', token: manager, body: {} })).json.status,
      ).toBe(true);
      d.advanceClock(20_000);
      expect(await d.server.sim.tick(2)).toBe(2);
      const left = (await engineSql(d).get<{ n: number }>('SELECT COUNT(*) AS n FROM positions'))!;
      // Counting after the tick covers two things: the old positions went with the fleet, and the
      // simulation wrote none for the deleted vehicles.
      expect(left.n).toBe(0);
    } finally {
      await d.stop();
    }
  });
});
