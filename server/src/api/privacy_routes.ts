/*
 * Answers `/privacy` with a title and a list of paragraphs on what is stored about a user. The
 * sole computed part is the token lifetime, read from the settings at each request; the rest is
 * fixed text, so a change in what the server stores has to be written here by hand.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../common/envelope';
import type { ServerContext } from './server_context';

/** What this server keeps and why, in paragraphs; readable without signing in. */
export const PRIVACY_TITLE = 'Privacy Policy';

export function privacyParagraphs(tokenTtlS: number): string[] {
  // Rounds to the nearest day but never below 1: 129,600 seconds (a day and a half) reads as 2
  // days, and 3,600 seconds as 1 rather than 0.
  const days = Math.max(1, Math.round(tokenTtlS / 86_400));
  return [
    'This tracking server keeps what it needs to show you your fleet, and nothing for anyone else.',
    'Your account: its user name, mobile number and account type, and your password only as a salted hash (scrypt); the password itself is never stored.',
    `Sessions: a hash of each sign-in token, which expires after ${days} day${days === 1 ? '' : 's'}; changing the password or deleting the account ends sessions sooner.`,
    "Your vehicles: their positions, speeds, inputs and the alerts raised from them, kept for the account's history and reports.",
    'Alerts: your alert settings, and the push token your phone sends at sign-in, used only to deliver your alerts.',
    'Live links you share: a hash of each link, its vehicle and when it runs out; whoever opens a link sees only that vehicle, until the link runs out or you revoke it.',
    'Deleting the account removes the account, its sessions, push tokens, settings and links from this server.',
  ];
}

export function privacyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.capabilities.offer('privacyPolicy');
  app.get(
    '/privacy',
    { schema: { summary: 'What this server keeps about its users', tags: ['app'] } },
    async () =>
      ok(PRIVACY_TITLE, { title: PRIVACY_TITLE, paragraphs: privacyParagraphs(ctx.settings.tokenTtlS) }),
  );
}
