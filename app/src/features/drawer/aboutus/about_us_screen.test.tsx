/*
 * Renders the About Us page in the light and the dark theme and checks that the contact texts and
 * the version get a colour that stands out from the card behind them.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalTheme, type Brightness } from '@/core/theme/global_theme';
import { renderPage } from '../../../../test/render_page';
import { AboutUsScreen } from './about_us_screen';

afterEach(() => {
  // The brightness is static state that outlives a test, so without this the dark case would leak
  // into whatever runs next.
  GlobalTheme.currentBrightness = 'light';
});

describe('AboutUsScreen', () => {
  it.each<[Brightness, string, string]>([
    ['light', 'rgb(255, 255, 255)', 'rgb(51, 51, 51)'],
    ['dark', 'rgb(87, 87, 87)', 'rgb(255, 255, 255)'],
  ])('in the %s theme the contact rows and version read on the %s card', (brightness, card, text) => {
    GlobalTheme.currentBrightness = brightness;
    renderPage(<AboutUsScreen />);
    const rows = screen.getAllByTestId('about-contact');
    expect(rows).toHaveLength(3);
    const texts = [...screen.getAllByTestId('about-contact-text'), screen.getByTestId('about-version')];
    for (const el of texts) expect(el).toHaveStyle({ color: text });
    // The card is found by its inline radius of 10px; the working hours box has 8px, so changing
    // the card's radius breaks this lookup.
    expect(rows[0].closest('[style*="border-radius: 10px"]')).toHaveStyle({ backgroundColor: card });
  });
});
