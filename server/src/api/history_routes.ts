import type { FastifyInstance } from 'fastify';
import { sendHeavy } from './heavy_reply';
import { querySchema, type Query } from '../common/params';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

export { MAX_PAGE_SIZE } from '../reads/history_answers';

export function historyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = bearerGuard(ctx);

  app.get<{ Querystring: Query }>(
    '/Android/getHistoryByDeviceId',
    {
      onRequest: guard,
      schema: {
        summary: 'Every report of a vehicle in a period',
        tags: ['history'],
        querystring: querySchema(['deviceId', 'startDate', 'endDate'], ['deviceId', 'startDate', 'endDate']),
      },
    },
    async (request, reply) =>
      sendHeavy(ctx, reply, { kind: 'history', account: accountOf(request), query: request.query }),
  );

  app.get<{ Querystring: Query }>(
    '/Android/PlaybackDataWithPagination',
    {
      onRequest: guard,
      schema: {
        summary: 'One page of the reports of a vehicle in a period (pages counted from 0)',
        tags: ['history'],
        querystring: querySchema(
          ['deviceId', 'startDate', 'endDate', 'keyWord', 'page', 'size'],
          ['deviceId', 'startDate', 'endDate', 'page', 'size'],
        ),
      },
    },
    async (request, reply) =>
      sendHeavy(ctx, reply, { kind: 'playback', account: accountOf(request), query: request.query }),
  );
}
