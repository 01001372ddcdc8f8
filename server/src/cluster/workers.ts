import cluster, { type Worker } from 'node:cluster';

/** How soon a process that died is started again, and how far that wait grows while they keep dying. */
const RESTART_FIRST_MS = 250;
const RESTART_MAX_MS = 10_000;
/** A process that ran this long before dying was healthy: the next restart waits the first wait again. */
const HEALTHY_AFTER_MS = 30_000;
const STOP_DEADLINE_MS = 5000;

/** The one that starts the server processes; it serves nothing itself. */
export function runPrimary(
  count: number,
  log: (line: string) => void = console.log,
  /** Settings every process must share, made once here (a secret chosen at random). */
  shared: Record<string, string> = {},
): void {
  let stopping = false;
  let wait = RESTART_FIRST_MS;
  const startedAt = new Map<Worker, number>();

  const start = (index: number): void => {
    const worker = cluster.fork({ ...shared, FLEET_WORKER_INDEX: String(index) });
    startedAt.set(worker, Date.now());
    worker.on('exit', (code, signal) => {
      const ranMs = Date.now() - (startedAt.get(worker) ?? 0);
      startedAt.delete(worker);
      if (stopping) return;
      log(`Server process ${index + 1} ended (${signal ?? `code ${code}`}); starting it again`);
      wait = ranMs > HEALTHY_AFTER_MS ? RESTART_FIRST_MS : Math.min(wait * 2, RESTART_MAX_MS);
      setTimeout(() => start(index), wait);
    });
  };
  for (let i = 0; i < count; i++) start(i);
  log(`Started ${count} server processes on one port (WORKERS=${count})`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      setTimeout(() => process.exit(1), STOP_DEADLINE_MS).unref();
      const workers = [...startedAt.keys()];
      if (workers.length === 0) process.exit(0);
      let left = workers.length;
      for (const worker of workers) {
        worker.once('exit', () => {
          if (--left === 0) process.exit(0);
        });
        worker.process.kill('SIGTERM');
      }
    });
  }
}

/** Which of the server processes this is (0 when it runs alone). */
export function workerIndex(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.FLEET_WORKER_INDEX ?? '0');
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export const isPrimary = (): boolean => cluster.isPrimary;
