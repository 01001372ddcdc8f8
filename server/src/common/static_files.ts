import type { FastifyError, FastifyInstance } from 'fastify';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import { STATUS_CODES } from 'node:http';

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
    await scope.register(fastifyStatic, { ...options, dotfiles: 'ignore' });
  });
}
