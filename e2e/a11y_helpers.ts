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

/**
 * Runs axe on the page as it is now, prints its violations, the controls too small for a finger and the
 * icons under 3:1 against what they are drawn on, and fails softly on any of them.
 */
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
  const small = await smallTargets(page);
  if (small.length > 0)
    lines.push(`         controls under 44×44 ×${small.length}`, ...small.map((t) => `           ${t}`));
  const faint = [
    ...new Set(
      (await iconContrasts(page))
        .filter((i) => i.ratio < 3)
        .map((i) => `${i.icon} ${i.colour} on ${i.background} ${i.ratio.toFixed(2)}:1`),
    ),
  ];
  if (faint.length > 0)
    lines.push(`         icons under 3:1 ×${faint.length}`, ...faint.map((i) => `           ${i}`));
  console.log(lines.join('\n'));
  expect.soft(small, `${theme} ${screen}: controls with a hit area under 44×44`).toEqual([]);
  expect.soft(faint, `${theme} ${screen}: icons under 3:1 against what they are drawn on`).toEqual([]);
  expect
    .soft(
      finding.violations.filter(blocking).map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}`),
      `${theme} ${screen}: serious, critical and contrast violations`,
    )
    .toEqual([]);
  return finding;
}

/** Controls whose hit area is under 44×44 CSS px (a control inside a larger tappable parent counts as that parent). */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="combobox"], [role="option"], [role="tab"], [role="slider"]';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0' || style.pointerEvents === 'none') continue;
      // the hit area: the element's own box, grown by a ::before that pads it out
      const before = getComputedStyle(el, '::before');
      const padW = before.content !== 'none' ? parseFloat(before.width) || 0 : 0;
      const padH = before.content !== 'none' ? parseFloat(before.height) || 0 : 0;
      const w = Math.max(r.width, padW);
      const h = Math.max(r.height, padH);
      if (w >= 43.5 && h >= 43.5) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      out.push(
        `${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? ''}] "${name}" ${Math.round(w)}×${Math.round(h)}`,
      );
    }
    return out;
  });
}

/**
 * Doubles every text size from here on, as a phone's text-size setting does: sizes set on elements
 * (which is how the app sets them) and the root size; sizes from style sheets stay as they are.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scale = (el: Element) => {
      if (!(el instanceof HTMLElement)) return;
      const size = el.style.fontSize;
      if (!size.endsWith('px') || el.dataset.zoomedTo === size) return;
      const doubled = `${parseFloat(size) * 2}px`;
      el.dataset.zoomedTo = doubled;
      el.style.fontSize = doubled;
    };
    const all = (root: Element) => [root, ...Array.from(root.querySelectorAll('[style]'))].forEach(scale);
    document.documentElement.style.fontSize = '200%';
    all(document.body);
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'attributes') scale(c.target as Element);
        c.addedNodes.forEach((n) => n instanceof Element && all(n));
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  });
}

/** Texts cut off (by an ellipsis, a clamp or a hidden overflow) or pushed past the screen's edge. */
export async function clippedTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const root of Array.from(document.querySelectorAll(selector))) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        const text = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (!text) continue;
        const r = el.getBoundingClientRect();
        // screen-reader-only texts are 1×1 by design
        if (r.width <= 1 || r.height <= 1) continue;
        const cs = getComputedStyle(el);
        const cutX = cs.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
        const cutY = cs.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
        const past = r.right > window.innerWidth + 1 || r.left < -1;
        if (cutX || cutY || past)
          out.push(`"${text.slice(0, 40)}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  }, scope);
}

export interface IconContrast {
  /** The icon's asset, or its tag and class for a drawn (non-asset) icon. */
  icon: string;
  colour: string;
  background: string;
  ratio: number;
}

/**
 * Every tinted icon on screen with its drawn colour and the colour it is drawn on (the first opaque
 * background under it, with the translucent ones above that blended in). Icons on the map itself, on
 * pages below the top one, covered by something else or drawn on an image are left out.
 */
export async function iconContrasts(page: Page): Promise<IconContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      // painted pixels are whole numbers
      return [0, 1, 2].map((i) => Math.round(top[i] * a + under[i] * (1 - a))).concat(1) as Rgba;
    };
    const lum = ([r, g, b]: Rgba) => {
      const ch = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0').toUpperCase())
        .join('');
    // the background under an element: null when it is the map or an image
    const backdrop = (from: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let el: Element | null = from; el; el = el.parentElement) {
        if (el.matches('[data-testid="map-view"]')) return null;
        const cs = getComputedStyle(el);
        if (cs.backgroundImage !== 'none') return null;
        const bg = parse(cs.backgroundColor);
        if (!bg || bg[3] === 0) continue;
        layers.push(bg);
        if (bg[3] === 1) break;
      }
      let under: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) under = over(layer, under);
      return under;
    };
    const out: Array<{ icon: string; colour: string; background: string; ratio: number }> = [];
    const icons = Array.from(document.querySelectorAll<Element>('[data-testid="svg-tint"], svg'));
    for (const el of icons) {
      if (el.closest('[inert], [hidden]')) continue;
      if (el instanceof SVGElement && el.closest('[data-testid="svg-tint"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const inView = cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight;
      if (inView) {
        const hit = document.elementFromPoint(cx, cy);
        const wrapper = el.parentElement ?? el;
        if (!hit || !(hit === el || hit.contains(el) || wrapper.contains(hit))) continue;
      }
      // a drawn icon paints in its first shape's stroke, or its fill when it has none
      const shape =
        el instanceof SVGElement
          ? (el.querySelector('path, circle, rect, line, polyline, polygon, ellipse') ?? el)
          : el;
      const paint = getComputedStyle(shape);
      const drawn =
        el instanceof SVGElement
          ? parse(paint.stroke !== 'none' ? paint.stroke : paint.fill)
          : parse(cs.backgroundColor);
      if (!drawn || drawn[3] === 0) continue;
      const under = backdrop(el.parentElement ?? el);
      if (!under) continue;
      const colour = over(drawn, under);
      const [hi, lo] = [lum(colour), lum(under)].sort((a, b) => b - a);
      const icon =
        el.closest('[data-asset]')?.getAttribute('data-asset') ??
        `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ').slice(0, 2).join('.')}`;
      out.push({ icon, colour: hex(colour), background: hex(under), ratio: (hi + 0.05) / (lo + 0.05) });
    }
    return out;
  });
}
