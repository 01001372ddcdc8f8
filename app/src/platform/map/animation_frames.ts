/** The display's frame clock, for animations drawn on the map. */
export const AnimationFrames = {
  request(callback: (timeMs: number) => void): number {
    return requestAnimationFrame(callback);
  },
  cancel(id: number): void {
    cancelAnimationFrame(id);
  },
  now(): number {
    return performance.now();
  },
} as const;
