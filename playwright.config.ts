/*
 * Runs the `*.journey.ts` files under e2e in headless Chromium with a phone-sized viewport.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs, chromiumSandbox } from './scripts/chromium.mjs';

const executablePath = findChromium();

/**
 * Separate files may run at once, on three workers unless `E2E_WORKERS` says otherwise; tests
 * within a file run in order.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.journey.ts',
  outputDir: './test-results',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'off',
    launchOptions: { executablePath, args: chromiumArgs, chromiumSandbox },
  },
});
