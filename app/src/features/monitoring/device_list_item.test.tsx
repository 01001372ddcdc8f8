import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { renderPage } from '../../../test/render_page';
import { DeviceListItem } from './device_list_item';

describe('DeviceListItem status icons', () => {
  it.each([
    ['on', { gps: true, ignition: true }, '#22C55E', '#22C55E'],
    ['off', { gps: false, ignition: false }, '#DC2626', '#DC2626'],
    ['unknown', { gps: 'n/a', ignition: 'unknown' }, '#ADB5BD', '#ADB5BD'],
    ['absent (the fixed colours)', {}, '#22C55E', '#DC2626'],
  ])('colours signal and ignition from the report: %s', async (_name, fields, signal, ignition) => {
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
    const tint = (asset: string) =>
      item.querySelector(`[data-asset="assets/images/${asset}"] [data-testid="svg-tint"]`);
    expect(tint('signal.svg')).toHaveStyle({ backgroundColor: signal });
    expect(tint('ignition.svg')).toHaveStyle({ backgroundColor: ignition });
  });
});
