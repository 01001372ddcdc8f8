import { AppColors } from '../theme/app_colors';
import { AppTheme } from '../theme/app_theme';
import { GlobalTheme } from '../theme/global_theme';
import { CommonSvgImage } from './common_svg_image';
import { AppRouter } from '../../route/app_router';

/** Back icon and title at the top of a page; `onBack` runs before the page is closed. */
export function PageHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px 8px' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={() => {
          onBack?.();
          AppRouter.goBack();
        }}
        style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}
      >
        <CommonSvgImage
          asset="assets/images/back.svg"
          color={GlobalTheme.isDark ? AppColors.white : AppColors.text1C}
          width={24}
          height={24}
        />
      </button>
      <h1 style={{ ...AppTheme.headingStyleSemiBold, margin: 0 }}>{title}</h1>
    </header>
  );
}
