import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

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
    async closeBundle() {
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
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: 'public',
  plugins: [react(), serviceWorkerBuild()],
  resolve: { alias },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
  // Its worker and WASM file break when pre-bundled.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
});
