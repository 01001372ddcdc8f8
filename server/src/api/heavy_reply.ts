import type { FastifyReply } from 'fastify';
import type { ReadJob } from '../reads/read_job';
import { ReadsBusy } from '../reads/read_pool';
import { refuse } from '../common/envelope';
import { sendJsonBody } from './answer_encoding';
import type { ServerContext } from './server_context';

export const BUSY_MESSAGE = 'Server busy, please try again in a moment';
export const HEAVY_LIMIT_MESSAGE =
  'Too many reports in progress for this account, please try again in a moment';

/**
 * Runs a heavy read off the event loop and sends its answer; a full queue answers 503 at once. One
 * account has at most `HEAVY_ANSWERS_PER_ACCOUNT` of them under way, from the read to the last byte
 * sent, and a reader that stops taking the answer is cut off after `SEND_TIMEOUT_MS`.
 */
export async function sendHeavy(
  ctx: ServerContext,
  reply: FastifyReply,
  job: ReadJob,
): Promise<FastifyReply> {
  const release = ctx.heavyAnswers.acquire(job.account.id);
  if (!release) return reply.code(429).header('Retry-After', '1').send(refuse(HEAVY_LIMIT_MESSAGE));
  let body: Uint8Array[];
  try {
    body = await ctx.reads.run(job);
  } catch (e) {
    release();
    if (e instanceof ReadsBusy) return reply.code(503).header('Retry-After', '1').send(refuse(BUSY_MESSAGE));
    throw e;
  }
  return sendJsonBody(reply, body, {
    stallMs: ctx.settings.sendTimeoutMs,
    onDone: release,
    packing: ctx.packing,
    line: job.account.id,
  });
}
