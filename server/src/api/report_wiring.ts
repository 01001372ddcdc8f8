import type { FastifyInstance } from 'fastify';
import { MAX_PERIOD_DAYS, reportRoutes, type ReportQuery } from '../reports/index';
import { sendHeavy } from './heavy_reply';
import { accountOf, type ServerContext } from './server_context';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';
import { REPORTS } from '../../../contract/reports';

export { reportSource } from '../reads/report_source';

export function reportWiring(app: FastifyInstance, ctx: ServerContext): void {
  // The reports, path history and playback refuse longer periods; the app's forms say so before sending.
  ctx.capabilities.offer('maxPeriodDays', MAX_PERIOD_DAYS);
  for (const report of REPORTS) {
    const route = reportRoutes.find((r) => r.key === report.key);
    if (!route) throw new Error(`The report "${report.key}" has no route`);
    serve<{ Querystring: ReportQuery }>(app, CALLS[report.call], async (request, reply) =>
      sendHeavy(ctx, reply, {
        kind: 'report',
        path: route.path,
        account: accountOf(request),
        query: request.query,
      }),
    );
  }
}
