import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/** The Vite dev server, whose app calls this server from another port. */
export const DEV_SERVER_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** Origins whose pages may read this server's answers: the app's own, nobody else's. */
export function appOrigins(settings: Settings): ReadonlySet<string> {
  const origins = new Set([...DEV_SERVER_ORIGINS, ...settings.corsOrigins]);
  if (settings.publicUrl) origins.add(new URL(settings.publicUrl).origin);
  return origins;
}

/** CORS headers for an answer to a page of `origin`; none unless the origin is one of the app's. */
export function corsHeaders(
  origin: string | undefined,
  allowed: ReadonlySet<string>,
): Record<string, string> {
  // The served app's text files also differ by encoding; one Vary covers both.
  const vary = 'Origin, Accept-Encoding';
  if (origin === undefined || !allowed.has(origin)) return { Vary: vary };
  return { 'Access-Control-Allow-Origin': origin, Vary: vary };
}

/** Request hook: CORS for the app's origins, and the answer to their pre-flight requests. */
export function corsHook(settings: Settings) {
  const allowed = appOrigins(settings);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    void reply.headers(corsHeaders(request.headers.origin, allowed));
    if (request.method === 'OPTIONS') {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  };
}

/**
 * True when a browser sent the request from a page that is not this server's own. Requests without
 * the browser's headers (scripts, curl) are not cross-origin.
 */
export function isCrossOrigin(request: FastifyRequest, settings: Settings): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  // Comparing with the Host header is safe here: a page whose origin matches it is same-origin anyway.
  const own = [`${request.protocol}://${request.host}`];
  if (settings.publicUrl) own.push(new URL(settings.publicUrl).origin);
  return !own.includes(origin);
}
