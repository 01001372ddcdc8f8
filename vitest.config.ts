import { configDefaults, defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const appSrc = fileURLToPath(new URL('./app/src', import.meta.url));
const contract = fileURLToPath(new URL('./contract', import.meta.url));

// Two projects: the app in jsdom, the reference server in node.
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: { '@': appSrc, '@contract': contract } },
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
          // Screens with dialogs and pickers take a few seconds when the machine is busy.
          testTimeout: 20000,
        },
      },
      {
        resolve: { alias: { '@contract': contract } },
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'src/db/postgres/**'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        // The same API tests on PostgreSQL (each test server on a fresh database of a cluster the run
        // starts and stops itself), and the PostgreSQL engine's own tests.
        resolve: { alias: { '@contract': contract } },
        test: {
          name: 'server-pg',
          root: './server',
          environment: 'node',
          include: ['src/db/postgres/**/*.test.ts', 'test/**/*.test.ts'],
          globalSetup: ['./test/postgres_global.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
