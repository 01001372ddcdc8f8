import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumSandbox, findChromium } from '../scripts/chromium.mjs';

/** The machine's Chromium as every bench runs it: headless, with the test runs' flags. */
export const chromiumOptions = { executablePath: findChromium(), args: chromiumArgs, chromiumSandbox };

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumOptions);
}
