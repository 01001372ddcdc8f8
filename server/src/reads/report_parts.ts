import type { ReadJob } from './read_job';

/**
 * A read's answer as the bytes of its JSON text, in pieces that follow one another; `listAt` is where the
 * list of a `{status: true, message, data: [...]}` answer starts in the first piece (else -1), and such an
 * answer's last piece ends with its closing "]}".
 */
export interface Answer {
  pieces: Uint8Array[];
  listAt: number;
}

const encoder = new TextEncoder();

/** The pieces' own buffers, each once, to hand to another thread. */
export const buffersOf = (pieces: readonly Uint8Array[]): ArrayBuffer[] => [
  ...new Set(pieces.map((p) => p.buffer as ArrayBuffer)),
];

const isListAnswer = (answer: object): answer is { status: true; message: unknown; data: unknown[] } => {
  const a = answer as { status?: unknown; data?: unknown };
  const keys = Object.keys(a);
  return (
    a.status === true &&
    Array.isArray(a.data) &&
    keys.length === 3 &&
    keys[0] === 'status' &&
    keys[1] === 'message' &&
    keys[2] === 'data'
  );
};

const listHead = (message: unknown): string => `{"status":true,"message":${JSON.stringify(message)},"data":[`;

/**
 * The JSON text of an answer, noting where the list of a `{status: true, message, data: [...]}` answer
 * starts, so that the answers of a report's parts can be joined without parsing them.
 */
export function encodeAnswer(answer: object): Answer {
  if (!isListAnswer(answer)) return { pieces: [encoder.encode(JSON.stringify(answer))], listAt: -1 };
  // The same text as JSON.stringify(answer): the keys in this order, the list last.
  const head = encoder.encode(listHead(answer.message).slice(0, -1));
  // The list's text is written straight into the answer's bytes: a report's is megabytes, and a copy of
  // it on the way would raise the reader's peak memory by as much.
  const list = JSON.stringify(answer.data);
  const body = new Uint8Array(head.length + Buffer.byteLength(list) + 1);
  body.set(head);
  encoder.encodeInto(list, body.subarray(head.length));
  body[body.length - 1] = 0x7d; // }
  return { pieces: [body], listAt: head.length };
}

/** Bytes written in pieces of a fixed size, each its own buffer (the last one cut to what it holds). */
export class PieceWriter {
  private readonly done: Uint8Array[] = [];
  private piece: Uint8Array;
  private at = 0;

  constructor(private readonly pieceBytes = 256 * 1024) {
    this.piece = new Uint8Array(pieceBytes);
  }

  write(text: string): void {
    let rest = text;
    for (;;) {
      const { read, written } = encoder.encodeInto(rest, this.piece.subarray(this.at));
      this.at += written;
      if (read === rest.length) return;
      rest = rest.slice(read);
      // Full, or too short for the next character: the rest goes to a fresh piece.
      this.done.push(this.piece.subarray(0, this.at));
      this.piece = new Uint8Array(Math.max(this.pieceBytes, 4));
      this.at = 0;
    }
  }

  /** Everything written; the writer is not used afterwards. */
  pieces(): Uint8Array[] {
    if (this.at > 0) this.done.push(this.piece.slice(0, this.at));
    return this.done;
  }
}

/**
 * An answer made of rows that come a batch at a time (a report's, one device after another), written as
 * they come, so that neither all the rows nor the whole JSON text is ever held at once. `answer` hands
 * each batch to the callback it is given and returns the envelope without its list; the bytes are those of
 * JSON.stringify of the envelope with every row in its `data` (a refusal drops the rows).
 */
export function encodeRows(
  answer: (rows: (batch: unknown[]) => void) => { status: boolean; message: string },
  pieceBytes?: number,
): Answer {
  const out = new PieceWriter(pieceBytes);
  let first = true;
  const head = answer((batch) => {
    if (batch.length === 0) return;
    // A batch's text is "[row,row]": its rows join the list's.
    const text = JSON.stringify(batch);
    if (!first) out.write(',');
    first = false;
    out.write(text.slice(1, -1));
  });
  if (!head.status) return encodeAnswer(head);
  out.write(']}');
  const start = encoder.encode(listHead(head.message));
  return { pieces: [start, ...out.pieces()], listAt: start.length - 1 };
}

/** A report's devices split into `count` parts, one job each; other reads stay whole. */
export function partsOf(job: ReadJob, count: number): ReadJob[] {
  if (job.kind !== 'report' || job.part || count < 2) return [job];
  const devices = job.query.deviceId?.split(',').length ?? 0;
  const n = Math.min(count, devices);
  if (n < 2) return [job];
  return Array.from({ length: n }, (_, index) => ({ ...job, part: { index, of: n } }));
}

/** The list's items of a list answer: its pieces from after the "[" to before the closing "]}". */
function itemsOf(a: Answer): Uint8Array[] {
  const items = a.pieces.slice();
  items[0] = items[0].subarray(a.listAt + 1);
  // The closing "]}" may lie across the last pieces.
  let tail = 2;
  for (let k = items.length - 1; k >= 0 && tail > 0; k--) {
    const cut = Math.min(tail, items[k].length);
    items[k] = items[k].subarray(0, items[k].length - cut);
    tail -= cut;
  }
  return items.filter((p) => p.length > 0);
}

/**
 * One answer from the answers of a report's parts, byte for byte what the whole report would answer:
 * the lists joined in order. Every part checks the whole query, so a refusal is the same in each. The
 * answer comes as pieces that are views of the parts' bytes, in order, so that nothing is copied here.
 */
export function answerPieces(answers: readonly Answer[]): Uint8Array[] {
  const refused = answers.find((a) => a.listAt < 0);
  if (answers.length === 1 || refused) return (refused ?? answers[0]).pieces;
  const first = answers[0];
  const pieces: Uint8Array[] = [first.pieces[0].subarray(0, first.listAt + 1)];
  // The separators are the answer's own, like its other pieces, so that all of them can be handed on.
  const comma = new Uint8Array([0x2c]);
  let joined = 0;
  for (const a of answers) {
    const items = itemsOf(a);
    if (items.length === 0) continue;
    if (joined++ > 0) pieces.push(comma);
    pieces.push(...items);
  }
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
