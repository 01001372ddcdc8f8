/*
 * Runs two server processes on one PostgreSQL database, sends them the fixes of the same tracker
 * in turn, and checks that geofence crossings and ignition changes are raised once. `start`
 * collects both servers with their tracker ports in `started`. Sign-ins, tracker ids and the
 * geofence go through the first server, while results are read straight from the tables. The tests
 * poll for these results, since an accepted fix need not have its events written yet.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type Postgres } from '../../scripts/postgres.mjs';
import {
  callJson,
  freePort,
  sendFix,
  signIn,
  startServerProcess,
  type ServerProcess,
} from './server_processes';

// A vehicle's tracker reporting now to one process, now to the other: both judge its fixes against the
// same geofences and the same idea of where it is.
let cluster: Postgres;
let url: string;
/**
 * Filled in starting order: the tests take the two entries as A and B. `afterAll` stops whatever
 * is listed, even if the set-up failed halfway.
 */
const started: { server: ServerProcess; trackerPort: number }[] = [];

async function start(): Promise<{ server: ServerProcess; trackerPort: number }> {
  // Each process gets its own tracker port, and it is by this port that `sendFix` chooses between
  // them.
  const trackerPort = await freePort();
  const server = await startServerProcess({
    DATABASE_URL: url,
    SIMULATOR: '0',
    FLEET_SIZE: '2',
    OSMAND_PORT: String(trackerPort),
  });
  const s = { server, trackerPort };
  started.push(s);
  return s;
}

beforeAll(async () => {
  cluster = await startPostgres();
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  await admin.query('CREATE DATABASE fleet_fences');
  await admin.end();
  url = cluster.url('fleet_fences');
  await start();
  await start();
});

afterAll(async () => {
  // The servers go before the database they use. `allSettled` lets the cluster be stopped even
  // when ending one of them failed.
  await Promise.allSettled(started.map((s) => s.server.kill('SIGTERM')));
  await cluster?.stop();
});

async function crossings(deviceId: number): Promise<string[]> {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    const { rows } = await db.query<{ kind: string }>(
      'SELECT kind FROM geofence_events WHERE device_id = $1 ORDER BY time, id',
      [deviceId],
    );
    return rows.map((r) => r.kind);
  } finally {
    await db.end();
  }
}

describe('a tracker reporting to two processes in turn', () => {
  it('a geofence saved through one is watched by the other, and an entry seen by one is known to both', async () => {
    const [a, b] = started;
    const token = await signIn(a.server.base);
    const { json } = await callJson(a.server.base, '/dev/vehicles?name=demo', { dev: true });
    const deviceId = json.data[0].deviceId as number;
    const set = await callJson(a.server.base, `/Android/setTrackerId?deviceId=${deviceId}&uniqueId=fence-1`, {
      method: 'POST',
      token,
    });
    expect(set.json.status).toBe(true);

    // Starts a minute back and moves on one second per fix, so each fix is newer than the last,
    // whichever process gets it, and the first 59 stay in the past.
    let time = Date.now() - 60_000;
    const at = (lat: number, lon: number) => ({ lat, lon, time: (time += 1000) });
    const outside = () => at(23.3, 72.9);
    const inside = () => at(23.02, 72.57);

    // Gives the vehicle a known position outside before the geofence exists, so that a later fix
    // inside counts as an entry.
    expect(await sendFix(b.trackerPort, 'fence-1', outside())).toBe(true);
    const saved = await callJson(a.server.base, '/Android/saveGeofence', {
      method: 'POST',
      token,
      body: {
        name: 'Depot',
        color: '#22C55E',
        shape: { type: 'circle', center: [23.02, 72.57], radius: 500 },
      },
    });
    expect(saved.json.status).toBe(true);

    // B takes the entry of a geofence saved through A.
    await expect
      .poll(async () => {
        // A new fix goes out on every attempt, because B may not know the new geofence at once.
        // However many land inside, the list must hold a single `enter`.
        expect(await sendFix(b.trackerPort, 'fence-1', inside())).toBe(true);
        return crossings(deviceId);
      })
      .toEqual(['enter']);
    // A knows the vehicle is inside: a fix inside is no second entry, and one outside is its exit.
    expect(await sendFix(a.trackerPort, 'fence-1', inside())).toBe(true);
    expect(await sendFix(a.trackerPort, 'fence-1', outside())).toBe(true);
    // A second entry raised by A would show here as `enter`, `enter`, `exit`.
    await expect.poll(() => crossings(deviceId)).toEqual(['enter', 'exit']);
  });

  it('raises each ignition change once, whichever process saw the fix before', async () => {
    const [a, b] = started;
    const token = await signIn(a.server.base, 'ignition-phone');
    const { json } = await callJson(a.server.base, '/dev/vehicles?name=demo', { dev: true });
    // The second vehicle, so that the fixes of the geofence test play no part.
    const deviceId = json.data[1].deviceId as number;
    await callJson(a.server.base, `/Android/setTrackerId?deviceId=${deviceId}&uniqueId=ign-1`, {
      method: 'POST',
      token,
    });
    let time = Date.now() - 60_000;
    const fix = (ignition: boolean) => ({ lat: 23.1, lon: 72.6, time: (time += 1000), ignition });
    const queued = async (): Promise<string[]> => {
      const db = new pg.Client({ connectionString: url });
      await db.connect();
      try {
        const { rows } = await db.query<{ message: string }>(
          "SELECT message FROM push_queue WHERE token = 'ignition-phone' ORDER BY id",
        );
        // Parsed in two steps: the queued message is JSON, and its `data.body` is a string that
        // holds JSON again.
        const bodies = rows.map((r) => (JSON.parse(r.message) as { data: { body: string } }).data.body);
        return bodies.map((body) => (JSON.parse(body) as { message: string }).message);
      } finally {
        await db.end();
      }
    };
    const ignitionTexts = async () => (await queued()).filter((t) => /ignition turned/.test(t));

    // This fix sets the starting state, off. The count of 1 after the next fix shows that it
    // raised no message itself.
    expect(await sendFix(b.trackerPort, 'ign-1', fix(false))).toBe(true);
    expect(await sendFix(b.trackerPort, 'ign-1', fix(true))).toBe(true);
    await expect.poll(async () => (await ignitionTexts()).length).toBe(1);
    expect(await sendFix(a.trackerPort, 'ign-1', fix(false))).toBe(true);
    await expect.poll(async () => (await ignitionTexts()).length).toBe(2);
    // Back on B: it must know of the change A saw, else it would tell of it again.
    expect(await sendFix(b.trackerPort, 'ign-1', fix(false))).toBe(true);
    expect(await sendFix(b.trackerPort, 'ign-1', fix(true))).toBe(true);
    await expect.poll(async () => (await ignitionTexts()).length).toBe(3);
    // The order tells more than the count: had B repeated the switch-off, the third text would be
    // that one and the result `[true, false, false]`.
    expect((await ignitionTexts()).map((t) => /ON$/.test(t))).toEqual([true, false, true]);
  });
});
