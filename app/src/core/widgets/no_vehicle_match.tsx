import { FONT_FAMILY } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from './widget_texts';

/** What a vehicle list says when its search matches none, in place of a blank list. */
export function noVehicleMatchText(query: string): string {
  return widgetTexts.get().noVehicleMatch({ query: query.trim() });
}

export function NoVehicleMatch({ query }: { query: string }) {
  const colors = usePalette();
  // renders again when the language changes
  useTexts(widgetTexts);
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
