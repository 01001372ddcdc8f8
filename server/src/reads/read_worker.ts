// One reader thread: answers read jobs over its own read-only connection to the server's database file.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { useTimeZone } from '../common/date_text';
import { AccountStore } from '../db/account_store';
import { FleetStore } from '../db/fleet_store';
import { RoadNetwork } from '../sim/road_network';
import { answerBytes, type ReadJob } from './read_job';
import type { ReadStores } from './read_stores';
import { buffersOf, type Answer } from './report_parts';

export interface WorkerRequest {
  id: number;
  job: ReadJob;
}

export type WorkerReply = ({ id: number } & Answer) | { id: number; error: string };

/** Most of the database file a reader maps into memory. */
const READ_MMAP_BYTES = 1 << 30;

const { dbPath, timeZone } = workerData as { dbPath: string; timeZone: string };
useTimeZone(timeZone);
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
// Reports read tens of megabytes of packed positions; mapped pages spare a copy through the page cache.
db.pragma(`mmap_size = ${READ_MMAP_BYTES}`);
const stores: ReadStores = {
  fleet: new FleetStore(db),
  accounts: new AccountStore(db),
  network: new RoadNetwork(),
};
const port = parentPort!;

port.on('message', ({ id, job }: WorkerRequest) => {
  let answer: Answer;
  try {
    answer = answerBytes(job, stores);
  } catch (e) {
    const failed: WorkerReply = { id, error: e instanceof Error ? e.message : String(e) };
    port.postMessage(failed);
    return;
  }
  const answered: WorkerReply = { id, ...answer };
  port.postMessage(answered, buffersOf(answer.pieces));
});
