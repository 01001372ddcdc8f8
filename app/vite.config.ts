import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = { '@': `${root}src` };

// Service workers live at the app's root (their scope) as classic scripts with nothing to import.
const serviceWorkers: Readonly<Record<string, string>> = {
  'sw.js': 'src/platform/service_worker/notification_sw.ts',
  'firebase-messaging-sw.js': 'src/platform/service_worker/firebase_messaging_sw.ts',
};

function serviceWorkerBuild(): Plugin {
  let outDir = '';
  let isBuild = false;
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
    // Before closeBundle, so the precompressed copies include the workers.
    async writeBundle() {
      if (!isBuild) return;
      for (const [name, entry] of Object.entries(serviceWorkers)) {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          resolve: { alias },
          define: { 'process.env.NODE_ENV': JSON.stringify('production') },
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
      await writePrecacheList(outDir);
    },
  };
}

/**
 * The files the service worker keeps for starting without a network: the whole build but the workers
 * themselves and the compressed copies. The version changes with any file, so a new build replaces the
 * cache of the old one.
 */
async function writePrecacheList(outDir: string): Promise<void> {
  const skip = new Set(['precache.json', ...Object.keys(serviceWorkers)]);
  const files = (await filesUnder(outDir))
    .map((f) => relative(outDir, f).split(sep).join('/'))
    .filter((f) => !skip.has(f) && !/\.(br|gz)$/.test(f))
    .sort();
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update(await readFile(join(outDir, f)));
  const list = { version: hash.digest('hex').slice(0, 16), files };
  await writeFile(join(outDir, 'precache.json'), JSON.stringify(list));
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
  },
  // Its worker and WASM file break when pre-bundled.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
});
