import { Worker } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';

export type AnswerEncoding = 'br' | 'gzip';
export type Packing = AnswerEncoding | 'identity';

/** Answers up to this size are compressed at once on the calling thread: a thread's round trip costs more. */
export const PACK_HERE_BYTES = 64 * 1024;

/** Quick settings: a report of 10 MB compresses in tens of milliseconds, still to a tenth of its size. */
export function packOptions(encoding: AnswerEncoding, size: number): BrotliOptions | ZlibOptions {
  return encoding === 'br'
    ? {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }
    : { level: 5 };
}

/** Compresses on this thread, for small answers. */
export function packHere(body: Uint8Array, encoding: AnswerEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, packOptions('br', body.length))
    : gzipSync(body, packOptions('gzip', body.length));
}

interface Job {
  pieces: Uint8Array[];
  encoding: Packing;
  /** The pieces' buffers go to the thread (the caller keeps none of them) rather than being copied. */
  transfer: boolean;
  resolve(body: Uint8Array): void;
  reject(error: Error): void;
}

interface Packer {
  worker: Worker;
  current: Job | undefined;
}

type Reply = { id: number; body: Uint8Array } | { id: number; error: string };

const WORKER = new URL('./pack_worker.mjs', import.meta.url);

/**
 * Threads that join an answer's pieces and compress it in one job each, so that a large answer neither
 * blocks the event loop nor waits behind every small request for each of its chunks. Waiting jobs are
 * taken in turn from each caller's line (an account, say), so one caller's many answers cannot hold up
 * another's. Threads start on first use and never keep the process up.
 */
export class PackPool {
  private readonly packers: Packer[] = [];
  /** Waiting jobs by line; a Map keeps the lines in the order they came, for taking turns. */
  private readonly lines = new Map<number, Job[]>();
  private nextId = 1;
  private closed = false;

  constructor(readonly size: number) {}

  /** Jobs running and waiting. */
  get load(): { running: number; waiting: number } {
    let waiting = 0;
    for (const jobs of this.lines.values()) waiting += jobs.length;
    return { running: this.packers.filter((p) => p.current).length, waiting };
  }

  /** The pieces joined and compressed by `encoding` ("identity": joined only). */
  pack(
    pieces: Uint8Array[],
    encoding: Packing,
    line: number,
    options: { transfer?: boolean } = {},
  ): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('packing pool is closed'));
    return new Promise((resolve, reject) => {
      const job: Job = { pieces, encoding, transfer: options.transfer ?? false, resolve, reject };
      const idle = this.packers.find((p) => !p.current) ?? this.spawn();
      if (idle) return this.give(idle, job);
      const waiting = this.lines.get(line);
      if (waiting) waiting.push(job);
      else this.lines.set(line, [job]);
    });
  }

  /** The first job of the line that has waited longest for its turn; that line goes to the back. */
  private take(): Job | undefined {
    const first = this.lines.entries().next();
    if (first.done) return undefined;
    const [line, jobs] = first.value;
    const job = jobs.shift();
    this.lines.delete(line);
    if (jobs.length > 0) this.lines.set(line, jobs);
    return job;
  }

  private spawn(): Packer | undefined {
    if (this.packers.length >= this.size) return undefined;
    const packer: Packer = { worker: new Worker(WORKER), current: undefined };
    packer.worker.unref();
    packer.worker.on('message', (reply: Reply) => {
      const done = packer.current;
      packer.current = undefined;
      if (done) {
        if ('error' in reply) done.reject(new Error(reply.error));
        else done.resolve(reply.body);
      }
      const next = this.take();
      if (next) this.give(packer, next);
    });
    // A thread that dies fails its own job; the next job starts a fresh thread.
    const lost = (error: Error): void => {
      const index = this.packers.indexOf(packer);
      if (index < 0) return;
      this.packers.splice(index, 1);
      packer.current?.reject(error);
      packer.current = undefined;
      const next = this.take();
      if (next && !this.closed) {
        const fresh = this.spawn();
        if (fresh) this.give(fresh, next);
        else next.reject(error);
      }
    };
    packer.worker.on('error', lost);
    packer.worker.on('exit', (code) => lost(new Error(`packing thread exited with code ${code}`)));
    this.packers.push(packer);
    return packer;
  }

  private give(packer: Packer, job: Job): void {
    packer.current = job;
    const size = job.pieces.reduce((n, p) => n + p.length, 0);
    const options = job.encoding === 'identity' ? undefined : packOptions(job.encoding, size);
    const buffers = job.transfer ? [...new Set(job.pieces.map((p) => p.buffer as ArrayBuffer))] : [];
    packer.worker.postMessage(
      { id: this.nextId++, pieces: job.pieces, encoding: job.encoding, options },
      buffers,
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const jobs of this.lines.values())
      for (const job of jobs) job.reject(new Error('packing pool is closed'));
    this.lines.clear();
    await Promise.all(this.packers.map((p) => p.worker.terminate()));
  }
}
