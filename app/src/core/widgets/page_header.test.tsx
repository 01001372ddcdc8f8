import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalTheme, type Brightness } from '@/core/theme/global_theme';
import { renderPage } from '../../../test/render_page';
import { PageHeader } from './page_header';

afterEach(() => {
  GlobalTheme.currentBrightness = 'light';
});

describe('PageHeader', () => {
  // The styles are taken when the header renders, not when the module loads (in the light theme).
  it.each<[Brightness, string, string]>([
    ['light', 'rgb(28, 28, 28)', 'rgb(112, 112, 112)'],
    ['dark', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
  ])(
    'in the %s theme the title and the subtitle take that theme’s colours',
    (brightness, title, subtitle) => {
      GlobalTheme.currentBrightness = brightness;
      renderPage(<PageHeader title="Playback" subtitle="GJ01 AB 1234" subtitleTestId="subtitle" />);
      expect(screen.getByRole('heading', { name: 'Playback' })).toHaveStyle({ color: title });
      expect(screen.getByTestId('subtitle')).toHaveStyle({ color: subtitle });
    },
  );
});
