import type { FastifyInstance } from 'fastify';

/** Bundled files carry a content hash in their names (name-1a2B3c4D.js): the same name, the same bytes. */
const HASHED_ASSET = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Cache rule of a served file: hashed files for a year, everything else checked again on each use. */
export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : 'no-cache';
}

/** Origin ("https://host:port") of an http(s) URL; undefined for anything else. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface PolicyOrigins {
  /** servers the app calls: tracking, geocoding, a map style and its tiles */
  connect: readonly string[];
  /** servers a map style loads images from */
  images: readonly string[];
}

/**
 * The app's Content-Security-Policy: its own files only, plus the servers it is configured to talk to.
 * The SQLite WASM build needs 'wasm-unsafe-eval'; the map draws through blob: workers and images; screens
 * set inline styles.
 */
export function contentSecurityPolicy(origins: PolicyOrigins): string {
  const list = (extra: readonly string[]): string => [...new Set(extra)].map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${list(origins.images)}`,
    "font-src 'self' data:",
    `connect-src 'self'${list(origins.connect)}`,
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries: no type sniffing, origins only across sites, never inside a frame. */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'DENY',
} as const;

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    void reply.headers(SECURITY_HEADERS);
  });
}
