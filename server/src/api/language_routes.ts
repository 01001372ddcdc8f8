import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../common/envelope';
import { ALERT_LANGUAGES, isAlertLanguage } from '../push/alert_texts';
import { accountOf, type ServerContext } from './server_context';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';

/** The app says which language its alerts are to be written in; only for a push token of its own account. */
export function languageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.capabilities.offer('alertLanguages', [...ALERT_LANGUAGES]);

  serve(
    app,
    CALLS.setAlertLanguage,
    async (request) => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      if (!isAlertLanguage(b.language))
        return refuse(`Invalid parameter: language must be one of ${ALERT_LANGUAGES.join(', ')}`);
      const token = typeof b.fcmtoken === 'string' ? b.fcmtoken.trim() : '';
      // Another account's token is answered as an unknown one: whose it is stays unsaid.
      if (token === '' || (await ctx.accounts.pushTokenOwner(token)) !== accountOf(request).id)
        return refuse('Unknown push token');
      await ctx.alertLanguages.set(token, b.language);
      return ok(`Alerts in ${b.language}`);
    },
    {
      body: {
        type: 'object',
        properties: {
          language: { type: 'string', maxLength: 8 },
          fcmtoken: { type: 'string', maxLength: 4096 },
        },
      },
    },
  );
}
