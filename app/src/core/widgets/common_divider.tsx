/*
 * Draws a separator from plain divs, in the theme's divider colour unless the caller names one.
 */
import { usePalette } from '@/core/theme/use_palette';
export interface CommonDividerProps {
  /**
   * Has no effect on a vertical divider, which stretches to its flex row instead.
   */
  height?: number;
  thickness?: number;
  color?: string;
  vertical?: boolean;
}

/** A thin line centred in its space: horizontal of the given height, or vertical 16 wide. */
export function CommonDivider({ height = 16, thickness = 1, color, vertical = false }: CommonDividerProps) {
  const colors = usePalette();
  const line = color ?? colors.theme.dividerColor;
  if (vertical) {
    return (
      <div
        role="separator"
        aria-orientation="vertical"
        style={{ width: 16, alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}
      >
        <div style={{ width: thickness, background: line }} />
      </div>
    );
  }
  // With the defaults, 16 high and 1 thick, 7.5 px stay free on either side of the line.
  return (
    <div
      role="separator"
      style={{ height, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <div style={{ height: thickness, background: line }} />
    </div>
  );
}
