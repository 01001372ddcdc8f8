/*
 * Runs two server processes over one Postgres database, keeps fixes and maintenance tasks flowing
 * into both, and kills one in the middle. Each load loop writes an item down only after a success
 * answer, and otherwise sends the same item to the other process. Once enough has also been
 * answered after the kill, the loops stop and the notes are compared with the rows in the
 * database. A third process is then started over the same database and must report the same latest
 * fix as the survivor.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type Postgres } from '../../scripts/postgres.mjs';
import { formatDateTime, useTimeZone } from '../src/common/date_text';
import { callJson, freePort, signIn, startServerProcess, type ServerProcess } from './server_processes';

// Two server processes over one database, trackers reporting to them and settings being saved through
// them, and one of the two killed with SIGKILL in the middle: whatever either answered as done is stored.
const TRACKERS = 4;

let cluster: Postgres;
let url: string;
/**
 * The killed process stays in this list too, so the teardown signals it a second time.
 */
const started: ServerProcess[] = [];

/**
 * Reads url, so it can run only after beforeAll has made the database. Each process gets its own
 * tracker port, as both run on one machine.
 */
async function start(): Promise<{ server: ServerProcess; trackerPort: number }> {
  const trackerPort = await freePort();
  const server = await startServerProcess({
    DATABASE_URL: url,
    SIMULATOR: '0',
    FLEET_SIZE: String(TRACKERS),
    OSMAND_PORT: String(trackerPort),
  });
  started.push(server);
  return { server, trackerPort };
}

beforeAll(async () => {
  cluster = await startPostgres();
  // CREATE DATABASE needs a connection to a database that already exists, so this client uses the
  // cluster's default one and is closed before url is set.
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  await admin.query('CREATE DATABASE fleet_kill');
  await admin.end();
  url = cluster.url('fleet_kill');
});

afterAll(async () => {
  // allSettled lets the cluster stop even when signalling a process fails. The servers go first,
  // since they hold connections to the database.
  await Promise.allSettled(started.map((s) => s.kill('SIGTERM')));
  await cluster?.stop();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('one of two processes killed under load', () => {
  it('loses nothing it answered as done; the other keeps answering; a restarted one catches up', async () => {
    const a = await start();
    const b = await start();
    const token = await signIn(a.server.base);
    const { json } = await callJson(a.server.base, '/dev/vehicles?name=demo', { dev: true });
    // The position in this array is the tracker's number from here on: ids[2] is paired with
    // kill-tracker-2.
    const ids = (json.data as { deviceId: number }[]).map((v) => v.deviceId);
    expect(ids).toHaveLength(TRACKERS);
    for (const [i, deviceId] of ids.entries()) {
      const set = await callJson(
        a.server.base,
        `/Android/setTrackerId?deviceId=${deviceId}&uniqueId=kill-tracker-${i}`,
        { method: 'POST', token },
      );
      expect(set.json.status).toBe(true);
    }

    // Each client holds on to the process it talks to until that fails, then goes to the other and
    // sends again what was not answered, as a tracker (or a phone behind a proxy) does.
    const targets = [a, b];
    let aDead = false;
    // Holds only fixes answered with 200. A fix that was stored but whose answer got lost is not
    // noted until a repeat is answered.
    const acked: { deviceId: number; time: number }[] = [];
    const ackedAfterKill = { fixes: 0, settings: 0 };
    const savedTasks: string[] = [];
    let stop = false;

    const tracker = async (i: number): Promise<void> => {
      // Trackers 0 and 2 begin on a, 1 and 3 on b, so both processes carry load before the kill.
      let at = i % 2;
      // Times start an hour back and grow by 1000 ms per fix, so device and time together name one
      // fix, and 3600 fixes fit before the starting moment is reached.
      let time = Date.now() - 3_600_000 + i;
      while (!stop) {
        time += 1000;
        // Repeats one fix with an unchanged time until it is answered, so a resend names the same
        // fix as the first try.
        for (;;) {
          const port = targets[at].trackerPort;
          try {
            const r = await fetch(
              `http://127.0.0.1:${port}/?id=kill-tracker-${i}&lat=23.0${i}&lon=72.5${i}&timestamp=${time}&speed=10`,
            );
            // The body is read before the fix is counted: a connection that breaks halfway throws
            // here, and the fix is sent again.
            await r.arrayBuffer();
            if (r.status === 200) {
              acked.push({ deviceId: ids[i], time });
              if (aDead) ackedAfterKill.fixes++;
              break;
            }
          } catch {
            // The process is gone: the other one takes the fix.
          }
          // Reached after a thrown error and after an answer other than 200 alike.
          at = 1 - at;
          await pause(20);
        }
      }
    };

    const saver = async (): Promise<void> => {
      let at = 0;
      // The name is fixed per round and kept through the retries, so a task saved twice still
      // counts as one name in the check below.
      for (let n = 0; !stop; n++) {
        const name = `kill-task-${n}`;
        for (;;) {
          try {
            const r = await callJson(targets[at].server.base, '/Android/addMaintenanceTask', {
              method: 'POST',
              token,
              body: { deviceId: ids[n % TRACKERS], name, everyKm: 1000 },
            });
            if (r.json?.status === true) {
              savedTasks.push(name);
              if (aDead) ackedAfterKill.settings++;
              break;
            }
          } catch {
            // As above.
          }
          at = 1 - at;
          await pause(20);
        }
      }
    };

    const load = [...Array.from({ length: TRACKERS }, (_, i) => tracker(i)), saver()];
    // The kill waits for 200 fixes and 10 tasks, so that it lands while requests are under way.
    while (acked.length < 200 || savedTasks.length < 10) await pause(20);
    await a.server.kill('SIGKILL');
    aDead = true;
    // Proves that the survivor goes on taking both kinds of write, not only that the old ones were
    // kept.
    while (ackedAfterKill.fixes < 200 || ackedAfterKill.settings < 10) await pause(20);
    stop = true;
    // The loops look at stop only between items, so each one first gets its current item answered.
    await Promise.all(load);

    const db = new pg.Client({ connectionString: url });
    await db.connect();
    try {
      // Both sides are compared as text such as "7:1700000001000", which makes it irrelevant that
      // device_id is typed as a string here and deviceId as a number.
      const stored = new Set(
        (
          await db.query<{ device_id: string; time: number }>('SELECT device_id, time FROM positions')
        ).rows.map((r) => `${r.device_id}:${r.time}`),
      );
      const tasks = new Set(
        (await db.query<{ name: string }>('SELECT name FROM maintenance_tasks')).rows.map((r) => r.name),
      );
      const fixesFound = acked.filter((f) => stored.has(`${f.deviceId}:${f.time}`)).length;
      const tasksFound = savedTasks.filter((n) => tasks.has(n)).length;
      console.log(
        `kill -9 run: fixes answered ${acked.length}, found ${fixesFound} (${ackedAfterKill.fixes} after the kill); ` +
          `settings answered ${savedTasks.length}, found ${tasksFound} (${ackedAfterKill.settings} after the kill)`,
      );
      expect(fixesFound).toBe(acked.length);
      expect(tasksFound).toBe(savedTasks.length);
    } finally {
      await db.end();
    }

    // A process started again reads what the others stored while it was away.
    const again = await start();
    // Only the first vehicle's answered fixes count, as the two live answers below are for that
    // vehicle.
    const newest = Math.max(...acked.filter((f) => f.deviceId === ids[0]).map((f) => f.time));
    const { json: live } = await callJson(again.server.base, `/Android/liveTracking?deviceId=${ids[0]}`, {
      token,
    });
    const { json: survivor } = await callJson(b.server.base, `/Android/liveTracking?deviceId=${ids[0]}`, {
      token,
    });
    // Sets the zone in the test's own process, where formatDateTime turns newest into the text
    // that ddate must equal.
    useTimeZone('Asia/Kolkata');
    expect(survivor.data.ddate).toBe(formatDateTime(newest));
    expect(live.data.ddate).toBe(survivor.data.ddate);
  });
});
