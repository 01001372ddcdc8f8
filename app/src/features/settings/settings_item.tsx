/*
 * Draws one row of the settings menu as a full-width button with an icon and a title, and leaves
 * what a tap does to the caller.
 */
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { usePalette } from '@/core/theme/use_palette';

interface SettingsItemProps {
  title: string;
  /**
   * Asset path handed to `CommonSvgImage`, such as 'assets/images/language.svg'; the row colours
   * it with the palette's icon colour.
   */
  icon: string;
  onTap: () => void;
}

export function SettingsItem({ title, icon, onTap }: SettingsItemProps) {
  const colors = usePalette();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        margin: '6px 0',
        padding: 12,
        border: 'none',
        borderRadius: 10,
        background: colors.background,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <CommonSvgImage asset={icon} color={colors.icon} width={24} height={24} />
      <span style={colors.styles.customTitleStyle6}>{title}</span>
    </button>
  );
}
