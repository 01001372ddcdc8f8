/*
 * Starts the server as a child process or inside the test process and checks how it starts,
 * refuses to start and stops. Child runs go through `runMain`, which gathers stdout and stderr
 * into one text and reads the address from it, so the printed wording is part of what is tested.
 * Lock cases point two servers at one SQLite file, directly or through links; unusable files must
 * end in exit code 1 and a single line. A server has to stop before its file is handed to the next
 * one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  linkSync,
  symlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';
import { databaseEnv } from './engine_sql';
import { MANAGER, onPostgres, startTestServer, type TestServer } from './helpers';

const root = new URL('../..', import.meta.url).pathname;
// Permissions mean nothing to root, so the server runs as "nobody" for the file-permission cases.
const asRoot = process.getuid?.() === 0;

/**
 * `code` is null while the server is up, or when a signal ended it; `url` is set only if the
 * listening line was seen. `output` is the text gathered until the promise settled, so what the
 * process prints later, for example while stopping, is not in it.
 */
interface Run {
  child: ChildProcess;
  code: number | null;
  output: string;
  url?: string;
  stop(): Promise<void>;
}

/** Runs the server's start-up as `npm run server` does; settles once it listens or exits. */
function runMain(env: Record<string, string>, options: { asNobody?: boolean } = {}): Promise<Run> {
  // Later entries win: the caller's `env` overrides the defaults here, which override the
  // inherited environment. With `PORT` 0 the system picks a free port, so the real address has to
  // be read from the output. Switching the user id needs root; anyone else starts the child under
  // their own id.
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      OSMAND_PORT: '0',
      GT06_PORT: '0',
      TELTONIKA_PORT: '0',
      FLEET_SIZE: '1',
      HISTORY_DAYS: '0',
      DEV_CONTROLS: '',
      DEV_SECRET: '',
      APP_DIST: join(tmpdir(), 'no-app-here'),
      ...(options.asNobody ? { HOME: tmpdir() } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(options.asNobody && asRoot ? { uid: 65534, gid: 65534 } : {}),
  });
  let output = '';
  const stop = async () => {
    // A process that has ended emits no second `exit`, so waiting for one would hang. `exitCode`
    // is set after a normal end, `signalCode` after a signal. Tests can therefore call `stop` on a
    // run that refused to start.
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const listening = /Server listening on (\S+)/.exec(output);
      // The start-up lines end with the API docs line, or the development controls line after it.
      const done = env.DEV_CONTROLS === '1' ? /Development controls: .*\n/ : /API docs: .*\n/;
      // Both conditions are needed, because the address is printed before other lines that tests
      // read. The patterns run on the whole text, as a line may arrive in pieces, and their
      // closing `\n` makes sure the last line is complete. Later calls of `resolve` change
      // nothing.
      if (listening && done.test(output)) resolve({ child, code: null, output, url: listening[1], stop });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => resolve({ child, code, output, stop }));
  });
}

const lines = (text: string): string[] => text.split('\n').filter((l) => l.trim() !== '');

// SQLite only: the lock on the SQLite file (PostgreSQL is shared by design).
describe.skipIf(onPostgres)('one server per database file', () => {
  let first: TestServer;
  beforeAll(async () => {
    first = await startTestServer({ fleetSize: 1 });
  });
  afterAll(async () => first.stop());

  it('a second server process refuses to start, naming the file', async () => {
    const dbPath = join(first.dir, 'tracking.db');
    const second = await runMain({ DB_PATH: dbPath });
    await second.stop();
    expect(second.code).toBe(1);
    expect(lines(second.output)).toEqual([
      `The database ${dbPath} is in use by another server (it holds ${dbPath}.lock); stop that server or set DB_PATH to another file`,
    ]);
    // The first one carries on.
    expect((await first.call('/auth/androidLogin', { method: 'POST', body: MANAGER })).json.status).toBe(
      true,
    );
  });

  it('a second server in the same process is refused too, and the file is free once the first stops', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fleet-lock-'));
    const settings = { ...loadSettings({}), dbPath: join(dir, 'tracking.db'), fleetSize: 1, autoTick: false };
    const a = await buildServer(settings);
    try {
      // Both servers live in this process, so a lock that merely told processes apart would let
      // the second one in.
      await expect(buildServer(settings)).rejects.toThrow(/is in use by another server/);
    } finally {
      await a.close();
    }
    const b = await buildServer(settings);
    await b.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a symbolic link to the file or to its folder finds the same lock', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fleet-lock-'));
    mkdirSync(join(dir, 'data'));
    const settings = {
      ...loadSettings({}),
      dbPath: join(dir, 'data/tracking.db'),
      fleetSize: 1,
      autoTick: false,
    };
    const a = await buildServer(settings);
    try {
      symlinkSync(join(dir, 'data/tracking.db'), join(dir, 'linked.db'));
      symlinkSync(join(dir, 'data'), join(dir, 'linked-folder'));
      // The expected text names the lock beside the real file, `data/tracking.db.lock`, for both
      // spellings. A lock named after the path as given, such as `linked.db.lock`, would not
      // collide with the one already held.
      for (const other of ['linked.db', 'linked-folder/tracking.db']) {
        await expect(buildServer({ ...settings, dbPath: join(dir, other) })).rejects.toThrow(
          `(it holds ${join(dir, 'data/tracking.db')}.lock)`,
        );
      }
    } finally {
      await a.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
  // A hard link has no target path to follow: resolving `copy.db` gives `copy.db` again, so the
  // two names can be matched only through the file itself. The message names the path that was
  // asked for.
  it('a hard link to the file, in its folder or another, finds the lock of the file it names', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fleet-lock-'));
    mkdirSync(join(dir, 'data'));
    mkdirSync(join(dir, 'elsewhere'));
    const settings = {
      ...loadSettings({}),
      dbPath: join(dir, 'data/tracking.db'),
      fleetSize: 1,
      autoTick: false,
    };
    const a = await buildServer(settings);
    const links = [join(dir, 'data/copy.db'), join(dir, 'elsewhere/tracking.db')];
    try {
      for (const link of links) {
        linkSync(settings.dbPath, link);
        await expect(buildServer({ ...settings, dbPath: link })).rejects.toThrow(
          `The database ${link} is in use by another server`,
        );
      }
    } finally {
      await a.close();
    }
    // Freed with the first server: a hard link is then a database like any other.
    const b = await buildServer({ ...settings, dbPath: links[1] });
    await b.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('stopping', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s ends an open push stream, exits 0 and frees the file for the next server',
    async (signal) => {
      const dir = mkdtempSync(join(tmpdir(), 'fleet-stop-'));
      const env = { DB_PATH: join(dir, 'tracking.db') };
      try {
        const run = await runMain(env);
        const login = await fetch(`${run.url}/auth/androidLogin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...MANAGER, fcmtoken: 'phone-stop' }),
        });
        const session = ((await login.json()) as { data: { token: string } }).data.token;
        const stream = await fetch(`${run.url}/dev/push/stream?token=phone-stop`, {
          headers: { Authorization: `Bearer ${session}` },
        });
        expect(stream.status).toBe(200);
        const reader = stream.body!.getReader();
        // `fetch` settles once the headers are in; the first chunk shows that the stream carries
        // data before the signal is sent.
        await reader.read();
        // Registered before the signal, since the exit may come while the stream is still being
        // read.
        const exited = new Promise<number | null>((resolve) => run.child.once('exit', resolve));
        run.child.kill(signal);
        let done = false;
        // Reads until the server ends the stream properly; a connection cut off midway would make
        // `read` reject and fail the test.
        while (!done) done = (await reader.read()).done;
        // A process killed by the signal itself would report null, so 0 shows that the server
        // handled the signal and exited on its own.
        expect(await exited).toBe(0);
        const next = await runMain(env);
        await next.stop();
        expect(next.output).toContain('Server listening on');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

// SQLite only: damaged, unreadable and misplaced SQLite files.
describe.skipIf(onPostgres)('a database file that cannot be used', () => {
  let dir: string;
  let good: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'fleet-baddb-'));
    // Writable for the server run as "nobody", so that only the file under test is off limits.
    chmodSync(dir, 0o777);
    // A real server fills the database that the cases copy. It is stopped first, with its files
    // kept, so that the copy is taken while the server is not writing.
    const seed = await startTestServer({ fleetSize: 2 });
    await seed.stop({ keepFiles: true });
    good = join(dir, 'good.db');
    copyFileSync(join(seed.dir, 'tracking.db'), good);
    rmSync(seed.dir, { recursive: true, force: true });
  });
  afterAll(() => {
    // A folder with mode 555 does not let its owner delete what is in it, so write permission is
    // given back before the removal.
    chmodSync(join(dir, 'ro'), 0o755);
    rmSync(dir, { recursive: true, force: true });
  });

  // A row holds a label, a function that makes the bad file, the pattern its error line must
  // match, and whether the server runs as "nobody". Functions are needed because the table is
  // built while tests are collected, before `beforeAll` has set `dir` and `good`.
  const cases: Array<[string, () => string, RegExp, boolean]> = [
    [
      'a file that is not a database',
      () => {
        const p = join(dir, 'text.db');
        // 15 bytes repeated 300 times make 4,500. The content matters: SQLite would take an empty
        // file for a new database.
        writeFileSync(p, 'not a database\n'.repeat(300));
        return p;
      },
      /the file is not a database/,
      false,
    ],
    [
      'a damaged database',
      () => {
        const p = join(dir, 'damaged.db');
        copyFileSync(good, p);
        // Keep the header page, scramble the tables.
        const bytes = Buffer.alloc(8192, 0x5a);
        const fd = openSync(p, 'r+');
        // Overwrites bytes 4,096 to 12,287 and leaves the first 4,096, so the file still begins
        // like a SQLite database. Opening with `r+` keeps the old content, where `w` would empty
        // the file.
        writeSync(fd, bytes, 0, bytes.length, 4096);
        closeSync(fd);
        return p;
      },
      /the database is corrupt|not a database/,
      false,
    ],
    [
      'a folder',
      () => {
        const p = join(dir, 'folder.db');
        mkdirSync(p);
        return p;
      },
      /cannot be opened/,
      false,
    ],
    [
      'a file without read permission',
      () => {
        const p = join(dir, 'secret.db');
        copyFileSync(good, p);
        chmodSync(p, 0o000);
        return p;
      },
      /: the file cannot be opened/,
      true,
    ],
    [
      'a read-only file',
      () => {
        const p = join(dir, 'readonly.db');
        copyFileSync(good, p);
        chmodSync(p, 0o444);
        return p;
      },
      /: the file or its folder is read-only$/,
      true,
    ],
    [
      'a file in a read-only folder',
      () => {
        const folder = join(dir, 'ro');
        mkdirSync(folder);
        const p = join(folder, 'tracking.db');
        // Copied before the folder loses its write permission, as nothing can be created in it
        // afterwards. The file itself is read-only too, yet the message must be about the lock
        // file.
        copyFileSync(good, p);
        chmodSync(p, 0o444);
        chmodSync(folder, 0o555);
        return p;
      },
      /cannot create its lock file .*\(its folder is read-only\)$/,
      true,
    ],
  ];

  it.each(cases)(
    '%s: one line naming the file and the cause, and a failed exit',
    async (_label, make, why, asNobody) => {
      const path = make();
      const run = await runMain({ DB_PATH: path }, { asNobody });
      await run.stop();
      expect(run.code).toBe(1);
      const out = lines(run.output);
      expect(out).toHaveLength(1);
      expect(out[0]).toContain(path);
      expect(out[0]).toMatch(why);
    },
  );
});

describe('start-up lines', () => {
  it('name the demo password only while the stored one is still the default, and the development secret', async () => {
    const seed = await startTestServer({ fleetSize: 1 });
    const token = await seed.signIn();
    const changed = await seed.call('/Android/ChangePassword', {
      method: 'POST',
      token,
      body: {},
      query: { oldPassword: 'demo1234', newPassword: 'my-own-pass' },
    });
    expect(changed.json.status).toBe(true);
    await seed.stop({ keepFiles: true });
    const run = await runMain({ ...databaseEnv(seed), DEV_CONTROLS: '1' });
    try {
      const out = lines(run.output);
      // The manager's password was changed above and the sub-user's was not, so a single start-up
      // shows both wordings.
      expect(out.find((l) => l.includes('manager'))).toMatch(/a password of its own \(not shown\)$/);
      expect(out.find((l) => l.includes('sub-user'))).toMatch(/password "demo1234"$/);
      expect(run.output).not.toContain('my-own-pass');
      const secret = /X-Dev-Secret: (\S+)/.exec(run.output)?.[1];
      expect(secret).toBeDefined();
      const vehicles = (headers: Record<string, string>) =>
        fetch(`${run.url}/dev/vehicles?name=demo`, { headers }).then((r) => r.status);
      expect(await vehicles({ 'X-Dev-Secret': secret! })).toBe(200);
      expect(await vehicles({})).toBe(401);
    } finally {
      await run.stop();
      rmSync(seed.dir, { recursive: true, force: true });
    }
  });

  it('do not print a development secret that was set', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fleet-secret-'));
    // With `DEV_CONTROLS` set to 1, `runMain` waits for the development controls line, so the
    // check for the secret cannot pass merely because that line had not come yet.
    const run = await runMain({
      DB_PATH: join(dir, 'tracking.db'),
      DEV_CONTROLS: '1',
      DEV_SECRET: 'set-by-me-123',
    });
    try {
      expect(run.output).toContain('Development controls: on');
      expect(run.output).not.toContain('set-by-me-123');
    } finally {
      await run.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
