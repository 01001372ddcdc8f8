/// <reference lib="webworker" />
import { isKeepAppShellMessage, isKeepUsedFilesMessage } from './service_worker_messages';

declare const self: ServiceWorkerGlobalScope;
/** The build's version, set when the worker is built (see vite.config.ts); a new build, a new cache. */
declare const __SHELL_VERSION__: string | undefined;

/** The files to keep once someone signed in, written beside the worker at build time. */
export const PRECACHE_LIST = 'precache.json';

const CACHE_PREFIX = 'velmor-shell-';
const SHELL_VERSION = typeof __SHELL_VERSION__ === 'string' ? __SHELL_VERSION__ : 'dev';
export const SHELL_CACHE = CACHE_PREFIX + SHELL_VERSION;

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

/** The files of the list not yet in the cache; an unreadable or other build's list gives none. */
export function filesToKeep(list: unknown, version: string, cached: ReadonlySet<string>): string[] {
  if (typeof list !== 'object' || list === null) return [];
  const { version: listVersion, files } = list as { version?: unknown; files?: unknown };
  // A list of another build belongs to the worker of that build, which keeps it itself.
  if (listVersion !== version || !Array.isArray(files)) return [];
  const wanted = ['./', 'config.json', ...files.filter((f): f is string => typeof f === 'string')];
  return wanted.filter((f) => !cached.has(f));
}

/**
 * Of the files a page says it used, the app's own never-changing ones this cache lacks, as URLs; anything
 * else (another origin, a server call, a file that may change) is not kept on a page's word.
 */
export function usedFilesToKeep(
  files: readonly unknown[],
  scope: URL,
  cached: ReadonlySet<string>,
): string[] {
  const keep = new Set<string>();
  for (const file of files) {
    if (typeof file !== 'string') continue;
    let url: URL;
    try {
      url = new URL(file, scope);
    } catch {
      continue;
    }
    if (!isShellRequest(url, scope) || !isImmutable(url.pathname.slice(scope.pathname.length))) continue;
    const key = new URL(url.pathname, scope).href;
    if (!cached.has(key)) keep.add(key);
  }
  return [...keep];
}

/** The app's own requests pause the keeping of files until none has started for this long. */
export const APP_QUIET_MS = 500;

/**
 * How long to wait before the next file is fetched: none while the app has been quiet for
 * `quietMs`, else the rest of that time.
 */
export function yieldFor(lastAppRequest: number, now: number, quietMs: number = APP_QUIET_MS): number {
  return Math.max(0, lastAppRequest + quietMs - now);
}

// The server varies its answers by Origin and Accept-Encoding, which module scripts and the worker's
// own requests send differently: copies are looked up by URL alone.
const byUrl: CacheQueryOptions = { ignoreVary: true };

/**
 * Keeps the app's own files for starting without a network. Nothing is fetched ahead before sign-in,
 * so a first visit costs only what the sign-in form needs; files are kept as they are used, and once
 * someone signs in the page asks for the shell and the screens' chunks at idle. A new build's worker
 * drops the caches of the older ones.
 */
export function installAppShell(): void {
  const scope = new URL(self.registration.scope);
  const keyOf = (url: URL): string => new URL(url.pathname, scope).href;
  const put = (key: string, response: Response): Promise<void> =>
    caches.open(SHELL_CACHE).then((cache) => cache.put(key, response));

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((keys) =>
          Promise.all(
            keys.filter((k) => k.startsWith(CACHE_PREFIX) && k !== SHELL_CACHE).map((k) => caches.delete(k)),
          ),
        ),
    );
  });

  // When a page of the app last asked for anything (the worker's own fetches do not come here).
  let lastAppRequest = 0;
  let keeping: Promise<void> | null = null;

  self.addEventListener('message', (event) => {
    if (isKeepUsedFilesMessage(event.data)) {
      event.waitUntil(keepUsed(scope, event.data.files).catch(() => undefined));
      return;
    }
    if (!isKeepAppShellMessage(event.data)) return;
    keeping ??= keepShell(scope, () => lastAppRequest)
      .catch(() => undefined)
      .finally(() => {
        keeping = null;
      });
    event.waitUntil(keeping);
  });

  self.addEventListener('fetch', (event) => {
    lastAppRequest = Date.now();
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (!isShellRequest(url, scope)) return;
    const path = url.pathname.slice(scope.pathname.length);
    if (isImmutable(path)) {
      event.respondWith(
        caches.match(request, byUrl).then(
          (hit) =>
            hit ??
            fetch(request).then((response) => {
              if (response.ok) event.waitUntil(put(keyOf(url), response.clone()));
              return response;
            }),
        ),
      );
      return;
    }
    // Pages, settings and unhashed files: the network when it answers (and the copy is renewed),
    // the cached copy otherwise.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) event.waitUntil(put(keyOf(url), response.clone()));
          return response;
        })
        .catch(async () => {
          const hit =
            (await caches.match(request, { ignoreSearch: true, ignoreVary: true })) ??
            (request.mode === 'navigate' ? await caches.match(new URL('./', scope).href, byUrl) : undefined);
          return hit ?? Response.error();
        }),
    );
  });
}

/**
 * Keeps files a page used before this worker controlled it (a first visit's language chunk and fonts): they
 * come from the browser's cache, never a second download.
 */
async function keepUsed(scope: URL, files: readonly unknown[]): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  const cached = new Set((await cache.keys()).map((r) => r.url));
  for (const url of usedFilesToKeep(files, scope, cached)) {
    // Only what the browser's cache can hand over: a file it cannot is kept when the page next uses it.
    const copy = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => null);
    if (copy?.ok) await cache.put(url, copy);
  }
}

/**
 * Fetches the listed files this build's cache lacks, one at a time and each only once the app's
 * pages have been quiet a while, so that on a slow line the app's own requests go first. Files kept
 * on use are not fetched again; a file that fails is left for the next time.
 */
async function keepShell(scope: URL, lastAppRequest: () => number): Promise<void> {
  const response = await fetch(new URL(PRECACHE_LIST, scope), { cache: 'no-store' });
  if (!response.ok) return; // a development server has no list
  const cache = await caches.open(SHELL_CACHE);
  const cached = new Set(
    (await cache.keys()).map((r) => {
      const path = new URL(r.url).pathname.slice(scope.pathname.length);
      return path === '' ? './' : path;
    }),
  );
  for (const file of filesToKeep(await response.json(), SHELL_VERSION, cached)) {
    for (let wait = yieldFor(lastAppRequest(), Date.now()); wait > 0;) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = yieldFor(lastAppRequest(), Date.now());
    }
    const url = new URL(file, scope).href;
    const copy = await fetch(url).catch(() => null);
    if (copy?.ok) await cache.put(url, copy);
  }
}
