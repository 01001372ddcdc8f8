import type { FastifyError, FastifyInstance } from 'fastify';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import { STATUS_CODES } from 'node:http';

const BYTE_RANGE = /^(?:(\d{1,15})-(\d{0,15})|-(\d{1,15}))$/;

/** Whether a Range header is well formed: "bytes=" and byte ranges whose last byte is not before the first. */
export function validByteRanges(header: string): boolean {
  const m = /^bytes=(.+)$/i.exec(header.trim());
  if (!m) return false;
  return m[1].split(',').every((range) => {
    const r = BYTE_RANGE.exec(range.trim());
    return r !== null && (r[2] === undefined || r[2] === '' || Number(r[2]) >= Number(r[1]));
  });
}

/**
 * Serves a folder with HTTP's own status codes for what cannot be sent (416 with the file's size for a
 * range past its end), rather than the API's 200 envelope. Dotfiles and dot folders are never served.
 */
export async function staticFiles(app: FastifyInstance, options: FastifyStaticOptions): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler((err: FastifyError & { headers?: Record<string, string> }, _request, reply) => {
      const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
      const range = err.headers?.['Content-Range'];
      if (code === 416 && range) void reply.header('Content-Range', range);
      return reply
        .code(code)
        .type('text/plain; charset=utf-8')
        .send(`${STATUS_CODES[code] ?? 'Error'}\n`);
    });
    // A Range header that is no valid byte range is ignored, and the whole file answers 200; only a
    // valid one that the file cannot meet answers 416.
    scope.addHook('onRequest', async (request) => {
      const range = request.headers.range;
      if (range !== undefined && !validByteRanges(range)) delete request.headers.range;
    });
    await scope.register(fastifyStatic, { ...options, dotfiles: 'ignore' });
  });
}
