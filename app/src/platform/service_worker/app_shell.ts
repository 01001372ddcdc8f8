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
        // The settings file is the server's, not the build's: kept with the shell so a start without
        // a network finds the server it last used.
        const urls = new Set(['./', 'config.json', ...files].map((f) => new URL(f, scope).href));
        await cache.addAll([...urls]);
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
      // The server varies its answers by Origin and Accept-Encoding, which module scripts and the
      // worker's own install requests send differently: look copies up by URL alone.
      event.respondWith(caches.match(request, { ignoreVary: true }).then((hit) => hit ?? fetch(request)));
      return;
    }
    // Pages, settings and unhashed files: the network when it answers (and the copy is renewed),
    // the cached copy otherwise.
    event.respondWith(
      fetch(request)
        .then(async (response) => {
          if (response.ok) {
            const copy = response.clone();
            const key = new URL(url.pathname, scope).href;
            event.waitUntil(
              caches.keys().then(async (keys) => {
                const shell = keys.find((k) => k.startsWith(CACHE_PREFIX));
                if (shell) await (await caches.open(shell)).put(key, copy);
              }),
            );
          }
          return response;
        })
        .catch(async () => {
          const hit =
            (await caches.match(request, { ignoreSearch: true, ignoreVary: true })) ??
            (request.mode === 'navigate'
              ? await caches.match(new URL('./', scope).href, { ignoreVary: true })
              : undefined);
          return hit ?? Response.error();
        }),
    );
  });
}
