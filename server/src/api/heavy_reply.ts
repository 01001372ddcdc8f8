import type { FastifyReply } from 'fastify';
import type { ReadJob } from '../reads/read_job';
import { ReadsBusy } from '../reads/read_pool';
import { refuse } from '../common/envelope';
import type { ServerContext } from './server_context';

export const BUSY_MESSAGE = 'Server busy, please try again in a moment';

/** Runs a heavy read off the event loop and sends its answer; a full queue answers 503 at once. */
export async function sendHeavy(
  ctx: ServerContext,
  reply: FastifyReply,
  job: ReadJob,
): Promise<FastifyReply> {
  let body: Uint8Array;
  try {
    body = await ctx.reads.run(job);
  } catch (e) {
    if (e instanceof ReadsBusy) return reply.code(503).header('Retry-After', '1').send(refuse(BUSY_MESSAGE));
    throw e;
  }
  return reply
    .type('application/json; charset=utf-8')
    .send(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
}
