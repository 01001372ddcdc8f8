/*
 * Renders one vehicle card per table row and checks the tint of its signal and ignition icons in
 * both themes. Each case sets the shared brightness, builds a record from JSON, renders it and
 * reads the colours back from the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { GlobalTheme } from '@/core/theme/global_theme';
import { renderPage } from '../../../test/render_page';
import { DeviceListItem } from './device_list_item';

describe('DeviceListItem status icons', () => {
  afterEach(() => {
    // The brightness is static state, so a dark case would otherwise leak into the next test.
    GlobalTheme.currentBrightness = 'light';
  });

  // green, red and grey in each theme's shade that reads at 3:1 on its card
  it.each([
    ['light', 'on', { gps: true, ignition: true }, '#1CA34E', '#1CA34E'],
    ['light', 'off', { gps: false, ignition: false }, '#DC2626', '#DC2626'],
    ['light', 'unknown', { gps: 'n/a', ignition: 'unknown' }, '#83909C', '#83909C'],
    ['light', 'absent (the fixed colours)', {}, '#1CA34E', '#DC2626'],
    ['dark', 'on', { gps: true, ignition: true }, '#22C55E', '#22C55E'],
    ['dark', 'off', { gps: false, ignition: false }, '#ED8C8C', '#ED8C8C'],
    ['dark', 'unknown', { gps: 'n/a', ignition: 'unknown' }, '#ADB5BD', '#ADB5BD'],
    ['dark', 'absent (the fixed colours)', {}, '#22C55E', '#ED8C8C'],
  ] as const)(
    '%s: colours signal and ignition from the report: %s',
    async (theme, _name, fields, signal, ignition) => {
      GlobalTheme.currentBrightness = theme;
      // The case's fields are spread last. With {} the record carries neither gps nor ignition, so
      // the light row expects the item's fallbacks: #1CA34E for signal, #DC2626 for ignition.
      const device = LiveTrackingData.fromJson({
        did: 4,
        dname: 'GJ04',
        latitude: '23.02',
        langitude: '72.57',
        vehicleStatus: 'moving',
        ...fields,
      });
      renderPage(<DeviceListItem device={device} onFocus={() => undefined} onPath={() => undefined} />);
      await act(async () => undefined);
      const item = screen.getByTestId('device-list-item');
      // A missing icon gives null here, which toHaveStyle rejects, so an icon that was not drawn
      // fails the test.
      const tint = (asset: string) =>
        item.querySelector(`[data-asset="assets/images/${asset}"] [data-testid="svg-tint"]`);
      expect(tint('signal.svg')).toHaveStyle({ backgroundColor: signal });
      expect(tint('ignition.svg')).toHaveStyle({ backgroundColor: ignition });
    },
  );
});
