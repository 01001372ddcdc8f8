import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = { '@': `${root}src`, '@contract': `${root}../contract` };

// Service workers live at the app's root (their scope) as classic scripts with nothing to import.
const serviceWorkers: Readonly<Record<string, string>> = {
  'sw.js': 'src/platform/service_worker/notification_sw.ts',
  'firebase-messaging-sw.js': 'src/platform/service_worker/firebase_messaging_sw.ts',
};

function serviceWorkerBuild(): Plugin {
  let outDir = '';
  let isBuild = false;
  let shellFiles: string[] = [];
  return {
    name: 'velmor-service-workers',
    configResolved(config) {
      isBuild = config.command === 'build';
      outDir = resolve(config.root, config.build.outDir);
    },
    // The development server hands out the worker's source as a module under its root name.
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [path, query] = (req.url ?? '').split('?');
        const name = path.replace(/^\//, '');
        if (Object.hasOwn(serviceWorkers, name))
          req.url = `/${serviceWorkers[name]}${query ? `?${query}` : ''}`;
        next();
      });
    },
    generateBundle(_options, bundle) {
      shellFiles = shellAndScreenFiles(bundle);
    },
    // Before closeBundle, so the precompressed copies include the workers.
    async writeBundle() {
      if (!isBuild) return;
      const version = await writePrecacheList(outDir, shellFiles);
      for (const [name, entry] of Object.entries(serviceWorkers)) {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          resolve: { alias },
          define: {
            'process.env.NODE_ENV': JSON.stringify('production'),
            __SHELL_VERSION__: JSON.stringify(version),
          },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            lib: {
              entry: resolve(root, entry),
              formats: ['iife'],
              name: 'serviceWorker',
              fileName: () => name,
            },
          },
        });
      }
    },
  };
}

/** A screen module: what the router loads for one route. */
const SCREEN_MODULE = /_screen\.tsx$/;
const LIVE_PAGE = /[/\\]live\.html$/;

/**
 * What the service worker keeps after sign-in: the entry with everything it loads at start, and each
 * screen's chunk with its imports and styles. Other files (the map engine, the world atlas, the
 * database's WASM, images) are kept when first used.
 */
function shellAndScreenFiles(bundle: Rolldown.OutputBundle): string[] {
  const files = new Set<string>();
  const add = (fileName: string): void => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const item = bundle[fileName];
    if (item?.type !== 'chunk') return;
    item.imports.forEach(add);
    item.viteMetadata?.importedCss.forEach(add);
    item.viteMetadata?.importedAssets.forEach(add);
  };
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    // The live-link page is a stranger's page, not part of the signed-in app's shell.
    if (LIVE_PAGE.test(item.facadeModuleId ?? '')) continue;
    if (item.isEntry || (item.isDynamicEntry && SCREEN_MODULE.test(item.facadeModuleId ?? ''))) {
      add(item.fileName);
    }
  }
  // The fonts the shell's CSS names; a language's script faces are kept once that language first uses them.
  const named = new Set<string>();
  for (const file of files) {
    const item = bundle[file];
    if (item?.type !== 'asset' || !file.endsWith('.css')) continue;
    const css = typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
    for (const [, url] of css.matchAll(/url\(['"]?([^'")]+\.woff2)['"]?\)/g))
      named.add(url.split('/').pop()!);
  }
  for (const item of Object.values(bundle)) {
    if (item.type === 'asset' && named.has(item.fileName.split('/').pop()!)) files.add(item.fileName);
  }
  return [...files, 'index.html', 'manifest.webmanifest'].sort();
}

/**
 * Writes the list of files to keep with the build's version, which changes with any file of the build,
 * so a new build's worker replaces the cache of the old one. Returns the version.
 */
async function writePrecacheList(outDir: string, keep: readonly string[]): Promise<string> {
  const skip = new Set(['precache.json', ...Object.keys(serviceWorkers)]);
  const all = (await filesUnder(outDir))
    .map((f) => relative(outDir, f).split(sep).join('/'))
    .filter((f) => !skip.has(f) && !/\.(br|gz)$/.test(f))
    .sort();
  const hash = createHash('sha256');
  for (const f of all) hash.update(f).update(await readFile(join(outDir, f)));
  const version = hash.digest('hex').slice(0, 16);
  const present = new Set(all);
  const list = { version, files: keep.filter((f) => present.has(f)) };
  await writeFile(join(outDir, 'precache.json'), JSON.stringify(list));
  return version;
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text-like files; images and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt|xml|map)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) =>
      e.isDirectory() ? filesUnder(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]),
    ),
  );
  return nested.flat();
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, so the server can send
 * the smallest one the browser accepts without compressing on every request. A copy that would not be
 * smaller is not written.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmor-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          const raw = await readFile(file);
          const [br, gzipped] = await Promise.all([
            brotli(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            }),
            gz(raw, { level: 9 }),
          ]);
          if (br.length < raw.length) await writeFile(`${file}.br`, br);
          if (gzipped.length < raw.length) await writeFile(`${file}.gz`, gzipped);
        }),
      );
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: 'public',
  plugins: [react(), serviceWorkerBuild(), precompress()],
  resolve: { alias },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The live-link page is a page of its own: a stranger's phone loads none of the app.
    rollupOptions: { input: { index: resolve(root, 'index.html'), live: resolve(root, 'live.html') } },
    // Two chunks pass the default 500 kB, both loaded only by the map screens: the map engine is one
    // library that cannot be split further, and the world atlas is data. The limit sits just above them
    // so that any other chunk growing that large still warns.
    chunkSizeWarningLimit: 1200,
    // Chromium (Android's WebView, desktop) and WebKit since 17 preload modules themselves; an older WebKit
    // just fetches them when they are imported. The polyfill would cost every first visit a file.
    modulePreload: { polyfill: false },
  },
  // Its worker and WASM file break when pre-bundled.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
});
