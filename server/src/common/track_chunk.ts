// What the stored position blocks hand to the reports: columns of consecutive fixes.

/** Column names a chunk of a track can fill. */
export type TrackColumn = 'time' | 'lat' | 'lon' | 'speed' | 'odometer' | 'ignition' | 'step';

/** A run of consecutive fixes of a track, however it is stored. */
export interface TrackChunk {
  readonly length: number;
  /** Writes the column's values into `target` from `at`; steps of a chunk's first fix may be anything. */
  fill(column: TrackColumn, target: Float64Array | Uint8Array, at: number): void;
  /** Input bits per fix (bit i: the device's input i). */
  fillBits(target: Int32Array, at: number): void;
  /** Position of the chunk's fix `i`. */
  latAt(i: number): number;
  lonAt(i: number): number;
}
