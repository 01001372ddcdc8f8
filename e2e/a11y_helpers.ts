import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { expect } from './harness';

// The served policy allows no inline script, so axe is evaluated through the debugging protocol
// (page.evaluate), which the policy does not govern; a <script> tag with its text would be refused.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface ScreenFinding {
  theme: string;
  screen: string;
  violations: Array<{ id: string; impact: string; nodes: string[] }>;
}

/** What fails a journey: anything serious or critical, and every contrast failure whatever axe rates it. */
export function blocking(v: { id: string; impact: string }): boolean {
  return v.impact === 'serious' || v.impact === 'critical' || v.id === 'color-contrast';
}

/** Waits until every finite animation (page slides, fades, sheets) has finished. */
export async function settleAnimations(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

function describe(result: Result): ScreenFinding['violations'][number] {
  return {
    id: result.id,
    impact: result.impact ?? 'minor',
    nodes: result.nodes.map((n) => {
      const target = n.target.map(String).join(' > ');
      const why = n.any[0]?.message ?? n.all[0]?.message ?? n.none[0]?.message ?? '';
      return why ? `${target}: ${why}` : target;
    }),
  };
}

/** Runs axe on the page as it is now, prints its violations and fails softly on the blocking ones. */
export async function scan(page: Page, theme: string, screen: string): Promise<ScreenFinding> {
  await settleAnimations(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  )) as AxeResults;
  const finding: ScreenFinding = { theme, screen, violations: results.violations.map(describe) };
  const nodes = finding.violations.reduce((n, v) => n + v.nodes.length, 0);
  const lines = [
    `[a11y] ${theme.padEnd(5)} ${screen}: ${finding.violations.length} violation(s), ${nodes} node(s)`,
  ];
  for (const v of finding.violations) {
    lines.push(`         ${v.id} (${v.impact}) ×${v.nodes.length}`);
    for (const n of v.nodes.slice(0, 4)) lines.push(`           ${n.slice(0, 220)}`);
  }
  console.log(lines.join('\n'));
  expect
    .soft(
      finding.violations.filter(blocking).map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}`),
      `${theme} ${screen}: serious, critical and contrast violations`,
    )
    .toEqual([]);
  return finding;
}
