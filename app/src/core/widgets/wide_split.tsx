import type { CSSProperties, ReactNode } from 'react';

/** The width of the side column (a form, a list, a vehicle's panel) beside a map or results. */
export const SIDE_COLUMN = 'minmax(320px, 400px)';

/**
 * The frame of a page laid out in areas on a wide screen. `areas` are the rows of
 * `grid-template-areas`; on a phone the page keeps its own style.
 */
export function splitFrame(
  wide: boolean,
  layout: { columns: string; rows: string; areas: readonly string[] },
  phone?: CSSProperties,
): CSSProperties | undefined {
  if (!wide) return phone;
  return {
    display: 'grid',
    gridTemplateColumns: layout.columns,
    gridTemplateRows: layout.rows,
    gridTemplateAreas: layout.areas.map((row) => `"${row}"`).join(' '),
    minHeight: 0,
  };
}

export interface SplitAreaProps {
  wide: boolean;
  /** The grid area it fills on a wide screen. */
  area: string;
  /** Scrolls on its own (a side column longer than the screen). */
  scroll?: boolean;
  /** Takes no room on a wide screen (a side column the user folded away). */
  folded?: boolean;
  testId?: string;
  children?: ReactNode;
}

/**
 * One area of a wide page. On a phone it is no box at all (its children lay out as before), so the
 * tree, and every state below it, is the same at both widths.
 */
export function SplitArea({ wide, area, scroll, folded, testId, children }: SplitAreaProps) {
  return (
    <div
      data-testid={testId}
      data-area={wide ? area : undefined}
      style={
        wide
          ? {
              gridArea: area,
              minWidth: 0,
              minHeight: 0,
              position: 'relative',
              display: folded ? 'none' : 'flex',
              flexDirection: 'column',
              overflowY: scroll ? 'auto' : undefined,
            }
          : { display: 'contents' }
      }
    >
      {children}
    </div>
  );
}
