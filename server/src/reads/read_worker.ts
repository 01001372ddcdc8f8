// One reader thread: answers read jobs over its own read-only connection to the server's database file.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { AccountStore } from '../db/account_store';
import { FleetStore } from '../db/fleet_store';
import { RoadNetwork } from '../sim/road_network';
import { answerBytes, type ReadJob } from './read_job';
import type { ReadStores } from './read_stores';

export interface WorkerRequest {
  id: number;
  job: ReadJob;
}

export type WorkerReply = { id: number; body: Uint8Array } | { id: number; error: string };

const { dbPath } = workerData as { dbPath: string };
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
const stores: ReadStores = {
  fleet: new FleetStore(db),
  accounts: new AccountStore(db),
  network: new RoadNetwork(),
};
const port = parentPort!;

port.on('message', ({ id, job }: WorkerRequest) => {
  let body: Uint8Array;
  try {
    body = answerBytes(job, stores);
  } catch (e) {
    const failed: WorkerReply = { id, error: e instanceof Error ? e.message : String(e) };
    port.postMessage(failed);
    return;
  }
  const answered: WorkerReply = { id, body };
  port.postMessage(answered, [body.buffer as ArrayBuffer]);
});
