import { Worker } from 'node:worker_threads';
import { currentTimeZone } from '../common/date_text';
import { answerBytes, type ReadJob } from './read_job';
import { answerPieces, partsOf, type Answer } from './report_parts';
import type { ReaderOpening } from '../db/stores';
import type { ReadStores } from './read_stores';
import type { WorkerReply } from './read_worker';

/** Every reader is busy and the queue is full; the caller answers "busy" at once. */
export class ReadsBusy extends Error {
  constructor() {
    super('read queue is full');
  }
}

/** Where heavy reads run; answers are the bytes of the JSON text, in pieces to be sent one after another. */
export interface HeavyReads {
  run(job: ReadJob): Promise<Uint8Array[]>;
  close(): Promise<void>;
}

/** For a database only this thread can see (":memory:"): the reads run here, one at a time. */
export class InlineReads implements HeavyReads {
  constructor(private readonly stores: ReadStores) {}

  async run(job: ReadJob): Promise<Uint8Array[]> {
    return [answerBytes(job, this.stores).body];
  }

  async close(): Promise<void> {}
}

interface Pending {
  job: ReadJob;
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  current: Pending | undefined;
  gone: boolean;
}

const BOOT = new URL('./read_worker_boot.mjs', import.meta.url);

/**
 * A bounded pool of reader threads over read-only connections to the database file, so reports and long
 * histories never hold up the event loop. Readers start on demand; at most `queueLimit` jobs wait. A
 * report over several devices is shared among the readers that are free when it comes.
 */
export class ReadPool implements HeavyReads {
  private readonly readers: Reader[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly opening: ReaderOpening,
    readonly size: number,
    readonly queueLimit: number,
  ) {}

  /** Jobs running and waiting, for the busy answer's bench figures and tests. */
  get load(): { running: number; waiting: number } {
    return { running: this.readers.filter((r) => r.current).length, waiting: this.queue.length };
  }

  async run(job: ReadJob): Promise<Uint8Array[]> {
    const parts = partsOf(job, this.free());
    if (parts.length === 1) return [(await this.one(job)).body];
    return answerPieces(await Promise.all(parts.map((p) => this.one(p))));
  }

  /** Readers that would take a job at once: idle ones and those yet to start. */
  private free(): number {
    return this.readers.filter((r) => !r.current).length + this.size - this.readers.length;
  }

  private one(job: ReadJob): Promise<Answer> {
    if (this.closed) return Promise.reject(new Error('read pool is closed'));
    return new Promise((resolve, reject) => {
      const pending: Pending = { job, resolve, reject };
      const idle = this.readers.find((r) => !r.current) ?? this.spawn();
      if (idle) return this.give(idle, pending);
      if (this.queue.length >= this.queueLimit) return reject(new ReadsBusy());
      this.queue.push(pending);
    });
  }

  private spawn(): Reader | undefined {
    if (this.readers.length >= this.size) return undefined;
    const worker = new Worker(BOOT, {
      workerData: { opening: this.opening, timeZone: currentTimeZone() },
      execArgv: [],
    });
    const reader: Reader = { worker, current: undefined, gone: false };
    worker.unref();
    worker.on('message', (reply: WorkerReply) => {
      const done = reader.current;
      reader.current = undefined;
      if (done) {
        if ('error' in reply) done.reject(new Error(reply.error));
        else done.resolve(reply);
      }
      this.next(reader);
    });
    // A reader that dies takes only its own job with it; the next job starts a fresh one.
    const lost = (error: Error): void => {
      if (reader.gone) return;
      reader.gone = true;
      const index = this.readers.indexOf(reader);
      if (index >= 0) this.readers.splice(index, 1);
      reader.current?.reject(error);
      reader.current = undefined;
      const waiting = this.queue.shift();
      if (waiting && !this.closed) {
        const fresh = this.spawn();
        if (fresh) this.give(fresh, waiting);
        else this.queue.unshift(waiting);
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`reader thread exited with code ${code}`)));
    this.readers.push(reader);
    return reader;
  }

  private give(reader: Reader, pending: Pending): void {
    reader.current = pending;
    reader.worker.postMessage({ id: this.nextId++, job: pending.job });
  }

  private next(reader: Reader): void {
    const waiting = this.queue.shift();
    if (waiting) this.give(reader, waiting);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error('read pool is closed'));
    await Promise.all(this.readers.map((r) => r.worker.terminate()));
  }
}
