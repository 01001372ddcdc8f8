/*
 * Serves the history and playback calls by handing the caller's account and unparsed query to
 * sendHeavy as a job; the kind tells the two apart, and a bad parameter is refused only when the
 * answer is made.
 */
import type { FastifyInstance } from 'fastify';
import { sendHeavy } from './heavy_reply';
import type { Query } from '../common/params';
import { accountOf, type ServerContext } from './server_context';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';

export { MAX_PAGE_SIZE } from '../reads/history_answers';

export function historyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serve<{ Querystring: Query }>(app, CALLS.getHistoryByDeviceId, async (request, reply) =>
    sendHeavy(ctx, reply, { kind: 'history', account: accountOf(request), query: request.query }),
  );

  serve<{ Querystring: Query }>(app, CALLS.playbackDataWithPagination, async (request, reply) =>
    sendHeavy(ctx, reply, { kind: 'playback', account: accountOf(request), query: request.query }),
  );
}
