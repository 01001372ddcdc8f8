import type { ReadJob } from './read_job';

/** A read's answer as the bytes of its JSON text; `listAt` is where its data list starts (else -1). */
export interface Answer {
  body: Uint8Array;
  listAt: number;
}

const encoder = new TextEncoder();

/**
 * The JSON text of an answer, noting where the list of a `{status: true, message, data: [...]}` answer
 * starts, so that the answers of a report's parts can be joined without parsing them.
 */
export function encodeAnswer(answer: object): Answer {
  const a = answer as { status?: unknown; message?: unknown; data?: unknown };
  const keys = Object.keys(a);
  const isList =
    a.status === true &&
    Array.isArray(a.data) &&
    keys.length === 3 &&
    keys[0] === 'status' &&
    keys[1] === 'message' &&
    keys[2] === 'data';
  if (!isList) return { body: encoder.encode(JSON.stringify(answer)), listAt: -1 };
  // The same text as JSON.stringify(answer): the keys in this order, the list last.
  const head = encoder.encode(`{"status":true,"message":${JSON.stringify(a.message)},"data":`);
  const list = encoder.encode(JSON.stringify(a.data));
  const body = new Uint8Array(head.length + list.length + 1);
  body.set(head);
  body.set(list, head.length);
  body[body.length - 1] = 0x7d; // }
  return { body, listAt: head.length };
}

/** A report's devices split into `count` parts, one job each; other reads stay whole. */
export function partsOf(job: ReadJob, count: number): ReadJob[] {
  if (job.kind !== 'report' || job.part || count < 2) return [job];
  const devices = job.query.deviceId?.split(',').length ?? 0;
  const n = Math.min(count, devices);
  if (n < 2) return [job];
  return Array.from({ length: n }, (_, index) => ({ ...job, part: { index, of: n } }));
}

/**
 * One answer from the answers of a report's parts, byte for byte what the whole report would answer:
 * the lists joined in order. Every part checks the whole query, so a refusal is the same in each.
 */
export function joinAnswers(answers: readonly Answer[]): Uint8Array {
  const refused = answers.find((a) => a.listAt < 0);
  if (answers.length === 1 || refused) return (refused ?? answers[0]).body;
  // A list's items lie between its "[" and the closing "]}".
  const items = answers
    .map((a) => a.body.subarray(a.listAt + 1, a.body.length - 2))
    .filter((i) => i.length > 0);
  const head = answers[0].body.subarray(0, answers[0].listAt + 1);
  const size = head.length + items.reduce((n, i) => n + i.length, 0) + Math.max(0, items.length - 1) + 2;
  const out = new Uint8Array(size);
  out.set(head);
  let at = head.length;
  items.forEach((item, k) => {
    if (k > 0) out[at++] = 0x2c; // ,
    out.set(item, at);
    at += item.length;
  });
  out[at++] = 0x5d; // ]
  out[at] = 0x7d; // }
  return out;
}
