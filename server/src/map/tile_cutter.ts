import { Worker } from 'node:worker_threads';
import { TILE_STORE_LIMITS, type TileCoord, type TileStoreLimits } from './vector_tiles';
import { TileCache } from './tile_cache';
import type { TileAsk, TileReply } from './tile_worker';

const BOOT = new URL('./tile_worker_boot.mjs', import.meta.url);

/**
 * The cutting thread's heap, in MB. Its indexes and a cut's working set take under 20 MB (every tile over
 * the road network cut: 15 MB); the caps keep the collector from letting the garbage of many thousand
 * cuts pile up into the process's memory, whatever a stranger asks for.
 */
export const TILE_THREAD_HEAP = { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 48 };

interface Waiting {
  resolve: (body: Uint8Array) => void;
  reject: (error: Error) => void;
}

/**
 * Map tiles cut on a thread of their own (started at the first tile), the newest kept here, capped by
 * count and bytes. A thread that dies fails only the tiles it was cutting; the next tile starts another.
 */
export class TileCutter {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly cache: TileCache;
  private closed = false;

  constructor(limits: Pick<TileStoreLimits, 'cacheTiles' | 'cacheBytes'> = TILE_STORE_LIMITS) {
    this.cache = new TileCache(limits);
  }

  async tile(c: TileCoord): Promise<Uint8Array> {
    const key = `${c.z}/${c.x}/${c.y}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const body = await this.cut(c);
    this.cache.put(key, body);
    return body;
  }

  private cut(c: TileCoord): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('the tile cutter is closed'));
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const ask: TileAsk = { id, ...c };
      worker.postMessage(ask);
    });
  }

  private start(): Worker {
    const worker = new Worker(BOOT, { execArgv: [], resourceLimits: TILE_THREAD_HEAP });
    worker.unref();
    worker.on('message', (reply: TileReply) => {
      const w = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!w) return;
      if ('error' in reply) w.reject(new Error(reply.error));
      else w.resolve(reply.body);
    });
    const lost = (error: Error): void => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`tile thread exited with code ${code}`)));
    this.worker = worker;
    return worker;
  }

  /** What is kept here now (the cutting thread's index is its own). */
  held(): { cachedTiles: number; cachedBytes: number; cutting: number } {
    return { ...this.cache.held(), cutting: this.waiting.size };
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    for (const w of this.waiting.values()) w.reject(new Error('the tile cutter is closed'));
    this.waiting.clear();
    if (worker) await worker.terminate();
  }

  /** Ends the cutting thread as a crash would (tests). */
  async stopThread(): Promise<void> {
    await this.worker?.terminate();
  }
}
