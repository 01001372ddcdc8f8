import type { FastifyInstance } from 'fastify';
import { ok } from '../common/envelope';

/** What this server offers beyond the standard calls; each feature offers itself where its routes are made. */
export class Capabilities {
  private readonly offered: Record<string, unknown> = {};

  /** `value`: true for a feature, or a figure the app needs to know (a limit, say). */
  offer(name: string, value: unknown = true): void {
    this.offered[name] = value;
  }

  answer(): Record<string, unknown> {
    return { ...this.offered };
  }
}

export function capabilitiesRoutes(app: FastifyInstance, capabilities: Capabilities): void {
  app.get(
    '/capabilities',
    { schema: { summary: 'Calls this server has beyond the standard ones', tags: ['app'] } },
    async () => ok('Capabilities', capabilities.answer()),
  );
}
