/*
 * Draws the About Us page as one centred card: logo, address, contact rows, working hours and
 * version. The palette supplies the card, icon and text colours, while the title, the working
 * hours and the version label come from the translatable texts. The address, the contact details
 * and the version number are literals in this module, so they read the same in every language. The
 * contact rows are display only and carry no tap handler.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { usePalette, type Palette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { aboutUsTexts } from './about_us_texts';

const IMG = 'assets/images/';

/**
 * The icon path doubles as the React key of its row, so two contacts must not share an icon. The
 * page's test expects exactly three rows.
 */
const contacts = [
  { icon: `${IMG}website.svg`, text: 'www.velmor-fleet.example' },
  { icon: `${IMG}email.svg`, text: 'support@velmor-fleet.example' },
  { icon: `${IMG}call.svg`, text: '+00 000 000 0000' },
] as const;

/**
 * Contact rows and the version take the body style's size and weight but a colour that reads on the card:
 * the body style itself is white in the light theme, which would vanish on the white card.
 */
function contactTextStyle(colors: Palette): CSSProperties {
  // The colour has to come after the spread: the later property wins, and the other way round the
  // body style's own colour would return. The version reuses this result and then adds its weight
  // of 600 in the same way.
  return { ...colors.styles.bodyTextStyle, color: colors.icon };
}

/**
 * Both the icons and the contact texts use the palette's icon colour, so a row stays in one colour
 * when the theme changes.
 */
export function AboutUsScreen() {
  const colors = usePalette();
  const t = useTexts(aboutUsTexts);
  const iconColor = colors.icon;
  return (
    <PageScaffold testId="about-us-screen" title={t.title} layout="scroll">
      <div style={{ padding: '8px 20px 20px' }}>
        <div
          style={{
            borderRadius: 10,
            background: colors.card,
            padding: '30px 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <img src={`${IMG}about.svg`} alt="" style={{ maxWidth: 160 }} />
          <p style={{ ...colors.styles.customTitleStyle7, margin: '30px 20px' }}>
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
                <span data-testid="about-contact-text" style={contactTextStyle(colors)}>
                  {c.text}
                </span>
              </div>
            ))}
          </div>
          <div
            style={{
              ...colors.styles.customTitleStyle7,
              // the box stays light in the dark theme, so its text stays dark
              color: AppColors.text33,
              marginTop: 30,
              background: '#FFEBD3',
              borderRadius: 8,
              padding: '12px 20px',
            }}
          >
            {t.workingHours}
          </div>
          <div style={{ ...colors.styles.customTitleStyle_12, marginTop: 40 }}>{t.appVersion}</div>

          <div
            data-testid="about-version"
            style={{ ...contactTextStyle(colors), fontWeight: 600, marginTop: 5 }}
          >
            1.10
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}

export default AboutUsScreen;
