/** A clock of display frames: animations drawn on the map step once per frame. */
export interface FrameClock {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

/** The display's frame clock, for animations drawn on the map. */
export const AnimationFrames: FrameClock = {
  request(callback) {
    return requestAnimationFrame(callback);
  },
  cancel(id) {
    cancelAnimationFrame(id);
  },
  now() {
    return performance.now();
  },
};
