import type { ReaderOpening, ReaderStores } from '../db/stores';
import type { RoadNetwork } from '../sim/road_network';
import type { ReadJob } from './read_job';

/** What the heavy reads need: the stores over some connection, and the road network for addresses. */
export interface ReadStores extends ReaderStores {
  network: RoadNetwork;
}

/** One reader thread's connection, as its engine opens it from the plain data it was handed. */
export interface ReaderEngine {
  stores: ReaderStores;
  /**
   * Runs before each job, for an engine that cannot read synchronously: loads what the job will read (the
   * devices and period of its query) so that the job's synchronous reads find it.
   */
  prepare?(job: ReadJob): Promise<void>;
  close(): Promise<void>;
}

/** Opens a reader thread's connection for the engine named in `opening`. */
export type OpenReader = (opening: ReaderOpening) => Promise<ReaderEngine>;
