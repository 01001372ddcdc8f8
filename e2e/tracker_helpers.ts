import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { startServer, test as base, type ReferenceServer } from './harness';

const root = new URL('..', import.meta.url).pathname;

/** A journey over real vehicles only (no simulator): the one that moves is the one the tracker tool drives. */
export function realVehiclesTest(fleetSize: number) {
  return base.extend<object, { realServer: ReferenceServer }>({
    realServer: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        const server = await startServer({
          env: { SIMULATOR: '0', FLEET_SIZE: String(fleetSize), HISTORY_DAYS: '0' },
        });
        await use(server);
        await server.stop();
      },
      { scope: 'worker' },
    ],
  });
}

export interface Drive {
  /** seconds between fixes */
  interval: number;
  /** seconds driving, then seconds stopped, in turn */
  drive: number;
  stop: number;
  /** km/h while driving */
  speed: number;
}

/** The tracker tool as a user runs it, reporting over GT06 as `imei`. */
export function runTracker(server: ReferenceServer, imei: string, drive: Drive): ChildProcess {
  return spawn(
    join(root, 'node_modules/.bin/tsx'),
    [
      'server/src/tracker_tool.ts',
      ...['--protocol', 'gt06', '--id', imei, '--server', `127.0.0.1:${server.env.GT06_PORT}`],
      ...['--interval', String(drive.interval), '--drive', String(drive.drive)],
      ...['--stop', String(drive.stop), '--speed', String(drive.speed)],
    ],
    { cwd: root, stdio: 'ignore' },
  );
}

export async function stopTracker(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}
