import type { Account } from '../db/account_store';
import type { Envelope } from '../api/envelope';
import { historyAnswer, playbackAnswer } from '../api/history_answers';
import type { Query } from '../api/params';
import { reportSource } from '../api/report_wiring';
import { reportRoutes, type Envelope as ReportEnvelope } from '../reports/index';
import type { ReadStores } from './read_stores';

/** A read heavy enough to run off the event loop: a report, a period's history or a playback page. */
export type ReadJob =
  | { kind: 'report'; path: string; account: Account; query: Query }
  | { kind: 'history'; account: Account; query: Query }
  | { kind: 'playback'; account: Account; query: Query };

const reportByPath = new Map(reportRoutes.map((r) => [r.path, r]));

export function runReadJob(job: ReadJob, stores: ReadStores): Envelope | ReportEnvelope {
  switch (job.kind) {
    case 'report': {
      const route = reportByPath.get(job.path);
      if (!route) throw new Error(`no report at ${job.path}`);
      return route.run(job.query, reportSource(stores, job.account));
    }
    case 'history':
      return historyAnswer(stores, job.account, job.query);
    case 'playback':
      return playbackAnswer(stores, job.account, job.query);
  }
}

/** The answer as the bytes of its JSON text, ready to send (and to hand across threads without a copy). */
export function answerBytes(job: ReadJob, stores: ReadStores): Uint8Array {
  // Its own buffer, never Node's shared pool: the bytes are transferred to another thread.
  return encoder.encode(JSON.stringify(runReadJob(job, stores)));
}

const encoder = new TextEncoder();
