import type { FastifyInstance, FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { constants, createBrotliCompress, createGzip, type BrotliCompress, type Gzip } from 'node:zlib';

export type AnswerEncoding = 'br' | 'gzip';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;
const CHUNK_BYTES = 64 * 1024;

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

/** Quick settings: a report of 10 MB compresses in tens of milliseconds, still to a tenth of its size. */
function compressor(encoding: AnswerEncoding, size: number): BrotliCompress | Gzip {
  return encoding === 'br'
    ? createBrotliCompress({
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      })
    : createGzip({ level: 5 });
}

/** Adds a name to the Vary header, keeping what is there (CORS varies by Origin). */
function varyOn(reply: FastifyReply, name: string): void {
  const now = reply.getHeader('Vary');
  const names = (Array.isArray(now) ? now.join(',') : String(now ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  void reply.header('Vary', names.join(', '));
}

const isJson = (type: unknown): boolean => typeof type === 'string' && type.startsWith('application/json');

/**
 * Sends a JSON body in chunks, compressed when the client accepts it. A reader that takes nothing for
 * `stallMs` is cut off, so that a stalled client cannot hold a large answer in memory; `onDone` runs
 * once the answer is sent or the connection is gone.
 */
export function sendJsonBody(
  reply: FastifyReply,
  body: Buffer,
  options: { stallMs: number; onDone(): void },
): FastifyReply {
  let offset = 0;
  let timer: NodeJS.Timeout | undefined;
  const socket = reply.raw;
  const stalled = (): void => {
    socket.destroy();
  };
  const source = new Readable({
    read() {
      // Each pull is progress; the last one leaves the timer running until the answer is out.
      clearTimeout(timer);
      timer = setTimeout(stalled, options.stallMs);
      if (offset >= body.length) {
        this.push(null);
        return;
      }
      this.push(body.subarray(offset, offset + CHUNK_BYTES));
      offset += CHUNK_BYTES;
    },
  });
  socket.once('close', () => {
    clearTimeout(timer);
    source.destroy();
    options.onDone();
  });
  void reply.type('application/json; charset=utf-8');
  varyOn(reply, 'Accept-Encoding');
  const encoding =
    body.length >= MIN_COMPRESSED_BYTES
      ? answerEncoding(reply.request.headers['accept-encoding'])
      : undefined;
  if (!encoding) return reply.header('Content-Length', body.length).send(source);
  const packed = compressor(encoding, body.length);
  source.on('error', (e) => packed.destroy(e));
  return reply.header('Content-Encoding', encoding).send(source.pipe(packed));
}

/** Compresses the other JSON answers the same way, streamed, by the client's Accept-Encoding. */
export function answerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('Content-Encoding') || !isJson(reply.getHeader('Content-Type'))) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    varyOn(reply, 'Accept-Encoding');
    const size = Buffer.byteLength(payload);
    const encoding =
      size >= MIN_COMPRESSED_BYTES ? answerEncoding(request.headers['accept-encoding']) : undefined;
    if (!encoding) return payload;
    void reply.header('Content-Encoding', encoding).removeHeader('Content-Length');
    const packed = compressor(encoding, size);
    packed.end(payload);
    return packed;
  });
}
