import type { Palette } from '@/core/theme/use_palette';

/** What a record's status field says: on, off, unknown (null or unreadable), or absent (no field). */
export type StatusTone = 'on' | 'off' | 'unknown' | 'absent';

const ON = new Set(['1', 'on', 'true']);
const OFF = new Set(['0', 'off', 'false']);

export function statusTone(value: unknown): StatusTone {
  if (value === undefined) return 'absent';
  if (typeof value === 'boolean') return value ? 'on' : 'off';
  if (typeof value === 'number') return value === 1 ? 'on' : value === 0 ? 'off' : 'unknown';
  if (typeof value !== 'string') return 'unknown';
  const text = value.trim().toLowerCase();
  return ON.has(text) ? 'on' : OFF.has(text) ? 'off' : 'unknown';
}

/**
 * The colour of a status icon: green on, red off, grey unknown; a record without the field keeps
 * the icon's fixed colour.
 */
export function statusIconColor(colors: Palette, value: unknown, fixed: string): string {
  switch (statusTone(value)) {
    case 'on':
      return colors.statusIcon.moving;
    case 'off':
      return colors.statusIcon.stop;
    case 'unknown':
      return colors.statusIcon.dead;
    case 'absent':
      return fixed;
  }
}
