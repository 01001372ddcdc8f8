/*
 * Measures the contrast of both palettes, so that a colour change that hurts legibility fails a
 * test. The outer loop registers the same cases once per theme, pairing text and icon fields with
 * surfaces and taking state colours from `statusTextColor` and `statusIconOf`. Where an icon sits
 * on a translucent tint, `over` first flattens the tint onto the card, because a ratio needs two
 * opaque colours. The last cases check `contrastRatio` itself, since the other results rest on it.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { contrastRatio } from './contrast';
import { NotificationColors } from '@/core/model/notification/notification_model';
import { palettes, statusIconOf, statusTextColor, type Palette } from './use_palette';

/**
 * Each string field of `Palette` maps to its own name and each other field to `never`, which
 * vanishes when the names are united. So `isDark`, `statusText` or `theme` can't be listed below,
 * and `colors[key]` is a string.
 */
type ColourKey = {
  [K in keyof Palette]: Palette[K] extends string ? K : never;
}[keyof Palette];

// Every text colour against every surface it is drawn on, in both themes.
const TEXTS: ColourKey[] = ['text', 'textMuted', 'hint', 'positiveText', 'negativeText', 'accentText'];
const SURFACES: ColourKey[] = ['background', 'card'];
// Icons that carry meaning, against every surface they are drawn on.
const ICONS: ColourKey[] = [
  'positiveIcon',
  'negativeIcon',
  'accentIcon',
  'captionIcon',
  'startPin',
  'endPin',
];

/** `top` at `alpha` over `under`, both #RRGGBB. */
function over(top: string, alpha: number, under: string): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(i, i + 2), 16);
  // Channels blend and round separately: '#EF4444' at 0.1 over '#FFFFFF' gives 239 × 0.1 + 255 ×
  // 0.9 = 253.4 for red and 236.3 for the others, so '#fdecec'. Padding keeps a channel below 16
  // at two digits.
  return `#${[1, 3, 5]
    .map((i) => Math.round(channel(top, i) * alpha + channel(under, i) * (1 - alpha)))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('palette contrast', () => {
  for (const [theme, colors] of Object.entries(palettes)) {
    it.each(TEXTS.flatMap((text) => SURFACES.map((surface) => [text, surface] as const)))(
      `${theme}: %s reads at 4.5:1 on %s`,
      (text, surface) => {
        expect(contrastRatio(colors[text], colors[surface])).toBeGreaterThanOrEqual(4.5);
      },
    );

    it(`${theme}: every movement state's text reads at 4.5:1 on cards and pages`, () => {
      // 'parked' has no entry in `statusText`, so it covers the `other` colour.
      for (const status of ['moving', 'stop', 'ideal', 'dead', 'parked'])
        for (const surface of SURFACES)
          expect(contrastRatio(statusTextColor(colors, status), colors[surface])).toBeGreaterThanOrEqual(4.5);
    });

    it.each(ICONS.flatMap((icon) => SURFACES.map((surface) => [icon, surface] as const)))(
      `${theme}: %s icons stand out at 3:1 on %s`,
      (icon, surface) => {
        expect(contrastRatio(colors[icon], colors[surface])).toBeGreaterThanOrEqual(3);
      },
    );

    it(`${theme}: every movement state's icon stands out at 3:1 on cards and pages`, () => {
      for (const status of ['moving', 'stop', 'ideal', 'dead', 'parked'])
        for (const surface of SURFACES)
          expect(contrastRatio(statusIconOf(colors, status), colors[surface])).toBeGreaterThanOrEqual(3);
    });

    it(`${theme}: the dialogs' danger icons and the alerts' badge icons stand out at 3:1 on their tinted circles`, () => {
      const dangerCircle = over('#EF4444', 0.1, colors.card);
      for (const icon of Object.values(colors.dangerIcon))
        expect(contrastRatio(icon, dangerCircle)).toBeGreaterThanOrEqual(3);
      // The 0.2 repeats the badge's 20 % tint; if the drawn tint changes, this number must follow.
      for (const [tone, badge] of Object.entries(NotificationColors))
        expect(
          contrastRatio(
            colors.alertIcon[tone as keyof typeof NotificationColors],
            over(badge, 0.2, colors.card),
          ),
        ).toBeGreaterThanOrEqual(3);
    });

    it(`${theme}: white text reads at 4.5:1 on the buttons`, () => {
      for (const button of ['primary', 'primaryDimmed', 'danger', 'attention'] as const)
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
