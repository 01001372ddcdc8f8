/*
 * Holds the monitoring feature's English wording under the 'monitoring' key, as plain strings and
 * as templates whose named values fill the braces. A placeholder must match a key of its type
 * parameter, and counts are typed as strings, so callers convert numbers first.
 */
import { defineTexts, params } from '@/core/i18n';

export const monitoringTexts = defineTexts('monitoring', {
  title: 'Monitoring',
  devices: 'Devices',
  retry: 'Retry',
  close: 'Close',
  loadingDevices: 'Loading devices...',
  noDevices: 'No devices found',
  loadFailed: params<{ reason: string }>('Failed to load devices: {reason}'),
  refreshFailed: params<{ reason: string }>('Failed to refresh devices: {reason}'),
  matching: params<{ count: string }>('Matching Devices ({count})'),
  visible: params<{ count: string }>('Visible Devices ({count})'),
  total: params<{ count: string }>('Total: {count} devices'),
  noneInView: 'No devices visible in current view',
  zoomOut: 'Zoom out or move the map to see more devices',
  unknownDevice: 'Unknown Device',
  noDate: 'No date available',
  route: 'Route',
  refresh: 'Refresh',
  share: 'Share',
});
