import type { Account } from '../db/account_store';
import type { Envelope } from '../common/envelope';
import { historyAnswer, playbackAnswer } from './history_answers';
import type { Query } from '../common/params';
import { reportSource } from './report_source';
import { reportRoutes, type Envelope as ReportEnvelope, type ReportPart } from '../reports/index';
import type { ReadStores } from './read_stores';
import { encodeAnswer, encodeRows, type Answer } from './report_parts';

/**
 * A read heavy enough to run off the event loop: a report (or a part of its devices), a period's history
 * or a playback page.
 */
export type ReadJob =
  | { kind: 'report'; path: string; account: Account; query: Query; part?: ReportPart }
  | { kind: 'history'; account: Account; query: Query }
  | { kind: 'playback'; account: Account; query: Query };

const reportByPath = new Map(reportRoutes.map((r) => [r.path, r]));

export function runReadJob(job: ReadJob, stores: ReadStores): Envelope | ReportEnvelope {
  switch (job.kind) {
    case 'report': {
      const route = reportByPath.get(job.path);
      if (!route) throw new Error(`no report at ${job.path}`);
      return route.run(job.query, reportSource(stores, job.account), job.part);
    }
    case 'history':
      return historyAnswer(stores, job.account, job.query);
    case 'playback':
      return playbackAnswer(stores, job.account, job.query);
  }
}

/**
 * The answer as the bytes of its JSON text, ready to send, each piece its own buffer (never Node's shared
 * pool) so that it can be handed to another thread without a copy. A report is written one device at a
 * time: its rows and its text are never all held at once.
 */
export function answerBytes(job: ReadJob, stores: ReadStores): Answer {
  if (job.kind !== 'report') return encodeAnswer(runReadJob(job, stores));
  const route = reportByPath.get(job.path);
  if (!route) throw new Error(`no report at ${job.path}`);
  const src = reportSource(stores, job.account);
  return encodeRows((rows) => route.eachDeviceRows(job.query, src, job.part, rows));
}
