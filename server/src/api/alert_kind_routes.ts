import type { FastifyInstance } from 'fastify';
import { AlertKindStore } from '../db/alert_kind_store';
import { ok } from '../common/envelope';
import { boolParam, oneOf, querySchema, type Query } from '../common/params';
import { AccountAlerts, EXTRA_ALERT_KINDS } from '../sim/account_alerts';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

/** The sender of the fleet-care alerts over the context's stores. */
export function accountAlerts(ctx: ServerContext): AccountAlerts {
  return new AccountAlerts(
    ctx.accounts,
    ctx.fleet,
    ctx.alertSettings,
    new AlertKindStore(ctx.db),
    ctx.push,
    ctx.network,
    ctx.settings.fleetTimeZone,
  );
}

/** The account's switches of the alert kinds beyond the vehicle alerts. */
export function alertKindRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = bearerGuard(ctx);
  const kinds = new AlertKindStore(ctx.db);
  ctx.capabilities.offer('alertKinds');

  app.get(
    '/Android/getAlertKinds',
    {
      onRequest: guard,
      schema: {
        summary: 'Switches of the alerts beyond the vehicle alerts',
        description: 'notReporting, maintenanceDue and complaintStatus: true when the account gets them.',
        tags: ['alerts'],
      },
    },
    async (request) => {
      const account = accountOf(request);
      return ok(
        'Alert kinds fetched successfully',
        Object.fromEntries(EXTRA_ALERT_KINDS.map((k) => [k, kinds.enabled(account.id, k)])),
      );
    },
  );

  app.post<{ Querystring: Query }>(
    '/Android/saveAlertKind',
    {
      onRequest: guard,
      schema: {
        summary: 'Switch one alert kind on or off for the account',
        tags: ['alerts'],
        querystring: querySchema(['kind', 'enabled'], ['kind', 'enabled']),
      },
    },
    async (request) => {
      const kind = oneOf(request.query, 'kind', EXTRA_ALERT_KINDS);
      const enabled = boolParam(request.query, 'enabled');
      kinds.set(accountOf(request).id, kind, enabled);
      return ok(`Alert kind ${kind} turned ${enabled ? 'on' : 'off'}`);
    },
  );
}
