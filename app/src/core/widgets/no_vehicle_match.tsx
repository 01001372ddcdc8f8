import { FONT_FAMILY } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/use_palette';

/** What a vehicle list says when its search matches none, in place of a blank list. */
export function noVehicleMatchText(query: string): string {
  return `No vehicle number contains "${query.trim()}"`;
}

export function NoVehicleMatch({ query }: { query: string }) {
  const colors = usePalette();
  return (
    <div
      role="status"
      data-testid="no-vehicle-match"
      style={{
        flex: 1,
        padding: 24,
        textAlign: 'center',
        color: colors.text,
        fontFamily: FONT_FAMILY,
        fontSize: 15,
      }}
    >
      {noVehicleMatchText(query)}
    </div>
  );
}
