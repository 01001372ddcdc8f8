/// <reference lib="webworker" />

declare const self: ServiceWorkerGlobalScope;

/** The list of the build's files, written beside the worker at build time. */
export const PRECACHE_LIST = 'precache.json';

const CACHE_PREFIX = 'velmor-shell-';

/**
 * Whether a request may be answered from the shell cache: the app's own files only. Server calls
 * (sign-in, fleet data, push, tiles, geocoding, development controls) always go to the network and
 * are never stored, so no fleet data or session answer lands on the disk.
 */
export function isShellRequest(url: URL, scope: URL): boolean {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const path = url.pathname.slice(scope.pathname.length);
  if (path === '' || path === 'index.html' || path === 'config.json' || path === 'manifest.webmanifest') {
    return true;
  }
  return path.startsWith('assets/');
}

/** Files named by content hash never change; everything else is checked with the network first. */
export function isImmutable(path: string): boolean {
  return /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path);
}

/** Caches the app shell at install, answers it offline, and drops the caches of older builds. */
export function installAppShell(): void {
  const scope = new URL(self.registration.scope);

  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const response = await fetch(new URL(PRECACHE_LIST, scope), { cache: 'no-store' });
        if (!response.ok) return; // a development server has no list: nothing to precache
        const { version, files } = (await response.json()) as { version: string; files: string[] };
        const cache = await caches.open(CACHE_PREFIX + version);
        await cache.addAll(['./', ...files].map((f) => new URL(f, scope).href));
        await self.caches
          .keys()
          .then((keys) =>
            Promise.all(
              keys
                .filter((k) => k.startsWith(CACHE_PREFIX) && k !== CACHE_PREFIX + version)
                .map((k) => caches.delete(k)),
            ),
          );
      })(),
    );
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (!isShellRequest(url, scope)) return;
    const path = url.pathname.slice(scope.pathname.length);
    if (isImmutable(path)) {
      event.respondWith(caches.match(request).then((hit) => hit ?? fetch(request)));
      return;
    }
    // Pages, settings and unhashed files: the network when it answers, the cached copy otherwise.
    event.respondWith(
      fetch(request).catch(async () => {
        const hit =
          (await caches.match(request, { ignoreSearch: true })) ??
          (request.mode === 'navigate' ? await caches.match(new URL('./', scope).href) : undefined);
        return hit ?? Response.error();
      }),
    );
  });
}
