import type { FastifyInstance } from 'fastify';
import { ok } from '../common/envelope';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';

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
  serve(app, CALLS.capabilities, async () => ok('Capabilities', capabilities.answer()));
}
