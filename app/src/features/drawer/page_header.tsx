/*
 * Renders a header row with a back button, which asks AppRouter to go back, and the page title
 * beside it. The icon colour follows GlobalTheme.isDark as read during rendering.
 */
import { AppColors } from '../../core/theme/app_colors';
import { AppTheme } from '../../core/theme/app_theme';
import { GlobalTheme } from '../../core/theme/global_theme';
import { CommonSvgImage } from '../../core/widgets/common_svg_image';
import { AppRouter } from '../../route/app_router';

/** Back icon and title of the change-password and about pages. */
export function PageHeader({ title }: { title: string }) {
  // The button contains only an image, so the aria-label supplies its accessible name, and the
  // explicit type keeps it from submitting an enclosing form.
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px 8px' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={() => AppRouter.goBack()}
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
