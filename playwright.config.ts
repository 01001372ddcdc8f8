import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs, chromiumSandbox } from './scripts/chromium.mjs';

const executablePath = findChromium();

// The simulated fleet parks at night and journeys look at today's drives: every process of a run (the
// journeys, the servers they start, the browser) keeps the clock of a zone where it is mid-morning now,
// so that a run at any hour sees a day of driving. Chosen once, by the runner, and inherited by its workers.
if (!process.env.E2E_TZ) {
  const east = 10 - new Date().getUTCHours();
  process.env.E2E_TZ = east === 0 ? 'Etc/GMT' : east > 0 ? `Etc/GMT-${east}` : `Etc/GMT+${-east}`;
}
process.env.TZ = process.env.E2E_TZ;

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
    timezoneId: process.env.E2E_TZ,
    deviceScaleFactor: 1,
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'off',
    launchOptions: { executablePath, args: chromiumArgs, chromiumSandbox },
  },
});
