import type { CSSProperties } from 'react';
import { FONT_FAMILY } from '@/core/theme/app_theme';

export interface AnimatedStatusWidgetProps {
  title: string;
  color: string;
}

const GLOW_OPACITY = 0.6;

/** `#RRGGBB` with an opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  // Only six hex digits match, with or without `#`; any other colour comes back unchanged and so
  // without the opacity.
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  // `#22C55E` at 0.6 becomes `rgba(34, 197, 94, 0.6)`.
  const [r, g, b] = [m[1], m[2], m[3]].map((x) => parseInt(x, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const css = `@keyframes status-pulse { from { transform: scale(1); } to { transform: scale(1.05); } }`;

/** The status pill; pulses between 100 % and 105 % once a second while shown. */
export function AnimatedStatusWidget({ title, color }: AnimatedStatusWidgetProps) {
  // `inline-block` is needed because transforms have no effect on a plain inline span; `alternate`
  // makes it grow for one second and shrink for the next.
  const pill: CSSProperties = {
    display: 'inline-block',
    padding: '6px 14px',
    borderRadius: 15,
    background: `linear-gradient(90deg, ${color}, ${withOpacity(color, 0.7)})`,
    boxShadow: `0 2px 8px ${withOpacity(color, GLOW_OPACITY)}`,
    color: '#FFFFFF',
    fontFamily: FONT_FAMILY,
    fontSize: 11,
    fontWeight: 700,
    animation: 'status-pulse 1s ease-in-out infinite alternate',
    transformOrigin: 'center',
  };
  return (
    <span data-testid="status-badge" data-color={color} style={pill}>
      <style>{css}</style>
      {title}
    </span>
  );
}
