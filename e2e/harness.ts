import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export interface ReferenceServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234 (the app is served at "/"). */
  url: string;
  /** Environment the server was started with. */
  env: Record<string, string>;
  /** Process id of the started command (the server runs in it or in a child of it). */
  pid: number;
  /** Calls the server's own API (JSON in, JSON out); pass a token for bearer calls. Development
   * controls (`/dev/…`) get the server's X-Dev-Secret. */
  api<T = unknown>(path: string, init?: { method?: string; token?: string; body?: unknown }): Promise<T>;
  /** Signs in through the API and returns the bearer token. */
  token(account?: DemoAccount): Promise<string>;
  stop(): Promise<void>;
}

export interface DemoAccount {
  name: string;
  mobile: string;
  password: string;
  accountType: 'manager' | 'subUser';
}

export const demoManager: DemoAccount = {
  name: 'demo',
  mobile: '9000000001',
  password: 'demo1234',
  accountType: 'manager',
};
export const demoSubUser: DemoAccount = {
  name: 'driver1',
  mobile: '9000000002',
  password: 'demo1234',
  accountType: 'subUser',
};

/** A TCP port free right now on the loopback address. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts a reference server on a free port with a fresh database; journeys may pass other settings. */
export async function startServer(options: { env?: Record<string, string> } = {}): Promise<ReferenceServer> {
  const port = options.env?.PORT ? Number(options.env.PORT) : await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'fleet-e2e-'));
  const env: Record<string, string> = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: join(dir, 'tracking.db'),
    FLEET_SIZE: '12',
    HISTORY_DAYS: '1',
    SIM_SEED: '7',
    DEV_CONTROLS: '1',
    DEV_SECRET: randomBytes(18).toString('base64url'),
    APP_DIST: join(root, 'app/dist'),
    // Tracker listeners of its own, on free ports (env tells a journey where they are).
    OSMAND_PORT: String(await freePort()),
    GT06_PORT: String(await freePort()),
    TELTONIKA_PORT: String(await freePort()),
    // The fleet's clock is the browser's (which runs in this process's zone), as on a phone in the fleet.
    FLEET_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...options.env,
  };
  const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes('Server listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');

  const api = async <T>(path: string, init: { method?: string; token?: string; body?: unknown } = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (path.startsWith('/dev/') && !path.startsWith('/dev/push/')) headers['X-Dev-Secret'] = env.DEV_SECRET;
    const res = await fetch(url + path, {
      method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
      headers,
      body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
    });
    return (await res.json()) as T;
  };

  return {
    url,
    env,
    pid: child.pid ?? 0,
    api,
    async token(account = demoManager) {
      const body = await api<{ status?: boolean; data?: { token?: string } }>('/auth/androidLogin', {
        body: {
          name: account.name,
          mobileNumber: account.mobile,
          password: account.password,
          accountType: account.accountType,
          imeiNumber: 'e2e',
          dataType: 'android',
          fcmtoken: '',
        },
      });
      if (!body.status || !body.data?.token) throw new Error('sign-in through the API failed');
      return body.data.token;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs in through the real form of the app. */
export async function signInThroughForm(page: Page, account: DemoAccount = demoManager): Promise<void> {
  await page.getByPlaceholder('Enter Username').fill(account.name);
  await page.getByPlaceholder('Enter Mobile No.').fill(account.mobile);
  await page.getByPlaceholder('Enter Password').fill(account.password);
  await page.getByText(account.accountType === 'manager' ? 'Manager' : 'Sub User', { exact: true }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * One reference server per worker; journeys that need other settings call startServer themselves. Each
 * page fails its journey if the app broke the served Content-Security-Policy, which the browser only logs.
 */
export const test = base.extend<{ page: Page }, { server: ReferenceServer }>({
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect };
