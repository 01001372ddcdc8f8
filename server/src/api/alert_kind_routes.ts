/*
 * Reads and saves an account's on/off switches for the extra alert kinds, and builds the sender
 * from the same `ctx.stores.alertKinds` store. Both routes are bound to `EXTRA_ALERT_KINDS`, so a
 * kind added there is listed and accepted here without further edits.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../common/envelope';
import { boolParam, oneOf, type Query } from '../common/params';
import { AccountAlerts, EXTRA_ALERT_KINDS } from '../sim/account_alerts';
import { accountOf, type ServerContext } from './server_context';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';

/** The sender of the fleet-care alerts over the context's stores. */
export function accountAlerts(ctx: ServerContext): AccountAlerts {
  return new AccountAlerts(
    ctx.accounts,
    ctx.fleet,
    ctx.alertSettings,
    ctx.stores.alertKinds,
    ctx.push,
    ctx.network,
    ctx.settings.fleetTimeZone,
  );
}

/** The account's switches of the alert kinds beyond the vehicle alerts. */
export function alertKindRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const kinds = ctx.stores.alertKinds;
  ctx.capabilities.offer('alertKinds');

  serve(app, CALLS.getAlertKinds, async (request) => {
    const account = accountOf(request);
    // The lookups run together and become one object keyed by kind; a single failed lookup rejects
    // the whole answer.
    return ok(
      'Alert kinds fetched successfully',
      Object.fromEntries(
        await Promise.all(EXTRA_ALERT_KINDS.map(async (k) => [k, await kinds.enabled(account.id, k)])),
      ),
    );
  });

  serve<{ Querystring: Query }>(app, CALLS.saveAlertKind, async (request) => {
    const kind = oneOf(request.query, 'kind', EXTRA_ALERT_KINDS);
    const enabled = boolParam(request.query, 'enabled');
    // The account comes from the request's session, not the query, so callers change only their
    // own switches.
    await kinds.set(accountOf(request).id, kind, enabled);
    return ok(`Alert kind ${kind} turned ${enabled ? 'on' : 'off'}`);
  });
}
