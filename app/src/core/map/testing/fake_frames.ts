import type { FrameClock } from '@/platform/map/animation_frames';

/** A frame clock stepped by hand: `advance(ms)` moves time on and runs the frames then due. */
export class FakeFrames implements FrameClock {
  private time = 0;
  private nextId = 1;
  private readonly queue = new Map<number, (timeMs: number) => void>();

  now(): number {
    return this.time;
  }
  request(callback: (timeMs: number) => void): number {
    const id = this.nextId++;
    this.queue.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this.queue.delete(id);
  }
  /** Frames waiting to run. */
  get pending(): number {
    return this.queue.size;
  }
  /** Runs one frame per `frameMs` until `ms` have passed. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      const due = [...this.queue];
      this.queue.clear();
      for (const [, cb] of due) cb(this.time);
    }
  }
}
