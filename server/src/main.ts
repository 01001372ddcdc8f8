/*
 * Starts the program. Settings come first; then a primary process asked for several workers hands
 * over to `runPrimary`, while a worker or a lone process goes through `serve`. That builds the
 * app, opens the HTTP port, then the tracker ports, prints the start-up text and last sets up the
 * signal handlers. Failures an operator can mend end in `stop` with one line, and other errors
 * from building the server keep their stack.
 */
import { buildServer, type BuiltServer } from './app';
import type { AccountType } from './db/account_store';
import type { TrackerPorts } from './trackers/listeners';
import { databaseProblem } from './db/database';
import { isPrimary, runPrimary, workerIndex } from './cluster/workers';
import { DEFAULT_DEMO_PASSWORD, loadSettings, type DemoAccountSettings, type Settings } from './settings';

/** A start-up failure the operator can mend: one line, no stack, a non-zero exit. */
function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

/**
 * Counts as assigned after the `try` because `stop` returns `never`; with a plain `void` there,
 * TypeScript would reject the uses below.
 */
let settings: Settings;
try {
  settings = loadSettings();
} catch (e) {
  stop(e instanceof Error ? e.message : String(e));
}

// Workers read the same settings but are not primary, so they take the other branch; with one
// worker the primary serves by itself.
if (isPrimary() && settings.workers > 1) {
  // Checked before `runPrimary`, so a missing database address gives one message, not one from
  // each worker.
  if (!settings.databaseUrl) {
    stop(`WORKERS=${settings.workers} needs DATABASE_URL: several processes share one PostgreSQL database`);
  }
  // A development secret made at random must be the same in every process, and is still printed.
  const secret: Record<string, string> =
    settings.devControls && !settings.devSecretSet
      ? { DEV_SECRET: settings.devSecret, FLEET_DEV_SECRET_MADE: '1' }
      : {};
  runPrimary(settings.workers, console.log, secret);
} else {
  await serve(settings);
}

async function serve(settings: Settings): Promise<void> {
  // Of several processes the first prints the whole start-up text; the others say they are up.
  const first = workerIndex() === 0;
  let server: BuiltServer;
  try {
    server = await buildServer(settings);
  } catch (e) {
    // An answer here means a known database trouble that fits one line; without one the error is
    // thrown on with its stack.
    const line = databaseProblem(settings.dbPath, e);
    if (line) stop(line);
    throw e;
  }
  const { backfill } = server;
  try {
    await server.app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    // A system code such as EADDRINUSE says more in one line than the message, which serves when
    // there is no code.
    const code = (e as { code?: string }).code ?? (e instanceof Error ? e.message : String(e));
    stop(`Cannot listen on ${settings.host}:${settings.port}: ${code}`);
  }
  let trackerPorts: TrackerPorts = {};
  try {
    trackerPorts = await server.startTrackers();
  } catch (e) {
    const code = (e as { code?: string; port?: number }).code ?? (e instanceof Error ? e.message : String(e));
    stop(
      `Cannot start the tracker listeners: ${code} (set OSMAND_PORT, GT06_PORT or TELTONIKA_PORT, 0 turns one off)`,
    );
  }
  // Read after `listen`, since it is null before. With port 0 the system picks the port, and this
  // gives the real one for the printed URL.
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host}:${port}`;
  // History counts mean something in the process that holds the simulator lease, which need not be
  // the first one.
  const filled = server.ctx.leases.simulator.held() && settings.simulator;
  const historyLine = `History: ${backfill.vehicles} vehicles, ${backfill.fixes} reports filled in ${Math.round(backfill.ms)} ms`;
  if (!first) {
    // The index starts at 0 and the text at 1, so index 1 prints "Server process 2".
    console.log(`Server process ${workerIndex() + 1} listening on ${url}`);
    if (filled) console.log(historyLine);
  } else {
    console.log(`Server listening on ${url}`);
    // The first process prints its own counts when it holds the simulator or when the simulator is
    // off, and otherwise points to the process that filled the history.
    console.log(
      filled || !settings.simulator
        ? historyLine
        : 'History: filled in by the server process that runs the simulator',
    );

    // The public demo default is printed while the account still has it; a password of one's own never is.
    const passwordNote = async (demo: DemoAccountSettings, type: AccountType): Promise<string> => {
      const { accounts } = server.ctx;
      const account = await accounts.find(demo.name, demo.mobile, type);
      // The account's password is not read: the default is tried against it. A missing account
      // counts as not having the default.
      const isDefault =
        account !== undefined && (await accounts.checkPassword(account.id, DEFAULT_DEMO_PASSWORD));
      return isDefault ? `password "${DEFAULT_DEMO_PASSWORD}"` : 'a password of its own (not shown)';
    };
    const { demoManager: m, demoSubUser: s } = settings;
    console.log('Demo accounts:');
    console.log(`  manager  name "${m.name}", mobile "${m.mobile}", ${await passwordNote(m, 'manager')}`);
    console.log(`  sub-user name "${s.name}", mobile "${s.mobile}", ${await passwordNote(s, 'subUser')}`);
    console.log(`API docs: ${url}/docs`);
    // A listener that was not started has no port and prints as "off".
    const shown = (name: string, port: number | undefined) => `${name} ${port === undefined ? 'off' : port}`;
    console.log(
      `Tracker listeners: ${shown('phone app (HTTP)', trackerPorts.osmand)}, ${shown('GT06', trackerPorts.gt06)}, ${shown('Teltonika', trackerPorts.teltonika)}`,
    );
    if (!settings.simulator)
      console.log('Simulator: off (SIMULATOR=0); vehicles move only by their trackers');
    if (settings.devControls) {
      console.log(
        settings.devSecretSet
          ? 'Development controls: on, with the X-Dev-Secret header set to DEV_SECRET'
          : `Development controls: on, with the header X-Dev-Secret: ${settings.devSecret}`,
      );
    }
  }

  // Push streams end first and every connection is closed; whatever still holds on is cut at 2 s.
  const STOP_DEADLINE_MS = 2000;
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal does not wait for the running shutdown; it exits at once with status 1.
      if (stopping) process.exit(1);
      stopping = true;
      // Started before `close`, so a close that hangs still ends the process, with status 1.
      // Unreferenced, it does not by itself hold the process open.
      setTimeout(() => {
        console.error('Stopped without closing everything in time');
        process.exit(1);
      }, STOP_DEADLINE_MS).unref();
      void server.close().then(
        () => process.exit(0),
        (e: unknown) => {
          console.error(`Error while stopping: ${e instanceof Error ? e.message : String(e)}`);
          process.exit(1);
        },
      );
    });
  }
}
