import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { GlobalTheme } from '@/core/theme/global_theme';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';

interface SettingsItemProps {
  title: string;
  icon: string;
  onTap: () => void;
}

export function SettingsItem({ title, icon, onTap }: SettingsItemProps) {
  const dark = GlobalTheme.isDark;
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
        background: dark ? AppColors.darkBackground : AppColors.lightBackground,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <CommonSvgImage asset={icon} color={dark ? AppColors.white : AppColors.text33} width={24} height={24} />
      <span style={AppTheme.customTitleStyle6}>{title}</span>
    </button>
  );
}
