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
  // The list's text is written straight into the answer's bytes: a report's is megabytes, and a copy of
  // it on the way would raise the reader's peak memory by as much.
  const list = JSON.stringify(a.data);
  const body = new Uint8Array(head.length + Buffer.byteLength(list) + 1);
  body.set(head);
  encoder.encodeInto(list, body.subarray(head.length));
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
 * the lists joined in order. Every part checks the whole query, so a refusal is the same in each. The
 * answer comes as pieces that are views of the parts' bytes, in order, so that nothing is copied here.
 */
export function answerPieces(answers: readonly Answer[]): Uint8Array[] {
  const refused = answers.find((a) => a.listAt < 0);
  if (answers.length === 1 || refused) return [(refused ?? answers[0]).body];
  // A list's items lie between its "[" and the closing "]}".
  const items = answers
    .map((a) => a.body.subarray(a.listAt + 1, a.body.length - 2))
    .filter((i) => i.length > 0);
  const pieces: Uint8Array[] = [answers[0].body.subarray(0, answers[0].listAt + 1)];
  // The separators are the answer's own, like its other pieces, so that all of them can be handed on.
  const comma = new Uint8Array([0x2c]);
  items.forEach((item, k) => {
    if (k > 0) pieces.push(comma);
    pieces.push(item);
  });
  pieces.push(new Uint8Array([0x5d, 0x7d])); // ]}
  return pieces;
}

/** The pieces of an answer as one run of bytes. */
export function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** `answerPieces` joined into one run of bytes. */
export function joinAnswers(answers: readonly Answer[]): Uint8Array {
  return joinPieces(answerPieces(answers));
}
