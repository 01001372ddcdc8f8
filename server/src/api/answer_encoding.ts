import type { FastifyInstance, FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { PACK_HERE_BYTES, packHere, type AnswerEncoding, type PackPool } from '../common/answer_packing';

export type { AnswerEncoding } from '../common/answer_packing';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;
/** A large answer goes to the socket in pieces of at most this size, so that a stalled reader is noticed. */
const CHUNK_BYTES = 1024 * 1024;

/** The encoding to send by the client's Accept-Encoding: brotli, then gzip, each unless refused by q=0. */
export function answerEncoding(header: string | string[] | undefined): AnswerEncoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const wanted = (name: AnswerEncoding): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return undefined;
}

/** Adds a name to the Vary header, keeping what is there (CORS varies by Origin). */
export function varyOn(reply: FastifyReply, name: string): void {
  const now = reply.getHeader('Vary');
  const names = (Array.isArray(now) ? now.join(',') : String(now ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  void reply.header('Vary', names.join(', '));
}

const isJson = (type: unknown): boolean => typeof type === 'string' && type.startsWith('application/json');

const sizeOf = (pieces: readonly Uint8Array[]): number => pieces.reduce((n, p) => n + p.length, 0);

/** The encoding a JSON answer of this size goes out in, by the request's Accept-Encoding. */
export function encodingFor(reply: FastifyReply, size: number): AnswerEncoding | undefined {
  return size >= MIN_COMPRESSED_BYTES ? answerEncoding(reply.request.headers['accept-encoding']) : undefined;
}

/**
 * Sends a JSON body given in pieces, compressed when the client accepts it: in one job, on this thread when
 * small, else on a packing thread, in the line of `line` (an account). A reader that takes nothing for
 * `stallMs` is cut off, so that a stalled client cannot hold a large answer in memory; `onDone` runs
 * once the answer is sent or the connection is gone. The pieces are handed over: the caller must not
 * use them afterwards.
 */
export async function sendJsonBody(
  reply: FastifyReply,
  pieces: Uint8Array[],
  options: { stallMs: number; onDone(): void; packing: PackPool; line: number },
): Promise<FastifyReply> {
  const socket = reply.raw;
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    options.onDone();
  };
  socket.once('close', finish);
  void reply.type('application/json; charset=utf-8');
  varyOn(reply, 'Accept-Encoding');
  const size = sizeOf(pieces);
  const encoding = encodingFor(reply, size);
  let body = pieces;
  if (encoding) {
    try {
      body = [
        size <= PACK_HERE_BYTES
          ? packHere(pieces.length === 1 ? pieces[0] : Buffer.concat(pieces), encoding)
          : await options.packing.pack(pieces, encoding, options.line, { transfer: true }),
      ];
    } catch (e) {
      finish();
      throw e;
    }
    void reply.header('Content-Encoding', encoding);
  }
  return reply.header('Content-Length', sizeOf(body)).send(chunked(body, socket, options.stallMs));
}

/** The pieces as a stream of chunks; a reader that pulls nothing for `stallMs` has its socket closed. */
function chunked(pieces: Uint8Array[], socket: FastifyReply['raw'], stallMs: number): Readable {
  let index = 0;
  let offset = 0;
  let timer: NodeJS.Timeout | undefined;
  const source = new Readable({
    highWaterMark: CHUNK_BYTES,
    read() {
      // Each pull is progress; the last one leaves the timer running until the answer is out.
      clearTimeout(timer);
      timer = setTimeout(() => socket.destroy(), stallMs);
      while (index < pieces.length && offset >= pieces[index].length) {
        index++;
        offset = 0;
      }
      if (index >= pieces.length) {
        this.push(null);
        return;
      }
      const piece = pieces[index];
      const end = Math.min(piece.length, offset + CHUNK_BYTES);
      const chunk = piece.subarray(offset, end);
      offset = end;
      this.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    },
  });
  socket.once('close', () => {
    clearTimeout(timer);
    source.destroy();
  });
  return source;
}

/** Compresses the other JSON answers by the client's Accept-Encoding, each in one job. */
export function answerCompression(app: FastifyInstance, packing: PackPool): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('Content-Encoding') || !isJson(reply.getHeader('Content-Type'))) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    varyOn(reply, 'Accept-Encoding');
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const encoding = encodingFor(reply, bytes.length);
    if (!encoding) return payload;
    const packed =
      bytes.length <= PACK_HERE_BYTES
        ? packHere(bytes, encoding)
        : await packing.pack([bytes], encoding, 0).then((b) => Buffer.from(b.buffer, b.byteOffset, b.length));
    void reply.header('Content-Encoding', encoding).header('Content-Length', packed.length);
    return packed;
  });
}
