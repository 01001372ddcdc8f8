// One reader thread: answers read jobs over its own connection to the server's database.
import { parentPort, workerData } from 'node:worker_threads';
import { useTimeZone } from '../common/date_text';
import { openPostgresReader } from '../db/postgres/pg_reader';
import { openSqliteReader } from '../db/sqlite_reader';
import type { ReaderOpening } from '../db/stores';
import { RoadNetwork } from '../sim/road_network';
import { answerBytes, type ReadJob } from './read_job';
import type { OpenReader, ReadStores } from './read_stores';
import type { Answer } from './report_parts';

export interface WorkerRequest {
  id: number;
  job: ReadJob;
}

export type WorkerReply = { id: number; body: Uint8Array; listAt: number } | { id: number; error: string };

/**
 * The opening and the time zone arrive as plain data when the thread starts, so one pair holds for
 * its whole life.
 */
const { opening, timeZone } = workerData as { opening: ReaderOpening; timeZone: string };
// Set before the message listener exists, so no job is answered ahead of it.
useTimeZone(timeZone);

/** The reader of each engine a thread can be handed. */
const openReader: OpenReader = async (o) => {
  if (o.kind === 'sqlite') return openSqliteReader(o.path);
  if (o.kind === 'postgres') return openPostgresReader(o.url);
  // Any other kind rejects the top-level await below, and the thread never starts listening.
  throw new Error(`reader threads cannot open a ${o.kind} database`);
};

const engine = await openReader(opening);
const stores: ReadStores = { ...engine.stores, network: new RoadNetwork() };

const port = parentPort!;
// Attached only once the engine is open; requests posted earlier wait in the port's queue.
port.on('message', ({ id, job }: WorkerRequest) => {
  // Not awaited, so a second job may start while the first is still in `prepare`; the `id` pairs a
  // reply with its request.
  void answer(id, job);
});

async function answer(id: number, job: ReadJob): Promise<void> {
  let answer: Answer;
  try {
    // Must finish first, because `answerBytes` reads synchronously; a failure in either becomes an
    // error reply.
    await engine.prepare?.(job);
    answer = answerBytes(job, stores);
  } catch (e) {
    const failed: WorkerReply = { id, error: e instanceof Error ? e.message : String(e) };
    port.postMessage(failed);
    return;
  }
  const answered: WorkerReply = { id, ...answer };
  port.postMessage(answered, [answer.body.buffer as ArrayBuffer]);
}
