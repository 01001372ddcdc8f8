/*
 * Runs real server processes against a throw-away PostgreSQL cluster and checks that they act as
 * one service: sessions, vehicle reports, failed sign-ins, alerts and commands cross from one
 * process to the other. The first group shares processes A and B and depends on order, because A
 * holds the simulator until the group's last test kills it. The second group uses the same cluster
 * but starts its own processes through WORKERS. Since work crosses over with a delay, many checks
 * poll until the expected state shows.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type Postgres } from '../../scripts/postgres.mjs';
import { spawn } from 'node:child_process';
import { callJson, openPushStream, signIn, startServerProcess, type ServerProcess } from './server_processes';

// Two server processes over one database, as two machines behind a proxy would run them.
let cluster: Postgres;
let url: string;
let a: ServerProcess;
let b: ServerProcess;

beforeAll(async () => {
  cluster = await startPostgres();
  // The new database is created over a connection to another one, since PostgreSQL cannot connect
  // to a database that does not exist yet.
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  await admin.query('CREATE DATABASE fleet_processes');
  await admin.end();
  url = cluster.url('fleet_processes');
  // A first, so that it is the one that takes the simulator.
  a = await startServerProcess({ DATABASE_URL: url, TICK_MS: '400' });
  b = await startServerProcess({ DATABASE_URL: url, TICK_MS: '400' });
});

afterAll(async () => {
  // allSettled lets the cluster stop even if a kill fails, and `?.` covers a set-up that broke off
  // half way. The servers go first, while their database is still there.
  await Promise.allSettled([a?.kill('SIGTERM'), b?.kill('SIGTERM')]);
  await cluster?.stop();
});

/** The newest report time of the account's vehicles as a process answers the fleet list. */
async function newestReport(base: string, token: string): Promise<string> {
  const { json } = await callJson(base, '/Android/getDashboardByManager', { token });
  const times = (json.data as { ddate: string | null }[]).map((v) => v.ddate ?? '');
  // The times are compared as text, so the last is the newest only while their format runs from
  // year down to second. Vehicles without a report become '' and sort first, and an empty fleet
  // gives '' too.
  return times.sort().at(-1) ?? '';
}

async function liveTime(base: string, token: string, deviceId: number): Promise<string> {
  const { json } = await callJson(base, `/Android/liveTracking?deviceId=${deviceId}`, { token });
  return String(json.data?.ddate ?? '');
}

/**
 * Counts who holds the simulator by looking for granted advisory locks on its key. pg_locks covers
 * the whole cluster, so a server on another database of this cluster that held such a lock would
 * be counted as well. The key is cast to oid because hashtext can be negative while objid is
 * unsigned, and the count to int because pg returns a bigint as a string.
 */
async function simulatorHolders(): Promise<number> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const { rows } = await c.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM pg_locks
        WHERE locktype = 'advisory' AND granted AND objid = hashtext('simulator')::oid`,
    );
    return rows[0].n;
  } finally {
    await c.end();
  }
}

describe('two server processes over one database', () => {
  it('fill the history in once, in the process that runs the simulator', async () => {
    // A reports the filling in itself, while B says that it left the work to the process with the
    // simulator.
    expect(a.output()).toMatch(/History: 3 vehicles, \d+ reports filled in/);
    expect(b.output()).toContain('History: filled in by the server process that runs the simulator');
    expect(await simulatorHolders()).toBe(1);
  });

  it('answer a session made through one with the other, and show there the fixes the other stores', async () => {
    const token = await signIn(a.base);
    const { json: vehicles } = await callJson(b.base, '/dev/vehicles?name=demo', { dev: true });
    expect(vehicles.status).toBe(true);
    const deviceId = vehicles.data[0].deviceId as number;

    // The simulator runs in A alone; B's live answers move because A's fixes reach it.
    const fleetBefore = await newestReport(b.base, token);
    const liveBefore = await liveTime(b.base, token, deviceId);
    await expect.poll(() => newestReport(b.base, token), { timeout: 15_000 }).not.toBe(fleetBefore);
    // The poll just proves a different time; this proves a later one.
    expect((await newestReport(b.base, token)) > fleetBefore).toBe(true);
    await expect.poll(() => liveTime(b.base, token, deviceId), { timeout: 15_000 }).not.toBe(liveBefore);
    // What B shows is what A stored: both answer the same fleet once the simulator is between ticks.
    await expect
      .poll(async () => (await newestReport(a.base, token)) === (await newestReport(b.base, token)), {
        timeout: 15_000,
      })
      .toBe(true);
  });

  it('count failed sign-ins made through one when the other answers', async () => {
    const guess = (base: string, password: string) =>
      callJson(base, '/auth/androidLogin', {
        method: 'POST',
        body: {
          name: 'guessed-name',
          mobileNumber: '9000000009',
          password,
          accountType: 'manager',
          fcmtoken: '',
          imeiNumber: 'x',
          dataType: 'android',
        },
      });
    // Five wrong passwords go through A and still get the ordinary message. The sixth attempt is
    // the first that B receives for this name, so B can refuse it only if the count is shared
    // between them.
    for (let i = 0; i < 5; i++) {
      expect((await guess(a.base, `wrong-${i}`)).json.message).toBe(
        'Invalid user name, mobile number or password',
      );
    }
    expect((await guess(b.base, 'another')).json.message).toMatch(/^Too many failed sign-in attempts/);
  });

  it('bring an alert raised in one to a push stream held by the other', async () => {
    const session = await signIn(a.base, 'phone-on-b');
    // The session comes from A and the stream is opened on B, before the alert is raised, so that
    // B is already listening when A raises it.
    const stream = await openPushStream(b.base, session, 'phone-on-b');
    expect(stream.status).toBe(200);
    try {
      const { json: vehicles } = await callJson(a.base, '/dev/vehicles?name=demo', { dev: true });
      const deviceId = vehicles.data[0].deviceId as number;
      const raised = await callJson(a.base, `/dev/alert?deviceId=${deviceId}&type=panic`, {
        method: 'POST',
        dev: true,
      });
      expect(raised.json.status).toBe(true);
      // The simulator's own alerts may come too; the panic of this vehicle is the one raised here.
      const panics = () =>
        stream.messages
          .map((m) => JSON.parse(m.data.body as string) as { notificationtype: string; did: string })
          .filter((n) => n.notificationtype === 'panic' && n.did === String(deviceId));
      await expect.poll(() => panics().length, { timeout: 10_000 }).toBe(1);
    } finally {
      stream.close();
    }
  });

  it('carry out a command sent through the one that does not run the simulator', async () => {
    const token = await signIn(b.base);
    const { json: vehicles } = await callJson(b.base, '/dev/vehicles?name=demo', { dev: true });
    const deviceId = vehicles.data[0].deviceId as number;
    // B takes the command while A runs the simulator, so reaching 'acknowledged' means that the
    // command crossed over and its result came back.
    const sent = await callJson(b.base, `/Android/sendCommand?deviceId=${deviceId}&type=engineResume`, {
      method: 'POST',
      token,
    });
    expect(sent.json.status).toBe(true);
    const state = async (): Promise<string> => {
      const { json } = await callJson(b.base, `/Android/getCommands?deviceId=${deviceId}`, { token });
      // Found by its id, because the list may hold other commands of the vehicle.
      return (json.data.commands as { commandId: number; state: string }[]).find(
        (c) => c.commandId === sent.json.data.commandId,
      )!.state;
    };
    await expect.poll(state, { timeout: 15_000 }).toBe('acknowledged');
  });

  it('move the simulator to the other when its process is killed', async () => {
    const token = await signIn(b.base);
    // Shows that B had not taken over before the kill, so the line awaited below can only come
    // from it.
    expect(b.output()).not.toContain('Simulator: taken over');
    // SIGKILL leaves A no chance to release anything itself. PostgreSQL drops the advisory lock
    // when A's connection ends, which lets B take it. A is gone from here on, so a test that needs
    // it must come earlier.
    await a.kill('SIGKILL');
    await expect
      .poll(() => b.output(), { timeout: 20_000 })
      .toContain('Simulator: taken over by this process');
    expect(await simulatorHolders()).toBe(1);
    // Read after the takeover, so the newer report awaited next shows that the simulator goes on
    // running in B.
    const after = await newestReport(b.base, token);
    await expect.poll(() => newestReport(b.base, token), { timeout: 15_000 }).not.toBe(after);
  });
});

describe('WORKERS', () => {
  it('is refused in one line without a database the processes can share', async () => {
    // The process is expected to exit, so its code and output are collected directly. The working
    // directory is the repository root, where the script's relative path resolves, and the
    // settings given here override the inherited ones.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: new URL('../..', import.meta.url).pathname,
      env: { ...process.env, WORKERS: '3', DATABASE_URL: '', DB_PATH: ':memory:', PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams go into one string, so the exact comparison below also shows that nothing else
    // was printed.
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(output).toBe('WORKERS=3 needs DATABASE_URL: several processes share one PostgreSQL database\n');
  });

  it('starts the processes on one port; the first prints the start-up lines, the history is filled in once', async () => {
    // A database of its own starts without history, so the single filling in counted below belongs
    // to this start.
    const admin = new pg.Client({ connectionString: cluster.url() });
    await admin.connect();
    await admin.query('CREATE DATABASE fleet_workers');
    await admin.end();
    const primary = await startServerProcess({ DATABASE_URL: cluster.url('fleet_workers'), WORKERS: '2' });
    try {
      // The two come up in either order; both have said so once the first's last start-up line is out.
      await expect
        .poll(
          () =>
            /Server process 2 listening on/.test(primary.output()) &&
            /Tracker listeners:/.test(primary.output()) &&
            // Printed by whichever process holds the simulator, maybe just after its other lines.
            /^History: \d+ vehicles/m.test(primary.output()),
          {
            timeout: 30_000,
          },
        )
        .toBe(true);
      const out = primary.output();
      expect(out).toContain('Started 2 server processes on one port (WORKERS=2)');
      // The m flag lets ^ match at every line start and g counts the matches, so a second process
      // repeating a start-up line would fail this.
      expect(out.match(/^Server listening on/gm)).toHaveLength(1);
      expect(out.match(/^Demo accounts:/gm)).toHaveLength(1);
      // One fill for the whole database, by whichever process took the simulator first.
      expect(out.match(/^History: \d+ vehicles/gm)).toHaveLength(1);
      // The address that the second process prints must equal the first one's, which shows that
      // they share the port.
      const port = /Server process 2 listening on (\S+)/.exec(out)![1];
      expect(port).toBe(primary.base);
      // Both processes answer on the one port; a session made on one is good on the other.
      const token = await signIn(primary.base);
      // Either process may take a request. Six of them make it likely, though not certain, that
      // both are reached with the same token.
      for (let i = 0; i < 6; i++) {
        const { json } = await callJson(primary.base, '/Android/getDashboardByManager', { token });
        expect(json.status).toBe(true);
      }
    } finally {
      await primary.kill('SIGTERM');
    }
  });
});
