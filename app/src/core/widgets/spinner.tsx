import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from './widget_texts';

export interface SpinnerProps {
  size?: number;
  color?: string;
  /** Line width; thinner for small spinners. */
  strokeWidth?: number;
  /** Read out by screen readers; `null` hides the spinner from them (a text beside it says it all). */
  label?: string | null;
  style?: CSSProperties;
}

// One keyframe rule for every spinner of the app, added to the document once.
const KEYFRAMES_ID = 'velmor-spinner-keyframes';
let keyframesAdded: Document | undefined;
function ensureKeyframes(): void {
  if (typeof document === 'undefined' || keyframesAdded === document) return;
  keyframesAdded = document;
  if (document.getElementById(KEYFRAMES_ID)) return;
  const style = document.createElement('style');
  style.id = KEYFRAMES_ID;
  style.textContent = '@keyframes velmor-spin { to { transform: rotate(360deg); } }';
  document.head.appendChild(style);
}

/** The app's one busy indicator: an arc turning once a second. */
export function Spinner({ size = 36, color = AppColors.blue, strokeWidth, label, style }: SpinnerProps) {
  ensureKeyframes();
  const t = useTexts(widgetTexts);
  const named = label === undefined ? t.loading : label;
  const stroke = strokeWidth ?? (size > 20 ? 3 : 2);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const a11y = named === null ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': named };
  return (
    <svg
      {...a11y}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animation: 'velmor-spin 1s linear infinite', display: 'block', flex: 'none', ...style }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeOpacity={0.2}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
