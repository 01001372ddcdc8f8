import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { GlobalTheme } from '@/core/theme/global_theme';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { PageHeader } from '@/core/widgets/page_header';

const IMG = 'assets/images/';

const contacts = [
  { icon: `${IMG}website.svg`, text: 'www.velmor-fleet.example' },
  { icon: `${IMG}email.svg`, text: 'support@velmor-fleet.example' },
  { icon: `${IMG}call.svg`, text: '+00 000 000 0000' },
] as const;

/**
 * Contact rows and the version take the body style's size and weight but a colour that reads on the card:
 * the body style itself is white in the light theme, which would vanish on the white card.
 */
function contactTextStyle(): CSSProperties {
  return { ...AppTheme.bodyTextStyle, color: GlobalTheme.isDark ? AppColors.white : AppColors.text33 };
}

export function AboutUsScreen() {
  const dark = GlobalTheme.isDark;
  const iconColor = dark ? AppColors.white : AppColors.text33;
  return (
    <div
      data-testid="about-us-screen"
      style={{ minHeight: '100%', background: AppTheme.current.scaffoldBackground }}
    >
      <PageHeader title="About Us" />
      <div style={{ padding: '8px 20px 20px' }}>
        <div
          style={{
            borderRadius: 10,
            background: dark ? AppColors.darkCard : AppColors.white,
            padding: '30px 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <img src={`${IMG}about.svg`} alt="" style={{ maxWidth: 160 }} />
          <p style={{ ...AppTheme.customTitleStyle7, margin: '30px 20px' }}>
            Velmor Fleet Services, 12 Harbour Road, Suite 4, Example City 00000
          </p>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 15, alignItems: 'center' }}>
            {contacts.map((c) => (
              <div
                key={c.icon}
                data-testid="about-contact"
                style={{ display: 'flex', alignItems: 'center', gap: 10 }}
              >
                <CommonSvgImage asset={c.icon} color={iconColor} width={20} height={20} />
                <span data-testid="about-contact-text" style={contactTextStyle()}>
                  {c.text}
                </span>
              </div>
            ))}
          </div>
          <div
            style={{
              ...AppTheme.customTitleStyle7,
              // the box stays light in the dark theme, so its text stays dark
              color: AppColors.text33,
              marginTop: 30,
              background: '#FFEBD3',
              borderRadius: 8,
              padding: '12px 20px',
            }}
          >
            Working Hours: Mon - Sat (10AM - 06PM)
          </div>
          <div style={{ ...AppTheme.customTitleStyle_12, marginTop: 40 }}>App Version</div>
          <div data-testid="about-version" style={{ ...contactTextStyle(), fontWeight: 600, marginTop: 5 }}>
            1.10
          </div>
        </div>
      </div>
    </div>
  );
}

export default AboutUsScreen;
