import { Worker } from 'node:worker_threads';

/** Every hashing thread is busy and the queue is full; the caller answers "busy" at once. */
export class HashingBusy extends Error {
  constructor() {
    super('hashing queue is full');
  }
}

interface Job {
  password: string;
  salt: Buffer;
  keyLen: number;
  cost: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Hasher {
  worker: Worker;
  current: Job | undefined;
}

type Reply = { id: number; key: Uint8Array } | { id: number; error: string };

const WORKER = new URL('./scrypt_worker.mjs', import.meta.url);

/**
 * scrypt on threads of the server's own: libuv's small pool also reads the app's files, and a spray of
 * sign-ins there would hold up every page load. Threads start on first use and never keep the process up.
 */
export class ScryptPool {
  private readonly hashers: Hasher[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(
    private size: number,
    private queueLimit: number,
  ) {}

  /** New bounds for the jobs that come next (one pool serves the process). */
  configure(size: number, queueLimit: number): void {
    this.size = size;
    this.queueLimit = queueLimit;
  }

  hash(password: string, salt: Buffer, keyLen: number, cost: number): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job: Job = { password, salt, keyLen, cost, resolve, reject };
      const idle = this.hashers.find((h) => !h.current) ?? this.spawn();
      if (idle) return this.give(idle, job);
      if (this.queue.length >= this.queueLimit) return reject(new HashingBusy());
      this.queue.push(job);
    });
  }

  private spawn(): Hasher | undefined {
    if (this.hashers.length >= this.size) return undefined;
    const hasher: Hasher = { worker: new Worker(WORKER), current: undefined };
    hasher.worker.unref();
    hasher.worker.on('message', (reply: Reply) => {
      const done = hasher.current;
      hasher.current = undefined;
      if (done) {
        if ('error' in reply) done.reject(new Error(reply.error));
        else done.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
      }
      const next = this.queue.shift();
      if (next) this.give(hasher, next);
    });
    // A thread that dies fails its own job; the next job starts a fresh thread.
    const lost = (error: Error): void => {
      const index = this.hashers.indexOf(hasher);
      if (index < 0) return;
      this.hashers.splice(index, 1);
      hasher.current?.reject(error);
      hasher.current = undefined;
      const next = this.queue.shift();
      if (next)
        void this.hash(next.password, next.salt, next.keyLen, next.cost).then(next.resolve, next.reject);
    };
    hasher.worker.on('error', lost);
    hasher.worker.on('exit', (code) => lost(new Error(`hashing thread exited with code ${code}`)));
    this.hashers.push(hasher);
    return hasher;
  }

  private give(hasher: Hasher, job: Job): void {
    hasher.current = job;
    const { password, salt, keyLen, cost } = job;
    hasher.worker.postMessage({ id: this.nextId++, password, salt, keyLen, cost });
  }
}
