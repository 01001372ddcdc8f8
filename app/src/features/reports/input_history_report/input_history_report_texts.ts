/*
 * Wording for the input history report: hints shown in the picker, reasons the check gives for
 * refusing a search, and two failure texts that take a reason.
 */
import { defineTexts, params } from '@/core/i18n';

export const inputHistoryTexts = defineTexts('inputHistoryReport', {
  selectDevices: 'Select Devices',
  loading: 'Loading...',
  selectInput: 'Select  Input',
  selectDeviceFirst: 'Select Device First',
  loadingInputs: 'Loading digital inputs...',
  noInputs: 'No digital inputs available for this device',
  chooseInput: 'Please select a digital input',
  inputsFailed: params<{ reason: string }>('Failed to load digital inputs: {reason}'),
  failed: params<{ reason: string }>('Failed to load input history report: {reason}'),
});
