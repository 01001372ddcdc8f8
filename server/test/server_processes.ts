import { spawn, type ChildProcess } from 'node:child_process';
import { request, type ClientRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
export const DEV_SECRET = 'processes-test-secret';

/** One `tsx server/src/main.ts` process and what it printed. */
export interface ServerProcess {
  child: ChildProcess;
  base: string;
  output(): string;
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** Starts a server process as `npm run server` does and waits until it listens (its first line says so). */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  // Node itself with tsx as its loader, not the tsx command, which runs the server in a child of its own: a
  // kill -9 must reach the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      OSMAND_PORT: '0',
      GT06_PORT: '0',
      TELTONIKA_PORT: '0',
      FLEET_SIZE: '3',
      HISTORY_DAYS: '0',
      DEV_CONTROLS: '1',
      DEV_SECRET,
      APP_DIST: join(tmpdir(), 'no-app-here'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const kill = async (signal: NodeJS.Signals): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const listening = /listening on (http\S+)/.exec(output);
      if (listening && /Tracker listeners: .*\n|Server process \d+ listening on .*\n/.test(output)) {
        child.stdout.off('data', onData);
        child.stdout.on('data', (c: Buffer) => (output += c.toString()));
        resolve({ child, base: listening[1], output: () => output, kill });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
export type Json = any;

/** One API call; the JSON answer (or the status alone when it is not JSON). */
export async function callJson(
  base: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; dev?: boolean } = {},
): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.dev) headers['X-Dev-Secret'] = DEV_SECRET;
  const r = await fetch(`${base}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await r.text();
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, json };
}

export async function signIn(base: string, fcmtoken = ''): Promise<string> {
  const { json } = await callJson(base, '/auth/androidLogin', {
    method: 'POST',
    body: {
      name: 'demo',
      mobileNumber: '9000000001',
      password: 'demo1234',
      accountType: 'manager',
      fcmtoken,
      imeiNumber: 'test-device',
      dataType: 'android',
    },
  });
  if (json?.status !== true) throw new Error(`sign-in failed: ${JSON.stringify(json)}`);
  return json.data.token as string;
}

/** A push stream held open: the messages it has received so far. */
export interface HeldStream {
  status: number;
  messages: Json[];
  close(): void;
}

export function openPushStream(base: string, session: string, pushToken: string): Promise<HeldStream> {
  return new Promise((resolve, reject) => {
    let req: ClientRequest | undefined = undefined;
    req = request(
      `${base}/dev/push/stream?token=${encodeURIComponent(pushToken)}`,
      { headers: { Authorization: `Bearer ${session}` } },
      (res) => {
        const held: HeldStream = { status: res.statusCode ?? 0, messages: [], close: () => req?.destroy() };
        let buffered = '';
        res.on('data', (chunk: Buffer) => {
          buffered += chunk.toString();
          let end: number;
          while ((end = buffered.indexOf('\n\n')) >= 0) {
            const event = buffered.slice(0, end);
            buffered = buffered.slice(end + 2);
            const data = /^data: (.*)$/m.exec(event);
            if (data) held.messages.push(JSON.parse(data[1]));
          }
        });
        res.once('data', () => resolve(held));
      },
    );
    req.on('error', (e) => (req?.destroyed ? undefined : reject(e)));
    req.end();
  });
}

/** A port free now on loopback, for a process's tracker listener. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** One phone-app fix to a process's tracker listener; true when it was answered as stored. */
export async function sendFix(
  trackerPort: number,
  trackerId: string,
  fix: { lat: number; lon: number; time: number; ignition?: boolean },
): Promise<boolean> {
  const ignition = fix.ignition === undefined ? '' : `&ignition=${fix.ignition}`;
  const r = await fetch(
    `http://127.0.0.1:${trackerPort}/?id=${trackerId}&lat=${fix.lat}&lon=${fix.lon}&timestamp=${fix.time}&speed=10${ignition}`,
  );
  await r.arrayBuffer();
  return r.status === 200;
}
