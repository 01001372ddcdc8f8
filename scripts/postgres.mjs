// A throw-away PostgreSQL cluster for the tests and benches: made in a fresh temporary folder, reached on
// a unix socket in that folder or on 127.0.0.1 (trust, no password), stopped and removed at the end.
import { spawn, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The newest Debian PostgreSQL's programs, else the folder of `pg_config --bindir`, else undefined. */
export function findPostgres() {
  if (process.env.PG_BIN && existsSync(join(process.env.PG_BIN, 'postgres'))) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => existsSync(join(base, v, 'bin', 'postgres')))
      .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a));
    if (versions.length > 0) return join(base, versions[0], 'bin');
  }
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = found.status === 0 ? found.stdout.trim() : '';
  return dir && existsSync(join(dir, 'postgres')) ? dir : undefined;
}

/** initdb and postgres refuse to run as root: as root the cluster belongs to an unprivileged user. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return undefined;
  const name = process.env.PG_CLUSTER_USER ?? 'nobody';
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.split(':')[0] === name);
  if (!line) throw new Error(`running as root, and there is no user ${name} to own the PostgreSQL cluster`);
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function runAs(owner, cmd, args) {
  const res = spawnSync(cmd, args, { encoding: 'utf8', ...(owner ?? {}) });
  if (res.status !== 0) throw new Error(`${cmd} failed: ${res.stderr || res.stdout || res.error}`);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts a cluster of its own. `durable: false` (the tests) turns off fsync and friends: the folder is
 * thrown away anyway. Resolves to { dir, port, host, url(db), stop() }.
 */
export async function startPostgres({ durable = false, maxConnections = 400 } = {}) {
  const bin = findPostgres();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const owner = clusterOwner();
  const dir = mkdtempSync(join(tmpdir(), 'fleet-pg-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  let child;
  let stopped = false;
  const removeNow = () => {
    if (child && child.exitCode === null) child.kill('SIGQUIT');
    rmSync(dir, { recursive: true, force: true });
  };
  process.on('exit', removeNow);
  // A process killed by Ctrl-C runs no exit handlers: where nobody else handles the signal, clean up and
  // end by the same signal.
  const onSignal = (signal) => {
    removeNow();
    process.kill(process.pid, signal);
  };
  const signals = ['SIGINT', 'SIGTERM'].filter((s) => process.listenerCount(s) === 0);
  for (const s of signals) process.once(s, onSignal);
  const unhook = () => {
    process.off('exit', removeNow);
    for (const s of signals) process.off(s, onSignal);
  };
  try {
    runAs(owner, join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'fleet',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
      ...(durable ? [] : ['--no-sync']),
    ]);
    const settings = [
      "listen_addresses = '127.0.0.1'",
      `unix_socket_directories = '${dir}'`,
      `max_connections = ${maxConnections}`,
      'shared_buffers = 256MB',
      "log_min_messages = 'warning'",
      ...(durable ? [] : ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']),
    ];
    writeFileSync(join(data, 'postgresql.auto.conf'), settings.join('\n') + '\n');
    if (owner) chownSync(join(data, 'postgresql.auto.conf'), owner.uid, owner.gid);

    let port = 0;
    for (let attempt = 0; attempt < 5 && !port; attempt++) {
      const candidate = await freePort();
      const log = [];
      child = spawn(join(bin, 'postgres'), ['-D', data, '-p', String(candidate)], {
        stdio: ['ignore', 'pipe', 'pipe'],
        ...(owner ?? {}),
      });
      child.stdout.on('data', (b) => log.push(String(b)));
      child.stderr.on('data', (b) => log.push(String(b)));
      const socket = join(dir, `.s.PGSQL.${candidate}`);
      while (child.exitCode === null && !existsSync(`${socket}.lock`)) await sleep(20);
      // The lock file comes before the server accepts; pg_isready says when it does.
      while (child.exitCode === null) {
        const ready = spawnSync(join(bin, 'pg_isready'), ['-q', '-h', dir, '-p', String(candidate)]);
        if (ready.status === 0) break;
        await sleep(20);
      }
      if (child.exitCode === null) port = candidate;
      else if (attempt === 4) throw new Error(`PostgreSQL did not start: ${log.join('')}`);
    }
    child.stdout.resume();
    child.stderr.resume();

    const url = (database = 'postgres') =>
      `postgresql://fleet@${encodeURIComponent(dir)}:${port}/${encodeURIComponent(database)}`;
    return {
      dir,
      port,
      host: dir,
      url,
      /** The same database over TCP on 127.0.0.1, for clients that take no socket folder. */
      tcpUrl: (database = 'postgres') =>
        `postgresql://fleet@127.0.0.1:${port}/${encodeURIComponent(database)}`,
      async stop() {
        if (stopped) return;
        stopped = true;
        if (child.exitCode === null) {
          const exited = new Promise((r) => child.once('exit', r));
          // Fast shutdown: ends the sessions and stops at once.
          child.kill('SIGINT');
          await exited;
        }
        unhook();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    unhook();
    removeNow();
    throw e;
  }
}
