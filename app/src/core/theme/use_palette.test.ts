import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { contrastRatio } from './contrast';
import { palettes, statusTextColor, type Palette } from './use_palette';

type ColourKey = {
  [K in keyof Palette]: Palette[K] extends string ? K : never;
}[keyof Palette];

// Every text colour against every surface it is drawn on, in both themes.
const TEXTS: ColourKey[] = ['text', 'textMuted', 'hint', 'positiveText', 'negativeText', 'accentText'];
const SURFACES: ColourKey[] = ['background', 'card'];

describe('palette contrast', () => {
  for (const [theme, colors] of Object.entries(palettes)) {
    it.each(TEXTS.flatMap((text) => SURFACES.map((surface) => [text, surface] as const)))(
      `${theme}: %s reads at 4.5:1 on %s`,
      (text, surface) => {
        expect(contrastRatio(colors[text], colors[surface])).toBeGreaterThanOrEqual(4.5);
      },
    );

    it(`${theme}: every movement state's text reads at 4.5:1 on cards and pages`, () => {
      for (const status of ['moving', 'stop', 'ideal', 'dead', 'parked'])
        for (const surface of SURFACES)
          expect(contrastRatio(statusTextColor(colors, status), colors[surface])).toBeGreaterThanOrEqual(4.5);
    });

    it(`${theme}: white text reads at 4.5:1 on the buttons`, () => {
      for (const button of ['primary', 'primaryDimmed', 'danger'] as const)
        expect(contrastRatio(AppColors.white, colors[button])).toBeGreaterThanOrEqual(4.5);
    });
  }

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#888888', '#FFFFFF', 3.54],
    ['#0A5EF6', '#575757', 1.36],
  ])('measures %s on %s as %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
