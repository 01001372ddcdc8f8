import type { FastifyInstance } from 'fastify';
import { MAX_DEVICES, MAX_PERIOD_DAYS, reportRoutes, type ReportQuery } from '../reports/index';
import { sendHeavy } from './heavy_reply';
import { querySchema } from '../common/params';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

export { reportSource } from '../reads/report_source';

export function reportWiring(app: FastifyInstance, ctx: ServerContext): void {
  const guard = bearerGuard(ctx);
  // The reports, path history and playback refuse longer periods; the app's forms say so before sending.
  ctx.capabilities.offer('maxPeriodDays', MAX_PERIOD_DAYS);
  for (const route of reportRoutes) {
    app.get<{ Querystring: ReportQuery }>(
      route.path,
      {
        onRequest: guard,
        schema: {
          summary: 'Report',
          tags: ['reports'],
          // Room for every device a report may list: up to nine digits and a comma each.
          querystring: querySchema(route.params, [], { deviceId: MAX_DEVICES * 10 }),
        },
      },
      async (request, reply) =>
        sendHeavy(ctx, reply, {
          kind: 'report',
          path: route.path,
          account: accountOf(request),
          query: request.query,
        }),
    );
  }
}
